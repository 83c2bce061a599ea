// The phone bench's yardstick: a bare React Native app drawing one line, nothing of the app.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#6b40fa' },
  slogan: { color: '#fff', fontSize: 18, textAlign: 'center', padding: 24 },
});

function Bare() {
  return (
    <View style={styles.page}>
      <Text style={styles.slogan}>Love is Patient. Love is Kind. God&apos;s World is Love. Find Love Here!</Text>
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
