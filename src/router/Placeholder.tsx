import { StyleSheet, Text, View } from 'react-native';
import { Layout } from '../components/Layout';
import { maps } from './routes';
import type { RoutePath } from './routes';

/** Stands in for a screen that is not built yet: a header with the way back, and its name. */
export function placeholder(path: RoutePath) {
  function PlaceholderScreen() {
    return (
      <Layout title={maps[path].name}>
        <View style={styles.body} testID={`placeholder-${path}`}>
          <Text style={styles.text}>{path}</Text>
        </View>
      </Layout>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${path})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999', fontSize: 14 },
});
