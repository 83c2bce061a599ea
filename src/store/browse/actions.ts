import type { BoundGroup } from '../../core/store';
import { $http } from '../../core/requestSender';
import type { Thunk } from '../types';
import type { UserState } from '../user/types';
import { toSearchResultList } from './records';
import { ALL_LIST, GET_BROWSE_LIST } from './types';
import type { BrowseAction, SearchResultRecord } from './types';

export { browseLikeSnapshot } from './reducer';
export { lastSearchResultId } from './records';

type State = { user: UserState };

export type BrowseQuery = {
  lastId?: number;
  limit?: number;
  push?: boolean;
  typeName?: string;
  searchType?: string;
  startCond?: string;
};

/** Leaves out the parameters without a value. */
function present(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null));
}

/** One page of the `users` search, nearest first: the first page replaces the list, a further one appends. */
export function getBrowseList({
  lastId,
  limit,
  push = false,
  typeName = ALL_LIST,
  searchType,
  startCond,
}: BrowseQuery): Thunk<SearchResultRecord[], State, BrowseAction> {
  return async (dispatch, getState) => {
    // the page belongs to the member who asked, even when another signs in while it is on its way
    const userId = getState().user.curUserId;
    const answer = await $http.get({
      url: 'users',
      data: present({ lastId, limit, searchType, orderBy: 'near', startCond }),
    });
    const list = toSearchResultList(answer);
    dispatch({ type: GET_BROWSE_LIST, data: { list, push, typeName, userId } });
    return list;
  };
}

/** The group screens bind as `browseActions`. */
export const browseActions = { getBrowseList };

export type BrowseActions = BoundGroup<typeof browseActions>;
