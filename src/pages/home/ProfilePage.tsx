import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import EditProfile from '../user/EditProfile';
import type { TabPageHandle } from './tabPage';

export type ProfilePageProps = { ref?: Ref<TabPageHandle> };

/**
 * The Profile tab: the member's own profile. Its editors copy the member's profile when they are first
 * drawn, so a home screen that tells its pages when they are shown gets them drawn on the first showing,
 * with the profile as fresh as it is by then; without a handle asked for, they are drawn at once.
 */
export default function ProfilePage({ ref }: ProfilePageProps) {
  const [shown, setShown] = useState(ref === undefined || ref === null);
  useImperativeHandle(ref, () => ({ onPageShow: () => setShown(true) }), []);
  return shown ? <EditProfile /> : <View style={styles.page} testID="profile-page-waiting" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
