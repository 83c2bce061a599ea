import { Apps } from '../../core/apps';
import type { BoundGroup } from '../../core/store';
import { hasWords } from '../../core/errorMessages';
import { EventBus } from '../../core/eventBus';
import { $http } from '../../core/requestSender';
import type { ErrorRecord } from '../../core/requestSender';
import { browseLikeSnapshot } from '../browse/reducer';
import type { BrowseState } from '../browse/types';
import { homeLikeSnapshot } from '../home/reducer';
import type { HomeState } from '../home/types';
import { DISCOVER_FILTER_SAVED } from '../home/types';
import { segment } from '../paths';
import { userLikeSnapshot } from './reducer';
import { readRememberedPassword, rememberPassword } from './credentials';
import { isRecord, toCount, toMatchProfile, toMemberId, toPhotoList, toProfileRecord } from './records';
import type {
  AccountFields,
  BasicInfoFields,
  Dispatch,
  MemberId,
  PhotoRecord,
  ProfileRecord,
  Thunk,
  UserState,
} from './types';
import {
  ADD_USER_PHOTO,
  BASIC_INFO_ORDER,
  BLOCK_USER_ACTION,
  BROWSE_LIKE_ACTION,
  BROWSE_LIKE_REVERT,
  CLEAR_DISCOVER_LIST,
  DELETE_BROWSE_ITEM,
  DELETE_CONNECT_USER,
  DELETE_DISCOVER_ITEM,
  DELETE_LOGIN_USER,
  DELETE_USER_PHOTO,
  DISCOVER_LIKE_ACTION,
  DISCOVER_LIKE_REVERT,
  GET_USER_MUTUAL_LIKES,
  GET_USER_PHOTOS,
  GET_USER_PROFILE,
  LIKE_USER_ACTION,
  LIKE_USER_REVERT,
  NO_USER_ID,
  NUMBERS_MESSAGE,
  SAVE_USER_ACCOUNT,
  SET_DISCOVER_BLOCK_STATUS,
  SET_USER_AVATAR,
  USER_LOGIN,
  USER_PROFILE_MATCH,
} from './types';
import { readDeviceUniquedId } from './device';

import { errorMessage } from './rules';
import { logged } from '../../core/log';

export { canRegister, errorMessage, getSignStep, hasChinese, registrationRecord } from './rules';
export type { RegistrationForm } from './rules';
export { readDeviceUniquedId } from './device';

type State = { user: UserState };
/** A like changes every list that shows the member, so it reads those the store holds first. */
type LikeState = { user: UserState; home?: HomeState; browse?: BrowseState };

/**
 * Hands out a fresh copy each time, so code that catches the error and changes it cannot alter the
 * shared constant.
 */
function noUserId(): ErrorRecord {
  return { ...NO_USER_ID };
}

