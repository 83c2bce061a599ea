// The four connection pages as data, and what their rows show.
import type { ConnectionActions } from '../../store/connection/actions';
import type { CounterName, MemberListField, MemberRow } from '../../store/connection/types';
import { lastIdOf } from '../../store/ids';
import type { ServerId } from '../../store/ids';
import { textOf } from './messageRows';
import { padNumber } from '../../core/dates';

export type ConnectionPageId = 'visitorMe' | 'likesMe' | 'myLikes' | 'match';

type Loader = 'getVisitedUserList' | 'getLikesMeUserList' | 'getILikeUserList' | 'getMatchUserList';

export type ConnectionPageSpec = {
  pageId: ConnectionPageId;
  tabLabel: string;
  /** The counter the page resets; none for the members the member liked. */
  tabId: CounterName | '';
  pageName: string;
  field: MemberListField;
  loader: Loader;
  removeLabel: string;
  /** The request that removes a row from this page. */
  remove: (actions: ConnectionActions, row: MemberRow) => Promise<unknown>;
};

const missing = () => Promise.reject(new Error('This row cannot be removed.'));

export const CONNECTION_PAGES: readonly ConnectionPageSpec[] = [
  {
    pageId: 'visitorMe',
    tabLabel: 'Guests',
    tabId: 'visitor',
    pageName: 'Guest',
    field: 'visitedUsers',
    loader: 'getVisitedUserList',
    removeLabel: 'remove',
    remove: (actions, row) => (row.visitId !== undefined ? actions.deleteVisitorUser(row.visitId) : missing()),
  },
  {
    pageId: 'likesMe',
    tabLabel: 'Likes Me',
    tabId: 'likesYou',
    pageName: 'Who Likes Me',
    field: 'likesMeUsers',
    loader: 'getLikesMeUserList',
    removeLabel: 'remove',
    remove: (actions, row) => (row.likeId !== undefined ? actions.deleteLikeYouUser(row.likeId) : missing()),
  },
  {
    pageId: 'myLikes',
    tabLabel: 'I Like',
    tabId: '',
    pageName: 'Who I Like',
    field: 'myLikes',
    loader: 'getILikeUserList',
    removeLabel: 'unlike',
    remove: (actions, row) => actions.deleteLikeUser(row.userId),
  },
  {
    pageId: 'match',
    tabLabel: 'Matches',
    tabId: 'mutualLikes',
    pageName: 'Matches',
    field: 'matchLikes',
    loader: 'getMatchUserList',
    removeLabel: 'remove',
    remove: (actions, row) => actions.deleteLikeUser(row.userId),
  },
];

export const CONNECTION_LIMIT = 16;

/** A time in seconds since 1970 as "MM-DD" in local time; "" when it is no time. */
export function formatDay(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())}`;
}

/** The age and the city, those present, joined by "," without a space. */
export function connectionSecondLine(row: MemberRow): string {
  return [textOf(row.age), row.location?.cityName ?? ''].filter((part) => part !== '').join(',');
}

/** The paging key of the last row, 0 when none. */
export function connectionLastId(list: readonly MemberRow[]): ServerId {
  return lastIdOf(list, 'likeId');
}
