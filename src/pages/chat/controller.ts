// The chat screen's work, apart from its drawing: opening the room, loading pages, sending and
// resending, and keeping the body's copy of the messages equal to the room as the store holds it.
// The store is the one source: every change of the room (a push, a page, a send, a catch-up) is
// told to the body as the few operations that make its copy match, so a record is never shown twice.
import { isOwnMessage } from '../../components/ChatUi/messages';
import { Apps } from '../../core/apps';
import { EventBus, SOCKET_REOPENED } from '../../core/eventBus';
import type { AppStateSource } from '../../platform/appState/types';
import { fileNameOf } from '../../platform/fileCache/names';
import type { DocumentFiles } from '../../platform/fileCache/types';
import { CONST } from '../../realtime';
import type { AppStore } from '../../store/appStore';
import {
  chatRoomIdOf,
  deleteMessage,
  deleteUnReadMsg,
  getEndHistoryList,
  getHistoryList,
  getWordSensitive,
  hasSensitiveWord,
  resendMessage,
  sendMessage,
  updateMessage,
} from '../../store/chat/actions';
import type { ChatMessage } from '../../store/chat/types';
import { LOCAL_ID, SEND_FAILED, SEND_GOING, SEND_SUCCEED, UPLOADED_URL } from '../../store/chat/types';
import { getUserProfile } from '../../store/user/actions';
import type { ChatOp } from './reconcile';
import { applyOps, keyOf, reconcile } from './reconcile';
import type { ImageEntry, Me } from './prepare';
import {
  IMAGE_TEXT,
  NEWER_PAGE,
  OLDER_PAGE,
  avatarOf,
  cleanText,
  createMessage,
  firstChatId,
  formatTimeString,
  imageIndexOf,
  imageListOf,
  lastChatId,
  prepareRecord,
} from './prepare';
import type { RoomEntry, RoomStack } from './rooms';

export const SENSITIVE_TITLE = 'Sorry, your message contains inappropriate word(s)!';
export const INVALID_PICTURE = 'The picture is invalid.';

/** The operations of the chat body the screen uses. */
export type ChatView = {
  appendMessages(list: ChatMessage[]): void;
  insertMessagesToTop(list: ChatMessage[]): void;
  updateMessage(record: ChatMessage): void;
  removeMessage(record: ChatMessage): void;
  resetInputSize(): void;
};

export type PickedFile = { mediaPath?: string; mediaType?: string; msgId?: string | number };

export type ChatControllerDeps = {
  store: Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;
  /** The other member. */
  userId: string | number;
  view(): ChatView | null;
  appState: AppStateSource;
  /** Whether a picked picture is still on the device. */
  fileExists(path: string): boolean;
  rooms: RoomStack;
  openImages(images: ImageEntry[], index: number): void;
  openMenu(userId: string, blocked: boolean): void;
  /** Where voice records are kept once fetched; without it they are shown as they come. */
  documents?: Pick<DocumentFiles, 'documentsDirectory' | 'download'>;
  now?: () => Date;
};

const settle = (result: Promise<unknown>) => void result.then(undefined, () => undefined);

function isWholeId(value: string): boolean {
  return /^\d+$/.test(value);
}

/**
 * The key of a stored record's row: a message sent from here keeps the row the member saw, under
 * the id it was made with, which the store keeps on the server's record.
 */
export function rowKeyOf(record: ChatMessage): string {
  const local = record[LOCAL_ID];
  return typeof local === 'string' && local !== '' ? local : keyOf(record);
}

