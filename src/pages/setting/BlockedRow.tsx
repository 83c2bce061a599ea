import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getImageUrl } from '../../core/urls';
import { Avatar } from '../../components/Avatar';
import { DeleteRow } from '../../components/DeleteRow';
import { themeColor } from '../../components/theme';
import type { BlockedMember } from '../../store/setting/types';

export const UNBLOCK_WIDTH = 72;

/** The line under the name: the gender and the city, joined, an empty one left out. */
export function detailsOf(member: BlockedMember): string {
  return [member.genderLabel?.label, member.location?.cityName].filter(Boolean).join(' / ');
}

export type BlockedRowProps = {
  member: BlockedMember;
  onUnblock: (member: BlockedMember) => void;
  /** false while the row is swiped sideways: the list's `scrollEnabled`. */
  onScroll?: (enabled: boolean) => void;
};

/**
 * A blocked member. Swiping left reveals "UnBlock"; so does pressing the row, which is how the
 * keyboard gets there. While hidden, the button takes no focus and is not announced.
 */
export function BlockedRow({ member, onUnblock, onScroll }: BlockedRowProps) {
  const details = detailsOf(member);
  const name = member.userName ?? '';
  return (
    <DeleteRow
      labelName="UnBlock"
      buttonAccessibilityLabel={`UnBlock ${name}`.trim()}
      buttonWidth={UNBLOCK_WIDTH}
      onRemovePress={() => onUnblock(member)}
      onScroll={onScroll}
    >
      {({ revealed, reveal }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[name, details].filter(Boolean).join(', ')}
          accessibilityHint={revealed ? 'Hides UnBlock' : 'Shows UnBlock'}
          accessibilityState={{ expanded: revealed }}
          style={({ focused }) => [styles.row, focused && styles.focused]}
          onPress={() => reveal(!revealed)}
        >
          <Avatar url={getImageUrl(member.avatorUrl ?? '')} size={48} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {details ? <Text style={styles.details}>{details}</Text> : null}
          </View>
        </Pressable>
      )}
    </DeleteRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: -2 },
  texts: { flex: 1, marginLeft: 12, minWidth: 0 },
  name: { fontSize: 15, color: '#333' },
  details: { fontSize: 12, color: '#999', marginTop: 4 },
});
