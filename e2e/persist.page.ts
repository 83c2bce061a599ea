// Runs in the browser: the real store machinery, persisted through the real device storage, with
// the page's own hide events. The test drives it through `window.persistProbe`.
import { persistWhole, restorePlain } from '../src/core/persist';
import { createPersistedStore } from '../src/core/store';
import type { PersistedStore, SliceEntry } from '../src/core/store';
import type { SliceTrim } from '../src/core/slices';
import { appState } from '../src/platform/appState';
import { largeStorage } from '../src/platform/storage';
import { chatTrim } from '../src/store/chat/trim';

type Message = { chatHistoryId?: number; msgId: string; text: string; status?: string };
type Chat = { history: Record<string, Record<string, Message[]>> };
type State = { note: string; chat: Chat };
const SET = 'note/set';
const ADD = 'chat/add';
const ROOM = 'room-1';

const slices: [SliceEntry<State, 'note'>, SliceEntry<State, 'chat'>] = [
  {
    name: 'note' as const,
    initial: 'empty',
    restore: (saved: unknown) => (typeof saved === 'string' ? saved : undefined),
    persist: persistWhole,
    trim: null,
    reducer: (state: string | undefined, action: { type: string; data?: unknown }) =>
      action.type === SET && typeof action.data === 'string' ? action.data : (state ?? 'empty'),
  },
  {
    name: 'chat' as const,
    initial: { history: {} } as Chat,
    restore: restorePlain<Chat>({ history: {} }),
    persist: persistWhole,
    // the app's own trimming and long lists of a chat slice
    trim: chatTrim as unknown as SliceTrim<Chat>,
    longLists: 'history',
    reducer: (state: Chat | undefined, action: { type: string; data?: unknown }): Chat => {
      const chat = state ?? { history: {} };
      if (action.type !== ADD) return chat;
      const { count, pad, status } = action.data as { count: number; pad: number; status?: string };
      const list = chat.history['7']?.[ROOM] ?? [];
      const added = Array.from({ length: count }, (_, i): Message => {
        const id = list.length + i + 1;
        const text = `message ${id} \u00e9\u{1F600}${'.'.repeat(pad)}`;
        // a record still being sent has no id from the server yet
        return status ? { msgId: `m${id}`, text, status } : { chatHistoryId: id, msgId: `m${id}`, text };
      });
      return { history: { 7: { [ROOM]: [...list, ...added] } } };
    },
  },
];

let persisted: PersistedStore<State> | undefined;

const probe = {
  /** Starts the store and resolves with the note read back from the device. */
  async start(interval: number): Promise<string> {
    persisted = createPersistedStore<State>({
      slices: slices as SliceEntry<State>[],
      storage: largeStorage,
      appState,
      interval,
    });
    await persisted.persistor.restored;
    return persisted.store.getState().note;
  },
  set(note: string): void {
    persisted?.store.dispatch({ type: SET, data: note });
  },
  /** Adds `count` messages at the end of one room. */
  add(count: number, pad = 0, status?: string): void {
    persisted?.store.dispatch({ type: ADD, data: { count, pad, status } });
  },
  messages: () => persisted?.store.getState().chat.history['7']?.[ROOM] ?? [],
  /** Resolves once the current state is on the device. */
  flush: () => persisted?.persistor.flush(),
  writes: () => persisted?.persistor.writes ?? 0,
};

(window as unknown as { persistProbe: typeof probe }).persistProbe = probe;