/** Leaves out the fields without a value, keeping the order of `order`. */
function ordered<T extends object>(fields: T, order: readonly (keyof T)[]): Partial<T> {
  const body: Partial<T> = {};
  for (const key of order) {
    const value = fields[key];
    // Drops only undefined and null; 0, false and an empty string are sent. With `{ stateId: 0,
    // email: null, username: 'ann' }` and ACCOUNT_ORDER the body is `{ username: 'ann', stateId: 0
    // }`.
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}

async function withDevice<T extends object>(body: T): Promise<T & { deviceUniquedId?: string }> {
  const deviceUniquedId = await readDeviceUniquedId();
  // A failed reading of the device id arrives here as an empty string. The request then goes out
  // without the field instead of failing.
  return deviceUniquedId ? { ...body, deviceUniquedId } : body;
}

async function fetchProfile(userId: MemberId): Promise<ProfileRecord> {
  const profile = toProfileRecord(await $http.get({ url: `user/${segment(userId)}/profile` }));
  // Callers dispatch this profile as USER_LOGIN, so it must carry a usable id of its own.
  // `getUserProfile` asks for less.
  if (!profile || toMemberId(profile.userId) === undefined) throw noUserId();
  return profile;
}

/**
 * The shared half of `login` and `createAccount`. It dispatches nothing itself: a failure in
 * either request leaves the store as it was, and the caller signs the member in only once the full
 * profile is there.
 */
async function signInWith(url: string, body: Record<string, unknown>): Promise<ProfileRecord> {
  const answer = await $http.post({ url, data: body });
  const userId = toMemberId(isRecord(answer) ? answer.userId : undefined);
  // Stops before the second request, because without an id there is no profile address to ask for.
  if (userId === undefined) throw noUserId();
  return fetchProfile(userId);
}

/**
 * Sets the order of the registration body and also decides what is in it: `ordered` walks this
 * list, so a field added to AccountFields is not sent until it is named here too.
 */
const ACCOUNT_ORDER: readonly (keyof AccountFields)[] = [
  'email',
  'username',
  'passwd',
  'gender',
  'countryId',
  'stateId',
  'cityId',
  'birthday',
];

export function login(username: string, password: string): Thunk<ProfileRecord, State> {
  return async (dispatch) => {
    const profile = await signInWith('user/login', await withDevice({ username, password }));
    dispatch({ type: USER_LOGIN, data: profile });
    // the password goes to secure storage only; the store keeps the name
    dispatch({ type: SAVE_USER_ACCOUNT, data: { userName: username } });
    await rememberPassword(username, password).catch(logged('remembered password'));
    return profile;
  };
}

/**
 * Unlike `login`, this shows the failure itself and remembers neither the user name nor the
 * password for the sign-in form.
 */
export function createAccount(fields: AccountFields): Thunk<ProfileRecord, State> {
  return async (dispatch) => {
    try {
      const profile = await signInWith('user/account', await withDevice(ordered(fields, ACCOUNT_ORDER)));
      dispatch({ type: USER_LOGIN, data: profile });
      return profile;
    } catch (error) {
      void Apps.Tip.warm(errorMessage(error));
      // Thrown on after the tip so that the caller still sees a rejection and does not carry on as
      // if the account existed.
      throw error;
    }
  };
}

/** The sign-in form's pre-fill: the last user name and the password secure storage holds for it. */
export function getSavedAccount(): Thunk<{ userName: string; password: string }, State> {
  return async (_dispatch, getState) => {
    const { userName } = getState().user.userAccount;
    const password = userName ? await readRememberedPassword(userName).catch(logged('remembered password', '')) : '';
    return { userName, password };
  };
}

export function getLoginUser(): Thunk<ProfileRecord, State> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    if (!userId) throw noUserId();
    const profile = await fetchProfile(userId);
    // an answer that arrives after a sign-out must not sign the member back in
    if (getState().user.curUserId === userId) dispatch({ type: USER_LOGIN, data: profile });
    // The caller gets the profile even when the session changed meanwhile and nothing was
    // dispatched.
    return profile;
  };
}

export function setUserProFile(fields: BasicInfoFields): Thunk<ProfileRecord, State> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    try {
      // `ordered` leaves out null, so a null field is not sent as a cleared value; an empty string
      // does go through.
      const answer = await $http.put({ url: 'profile/basic', data: { basicInfo: ordered(fields, BASIC_INFO_ORDER) } });
      const profile = toProfileRecord(answer);
      if (!profile || toMemberId(profile.userId) === undefined) throw noUserId();
      // If '7' was signed in when the request left and '9' is now, the profile is returned but not
      // stored, since USER_LOGIN would put member 7 in place of 9.
      if (getState().user.curUserId === userId) dispatch({ type: USER_LOGIN, data: profile });
      return profile;
    } catch (error) {
      void Apps.Tip.warm(errorMessage(error));
      throw error;
    }
  };
}

/**
 * Used by the explicit sign-out and by a status check that finds the session over, so both reset
 * the same parts of the store.
 */
function signOut(dispatch: Dispatch): void {
  dispatch({ type: DELETE_LOGIN_USER });
  dispatch({ type: CLEAR_DISCOVER_LIST });
}

/**
 * Resolves with the status when the answer names a member. The member is signed out in two cases:
 * the request is rejected with `unLogin`, or it succeeds without a usable user id.
 */
export function checkLoginStatus(): Thunk<Record<string, unknown>, State> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    if (!userId) throw { code: 500, message: 'no have userId.', unLogin: true } satisfies ErrorRecord;
    let answer: unknown;
    try {
      answer = await $http.get({ url: 'user/login/status' });
    } catch (error) {
      // Only a rejection marked `unLogin` ends the session. Any other failure, such as a lost
      // connection, is passed on and the member stays signed in.
      if (isRecord(error) && error.unLogin === true && getState().user.curUserId === userId) signOut(dispatch);
      throw error;
    }
    // A body that is no record counts as an empty one: a null answer gives no user id, signs the
    // member out and throws the code and message of NO_USER_ID. When there is a status, its fields
    // are spread first below, so the checked code, message and `unLogin` win over them.
    const status = isRecord(answer) ? answer : {};
    if (toMemberId(status.userId) !== undefined) return status;
    if (getState().user.curUserId === userId) signOut(dispatch);
    // screens show `message`; an answer without a usable one still names why
    throw {
      ...status,
      code: typeof status.code === 'number' ? status.code : NO_USER_ID.code,
      message: hasWords(status.message) ? status.message : NO_USER_ID.message,
      unLogin: true,
    } satisfies ErrorRecord;
  };
}

