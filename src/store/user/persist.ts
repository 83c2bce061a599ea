// What the user slice writes into the device's entry. The password of the remembered account
// belongs in secure storage, never in that entry.
import { isRecord } from './records';
import type { UserState } from './types';

export function persistUserState(state: UserState): UserState {
  const account: unknown = state.userAccount;
  if (!isRecord(account) || !('password' in account)) return state;
  const { password: _password, ...userAccount } = account;
  return { ...state, userAccount: userAccount as UserState['userAccount'] };
}
