/*
 * Shows a fixed description of the app and, below it, the version taken from `Apps.appVersion`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { Layout } from '../../components/Layout';

export default function About() {
  return (
    <Layout title="About">
      <View style={styles.body}>
        <Text style={styles.text}>
          Lumari is a trusted Christian dating app for helping Christian men and women find a loving,God-centered
          relationship built on mutual faith and love.
        </Text>
        <Text style={styles.version}>{`Version ${Apps.appVersion}`}</Text>
      </View>
    </Layout>
  );
}

/**
 * `flex: 1` with `space-between` is what pushes the version to the bottom; without the full height
 * it would sit right under the text.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 20, justifyContent: 'space-between' },
  text: { fontSize: 15, lineHeight: 22, color: '#333' },
  version: { textAlign: 'center', fontSize: 13, color: '#999', marginBottom: 24 },
});