export function getUserMatch(userId: MemberId): Thunk<void, State> {
  return async (dispatch) => {
    const answer = await $http.get({ url: `user/${segment(userId)}/profile/match` });
    dispatch({ type: USER_PROFILE_MATCH, data: { userId, profile: toMatchProfile(answer) } });
  };
}

export function updateUerMatch(record: Record<string, unknown> & { userId?: MemberId }): Thunk<void, State> {
  return async (dispatch) => {
    const answer = await $http.put({ url: 'profile/match', data: { matchInfo: record } });
    dispatch({ type: USER_PROFILE_MATCH, data: { userId: record.userId, profile: toMatchProfile(answer) } });
    EventBus.emit(DISCOVER_FILTER_SAVED);
  };
}

export function getUserPhoto(): Thunk<PhotoRecord[], State> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    if (!userId) throw noUserId();
    // One request with a limit of 100; the thunk does not ask for a further page.
    const photos = toPhotoList(
      await $http.get({ url: `user/${segment(userId)}/photos`, data: { lastId: 0, limit: 100 } }),
    );
    // a body that is not a list is treated like no body at all
    if (!photos) throw { code: 500, message: 'Network request timeout.' } satisfies ErrorRecord;
    if (getState().user.curUserId === userId) dispatch({ type: GET_USER_PHOTOS, data: photos });
    return photos;
  };
}

export function addUserPhoto(photo: PhotoRecord | PhotoRecord[]): Thunk<void, State> {
  return async (dispatch) => {
    // a screen may hand on an upload answer as it came
    const photos = toPhotoList(Array.isArray(photo) ? photo : [photo]) ?? [];
    // Input that yields no photo dispatches nothing, so the stored list stays as it is.
    if (photos.length > 0) dispatch({ type: ADD_USER_PHOTO, data: photos });
  };
}

/** Sends a picked picture to the member's photos; the caller reloads what it needs. */
export function uploadUserPhoto(path: string, isProfilePhoto = false): Thunk<unknown, State> {
  return async () => $http.uploadPhoto({ path }, isProfilePhoto);
}

export function deleteUserPhoto(photoId: number): Thunk<unknown, State> {
  return async (dispatch) => {
    const answer = await $http.delete({ url: `user/photo/${segment(photoId)}` });
    // Runs only after the server has confirmed the deletion; a rejected request leaves the photo
    // in the store.
    dispatch({ type: DELETE_USER_PHOTO, data: photoId });
    return answer;
  };
}

export function setUserAvatar(photoId: number): Thunk<void, State> {
  return async (dispatch) => {
    await $http.put({ url: `user/avatar/${segment(photoId)}` });
    dispatch({ type: SET_USER_AVATAR, data: photoId });
  };
}

export function getUserProfile(userId: MemberId): Thunk<ProfileRecord, State> {
  return async (dispatch) => {
    const profile = toProfileRecord(await $http.get({ url: `user/${segment(userId)}/profile` }));
    if (!profile) throw noUserId();
    // The requested id travels beside the profile because the check above, unlike the one in
    // `fetchProfile`, does not demand an id inside the profile itself.
    dispatch({ type: GET_USER_PROFILE, data: { userId, profile } });
    return profile;
  };
}

/**
 * Spreads one status over the three lists with synchronous dispatches, so they have all been told
 * before the request leaves. `isDelete` concerns the discover list alone, and its key is left out
 * when the caller gave none, which keeps "not given" apart from false.
 */
function likeStatus(
  dispatch: Dispatch,
  loginUserId: string,
  userId: MemberId,
  status: number,
  isDelete?: boolean,
): void {
  dispatch({ type: LIKE_USER_ACTION, data: { userId, status } });
  dispatch({
    type: DISCOVER_LIKE_ACTION,
    data: isDelete === undefined ? { userId, status } : { userId, status, isDelete },
  });
  dispatch({ type: BROWSE_LIKE_ACTION, data: { userId, status, loginUserId } });
}

/**
 * Shows `status` at once and sends the request. When it fails, each list gets back what it showed
 * before, and only where the record still shows `status`: a tap made meanwhile is newer than the
 * failed one. A member a like with `isDelete` took out of the deck stays out.
 */
