import { Apps } from '../../core/apps';
import { EventBus, SEND_MESSAGE_SUCCESS } from '../../core/eventBus';
import { $http } from '../../core/requestSender';
import type { ErrorRecord } from '../../core/requestSender';
import { segment } from '../paths';
import { connectionEpoch } from './epoch';
import { pruneOutbox, saveOutbox } from './outbox';
import { holds, largestId } from './reducer';
import { isRecord, toChatMessage, toChatMessages, toSensitiveWords } from './records';
import type { UserState } from '../user/types';
import type { ChatMessage, ChatState, Dispatch, InsertSource, MemberId, SendRequest, Thunk } from './types';
import {
  COUNT_UNREAD_MESSAGE,
  DELETE_MESSAGE,
  GET_USER_WORD_SENSITIVE,
  INSERT_MESSAGE,
  SEND_GOING,
  UPDATE_MESSAGE,
  UPDATE_MESSAGE_ITEM,
} from './types';

export { chatRoomIdOf } from './room';
export { hasSensitiveWord } from './words';

type State = { chat: ChatState };
type StateWithUser = { chat: ChatState; user: UserState };

/** Pages one catch-up fetches at most; a server that never sends a short page cannot loop it for ever. */
export const MAX_CATCH_UP_PAGES = 200;
export const SEND_FAILED_MESSAGE = 'The message could not be sent.';

