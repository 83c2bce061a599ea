/*
 * Draws a fixed picture and a fixed sentence in a centred column, above one button whose label and
 * press handler come from the caller. It keeps no state, so the page that renders it decides when
 * a result counts as empty and what the press does.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import empty from '../../images/home/discover/empty.svg';
import { Button } from '../Button';
import { themeColor } from '../theme';

export type DiscoverEmptyProps = { title: string; onPress?: () => void };

export const NO_PROFILE_TEXT = 'No Profile found,change your filter to refine your results.';

/** What a discovery page shows when the search found nobody: the same text, the caller's way on. */
export function DiscoverEmpty({ title, onPress }: DiscoverEmptyProps) {
  return (
    <View style={styles.column} testID="discover-empty">
      <Image source={empty} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{NO_PROFILE_TEXT}</Text>
      <Button title={title} onPress={onPress} style={styles.button} textStyle={styles.label} />
    </View>
  );
}

/**
 * `flex: 1` makes the column take the free height of its parent, and the content is centred within
 * that height.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  picture: { width: 214.2, height: 174.6 },
  text: { color: themeColor, fontSize: 14, textAlign: 'center', marginTop: 20, marginBottom: 20 },
  button: { alignSelf: 'stretch', height: 42, borderRadius: 8 },
  label: { fontSize: 16 },
});