function optimisticLike(
  userId: MemberId,
  status: number,
  send: () => Promise<unknown>,
  isDelete?: boolean,
): Thunk<void, LikeState> {
  return async (dispatch, getState) => {
    const state = getState();
    const loginUserId = state.user.curUserId;
    // Must be taken before `likeStatus` runs, or the snapshots would hold the new status and a
    // revert would change nothing. A list missing from the store gets an empty snapshot.
    const before = {
      user: userLikeSnapshot(state.user, userId),
      home: state.home ? homeLikeSnapshot(state.home, userId) : { discovers: null, verifyList: null },
      browse: state.browse ? browseLikeSnapshot(state.browse, loginUserId, userId) : null,
    };
    likeStatus(dispatch, loginUserId, userId, status, isDelete);
    try {
      await send();
    } catch (error) {
      // Say the record showed 0 and a like set it to 1. If the request fails while it still shows
      // 1, it goes back to 0; if a later tap made it -1, `from: 1` no longer matches and -1 stays.
      dispatch({ type: LIKE_USER_REVERT, data: { userId, from: status, snapshot: before.user } });
      dispatch({ type: DISCOVER_LIKE_REVERT, data: { userId, from: status, snapshot: before.home } });
      // Uses the login id read before the request, so the revert names the same member as the
      // first dispatch even if the account changed while waiting.
      dispatch({ type: BROWSE_LIKE_REVERT, data: { userId, loginUserId, from: status, snapshot: before.browse } });
      throw error;
    }
    // as if the socket had pushed new counts: the dispatcher reloads them
    EventBus.emit(NUMBERS_MESSAGE, {});
  };
}

/**
 * Shows status 1, where `unlikeUser` shows -1 and `resetLikeUser` 0. Because of the default, the
 * discover action for a like carries `isDelete` as true or false.
 */
export function likeUser(userId: MemberId, isDelete = false): Thunk<void, LikeState> {
  return optimisticLike(
    userId,
    1,
    () => $http.post({ url: `like/user/${segment(userId)}`, data: { what: 'user', id: userId } }),
    isDelete,
  );
}

export function unlikeUser(userId: MemberId): Thunk<void, LikeState> {
  return optimisticLike(userId, -1, () =>
    $http.post({ url: `unlike/user/${segment(userId)}`, data: { what: 'user', id: userId } }),
  );
}

export function resetLikeUser(userId: MemberId): Thunk<void, LikeState> {
  return optimisticLike(userId, 0, () => $http.put({ url: 'like/user/status', data: { userId } }));
}

export function unUserLogin(): Thunk<void, State> {
  return async (dispatch) => {
    // The server session ends first. If this request fails, the thunk rejects and the member stays
    // signed in here as well.
    await $http.delete({ url: 'user/session' });
    signOut(dispatch);
  };
}

export function blockUser(userId: MemberId, block = true): Thunk<void, State> {
  return async (dispatch, getState) => {
    const loginUserId = getState().user.curUserId;
    // Not shown ahead like a like: the store changes only after the server has accepted the block.
    await $http.post({ url: `${block ? 'block' : 'unblock'}/user/${segment(userId)}` });
    dispatch({ type: BLOCK_USER_ACTION, data: { block, userId } });
    dispatch({ type: SET_DISCOVER_BLOCK_STATUS, data: { userId, status: block } });
    // Unblocking only updates the two flags above. The entries a block removed are not put back by
    // this thunk.
    if (!block) return;
    dispatch({ type: DELETE_CONNECT_USER, data: { userId, loginUserId } });
    dispatch({ type: DELETE_DISCOVER_ITEM, data: { userId } });
    dispatch({ type: DELETE_BROWSE_ITEM, data: { userId, loginUserId } });
  };
}

export function resetPassword(email: string): Thunk<unknown, State> {
  return async () => $http.post({ url: 'user/password/changing', data: { email } });
}

export function getMutualLikes(): Thunk<void, State> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const answer = await $http.get({ url: 'connection/status' });
    const counts = isRecord(answer) ? answer : {};
    // The counts carry the id read before the request, so a late answer is still labelled with the
    // member who asked. An answer that is no record passes undefined to `toCount` for each count.
    dispatch({
      type: GET_USER_MUTUAL_LIKES,
      data: {
        userId,
        likedCount: toCount(counts.likedCount),
        visitorCount: toCount(counts.visitorCount),
        chattedCount: toCount(counts.chattedCount),
      },
    });
  };
}

/** The group screens bind as `userActions` (the home tabs as `homeActions`). */
export const userActions = {
  login,
  createAccount,
  getSavedAccount,
  getLoginUser,
  setUserProFile,
  checkLoginStatus,
  getUserMatch,
  updateUerMatch,
  getUserPhoto,
  addUserPhoto,
  uploadUserPhoto,
  deleteUserPhoto,
  setUserAvatar,
  getUserProfile,
  likeUser,
  unlikeUser,
  resetLikeUser,
  unUserLogin,
  blockUser,
  resetPassword,
  getMutualLikes,
};

/** The group as a screen receives it: each creator already dispatched. */
export type UserActions = BoundGroup<typeof userActions>;
