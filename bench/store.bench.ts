// Persisting the store: the cost of one write of a store holding 10,000 chat messages, and how
// many writes a burst of 1,000 dispatches within one second causes.
import { performance } from 'node:perf_hooks';
import { PERSIST_STORAGE_KEY, RESTORE_ACTION, serializeState } from '../src/core/persist';
import { createPersistedStore } from '../src/store/appStore';
import { createMemoryStore } from '../src/platform/storage/memory';
import type { AppState } from '../src/store';
import type { ChatMessage } from '../src/store/chat/types';

/**
 * The number of messages sets the size of each write; the burst below changes just an unread
 * count.
 */
const RECORDS = 10_000;
const BURST = 1_000;

/**
 * Builds 50 rooms of 200 messages. Every tenth message is a picture, and as 50 is a multiple of 10
 * these gather in room-0, room-10 up to room-40: message 60 goes to room-10 as a picture, message
 * 61 to room-11 as text.
 */
function chatSlice(unread: number): AppState['chat'] {
  const rooms: Record<string, ChatMessage[]> = {};
  for (let i = 0; i < RECORDS; i += 1) {
    const room = `room-${i % 50}`;
    const image = i % 10 === 0;
    (rooms[room] ??= []).push({
      msgId: String(100_000 + i),
      chatHistoryId: 100_000 + i,
      chatRoomId: room,
      msgType: image ? 'image' : 'text',
      text: image ? '' : `Message number ${i}, a short line of chat text.`,
      mediaPath: image ? `https://pictures.example/u/${i}.jpg` : '',
      isOutgoing: i % 3 === 0,
      status: 'send_succeed',
      fromUser: { userId: 1000 + (i % 7) },
      sentTime: 1_700_000_000 + i,
    });
  }
  return { history: { 2000: rooms }, unRead: { 2000: { 'room-0': unread } }, keywords: [], synced: {} };
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
  // middle values: of 30 times, the 16th smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const storage = createMemoryStore();
  const { store, persistor } = createPersistedStore({ storage });
  // The start-up restore has to be over before the large slice goes in, so the two do not overlap.
  await persistor.restored;
  store.dispatch({ type: RESTORE_ACTION, data: { chat: chatSlice(0) } });
  // Gets the write caused by this dispatch out of the way before timing and counting begin.
  await persistor.flush();

  const times: number[] = [];
  for (let i = 0; i < 30; i += 1) {
    const started = performance.now();
    // Writes straight to the storage instead of through the persistor, so the time holds
    // serialising and storing but no waiting for a scheduled write.
    await storage.setItem(PERSIST_STORAGE_KEY, serializeState(store.getState()));
    times.push(performance.now() - started);
  }
  const size = (storage.map.get(PERSIST_STORAGE_KEY) ?? '').length;
  console.log(`records in store:            ${RECORDS}`);
  console.log(`persisted entry:             ${(size / 1024 / 1024).toFixed(2)} MiB`);
  console.log(
    `one write (serialise+store): median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms`,
  );

  // Writes up to here belong to the set-up; only the difference from this count is reported.
  const writesBefore = persistor.writes;
  const start = performance.now();
  const chat = store.getState().chat;
  for (let i = 1; i <= BURST; i += 1) {
    // spread evenly over one second
    const due = start + (i * 1000) / BURST;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // The unread count differs each time, so every dispatch carries a real change, while the
    // history is reused by reference and costs nothing to build.
    store.dispatch({ type: RESTORE_ACTION, data: { chat: { ...chat, unRead: { 2000: { 'room-0': i } } } } });
  }
  const burstMs = performance.now() - start;
  // Read before stop(), whose last flush is counted in the total below.
  const writesInBurst = persistor.writes - writesBefore;
  await persistor.stop();
  const writesTotal = persistor.writes - writesBefore;
  console.log(`burst:                       ${BURST} dispatches in ${burstMs.toFixed(0)} ms`);
  console.log(`writes during the burst:     ${writesInBurst}`);
  console.log(`writes including final flush: ${writesTotal} (one write per dispatch would be ${BURST})`);
}
