// The chat screen's work, apart from its drawing: opening the room, loading pages, sending and
// resending. The store holds the room once; the body draws the rows `source` derives from it, so
// every change of the room (a push, a page, a send, a catch-up) reaches the screen the same way.
import { isOwnMessage } from '../../components/ChatUi/messages';
import { Apps } from '../../core/apps';
import { EventBus, SOCKET_REOPENED } from '../../core/eventBus';
import type { AppStateSource } from '../../platform/appState/types';
import { fileNameOf } from '../../platform/fileCache/names';
import type { DocumentFiles } from '../../platform/fileCache/types';
import { CONST } from '../../realtime';
import type { AppStore, AppThunk } from '../../store/appStore';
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
import type { ProfileRecord } from '../../store/user/types';
import { SEND_FAILED, SEND_GOING, SEND_SUCCEED, UPLOADED_URL } from '../../store/chat/types';
import { getUserProfile } from '../../store/user/actions';
import type { MessageSource } from '../../components/ChatUi/messages';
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
} from './prepare';
import type { RoomEntry, RoomStack } from './rooms';
import { createRoomRows, keyOf, rowKeyOf } from './roomRows';

export { rowKeyOf } from './roomRows';

export const SENSITIVE_TITLE = 'Sorry, your message contains inappropriate word(s)!';
export const INVALID_PICTURE = 'The picture is invalid.';

/** What the screen asks of the chat body apart from its rows, which it draws from `source`. */
export type ChatView = {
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

// one empty room for every read of a room the store lacks: the same rows each time, nothing to redraw
const NO_ROWS: readonly ChatMessage[] = Object.freeze([]);

function isWholeId(value: string): boolean {
  return /^\d+$/.test(value);
}

export function createChatController(deps: ChatControllerDeps) {
  const { store } = deps;
  const now = deps.now ?? (() => new Date());
  const userId = String(deps.userId ?? '');
  const curUserId = String(Apps.userId() ?? store.getState().user.curUserId ?? '');
  // a route opened without a proper member has no room to show; nothing is asked of the server then
  const valid = isWholeId(userId) && isWholeId(curUserId) && userId !== curUserId;
  const roomId = valid ? chatRoomIdOf(Number(curUserId), Number(userId)) : '';

  const history = (): readonly ChatMessage[] => store.getState().chat.history[curUserId]?.[roomId] ?? NO_ROWS;
  const me = (): Me => {
    const loginUser: ProfileRecord | undefined = store.getState().user.loginUser;
    return {
      curUserId,
      // not a field the store's reader checks
      displayName: typeof loginUser?.nickName === 'string' ? loginUser.nickName : '',
      avatar: avatarOf(loginUser),
    };
  };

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
    const url = record.mediaPath ?? '';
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

  const room = createRoomRows({ decorate: voiceRow });
  const entries = (): readonly ChatMessage[] => (valid ? room.entriesOf(history(), me()) : NO_ROWS);

  // the body follows the room, told only when it changed and while the screen is open
  const listeners = new Set<() => void>();
  let told: readonly ChatMessage[] | undefined;
  function notify(): void {
    if (closed || listeners.size === 0) return;
    const next = entries();
    if (next === told) return;
    told = next;
    for (const listener of [...listeners]) listener();
  }
  const source: MessageSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => (told = entries()),
    rowOf: room.rowOf,
  };

  /** The record the store holds under a row's key. */
  function stored(row: ChatMessage): ChatMessage | undefined {
    const key = keyOf(row);
    return history().find((record) => rowKeyOf(record) === key);
  }

  function run<R>(thunk: AppThunk<Promise<R>>): Promise<R> {
    return thunk(store.dispatch, store.getState);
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
    /** The rows the body draws, followed as the store's room changes. */
    source,
    /** The rows as they are now, every one prepared. */
    rows: (): ChatMessage[] => entries().map(room.rowOf),

    /** Created: follows the room and the socket. */
    start(): void {
      if (!valid) return;
      removals.push(
        EventBus.add(CONST.chat, notify),
        store.subscribe(notify),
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
  };
}

export type ChatController = ReturnType<typeof createChatController>;
