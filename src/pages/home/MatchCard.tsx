/*
 * Renders one search result as a pressable card whose size the caller sets. The texts and the
 * photo come from the record, and a missing name or photo leaves its place blank. The card keeps
 * no state and is wrapped in `memo`, so it is skipped while its props are the same by shallow
 * comparison; a new `onCardPress` function on every parent render would defeat that.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getImageUrl } from '../../core/urls';
import type { SearchResultRecord } from '../../store/home/types';
import { cardLine } from './matchDeck';

type MatchCardProps = {
  data: SearchResultRecord;
  /** Handed back to `onCardPress`, so that one callback serves every card. */
  index?: number;
  onCardPress?: (index: number) => void;
  /**
   * Width and height cover the whole card: the photo frame flexes into whatever height the two
   * lines of text leave.
   */
  width: number;
  height: number;
};

/** One member's card: the photo above the name and the age with the city. */
export const MatchCard = memo(function MatchCard({ data, index = 0, onCardPress, width, height }: MatchCardProps) {
  // The empty string also selects the plain "Open profile" label below, so no label starts with a
  // bare comma.
  const name = data.userName ?? '';
  const line = cardLine(data.age, data.location?.city?.label);
  const photo = data.avatorUrl ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? `${name}, open profile` : 'Open profile'}
      onPress={() => onCardPress?.(index)}
      style={[styles.card, { width, height }]}
      testID="match-card"
    >
      <View style={styles.photoFrame}>
        {photo ? (
          <Image
            source={{ uri: getImageUrl(photo, true) }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  photoFrame: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#f2f0f8' },
  photo: { width: '100%', height: '100%' },
  name: { fontSize: 16, fontWeight: '500', color: '#333', textAlign: 'center', marginTop: 10 },
  line: { fontSize: 13, color: '#888', textAlign: 'center', marginTop: 2, marginBottom: 10 },
});
