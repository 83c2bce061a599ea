import type { Ref } from 'react';
import EditProfile from '../user/EditProfile';
import type { TabPageHandle } from './tabPage';

export type ProfilePageProps = { ref?: Ref<TabPageHandle> };

/** The Profile tab: the member's own profile. The home screen reloads the member when it is shown. */
export default function ProfilePage(_props: ProfilePageProps) {
  return <EditProfile />;
}
