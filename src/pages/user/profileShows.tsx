// The Show tab of a member's profile: that member's moments.
import { StyleSheet, Text, View } from 'react-native';
import type { MemberId } from '../../store/user/types';

export type ProfileShowsProps = { userId: MemberId };

/**
 * The notice is the same for each member; `userId` only goes into the test id, so member 7 gives
 * `profile-shows-7`. `String` covers ids of either type.
 */
export function ProfileShows({ userId }: ProfileShowsProps) {
  return (
    <View style={styles.empty} testID={`profile-shows-${String(userId)}`}>
      <Text style={styles.text}>{"There's nothing here."}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#999', fontSize: 14 },
});
