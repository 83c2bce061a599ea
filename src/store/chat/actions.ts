import { Apps } from '../../core/apps';
import { FALLBACK_MESSAGE, messageFor } from '../../core/errorMessages';
import { EventBus, SEND_MESSAGE_SUCCESS } from '../../core/eventBus';
import { $http, NETWORK_TIMEOUT_MESSAGE } from '../../core/requestSender';
import type { ErrorRecord } from '../../core/requestSender';
import { LOCAL_ID, SENT_AFTER, SENT_AT, UPLOADED_URL, adoptionFor } from './adopt';
import { segment } from '../paths';
import { connectionEpoch } from './epoch';
import { holds, largestId } from './reducer';
import { isRecord, toChatMessage, toChatMessages, toSensitiveWords } from './records';
import type { ConnectionState } from '../connection/types';
import type { UserState } from '../user/types';
import type { ChatMessage, ChatState, Dispatch, InsertSource, MemberId, SendRequest, Thunk } from './types';
import {
  COUNT_UNREAD_MESSAGE,
  DELETE_MESSAGE,
  GET_USER_WORD_SENSITIVE,
  INSERT_MESSAGE,
  SEND_FAILED,
  SEND_GOING,
  UPDATE_MESSAGE,
  UPDATE_MESSAGE_ITEM,
} from './types';

export { chatRoomIdOf } from './room';
export { hasSensitiveWord } from './words';

type State = { chat: ChatState };
type StateWithUser = { chat: ChatState; user: UserState };
type StateForResend = StateWithUser & { connection?: ConnectionState };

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

/**
 * Why a record made on the device failed, kept on it: one that failed for the network is sent again
 * by itself once the server answers again; one the server refused stays for the member to see.
 */
export const FAILED_FOR = 'failedFor';
export const FAILED_NETWORK = 'network';
export const FAILED_REFUSED = 'refused';
/** The recipient of a record made on the device, so it can go again from outside its chat. */
export const TO_USER_ID = 'toUserId';

/** A request that got no answer (offline, timed out, cut off), as against one the server refused. */
export function isNetworkFailure(error: unknown): boolean {
  return isRecord(error) && error.code === 500 && error.message === NETWORK_TIMEOUT_MESSAGE && !error.unLogin;
}

function localRecord(chat: ChatState, curUserId: MemberId, chatRoomId: string, msgId: string | number) {
  const key = String(msgId);
  return chat.history[String(curUserId)]?.[chatRoomId]?.find(
    (message) => String(message.msgId) === key && typeof message.chatHistoryId !== 'number',
  );
}

/** Marks the local record failed, with the reason and whatever else it learnt on its way. */
function markFailed(
  dispatch: Dispatch,
  getState: () => State,
  at: { msgId: string | number; chatRoomId: string; curUserId: MemberId },
  error: unknown,
  fields: Partial<ChatMessage> = {},
): void {
  const current = localRecord(getState().chat, at.curUserId, at.chatRoomId, at.msgId);
  if (!current) return;
  const reason = isNetworkFailure(error) ? FAILED_NETWORK : FAILED_REFUSED;
  const update: ChatMessage = { ...current, ...fields, status: SEND_FAILED, [FAILED_FOR]: reason };
  dispatch({ type: UPDATE_MESSAGE, data: { ...at, update } });
}

/** The server's own words, else the text the app keeps for its code, else a plain one. */
function messageOf(error: unknown): string {
  const text = isRecord(error) ? messageFor(error.code, error.message) : FALLBACK_MESSAGE;
  return text === FALLBACK_MESSAGE ? SEND_FAILED_MESSAGE : text;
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
    const { [FAILED_FOR]: _reason, ...fields } = record;
    const local: ChatMessage = { ...fields, msgId, status: SEND_GOING, [TO_USER_ID]: String(userId) };
    // only a record stored after this point can be this message come back without its answer
    if (typeof local[SENT_AFTER] !== 'number') {
      local[SENT_AFTER] = largestId(getState().chat.history[String(curUserId)]?.[chatRoomId] ?? []) ?? 0;
      local[SENT_AT] = Date.now();
    }
    const at = { msgId, chatRoomId, curUserId };
    if (resend) dispatch({ type: DELETE_MESSAGE, data: { msgId, chatRoomId, curUserId } });
    dispatch({ type: INSERT_MESSAGE, data: { list: [local], isAppend: true, chatRoomId, curUserId } });
    moveConversation(dispatch, local, nowSeconds(), curUserId, chatRoomId);

    let extend = '';
    // a picture uploaded on an earlier try is not uploaded again
    let uploaded = typeof local[UPLOADED_URL] === 'string' ? local[UPLOADED_URL] : '';
    if (msgType !== 'text') {
      if (uploaded === '') {
        try {
          const answer = await $http.uploadPhoto<unknown>({ path: String(record.mediaPath ?? ''), duration });
          const url = isRecord(answer) ? answer.url : undefined;
          if (typeof url !== 'string' || url === '')
            throw { code: 500, message: SEND_FAILED_MESSAGE } satisfies ErrorRecord;
          uploaded = url;
        } catch (error) {
          markFailed(dispatch, getState, at, error);
          throw error;
        }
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
      markFailed(dispatch, getState, at, error, uploaded ? { [UPLOADED_URL]: uploaded } : {});
      void Apps.Tip.error(messageOf(error));
      throw error;
    }

    const server = toChatMessage(answer);
    // a local blob address dies with the page; the stored copy keeps the server's
    const sent: ChatMessage = server
      ? { ...server, mediaPath: server.mediaPath || uploaded || record.mediaPath || '', [LOCAL_ID]: String(msgId) }
      : { ...local, status: 'send_succeed', ...(uploaded ? { mediaPath: uploaded } : {}) };
    dispatch({ type: UPDATE_MESSAGE, data: { msgId, update: sent, chatRoomId, curUserId } });
    EventBus.emit(SEND_MESSAGE_SUCCESS, [{ chatRoomId }]);
    return sent;
  };
}

