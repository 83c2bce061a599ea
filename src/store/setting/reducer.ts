/*
 * Folds setting actions into a state whose three maps are keyed by member id as text.
 * settingReducer turns away foreign action types and hands the rest to apply, which normalises the
 * id first and returns the very same state object when no usable id comes out. Changes are built
 * on copies, so maps an action does not touch keep their identity. Restoring a saved slice is a
 * separate path that passes the initial state along to the field checks.
 */
import type { Action } from '../types';
import { mergePage } from '../paging';
import { actionsOf } from '../types';
import { toMemberId } from '../user/records';
import { restoreSettingFields, toHideStatus } from './records';
import type { NotifyRecord, SettingAction, SettingState } from './types';
import {
  GET_BLOCK_USER_LIST,
  GET_HIDE_STATUS,
  GET_NOTIFY_DATA,
  REMOVE_BLOCK_ITEM,
  SET_NOTIFY_STATUS,
  isNotifyType,
} from './types';

export type { SettingState } from './types';

// placeholders under the literal key; real member ids never collide with it
export const initialSettingState: SettingState = {
  notify: { userId: { match: false, message: false } },
  privacy: { userId: { status: 0 } },
  blockUser: { userId: [] },
};

/**
 * Base for a member without a stored record, so that setting one switch still yields both fields:
 * message turned on gives match false, message true.
 */
const NO_NOTIFY: NotifyRecord = { match: false, message: false };

const isSettingAction = actionsOf<SettingAction>({
  [GET_NOTIFY_DATA]: true,
  [SET_NOTIFY_STATUS]: true,
  [GET_HIDE_STATUS]: true,
  [GET_BLOCK_USER_LIST]: true,
  [REMOVE_BLOCK_ITEM]: true,
});

export function settingReducer(state: SettingState = initialSettingState, action: Action): SettingState {
  return isSettingAction(action) ? apply(state, action) : state;
}

function apply(state: SettingState, action: SettingAction): SettingState {
  switch (action.type) {
    case GET_NOTIFY_DATA: {
      const userId = toMemberId(action.data.userId);
      if (userId === undefined) return state;
      const { match, message } = action.data;
      return { ...state, notify: { ...state.notify, [String(userId)]: { match, message } } };
    }
    case SET_NOTIFY_STATUS: {
      const userId = toMemberId(action.data.userId);
      const { type, status } = action.data;
      // The type becomes a computed key below, so an unknown one would add a stray field to the
      // record.
      if (userId === undefined || !isNotifyType(type)) return state;
      const key = String(userId);
      const held = state.notify[key] ?? NO_NOTIFY;
      return { ...state, notify: { ...state.notify, [key]: { ...held, [type]: status } } };
    }
    case GET_HIDE_STATUS: {
      const userId = toMemberId(action.data.userId);
      if (userId === undefined) return state;
      // only the signed-in member's status is kept
      return { ...state, privacy: { [String(userId)]: { status: toHideStatus(action.data.status) } } };
    }
    case GET_BLOCK_USER_LIST: {
      const userId = toMemberId(action.data.userId);
      if (userId === undefined) return state;
      const key = String(userId);
      const list = action.data.list ?? [];
      // Only a literal true counts as a push; a missing or merely truthy flag is passed on as
      // false.
      const next = mergePage(state.blockUser[key], list, action.data.isPush === true, (row) => row.blockId);
      return { ...state, blockUser: { ...state.blockUser, [key]: next } };
    }
    case REMOVE_BLOCK_ITEM: {
      const curUserId = toMemberId(action.data.curUserId);
      if (curUserId === undefined) return state;
      const key = String(curUserId);
      const list = state.blockUser[key];
      const index = list ? list.findIndex((row) => row.userId === action.data.userId) : -1;
      // A miss has to stop here: with index -1 the slices below would be slice(0, -1) and
      // slice(0), turning rows a, b, c into a, b, a, b, c.
      if (!list || index < 0) return state;
      return {
        ...state,
        blockUser: { ...state.blockUser, [key]: [...list.slice(0, index), ...list.slice(index + 1)] },
      };
    }
  }
}

/** Hook for the store's restore step: the persisted slice of an older or damaged build. */
export function restoreSettingState(saved: unknown): SettingState {
  return restoreSettingFields(saved, initialSettingState);
}
