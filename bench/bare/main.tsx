// The start-up bench's yardstick: react-native-web drawing one line, nothing of the app.
import { StyleSheet, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#6b40fa' },
  slogan: { color: '#fff', fontSize: 18, textAlign: 'center', padding: 24 },
});

/**
 * Holds no state and loads no data, so what is timed is the library's own start and one draw.
 */
function Bare() {
  return (
    <View style={styles.page}>
      <Text style={styles.slogan}>Love is Patient. Love is Kind. God&apos;s World is Love. Find Love Here!</Text>
    </View>
  );
}

// Registration comes first: `runApplication` finds the component by this name, so both strings
// must match.
AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') as HTMLElement });
