// Who is signed in, as the facade reports it. The slice may hold an older build's values, so both
// fields are checked here rather than trusted.
import type { LoginUserRecord } from '../../core/apps';
import type { UserState } from './types';

export function signedInMember(user: UserState | undefined): {
  userId: string | undefined;
  loginUser: LoginUserRecord;
} {
  const id: unknown = user?.curUserId;
  const loginUser: unknown = user?.loginUser;
  return {
    userId: typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined,
    loginUser: typeof loginUser === 'object' && loginUser !== null ? (loginUser as LoginUserRecord) : {},
  };
}
