import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TabPageHandle } from './tabPage';

export type ProfilePageProps = { ref?: Ref<TabPageHandle> };

export default function ProfilePage(_props: ProfilePageProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Profile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#999', fontSize: 14 },
});
