/*
 * Holds the signed-in member's record and what is known of other members, and turns user actions
 * into the next state. userReducer passes on only what isUserAction accepts; apply then copies the
 * levels it changes and leaves the old state untouched. Where a guard finds nothing to do, the
 * same state object comes back, so an identity comparison sees no change. Ids become text before
 * they serve as keys, so 7 and "7" reach one entry. For an optimistic like, userLikeSnapshot must
 * be read before LIKE_USER_ACTION is applied, because LIKE_USER_REVERT needs the earlier value.
 */
import type { Action } from '../types';
import { actionsOf } from '../types';
import { restoreUserFields, toMemberId, toProfileRecord } from './records';
import type { MemberId } from '../types';
import type { PhotoId, PhotoRecord, ProfileRecord, UserAction, UserLikeSnapshot, UserState } from './types';
import {
  ADD_USER_PHOTO,
  BLOCK_USER_ACTION,
  CHANGE_LOGIN_USER_INFO,
  DELETE_LOGIN_USER,
  DELETE_USER_PHOTO,
  GET_USER_MUTUAL_LIKES,
  GET_USER_PHOTOS,
  GET_USER_PROFILE,
  LIKE_USER_ACTION,
  LIKE_USER_REVERT,
  SAVE_USER_ACCOUNT,
  SET_USER_AVATAR,
  USER_LOGIN,
  USER_PROFILE_MATCH,
} from './types';

export type { UserState } from './types';

export const initialUserState: UserState = {
  loginUser: {},
  curUserId: '',
  userProfile: {},
  userProfileMatch: {},
  // a placeholder under the literal key; real member ids never collide with it
  userCount: { userId: { likedCount: 0, visitorCount: 0, chattedCount: 0 } },
  userAccount: { userName: '' },
};

/**
 * Replaces the whole list on loginUser only; a profile held under the same id in userProfile keeps
 * its own photos.
 */
function withPhotos(state: UserState, photos: PhotoRecord[]): UserState {
  return { ...state, loginUser: { ...state.loginUser, photos } };
}

/**
 * Records carry numeric ids while a caller may pass text, so both sides are compared as text: 12
 * matches "12" but not "012".
 */
function samePhoto(photo: PhotoRecord, id: PhotoId): boolean {
  return String(photo.photoId) === String(id);
}

const isUserAction = actionsOf<UserAction>({
  [USER_LOGIN]: true,
  [SAVE_USER_ACCOUNT]: true,
  [DELETE_LOGIN_USER]: true,
  [USER_PROFILE_MATCH]: true,
  [GET_USER_PHOTOS]: true,
  [ADD_USER_PHOTO]: true,
  [DELETE_USER_PHOTO]: true,
  [SET_USER_AVATAR]: true,
  [GET_USER_PROFILE]: true,
  [LIKE_USER_ACTION]: true,
  [LIKE_USER_REVERT]: true,
  [BLOCK_USER_ACTION]: true,
  [CHANGE_LOGIN_USER_INFO]: true,
  [GET_USER_MUTUAL_LIKES]: true,
});

/** What the held profile of `userId` shows now, read before an optimistic like. */
export function userLikeSnapshot(state: UserState, userId: MemberId): UserLikeSnapshot {
  // The own-property test keeps an id that spells an inherited name, such as "constructor", from
  // being taken for a held profile.
  const held = Object.prototype.hasOwnProperty.call(state.userProfile, String(userId))
    ? state.userProfile[String(userId)]
    : undefined;
  // A held profile without a likeStatus counts as 0, while null means nothing is held and turns a
  // later revert into a no-op.
  return held ? { likeStatus: held.likeStatus ?? 0 } : null;
}

export function userReducer(state: UserState = initialUserState, action: Action): UserState {
  return isUserAction(action) ? apply(state, action) : state;
}

