import { Apps } from '../../core/apps';
import { isRecord } from '../../core/plainData';
import { $http, unreadableAnswer } from '../../core/requestSender';
import type { ErrorRecord } from '../../core/requestSender';
import type { BoundGroup } from '../../core/store';
import type { ServerId } from '../ids';
import type { HomeAction } from '../home/types';
import type { Dispatch as StoreDispatch, MemberId, Thunk as StoreThunk } from '../types';
import { forgetPassword, readRememberedPassword, rememberPassword } from '../user/credentials';
import type { UserAction, UserState } from '../user/types';
import { CHANGE_LOGIN_USER_INFO, CLEAR_DISCOVER_LIST, DELETE_LOGIN_USER, SAVE_USER_ACCOUNT } from '../user/types';
import { toRows } from '../connection/records';
import { toBlockedMember, toHideStatus } from './records';
import type { BlockedMember, HideStatus, NotifyType, SettingAction, SettingState } from './types';
import {
  GET_BLOCK_USER_LIST,
  GET_HIDE_STATUS,
  GET_NOTIFY_DATA,
  REMOVE_BLOCK_ITEM,
  SET_NOTIFY_STATUS,
  isNotifyType,
} from './types';
import { logged } from '../../core/log';

// the account operations change the user slice and clear the Match deck too
export type SettingDispatched = SettingAction | UserAction | HomeAction;
type State = { user: UserState; setting: SettingState };
type Thunk<R> = StoreThunk<R, State, SettingDispatched>;
export type SettingThunk<R> = Thunk<R>;
type Dispatch = StoreDispatch<SettingDispatched>;

export type FeedbackRecord = { attachIds: number[]; message: string; subject: string };

export function submitFeedback({ attachIds, message, subject }: FeedbackRecord): Thunk<unknown> {
  return async () => $http.post({ url: 'feedback', data: { attachIds, message, subject } });
}

export function getNotifyStatus(): Thunk<void> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const answer = await $http.get({ url: 'notification/status' });
    // an answer that is no record must not switch everything off
    if (!isRecord(answer)) throw unreadableAnswer();
    if (!userId || getState().user.curUserId !== userId) return;
    dispatch({
      type: GET_NOTIFY_DATA,
      data: { match: Boolean(answer.match), message: Boolean(answer.message), userId },
    });
  };
}

/** Shows the new position at once; the server's refusal turns the switch back. */
export function setNotifyStatus(type: NotifyType, value: 0 | 1): Thunk<unknown> {
  return async (dispatch, getState) => {
    if (!isNotifyType(type) || (value !== 0 && value !== 1)) {
      throw { code: 500, message: 'A notification switch is on or off.' } satisfies ErrorRecord;
    }
    const userId = getState().user.curUserId;
    const status = Boolean(value);
    dispatch({ type: SET_NOTIFY_STATUS, data: { type, status, userId } });
    try {
      return await $http.put({ url: `notification/${type}/${value}` });
    } catch (error) {
      dispatch({ type: SET_NOTIFY_STATUS, data: { type, status: !status, userId } });
      throw error;
    }
  };
}

export function getHideStatus(): Thunk<unknown> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const answer = await $http.get({ url: 'user/hide/status' });
    if (!isRecord(answer)) throw unreadableAnswer();
    if (userId && getState().user.curUserId === userId) {
      dispatch({ type: GET_HIDE_STATUS, data: { status: toHideStatus(answer.status), userId } });
    }
    return answer;
  };
}

/** Shows the new status at once; the server's refusal brings back `oldStatus`. */
export function setHideStatus(newStatus: HideStatus = 0, oldStatus: HideStatus = 0): Thunk<unknown> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    dispatch({ type: GET_HIDE_STATUS, data: { status: newStatus, userId } });
    try {
      return await $http.put({ url: `user/hide/status/${encodeURIComponent(String(newStatus))}` });
    } catch (error) {
      dispatch({ type: GET_HIDE_STATUS, data: { status: oldStatus, userId } });
      throw error;
    }
  };
}

