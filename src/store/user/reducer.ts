import type { Action } from '../types';
import {
  isRecord,
  restoreUserFields,
  toCountRecord,
  toMatchProfile,
  toMemberId,
  toPhotoList,
  toPhotoRecord,
  toProfileRecord,
} from './records';
import type { PhotoRecord, ProfileRecord, UserState } from './types';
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

function withPhotos(state: UserState, photos: PhotoRecord[]): UserState {
  return { ...state, loginUser: { ...state.loginUser, photos } };
}

function samePhoto(photo: PhotoRecord, id: unknown): boolean {
  return (typeof id === 'number' || typeof id === 'string') && String(photo.photoId) === String(id);
}

function fieldOf(data: unknown, field: string): unknown {
  return isRecord(data) ? data[field] : undefined;
}

export function userReducer(state: UserState = initialUserState, action: Action): UserState {
  const { data } = action;
  switch (action.type) {
    case USER_LOGIN: {
      const profile = toProfileRecord(data);
      const userId = profile && toMemberId(profile.userId);
      if (!profile || userId === undefined) return state;
      return { ...state, curUserId: String(userId), loginUser: profile };
    }
    case SAVE_USER_ACCOUNT: {
      const userName = fieldOf(data, 'userName');
      // the password half of the pair stays in secure storage
      return typeof userName === 'string' ? { ...state, userAccount: { userName } } : state;
    }
    case DELETE_LOGIN_USER:
      return { ...state, curUserId: '', loginUser: {}, userProfileMatch: {} };
    case USER_PROFILE_MATCH: {
      const userId = toMemberId(fieldOf(data, 'userId'));
      // match preferences go with the sign-in; an answer arriving after a sign-out is dropped
      if (userId === undefined || state.curUserId === '') return state;
      return {
        ...state,
        userProfileMatch: { ...state.userProfileMatch, [String(userId)]: toMatchProfile(fieldOf(data, 'profile')) },
      };
    }
    case GET_USER_PHOTOS: {
      const photos = toPhotoList(data);
      return photos ? withPhotos(state, photos) : state;
    }
    case ADD_USER_PHOTO: {
      const added = (Array.isArray(data) ? data : [data])
        .map(toPhotoRecord)
        .filter((photo): photo is PhotoRecord => photo !== undefined);
      if (added.length === 0) return state;
      return withPhotos(state, [...(state.loginUser.photos ?? []), ...added]);
    }
    case DELETE_USER_PHOTO: {
      const photos = state.loginUser.photos ?? [];
      if (!photos.some((photo) => samePhoto(photo, data))) return state;
      return withPhotos(
        state,
        photos.filter((photo) => !samePhoto(photo, data)),
      );
    }
    case SET_USER_AVATAR: {
      const photos = state.loginUser.photos ?? [];
      const avatar = photos.find((photo) => samePhoto(photo, data));
      if (!avatar) return state;
      return withPhotos(state, [
        { ...avatar, isAvatar: true },
        ...photos.filter((photo) => photo !== avatar).map((photo) => ({ ...photo, isAvatar: false })),
      ]);
    }
    case GET_USER_PROFILE: {
      const userId = toMemberId(fieldOf(data, 'userId'));
      const profile = toProfileRecord(fieldOf(data, 'profile'));
      if (userId === undefined || !profile) return state;
      return { ...state, userProfile: { ...state.userProfile, [String(userId)]: profile } };
    }
    case LIKE_USER_ACTION: {
      const userId = toMemberId(fieldOf(data, 'userId'));
      const held = userId === undefined ? undefined : state.userProfile[String(userId)];
      if (!held) return state;
      const status = fieldOf(data, 'status');
      return updateProfile(state, String(userId), { ...held, likeStatus: typeof status === 'number' ? status : 1 });
    }
    case BLOCK_USER_ACTION: {
      const userId = toMemberId(fieldOf(data, 'userId'));
      const held = userId === undefined ? undefined : state.userProfile[String(userId)];
      if (!held) return state;
      return updateProfile(state, String(userId), { ...held, isBlocked: fieldOf(data, 'block') ? 1 : 0 });
    }
    case CHANGE_LOGIN_USER_INFO: {
      const key = fieldOf(data, 'key');
      if (typeof key !== 'string' || key === '') return state;
      return { ...state, loginUser: { ...state.loginUser, [key]: fieldOf(data, 'value') } };
    }
    case GET_USER_MUTUAL_LIKES: {
      const userId = toMemberId(fieldOf(data, 'userId'));
      if (userId === undefined) return state;
      return { ...state, userCount: { ...state.userCount, [String(userId)]: toCountRecord(data) } };
    }
    default:
      return state;
  }
}

function updateProfile(state: UserState, key: string, profile: ProfileRecord): UserState {
  return { ...state, userProfile: { ...state.userProfile, [key]: profile } };
}

/** Hook for the store's restore step: the persisted slice of an older or damaged build. */
export function restoreUserState(saved: unknown): UserState {
  return restoreUserFields(saved, initialUserState);
}
