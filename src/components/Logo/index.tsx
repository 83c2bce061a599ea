/*
 * Draws the brand word centred, with a smaller line under it when `text` is non-empty; an empty or
 * omitted `text` adds no element, so no margin is left behind.
 */
import { StyleSheet, Text, View } from 'react-native';

export type LogoProps = { text?: string };

/** The brand word with an optional line of text below. */
export function Logo({ text = '' }: LogoProps) {
  return (
    <View style={styles.logo}>
      <Text style={styles.brand}>Lumari</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  brand: { fontSize: 48, fontWeight: '400', letterSpacing: 1, color: '#1E1E1E', textAlign: 'center' },
  text: { fontSize: 14, color: '#fff', width: '76%', textAlign: 'center', marginTop: 8 },
});
