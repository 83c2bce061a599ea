// Runs in Chromium: the app's slice table persisted into IndexedDB, holding 10,000 messages in one
// room and 10,000 more across 50 rooms. The bench drives it through `window.persistBench`.
import type { PersistedStore } from '../src/core/store';
import { createPersistedStore } from '../src/core/store';
import { PERSIST_STORAGE_KEY, RESTORE_ACTION, parseEntry, restoreSlice, serializeState } from '../src/core/persist';
import { createIndexedDbStore } from '../src/platform/storage/indexedDb';
import { slices } from '../src/store';
import type { AppState } from '../src/store';
import type { ChatMessage } from '../src/store/chat/types';

const ME = '2000';
const BIG = 'room-big';
let nextId = 1;

function message(room: string, i: number): ChatMessage {
  const from = i % 2 === 0 ? ME : String(1000 + (i % 50));
  return {
    msgId: String(1_700_000_000_000 + nextId),
    chatHistoryId: nextId++,
    chatRoomId: room,
    msgType: i % 10 === 0 ? 'image' : 'text',
    text: i % 10 === 0 ? 'A Image' : `Message number ${i}, a short line of chat text.`,
    mediaPath: i % 10 === 0 ? `https://pictures.example/u/${i}.jpg` : '',
    duration: 0,
    isOutgoing: from === ME,
    status: 'send_succeed',
    timeString: '02 Jan 10:20:30',
    fromUser: { userId: from, displayName: `Member ${from}`, avatarPath: `https://pictures.example/a/${from}.jpg` },
    sentTime: 1_700_000_000 + i,
  };
}

function history(): AppState['chat']['history'] {
  const rooms: Record<string, ChatMessage[]> = { [BIG]: [] };
  for (let i = 0; i < 10_000; i += 1) rooms[BIG].push(message(BIG, i));
  for (let i = 0; i < 10_000; i += 1) {
    const room = `room-${i % 50}`;
    (rooms[room] ??= []).push(message(room, i));
  }
  return { [ME]: rooms };
}

/** Longest stretch the main thread gave no turn to other work while `work` ran, in ms. */
async function blocked(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let done = false;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (!done) channel.port2.postMessage(0);
  };
  channel.port1.onmessage = tick;
  last = performance.now();
  const running = work();
  channel.port2.postMessage(0);
  await running;
  // one more turn, so the last stretch is counted
  await new Promise<void>((resolve) => {
    channel.port1.onmessage = () => {
      tick();
      resolve();
    };
  });
  done = true;
  channel.port1.close();
  return longest;
}

const DATABASE = 'Marvessa';
const STORE = 'AppStore';
let persisted: PersistedStore<AppState> | undefined;

function addMessage(into = persisted): void {
  if (!into) return;
  const state = into.store.getState();
  const rooms = state.chat.history[ME];
  const chat = { ...state.chat, history: { [ME]: { ...rooms, [BIG]: [...rooms[BIG], message(BIG, nextId)] } } };
  into.store.dispatch({ type: RESTORE_ACTION, data: { chat } });
}

const bench = {
  async fill(): Promise<number> {
    const storage = createIndexedDbStore(DATABASE, STORE);
    persisted = createPersistedStore<AppState>({ slices, storage, interval: 3_600_000 });
    await persisted.persistor.flush();
    const chat = { ...persisted.store.getState().chat, history: history() };
    persisted.store.dispatch({ type: RESTORE_ACTION, data: { chat } });
    return serializeState(persisted.store.getState()).length;
  },
  /** The first write, nothing written before. */
  coldWrite: () => blocked(async () => persisted?.persistor.flush()),
  /** One new message, then the write. */
  async write(): Promise<number> {
    addMessage();
    return blocked(async () => persisted?.persistor.flush());
  },
  /** The same state written whole as JSON text each time, as before, into IndexedDB or localStorage. */
  async wholeWrite(into: 'indexedDb' | 'localStorage'): Promise<number> {
    addMessage();
    const state = persisted?.store.getState();
    const storage = createIndexedDbStore('bench-whole', STORE);
    if (into === 'indexedDb') await storage.getItem('open');
    return blocked(async () => {
      const text = serializeState(state);
      if (into === 'localStorage') localStorage.setItem('bench', text);
      else await storage.setItem(PERSIST_STORAGE_KEY, text);
    });
  },
  /** Start-up: read, parse and check, split into its steps; and JSON.parse of the same text. */
  async restore(
    baselineFirst: boolean,
  ): Promise<{ total: number; read: number; parse: number; check: number; baseline: number }> {
    const storage = createIndexedDbStore(DATABASE, STORE);
    let baseline = 0;
    // the bare parse runs first every other time, so neither side gains from the other's garbage
    const bare = (text: string | null) => {
      const started = performance.now();
      JSON.parse(text ?? 'null');
      baseline = performance.now() - started;
    };
    if (baselineFirst) bare(await storage.getItem(PERSIST_STORAGE_KEY));
    const t0 = performance.now();
    const text = await createIndexedDbStore(DATABASE, STORE).getItem(PERSIST_STORAGE_KEY);
    const t1 = performance.now();
    const saved = parseEntry(text);
    const t2 = performance.now();
    for (const slice of slices) restoreSlice(slice, saved?.[slice.name]);
    const t3 = performance.now();
    if (!baselineFirst) bare(text);
    return { total: t3 - t0, read: t1 - t0, parse: t2 - t1, check: t3 - t2, baseline };
  },
  /**
   * The whole start of a persisted store, as the app makes it: its time, the longest stretch it
   * held the main thread, and the first write after it (one new message), blocked time.
   */
  async start(): Promise<{ took: number; blocked: number; firstWrite: number }> {
    const started = performance.now();
    let next: PersistedStore<AppState> | undefined;
    const held = await blocked(async () => {
      next = createPersistedStore<AppState>({
        slices,
        storage: createIndexedDbStore(DATABASE, STORE),
        interval: 3_600_000,
      });
      await next.persistor.restored;
    });
    if (!next) throw new Error('No store was made');
    const took = performance.now() - started;
    await next.persistor.prepared;
    addMessage(next);
    const store = next;
    const firstWrite = await blocked(() => store.persistor.flush());
    const rooms = store.store.getState().chat.history[ME] ?? {};
    if ((rooms[BIG]?.length ?? 0) < 10_000) throw new Error('The restored store lacks the messages');
    await next.persistor.stop();
    return { took, blocked: held, firstWrite };
  },
};

(window as unknown as { persistBench: typeof bench }).persistBench = bench;
