import type { ServerId } from '../ids';
import type { ActionOf, MemberId } from '../types';

export type { MemberId } from '../types';

/** An entry of the four connection lists as the server sends it; fields the app does not read pass through. */
export type MemberRow = {
  userId: MemberId;
  userName?: string;
  avatorUrl?: string;
  age?: number;
  location?: { cityName?: string; [field: string]: unknown };
  /** Seconds since 1970. */
  created?: number;
  /** The like entry; also the paging key of all four lists. */
  likeId?: ServerId;
  visitId?: number;
  [field: string]: unknown;
};

/** A conversation of the messages list, most recent first. */
export type ConversationRow = {
  userId: MemberId;
  userName?: string;
  avatorUrl?: string;
  lastMesg?: string;
  /** Time of the last message, seconds since 1970. */
  created?: number;
  chatRoomId?: string;
  /** The paging key. */
  chatId?: ServerId;
  [field: string]: unknown;
};

export type CounterName = 'visitor' | 'likesYou' | 'mutualLikes';
export const COUNTER_NAMES: readonly CounterName[] = ['visitor', 'likesYou', 'mutualLikes'];

export type ConnectionCounts = Partial<Record<CounterName, number>>;

/** Everything is kept per signed-in member, by member id as text. */
export type ConnectionState = {
  myLikes: Record<string, MemberRow[]>;
  likesMeUsers: Record<string, MemberRow[]>;
  matchLikes: Record<string, MemberRow[]>;
  visitedUsers: Record<string, MemberRow[]>;
  messageList: Record<string, ConversationRow[]>;
  unRead: Record<string, ConnectionCounts>;
};

export type MemberListField = 'myLikes' | 'likesMeUsers' | 'matchLikes' | 'visitedUsers';

export const GET_I_LIKE_LIST = 'get/i/like/list';
export const GET_MATCH_LIKE_LIST = 'get/match/like/list';
export const GET_VISITED_USER_LIST = 'get/visited/list';
export const GET_LIKE_ME_USERS = 'get/like/me/users';
export const GET_MESSAGE_LIST = 'get/user/message/list';
export const DELETE_CONNECT_USER = 'delete/connect/user';
export const DELETE_VISITED_USER = 'delete/visited/user';
export const DELETE_MESSAGE_USER = 'delete/message/user';
export const COUNT_CON_UNREAD = 'count/con/unread';
export const UPDATE_MESSAGE_ITEM = 'update/message/item';

/** A page of a list: a further page (`isPush`) appends, a first page replaces. */
export type ListPage<R> = { list: R[]; isPush: boolean; userId: string };

export type ConnectionAction =
  | ActionOf<typeof GET_I_LIKE_LIST, ListPage<MemberRow>>
  | ActionOf<typeof GET_MATCH_LIKE_LIST, ListPage<MemberRow>>
  | ActionOf<typeof GET_VISITED_USER_LIST, ListPage<MemberRow>>
  | ActionOf<typeof GET_LIKE_ME_USERS, ListPage<MemberRow>>
  | ActionOf<typeof GET_MESSAGE_LIST, ListPage<ConversationRow>>
  | ActionOf<typeof DELETE_CONNECT_USER, { userId?: MemberId; likeId?: number | string; loginUserId: MemberId }>
  | ActionOf<typeof DELETE_VISITED_USER, { visitId: number | string; loginUserId: MemberId }>
  | ActionOf<typeof DELETE_MESSAGE_USER, { toUserId: MemberId; userId: MemberId }>
  | ActionOf<typeof COUNT_CON_UNREAD, { type: CounterName; num: number; isReset?: boolean; userId: MemberId }>
  | ActionOf<typeof UPDATE_MESSAGE_ITEM, { text: string; sendTime: number; curUserId: MemberId; chatRoomId: string }>;