// records on their way again now; a second press or a second return of the network sends nothing
const resending = new Set<string>();

/**
 * Sends a failed record again, but first reads the room's newer history: when the server stored
 * the first try and only its answer was lost, the stored record is taken for it (shown sent, not
 * posted again). Resolves with the stored record, or undefined when there was nothing to send.
 * `quiet` leaves out the tip when the history cannot be read (a resend the app made by itself).
 */
export function resendMessage(
  request: SendRequest,
  record: ChatMessage,
  quiet = false,
): Thunk<ChatMessage | undefined, State> {
  return async (dispatch, getState) => {
    const { chatRoomId, curUserId } = request;
    const key = `${String(curUserId)}/${chatRoomId}/${String(record.msgId)}`;
    const found = localRecord(getState().chat, curUserId, chatRoomId, record.msgId);
    if (!found || resending.has(key)) return undefined;
    resending.add(key);
    const at = { msgId: found.msgId, chatRoomId, curUserId };
    try {
      dispatch({ type: UPDATE_MESSAGE, data: { ...at, update: { ...found, status: SEND_GOING } } });
      const others = new Set<string>();
      let adopted: ChatMessage | undefined;
      const adopt = (page: readonly ChatMessage[]) => {
        if (adopted) return;
        const room = getState().chat.history[String(curUserId)]?.[chatRoomId] ?? [];
        const local = localRecord(getState().chat, curUserId, chatRoomId, found.msgId);
        if (!local) return;
        others.clear();
        for (const held of room)
          if (held !== local && typeof held.chatHistoryId !== 'number') others.add(String(held.msgId));
        const match = adoptionFor(local, room.concat(page), curUserId, others);
        if (!match) return;
        adopted = { ...match, [LOCAL_ID]: String(found.msgId) };
        dispatch({ type: UPDATE_MESSAGE, data: { ...at, update: adopted } });
      };
      try {
        await readNewer(
          dispatch,
          getState,
          100,
          largestId(getState().chat.history[String(curUserId)]?.[chatRoomId] ?? []) ?? 0,
          curUserId,
          chatRoomId,
          adopt,
        );
      } catch (error) {
        // nothing is posted while it is unknown whether the server has it
        markFailed(dispatch, getState, at, error);
        if (!quiet) void Apps.Tip.error(messageOf(error));
        throw error;
      }
      // a picture whose stored record carries its own id took its place as the page went in
      if (!adopted && !localRecord(getState().chat, curUserId, chatRoomId, found.msgId)) {
        adopted = getState().chat.history[String(curUserId)]?.[chatRoomId]?.find(
          (m) => String(m.msgId) === String(found.msgId),
        );
      }
      if (adopted) {
        EventBus.emit(SEND_MESSAGE_SUCCESS, [{ chatRoomId }]);
        return adopted;
      }
      const again: ChatMessage = { ...record, status: SEND_GOING };
      for (const field of [SENT_AFTER, SENT_AT, UPLOADED_URL, TO_USER_ID]) {
        if (found[field] !== undefined && again[field] === undefined) again[field] = found[field];
      }
      return await sendMessage(request, again, true)(dispatch, getState);
    } finally {
      resending.delete(key);
    }
  };
}

let flushing: Promise<void> | undefined;
let flushAgain = false;

/**
 * Sends again, by itself, every record of the signed-in member that failed for the network, room
 * by room in order, each after the check above. What the server refused stays as it is. Stops at
 * the first that fails for the network again: the server is still out of reach.
 */