export function createChatController(deps: ChatControllerDeps) {
  const { store } = deps;
  const now = deps.now ?? (() => new Date());
  const userId = String(deps.userId ?? '');
  const curUserId = String(Apps.userId() ?? store.getState().user.curUserId ?? '');
  // a route opened without a proper member has no room to show; nothing is asked of the server then
  const valid = isWholeId(userId) && isWholeId(curUserId) && userId !== curUserId;
  const roomId = valid ? chatRoomIdOf(Number(curUserId), Number(userId)) : '';

  const history = (): readonly ChatMessage[] => store.getState().chat.history[curUserId]?.[roomId] ?? [];
  const me = (): Me => {
    const loginUser = store.getState().user.loginUser as { nickName?: unknown; photos?: unknown } | undefined;
    return {
      curUserId,
      displayName: typeof loginUser?.nickName === 'string' ? loginUser.nickName : '',
      avatar: avatarOf(loginUser),
    };
  };

  let prepared = new WeakMap<ChatMessage, ChatMessage>();
  let preparedFor = '';
  let shown: ChatMessage[] = [];
  let shownRoom: readonly ChatMessage[] | undefined;
  // the rows shown, by key, built only when a delivered record looks for the row it was sent as
  let shownByKey: Map<string, ChatMessage> | undefined;
  let isLoading = false;
  let catching: Promise<void> | undefined;
  let catchAgain = false;
  let entry: RoomEntry | undefined;
  let closed = false;
  const removals: Array<() => void> = [];

  const fetching = new Set<string>();

  /** A voice record still at its address is fetched into the documents folder once, and kept there. */
  function voiceRow(record: ChatMessage, row: ChatMessage): ChatMessage {
    const { documents } = deps;
    const url = typeof record.mediaPath === 'string' ? record.mediaPath : '';
    if (!documents || record.msgType !== 'voice' || !url.includes('http')) return row;
    const name = fileNameOf(url);
    if (!name) return row;
    const path = `${documents.documentsDirectory}/${name}`;
    const key = keyOf(record);
    if (!fetching.has(key)) {
      fetching.add(key);
      documents.download(url, path).then(
        () => {
          if (closed) return;
          const kept: ChatMessage = { ...record, mediaPath: path, status: SEND_SUCCEED };
          settle(run(updateMessage(kept, roomId, curUserId)));
        },
        // a failed fetch leaves the record shown as sending
        () => undefined,
      );
    }
    return { ...row, mediaPath: path, status: SEND_GOING };
  }

  function shownRow(key: string): ChatMessage | undefined {
    shownByKey ??= new Map(shown.map((row) => [keyOf(row), row]));
    return shownByKey.get(key);
  }

  function rowOf(record: ChatMessage, mine: Me): ChatMessage {
    let row = prepared.get(record);
    if (row) return row;
    const key = rowKeyOf(record);
    if (key !== keyOf(record)) {
      // the row the member saw while it was sending stays, now marked sent
      const status = typeof record.chatHistoryId === 'number' ? SEND_SUCCEED : record.status;
      const before = shownRow(key);
      row = before ? { ...before, status } : { ...prepareRecord(record, mine), msgId: key, status };
    } else {
      row = voiceRow(record, prepareRecord(record, mine));
    }
    prepared.set(record, row);
    return row;
  }

  function rows(): ChatMessage[] {
    const mine = me();
    const stamp = `${mine.avatar}\n${mine.displayName}`;
    if (stamp !== preparedFor) {
      prepared = new WeakMap();
      preparedFor = stamp;
    }
    const seen = new Set<string>();
    const list: ChatMessage[] = [];
    for (const record of history()) {
      let row = rowOf(record, mine);
      // two stored records claiming one local record (a damaged saved store): both stay, by their own ids
      if (seen.has(keyOf(row)) && rowKeyOf(record) !== keyOf(record))
        row = voiceRow(record, prepareRecord(record, mine));
      if (seen.has(keyOf(row))) continue;
      seen.add(keyOf(row));
      list.push(row);
    }
    return list;
  }

  function tell(ops: readonly ChatOp[]): void {
    const view = deps.view();
    if (!view) return;
    for (const op of ops) {
      if (op.kind === 'remove') view.removeMessage(op.record);
      else if (op.kind === 'top') view.insertMessagesToTop(op.list);
      else if (op.kind === 'update') view.updateMessage(op.record);
      else view.appendMessages(op.list);
    }
  }

  /**
   * The records a room gained at its end, when everything it held before is still there unchanged
   * and in place (a push, a send, a newer page): told as one append without going over the room.
   */
  function appendedOnly(before: readonly ChatMessage[] | undefined, room: readonly ChatMessage[]) {
    if (!before || room.length <= before.length) return undefined;
    for (let at = 0; at < before.length; at += 1) if (room[at] !== before[at]) return undefined;
    const mine = me();
    const keys = new Set(shown.map(keyOf));
    const added: ChatMessage[] = [];
    for (const record of room.slice(before.length)) {
      const row = rowOf(record, mine);
      if (keys.has(keyOf(row))) return undefined;
      keys.add(keyOf(row));
      added.push(row);
    }
    return added;
  }

  /** Brings the body's copy to the room as stored; nothing to do when the room is unchanged. */
  function sync(): void {
    if (closed || !valid) return;
    const room = history();
    if (room === shownRoom) return;
    const before = shownRoom;
    shownRoom = room;
    const added = appendedOnly(before, room);
    const ops = added ? [{ kind: 'append' as const, list: added }] : reconcile(shown, rows());
    shown = applyOps(shown, ops);
    shownByKey = undefined;
    tell(ops);
  }

  /** The record the store holds under a row's key. */
  function stored(row: ChatMessage): ChatMessage | undefined {
    const key = keyOf(row);
    return history().find((record) => rowKeyOf(record) === key);
  }

  function run<R>(thunk: (dispatch: never, getState: never) => Promise<R>): Promise<R> {
    return thunk(store.dispatch as never, store.getState as never);
  }

  function send(record: ChatMessage, resend = false): Promise<void> {
    const request = { userId, chatRoomId: roomId, curUserId, message: record };
    // a failed record goes again only once the room's newer history shows the server lacks it
    return run(resend ? resendMessage(request, record) : sendMessage(request, record)).then(
      () => undefined,
      () => undefined,
    );
  }

  function catchUp(): Promise<void> {
    if (!valid || closed) return Promise.resolve();
    if (catching) {
      catchAgain = true;
      return catching;
    }
    catching = (async () => {
      do {
        catchAgain = false;
        try {
          await run(getEndHistoryList(NEWER_PAGE, lastChatId(history()), curUserId, roomId));
        } catch {
          // the next reopening or return tries again
        }
      } while (catchAgain && !closed);
      catching = undefined;
    })();
    return catching;
  }

  async function firstMessages(): Promise<void> {
    Apps.Loading.show();
    try {
      if (history().length === 0) await run(getHistoryList(OLDER_PAGE, true, curUserId, roomId, 0));
      else await catchUp();
    } catch {
      // what the room holds stays on screen
    } finally {
      Apps.Loading.close();
    }
  }

  function sendImageMessage(file: PickedFile, resend = false): void {
    const path = typeof file.mediaPath === 'string' ? file.mediaPath : '';
    if (!path) return;
    if (!deps.fileExists(path)) {
      void Apps.Tip.warm(INVALID_PICTURE);
      if (file.msgId !== undefined) settle(run(deleteMessage(file.msgId, roomId, curUserId)));
      return;
    }
    const fields: Partial<ChatMessage> = { text: IMAGE_TEXT, msgType: 'image', mediaPath: path };
    if (file.msgId !== undefined) fields.msgId = file.msgId;
    void send(createMessage(me(), now(), fields), resend);
  }

  return {
    roomId,
    curUserId,
    /** What the body starts with; later changes come through its operations. */
    initialMessages(): ChatMessage[] {
      if (!valid) return [];
      shownRoom = history();
      shownByKey = undefined;
      shown = rows();
      return shown;
    },

    /** Created: follows the room and the socket. */
    start(): void {
      if (!valid) return;
      removals.push(
        EventBus.add(CONST.chat, sync),
        store.subscribe(sync),
        EventBus.add(SOCKET_REOPENED, () => void catchUp()),
      );
    },

    /** After the first drawing: the opening steps. Resolves when the first messages are in. */
    async open(): Promise<void> {
      if (!valid || closed) return;
      settle(run(getUserProfile(userId)));
      settle(run(getWordSensitive()));
      settle(run(deleteUnReadMsg(roomId)));
      entry = deps.rooms.enter(roomId);
      sync();
      removals.push(deps.appState.add((state) => state === 'active' && void catchUp()));
      await firstMessages();
    },

    /** Shown again, after a screen above it closed. */
    pageIn(): void {
      if (!entry || closed) return;
      deps.rooms.raise(entry);
      settle(run(deleteUnReadMsg(roomId)));
    },

    close(): void {
      if (closed) return;
      closed = true;
      for (const remove of removals.splice(0)) remove();
      if (entry) deps.rooms.leave(entry);
    },

    catchUp,

    onSendText(text: string): void {
      if (!valid) return;
      const message = cleanText(typeof text === 'string' ? text : '');
      if (message === '') return;
      if (hasSensitiveWord(message, store.getState().chat.keywords)) {
        Apps.alert(SENSITIVE_TITLE);
        return;
      }
      void send(createMessage(me(), now(), { text: message }));
    },

    onSendGalleryFiles(files: readonly PickedFile[]): void {
      if (!valid) return;
      for (const file of Array.isArray(files) ? files : []) {
        if (file && file.mediaType === 'image') sendImageMessage(file);
      }
      deps.view()?.resetInputSize();
    },

    /** Older messages; one load at a time, a failure leaves the list for the next gesture. */
    async onPullToRefresh(): Promise<void> {
      if (!valid || isLoading) return;
      isLoading = true;
      try {
        await run(getHistoryList(OLDER_PAGE, false, curUserId, roomId, firstChatId(history())));
      } catch {
        // the list stays; the next gesture tries again
      } finally {
        isLoading = false;
      }
    },

    onStatusViewClick(row: ChatMessage): void {
      if (!valid || !row) return;
      // the store says whether it is still failed: a second press while it is going sends nothing
      const record = stored(row);
      if (!record || record.status !== SEND_FAILED) return;
      if (record.msgType === 'text') {
        void send({ ...record, status: SEND_GOING, timeString: formatTimeString(now()) }, true);
      } else if (record.msgType === 'image') {
        // a picture uploaded already needs no file on the device any more
        if (typeof record[UPLOADED_URL] === 'string') void send({ ...record, status: SEND_GOING }, true);
        else sendImageMessage({ mediaPath: record.mediaPath, msgId: record.msgId }, true);
      }
    },

    onMessageClick(row: ChatMessage): void {
      if (!row || !row.mediaPath || row.msgType !== 'image') return;
      const images = imageListOf(history());
      if (images.length === 0) return;
      const id = stored(row)?.msgId ?? row.msgId;
      deps.openImages(images, imageIndexOf(images, id));
    },

    onAvatarClick(row: ChatMessage): void {
      if (!row || isOwnMessage(row, curUserId) || row.fromUser?.userId === undefined) return;
      deps.view()?.resetInputSize();
      Apps.Router.push('user/profile', { userId: row.fromUser.userId });
    },

    openMoreDialog(): void {
      if (!valid) return;
      deps.view()?.resetInputSize();
      const profile = store.getState().user.userProfile[userId];
      deps.openMenu(userId, Boolean(profile?.isBlocked));
    },

    /** What the body holds now, as the screen told it. */
    shown: (): readonly ChatMessage[] => shown,
  };
}

export type ChatController = ReturnType<typeof createChatController>;
