import { StyleSheet, Text, View } from 'react-native';

export function RootApp() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Lumari</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#6b40fa' },
  text: { color: '#fff', fontSize: 32 },
});
