import { Apps } from '../../core/apps';
import { isRecord } from '../../core/plainData';
import { $http } from '../../core/requestSender';
import type { BoundGroup } from '../../core/store';
import { toSearchResultList } from '../browse/records';
import type { MemberId } from '../types';
import type { DiscoverQuery, HomeAction, HomeThunk, SearchResultRecord } from './types';
import {
  CANCEL_VERSION_COMMENT_DIALOG,
  DELETE_DISCOVER_ITEM,
  GET_APP_STORE_COMMENT_URL,
  GET_DISCOVER_LIST,
  GET_VERIFY_USERS,
} from './types';

/** Leaves out the parameters without a value, as every request does. */
function params(fields: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) kept[key] = value;
  return kept;
}

/**
 * One page of the deck's search, as received (members without an id dropped). A first page
 * replaces the deck, a further one joins it; an answer that arrives after the member signed out or
 * switched is dropped, as that deck is someone else's.
 */
export function getDiscoverList({ push = false, lastId, limit, startCond, searchType }: DiscoverQuery = {}): HomeThunk<
  SearchResultRecord[]
> {
  return async (dispatch, getState) => {
    const member = getState().user.curUserId;
    const answer = await $http.get({ url: 'users', data: params({ lastId, limit, startCond, searchType }) });
    const list = toSearchResultList(answer);
    if (getState().user.curUserId === member) dispatch({ type: GET_DISCOVER_LIST, data: { list, push } });
    return list;
  };
}

export function getVerifyList({
  push = false,
  limit,
  lastId,
}: { push?: boolean; limit?: number; lastId?: number } = {}): HomeThunk<SearchResultRecord[]> {
  return async (dispatch, getState) => {
    const member = getState().user.curUserId;
    const answer = await $http.get({ url: 'verified/photo/users', data: params({ lastId, limit }) });
    const list = toSearchResultList(answer);
    if (getState().user.curUserId === member) dispatch({ type: GET_VERIFY_USERS, data: { list, push } });
    return list;
  };
}

export function getCommentUrlByAppStore(): HomeThunk<void> {
  return async (dispatch) => {
    const answer = await $http.get({ url: 'common/data' });
    const url = isRecord(answer) && typeof answer.rateUsUrl === 'string' ? answer.rateUsUrl : '';
    dispatch({ type: GET_APP_STORE_COMMENT_URL, data: { url } });
  };
}

export function cancelVersionCommentDialog(): HomeAction {
  return { type: CANCEL_VERSION_COMMENT_DIALOG, data: { version: Apps.appVersion } };
}

export function deleteHomeListByItem(userId: MemberId): HomeAction {
  return { type: DELETE_DISCOVER_ITEM, data: { userId } };
}

/** The group screens bind as `homeActions`. */
export const homeActions = {
  getDiscoverList,
  getVerifyList,
  getCommentUrlByAppStore,
  cancelVersionCommentDialog,
  deleteHomeListByItem,
};

export type HomeActions = BoundGroup<typeof homeActions>;