function apply(state: UserState, action: UserAction): UserState {
  switch (action.type) {
    case USER_LOGIN: {
      const userId = toMemberId(action.data.userId);
      if (userId === undefined) return state;
      // The record replaces loginUser outright, so fields of an earlier sign-in do not linger.
      return { ...state, curUserId: String(userId), loginUser: action.data };
    }
    case SAVE_USER_ACCOUNT:
      // the password half of the pair stays in secure storage
      return { ...state, userAccount: { userName: action.data.userName } };
    case DELETE_LOGIN_USER:
      // userProfile, userCount and userAccount outlive the sign-out, so the last user name is
      // still there afterwards.
      return { ...state, curUserId: '', loginUser: {}, userProfileMatch: {} };
    case USER_PROFILE_MATCH: {
      const userId = toMemberId(action.data.userId);
      // match preferences go with the sign-in; an answer arriving after a sign-out is dropped
      if (userId === undefined || state.curUserId === '') return state;
      return { ...state, userProfileMatch: { ...state.userProfileMatch, [String(userId)]: action.data.profile } };
    }
    case GET_USER_PHOTOS:
      return withPhotos(state, action.data);
    case ADD_USER_PHOTO: {
      // One photo and a list take the same path; new entries go to the end, without a check for
      // ids already present.
      const added = Array.isArray(action.data) ? action.data : [action.data];
      if (added.length === 0) return state;
      return withPhotos(state, [...(state.loginUser.photos ?? []), ...added]);
    }
    case DELETE_USER_PHOTO: {
      const photos = state.loginUser.photos ?? [];
      const id = action.data;
      // filter would build a new array even with no match, so this test is what keeps the state
      // object unchanged for an unknown id.
      if (!photos.some((photo) => samePhoto(photo, id))) return state;
      return withPhotos(
        state,
        photos.filter((photo) => !samePhoto(photo, id)),
      );
    }
    case SET_USER_AVATAR: {
      const photos = state.loginUser.photos ?? [];
      const avatar = photos.find((photo) => samePhoto(photo, action.data));
      if (!avatar) return state;
      // The chosen photo moves to the front and the rest keep their order: choosing 3 from 1, 2, 3
      // gives 3, 1, 2, with only 3 flagged.
      return withPhotos(state, [
        { ...avatar, isAvatar: true },
        ...photos.filter((photo) => photo !== avatar).map((photo) => ({ ...photo, isAvatar: false })),
      ]);
    }
    case GET_USER_PROFILE: {
      const userId = toMemberId(action.data.userId);
      if (userId === undefined) return state;
      return { ...state, userProfile: { ...state.userProfile, [String(userId)]: action.data.profile } };
    }
    case LIKE_USER_ACTION: {
      const key = String(action.data.userId);
      const held = state.userProfile[key];
      if (!held) return state;
      return updateProfile(state, key, { ...held, likeStatus: action.data.status ?? 1 });
    }
    case LIKE_USER_REVERT: {
      // With a profile at 0, a like sets 1; its failure arrives with from 1 and a snapshot of 0,
      // so a value still at 1 returns to 0, while one now at -1 stays.
      const { userId, from, snapshot } = action.data;
      const key = String(userId);
      const held = state.userProfile[key];
      // a later tap has already replaced the optimistic value: that one stays
      if (!held || !snapshot || (held.likeStatus ?? 0) !== from) return state;
      return updateProfile(state, key, { ...held, likeStatus: snapshot.likeStatus });
    }
    case BLOCK_USER_ACTION: {
      const key = String(action.data.userId);
      const held = state.userProfile[key];
      if (!held) return state;
      return updateProfile(state, key, { ...held, isBlocked: action.data.block ? 1 : 0 });
    }
    case CHANGE_LOGIN_USER_INFO: {
      const { key, value } = action.data;
      if (key === '') return state;
      // through the reader, so a known field never holds a value of the wrong type
      return { ...state, loginUser: toProfileRecord({ ...state.loginUser, [key]: value }) ?? state.loginUser };
    }
    case GET_USER_MUTUAL_LIKES: {
      const { userId, likedCount, visitorCount, chattedCount } = action.data;
      // Checked before String() is applied, which would otherwise turn a missing id into the key
      // "undefined".
      if (toMemberId(userId) === undefined) return state;
      return {
        ...state,
        userCount: { ...state.userCount, [String(userId)]: { likedCount, visitorCount, chattedCount } },
      };
    }
  }
}

/**
 * Callers look the profile up first and pass a full copy, since the entry is replaced and not
 * merged.
 */
function updateProfile(state: UserState, key: string, profile: ProfileRecord): UserState {
  return { ...state, userProfile: { ...state.userProfile, [key]: profile } };
}

/** Hook for the store's restore step: the persisted slice of an older or damaged build. */
export function restoreUserState(saved: unknown): UserState {
  return restoreUserFields(saved, initialUserState);
}
