import ProfileView from './ProfileView';
import type { MemberId } from '../../store/user/types';

export type ProfileProps = { userId?: MemberId; onClose?: () => void };

/** The route `user/profile`: another member's profile, closed by leaving the scene unless told otherwise. */
export default function Profile({ userId, onClose }: ProfileProps) {
  return <ProfileView userId={userId} onClose={onClose} />;
}
