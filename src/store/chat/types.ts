import type { ConnectionAction } from '../connection/types';
import type { ActionOf, MemberId, Dispatch as StoreDispatch, Thunk as StoreThunk } from '../types';

export type { MemberId } from '../types';
export { UPDATE_MESSAGE_ITEM } from '../connection/types';

export const SEND_GOING = 'send_going';
export const SEND_FAILED = 'send_failed';
export const SEND_SUCCEED = 'send_succeed';
export type MessageStatus = typeof SEND_GOING | typeof SEND_FAILED | typeof SEND_SUCCEED;
/** The short forms the update operation takes; the record stores "send_" and the short form. */
export type ShortStatus = 'going' | 'failed' | 'succeed';

export type MsgType = 'text' | 'image' | 'voice';

export type ChatSender = { userId?: MemberId; displayName?: string; avatarPath?: string; [field: string]: unknown };

/** One message, from the server or made on the device; fields the app does not read pass through. */
export type ChatMessage = {
  /** Server records may carry a number; compare as text. */
  msgId: string | number;
  /** Given by the server once stored; rises with time. */
  chatHistoryId?: number;
  chatRoomId?: string;
  msgType?: MsgType | string;
  text?: string;
  mediaPath?: string;
  duration?: number;
  isOutgoing?: boolean;
  status?: MessageStatus | string;
  timeString?: string;
  fromUser?: ChatSender;
  /** Seconds since 1970. */
  sentTime?: number;
  [field: string]: unknown;
};

/**
 * Fields a record made on the device carries to be told apart from a copy. `sentAfter`: the largest
 * server id the room held when it was first sent, so only records stored later can be it. `localId`:
 * on a stored record, the local record it was matched to. `uploadedUrl`: where a picture went up to.
 */
export const SENT_AFTER = 'sentAfter';
/** On a record made on the device: the device time of its first send, in milliseconds. */
export const SENT_AT = 'sentAt';
export const LOCAL_ID = 'localId';
export const UPLOADED_URL = 'uploadedUrl';

export type SensitiveWord = { word: string; [field: string]: unknown };

/**
 * How far a room is known to hold every message: `through` is the largest id up to which nothing
 * is missing; `epoch` names the connection during which the room was last brought up to date ('' when
 * it is not), so pushes of that connection may move `through` on.
 */
export type RoomSync = { through: number; epoch: string };

/** Everything is kept per signed-in member (by id as text), then per room. */
export type ChatState = {
  history: Record<string, Record<string, ChatMessage[]>>;
  unRead: Record<string, Record<string, number>>;
  keywords: SensitiveWord[];
  synced: Record<string, Record<string, RoomSync>>;
  /**
   * The server id of a room's first message, once a page has reached it (0: the room had none);
   * while the room's oldest stored message is that one, there is nothing earlier to load.
   */
  begins?: Record<string, Record<string, number>>;
};

export const INSERT_MESSAGE = 'chat/insert/message';
export const UPDATE_MESSAGE = 'chat/update/message';
export const DELETE_MESSAGE = 'chat/delete/message';
export const COUNT_UNREAD_MESSAGE = 'count/unread/message';
export const DELETE_USER_CHAT_HISTORY = 'delete/user/chat/history';
export const GET_USER_WORD_SENSITIVE = 'get/user/word/sensitive';

/**
 * Where inserted records come from, which decides what they tell of the room's completeness:
 * "push" (one connection's live messages), "newer" (a page after `from`), "latest" (the newest
 * page), "older" or none (tells nothing).
 */
export type InsertSource =
  | { kind: 'push'; epoch: string }
  | { kind: 'newer'; from: number; short: boolean; epoch: string }
  | { kind: 'latest'; short: boolean; epoch: string }
  | { kind: 'older'; short?: boolean };

export type InsertData = {
  list: ChatMessage | ChatMessage[];
  isAppend?: boolean;
  chatRoomId: string;
  curUserId: MemberId;
  source?: InsertSource;
};

export type UpdateData = {
  msgId: string | number;
  status?: ShortStatus | string;
  update?: ChatMessage;
  chatRoomId: string;
  curUserId: MemberId;
};

export type ChatAction =
  | ActionOf<typeof INSERT_MESSAGE, InsertData>
  | ActionOf<typeof UPDATE_MESSAGE, UpdateData>
  | ActionOf<typeof DELETE_MESSAGE, { msgId: string | number; chatRoomId: string; curUserId: MemberId }>
  | ActionOf<
      typeof COUNT_UNREAD_MESSAGE,
      { curUserId: MemberId; chatItems: Record<string, number>; isSetCount?: boolean }
    >
  | ActionOf<typeof DELETE_USER_CHAT_HISTORY, { userId: MemberId; chatRoomId?: string }>
  | ActionOf<typeof GET_USER_WORD_SENSITIVE, { list?: SensitiveWord[] }>;

/** What the chat creators dispatch: this slice's actions and the conversation list's move to the top. */
export type ChatDispatched = ChatAction | ConnectionAction;

export type Dispatch = StoreDispatch<ChatDispatched>;

export type Thunk<R, S = { chat: ChatState }> = StoreThunk<R, S, ChatDispatched>;

/** What `sendMessage` needs besides the record. */
export type SendRequest = {
  /** The recipient. */
  userId: MemberId;
  chatRoomId: string;
  curUserId: MemberId;
  message?: unknown;
};