function historyPath(chatRoomId: string): string {
  return `sv2/chatroom/${segment(chatRoomId)}/history`;
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

function textOf(message: ChatMessage): string {
  return typeof message.text === 'string' ? message.text : '';
}

function moveConversation(
  dispatch: Dispatch,
  message: ChatMessage,
  sendTime: number,
  curUserId: MemberId,
  chatRoomId: string,
) {
  dispatch({ type: UPDATE_MESSAGE_ITEM, data: { text: textOf(message), sendTime, curUserId, chatRoomId } });
}

function markFailed(dispatch: Dispatch, msgId: string | number, chatRoomId: string, curUserId: MemberId): void {
  dispatch({ type: UPDATE_MESSAGE, data: { msgId, status: 'failed', chatRoomId, curUserId } });
}

function messageOf(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') return error.message;
  return SEND_FAILED_MESSAGE;
}

function smallestHistoryId(list: readonly ChatMessage[]): number | undefined {
  for (const message of list) if (typeof message.chatHistoryId === 'number') return message.chatHistoryId - 1;
  return undefined;
}

/**
 * Sends a record made on the device: appended as sending, its picture uploaded first, then posted.
 * The record is found again by the id it was inserted with and replaced by the server's record.
 */
export function sendMessage(request: SendRequest, record: ChatMessage, resend = false): Thunk<ChatMessage, State> {
  return async (dispatch, getState) => {
    const { userId, chatRoomId, curUserId } = request;
    // a record made on the device is named by the time and the sender
    const msgId =
      typeof record.msgId === 'string' || typeof record.msgId === 'number' ? record.msgId : `${Date.now()}${curUserId}`;
    const msgType = typeof record.msgType === 'string' ? record.msgType : 'text';
    const duration = typeof record.duration === 'number' && Number.isFinite(record.duration) ? record.duration : 0;
    const local: ChatMessage = { ...record, msgId, status: SEND_GOING };
    if (resend) dispatch({ type: DELETE_MESSAGE, data: { msgId, chatRoomId, curUserId } });
    dispatch({ type: INSERT_MESSAGE, data: { list: [local], isAppend: true, chatRoomId, curUserId } });
    moveConversation(dispatch, local, nowSeconds(), curUserId, chatRoomId);
    saveOutbox(getState().chat);

    let extend = '';
    let uploaded = '';
    if (msgType !== 'text') {
      try {
        const answer = await $http.uploadPhoto<unknown>({ path: String(record.mediaPath ?? ''), duration });
        const url = isRecord(answer) ? answer.url : undefined;
        if (typeof url !== 'string' || url === '')
          throw { code: 500, message: SEND_FAILED_MESSAGE } satisfies ErrorRecord;
        uploaded = url;
      } catch (error) {
        markFailed(dispatch, msgId, chatRoomId, curUserId);
        saveOutbox(getState().chat);
        throw error;
      }
      extend = JSON.stringify({ mediaPath: uploaded, mediaId: msgId, duration });
    }

    let answer: unknown;
    try {
      answer = await $http.post({
        url: `chat/${segment(userId)}`,
        data: { message: textOf(record), chatRoomId, extend, photoId: 0, type: msgType },
      });
    } catch (error) {
      markFailed(dispatch, msgId, chatRoomId, curUserId);
      saveOutbox(getState().chat);
      void Apps.Tip.error(messageOf(error));
      throw error;
    }

    const server = toChatMessage(answer);
    // a local blob address dies with the page; the stored copy keeps the server's
    const sent: ChatMessage = server
      ? { ...server, mediaPath: server.mediaPath || uploaded || record.mediaPath || '' }
      : { ...local, status: 'send_succeed', ...(uploaded ? { mediaPath: uploaded } : {}) };
    dispatch({ type: UPDATE_MESSAGE, data: { msgId, update: sent, chatRoomId, curUserId } });
    saveOutbox(getState().chat);
    EventBus.emit(SEND_MESSAGE_SUCCESS, [{ chatRoomId }]);
    return sent;
  };
}

/**
 * A page of older messages before `curFirstChatId`, or the newest page when it is 0; a non-empty
 * page goes in with `isAppend` as given.
 */
export function getHistoryList(
  limit: number,
  isAppend: boolean,
  curUserId: MemberId,
  chatRoomId: string,
  curFirstChatId: number,
): Thunk<ChatMessage[], State> {
  return async (dispatch) => {
    const epoch = connectionEpoch();
    const first = typeof curFirstChatId === 'number' && curFirstChatId > 0 ? curFirstChatId : 0;
    const list = toChatMessages(
      await $http.get({ url: historyPath(chatRoomId), data: { limit, curFirstChatId: first } }),
    );
    const source: InsertSource =
      first === 0 ? { kind: 'latest', short: list.length < limit, epoch } : { kind: 'older' };
    if (list.length > 0 || source.kind === 'latest') {
      dispatch({ type: INSERT_MESSAGE, data: { list, isAppend, chatRoomId, curUserId, source } });
    }
    return list;
  };
}

/**
 * Newer messages: from the id up to which the room is known complete (for a room never brought up
 * to date, from its oldest message), page after page until one comes back short. Resolves with all
 * of them.
 */
export function getEndHistoryList(
  limit = 100,
  endId = 0,
  curUserId: MemberId,
  chatRoomId: string,
): Thunk<ChatMessage[], State> {
  return async (dispatch, getState) => {
    const epoch = connectionEpoch();
    const { chat } = getState();
    const known = chat.synced[String(curUserId)]?.[chatRoomId];
    // a room filled by pushes alone may miss any message after its first one
    const first = smallestHistoryId(chat.history[String(curUserId)]?.[chatRoomId] ?? []);
    let from = known ? known.through : Math.max(0, Math.min(Number(endId) || 0, first ?? Infinity));
    const received: ChatMessage[] = [];
    for (let page = 0; page < MAX_CATCH_UP_PAGES; page += 1) {
      const list = toChatMessages(
        await $http.get({ url: historyPath(chatRoomId), data: { limit, curLastChatId: from } }),
      );
      const short = list.length < limit;
      dispatch({
        type: INSERT_MESSAGE,
        data: { list, isAppend: true, chatRoomId, curUserId, source: { kind: 'newer', from, short, epoch } },
      });
      received.push(...list);
      const largest = largestId(list);
      if (short || largest === undefined || largest <= from) break;
      from = largest;
    }
    return received;
  };
}

/** Files messages (pushed, as a rule): the conversation moves up for each, then all go in at once. */
export function insertMessages(
  messages: readonly unknown[],
  chatRoomId: string,
  curUserId: MemberId,
  isAppend = true,
): Thunk<void, State> {
  return async (dispatch, getState) => {
    const list = toChatMessages(Array.isArray(messages) ? messages : []);
    const room = getState().chat.history[String(curUserId)]?.[chatRoomId] ?? [];
    // a message the room holds already is old news: it moves no conversation up
    for (const message of list.filter((item) => !holds(room, item))) {
      const sent =
        typeof message.sentTime === 'number' && Number.isFinite(message.sentTime) ? message.sentTime : undefined;
      moveConversation(dispatch, message, sent ?? Math.floor(nowSeconds()), curUserId, chatRoomId);
    }
    dispatch({
      type: INSERT_MESSAGE,
      data: { list, isAppend, chatRoomId, curUserId, source: { kind: 'push', epoch: connectionEpoch() } },
    });
    // also drops from the outbox what others removed meanwhile (a deleted conversation)
    pruneOutbox(getState().chat);
  };
}

export function updateMessage(message: ChatMessage, chatRoomId: string, curUserId: MemberId): Thunk<void, State> {
  return async (dispatch, getState) => {
    if (!isRecord(message)) return;
    dispatch({
      type: UPDATE_MESSAGE,
      data: { msgId: message.msgId, status: message.status, update: message, chatRoomId, curUserId },
    });
    saveOutbox(getState().chat);
  };
}

export function deleteMessage(msgId: string | number, chatRoomId: string, curUserId: MemberId): Thunk<void, State> {
  return async (dispatch, getState) => {
    dispatch({ type: DELETE_MESSAGE, data: { msgId, chatRoomId, curUserId } });
    saveOutbox(getState().chat);
  };
}

/** Adds `num` to the signed-in member's count for the room, or sets it with `isSetCount`. */
export function countUnReadMsg(num: number, chatRoomId: string, isSetCount = false): Thunk<void, StateWithUser> {
  return async (dispatch, getState) => {
    const curUserId = getState().user.curUserId;
    if (!curUserId) return;
    dispatch({ type: COUNT_UNREAD_MESSAGE, data: { curUserId, chatItems: { [chatRoomId]: num }, isSetCount } });
  };
}

export function deleteUnReadMsg(chatRoomId: string): Thunk<void, StateWithUser> {
  return countUnReadMsg(0, chatRoomId, true);
}

export function getWordSensitive(): Thunk<unknown, State> {
  return async (dispatch) => {
    const answer = await $http.get({ url: 'word/sensitive' });
    dispatch({ type: GET_USER_WORD_SENSITIVE, data: { list: toSensitiveWords(answer) } });
    return answer;
  };
}