export type BlockListQuery = { lastId?: ServerId; limit?: number; isPush?: boolean };

export function getBlockUserList({ lastId = 0, limit = 30, isPush = false }: BlockListQuery = {}): Thunk<
  BlockedMember[]
> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const list = toRows(await $http.get({ url: 'blocked/users', data: { lastId, limit } }), toBlockedMember);
    // a body that is no list must not empty the member's list
    if (!list) throw unreadableAnswer();
    // a page that arrives after a sign-out belongs to nobody
    if (userId && getState().user.curUserId === userId) {
      dispatch({ type: GET_BLOCK_USER_LIST, data: { list, isPush, userId } });
    }
    return list;
  };
}

/** The action that takes an unblocked member out of the signed-in member's list. */
export function removeBlockItem(userId: MemberId): SettingAction {
  return { type: REMOVE_BLOCK_ITEM, data: { userId, curUserId: Apps.userId() ?? '' } };
}

const sameName = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether the sign-in form's remembered account is the signed-in member's, by name or e-mail. */
function remembersThisMember(state: State): boolean {
  const { userName } = state.user.userAccount;
  const { loginUser } = state.user;
  return sameName(userName, loginUser.userName) || sameName(userName, loginUser.email);
}

export function changeUserEmail({ email, password }: { email: string; password: string }): Thunk<unknown> {
  return async (dispatch, getState) => {
    const before = getState();
    const answer = await $http.put({ url: 'user/email', data: { email, password } });
    // the server may have tidied the address; what it stored is what the member's record shows
    const stored = isRecord(answer) && typeof answer.email === 'string' && answer.email ? answer.email : email;
    dispatch({ type: CHANGE_LOGIN_USER_INFO, data: { key: 'email', value: stored } });
    // a member who signs in with the e-mail would otherwise be offered the old address next time
    const { userName } = before.user.userAccount;
    if (sameName(userName, before.user.loginUser.email)) {
      const remembered = await readRememberedPassword(userName).catch(logged('remembered password', ''));
      dispatch({ type: SAVE_USER_ACCOUNT, data: { userName: stored } });
      if (remembered) await rememberPassword(stored, remembered).catch(logged('remembered password'));
    }
    return answer;
  };
}

export function changePassword({
  oldPassword,
  newPassword,
}: {
  oldPassword: string;
  newPassword: string;
}): Thunk<unknown> {
  return async (_dispatch, getState) => {
    const answer = await $http.put({ url: 'user/password', data: { oldPassword, newPassword } });
    // the sign-in form keeps offering the password that works now, if it remembered this account's
    const { userName } = getState().user.userAccount;
    const remembered = userName ? await readRememberedPassword(userName).catch(logged('remembered password', '')) : '';
    if (remembered && remembered === oldPassword)
      await rememberPassword(userName, newPassword).catch(logged('remembered password'));
    return answer;
  };
}

function signOut(dispatch: Dispatch): void {
  dispatch({ type: DELETE_LOGIN_USER });
  dispatch({ type: CLEAR_DISCOVER_LIST });
}

/** The password travels in the query because the protocol has it so; nothing here writes it anywhere. */
export function deleteAccount({ leavingReason, password }: { leavingReason: string; password: string }): Thunk<void> {
  return async (dispatch, getState) => {
    await $http.delete({ url: 'user/deleteAccount', data: { leavingReason, password } });
    const forget = remembersThisMember(getState());
    signOut(dispatch);
    // the account is gone: neither its name nor its password is worth offering again
    if (forget) {
      dispatch({ type: SAVE_USER_ACCOUNT, data: { userName: '' } });
      await forgetPassword().catch(logged('remembered password'));
    }
  };
}

/** The group screens bind as `settingActions` (the e-mail and password screens as `settingAction`). */
export const settingActions = {
  submitFeedback,
  getNotifyStatus,
  setNotifyStatus,
  getHideStatus,
  setHideStatus,
  getBlockUserList,
  removeBlockItem,
  changeUserEmail,
  changePassword,
  deleteAccount,
};

export type SettingActions = BoundGroup<typeof settingActions>;