export function resendWaiting(): Thunk<void, StateForResend> {
  return (dispatch, getState) => {
    if (flushing) {
      flushAgain = true;
      return flushing;
    }
    flushing = (async () => {
      try {
        do {
          flushAgain = false;
          if (!(await resendRound(dispatch, getState))) break;
        } while (flushAgain);
      } finally {
        flushing = undefined;
        flushAgain = false;
      }
    })();
    return flushing;
  };
}

function recipientOf(state: StateForResend, me: string, chatRoomId: string, record: ChatMessage): string {
  const given = record[TO_USER_ID];
  if (typeof given === 'string' && /^\d+$/.test(given)) return given;
  const row = state.connection?.messageList?.[me]?.find((item) => item.chatRoomId === chatRoomId);
  const id = row?.userId;
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? String(id) : '';
}

/** One pass over the member's rooms; false when the network failed again. */
async function resendRound(dispatch: Dispatch, getState: () => StateForResend): Promise<boolean> {
  const me = String(getState().user.curUserId ?? '');
  if (!me || me === '0') return true;
  for (const [chatRoomId, list] of Object.entries(getState().chat.history[me] ?? {})) {
    const waiting = list.filter(
      (m) => typeof m.chatHistoryId !== 'number' && m.status === SEND_FAILED && m[FAILED_FOR] === FAILED_NETWORK,
    );
    for (const record of waiting) {
      const userId = recipientOf(getState(), me, chatRoomId, record);
      if (!userId) continue;
      try {
        await resendMessage({ userId, chatRoomId, curUserId: me }, record, true)(dispatch, getState);
      } catch (error) {
        if (isNetworkFailure(error)) return false;
      }
    }
  }
  return true;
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
      first === 0
        ? { kind: 'latest', short: list.length < limit, epoch }
        : { kind: 'older', short: list.length < limit };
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
  return (dispatch, getState) => readNewer(dispatch, getState, limit, endId, curUserId, chatRoomId);
}

async function readNewer(
  dispatch: Dispatch,
  getState: () => State,
  limit: number,
  endId: number,
  curUserId: MemberId,
  chatRoomId: string,
  beforeInsert?: (page: readonly ChatMessage[]) => void,
): Promise<ChatMessage[]> {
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
    beforeInsert?.(list);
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
}

/**
 * Files messages (pushed, as a rule), all at once; the conversation moves up for each that is new.
 * Returns, at once, the records filed: none for a message the room held already.
 */
export function insertMessages(
  messages: readonly unknown[],
  chatRoomId: string,
  curUserId: MemberId,
  isAppend = true,
): (dispatch: Dispatch, getState: () => State) => ChatMessage[] {
  return (dispatch, getState) => {
    const list = toChatMessages(Array.isArray(messages) ? messages : []);
    const roomNow = () => getState().chat.history[String(curUserId)]?.[chatRoomId] ?? [];
    const before = roomNow();
    // a message the room holds already is old news, and so is a server record taking the place
    // of one on its way; asked before the insert, while the room's ids are at hand
    const unheld = new Set(list.filter((message) => !holds(before, message)));
    dispatch({
      type: INSERT_MESSAGE,
      data: { list, isAppend, chatRoomId, curUserId, source: { kind: 'push', epoch: connectionEpoch() } },
    });
    const filed = newlyFiled(before, roomNow(), list, unheld);
    for (const message of filed) {
      const sent =
        typeof message.sentTime === 'number' && Number.isFinite(message.sentTime) ? message.sentTime : undefined;
      moveConversation(dispatch, message, sent ?? Math.floor(nowSeconds()), curUserId, chatRoomId);
    }
    return filed;
  };
}

/** The records of `list` the room took in, by their own copy, out of those it did not hold before. */
function newlyFiled(
  before: readonly ChatMessage[],
  after: readonly ChatMessage[],
  list: readonly ChatMessage[],
  unheld: ReadonlySet<ChatMessage>,
): ChatMessage[] {
  if (after === before || unheld.size === 0) return [];
  // new records sit near the end as a rule: look from there
  const found = new Set<ChatMessage>();
  for (let at = after.length - 1; at >= 0 && found.size < unheld.size; at -= 1)
    if (unheld.has(after[at])) found.add(after[at]);
  return list.filter((message) => found.has(message));
}

export function updateMessage(message: ChatMessage, chatRoomId: string, curUserId: MemberId): Thunk<void, State> {
  return async (dispatch) => {
    if (!isRecord(message)) return;
    dispatch({
      type: UPDATE_MESSAGE,
      data: { msgId: message.msgId, status: message.status, update: message, chatRoomId, curUserId },
    });
  };
}

export function deleteMessage(msgId: string | number, chatRoomId: string, curUserId: MemberId): Thunk<void, State> {
  return async (dispatch) => {
    dispatch({ type: DELETE_MESSAGE, data: { msgId, chatRoomId, curUserId } });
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
