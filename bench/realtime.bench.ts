// Pushed chat frames into a full store: 1,000 frames of one message each, read as the socket reads
// them and filed by the dispatcher into a store holding 10,000 messages in one room and 10,000 more
// across 50 rooms, with the connection slice, the unread badge's count and persistence attached.
// Baseline: appending the same records to plain arrays, in the same run.
import { performance } from 'node:perf_hooks';
import { RESTORE_ACTION } from '../src/core/persist';
import { unreadCount } from '../src/components/UnreadBadge/count';
import { createFakeAppState } from '../src/platform/appState/fake';
import { createFakeOutbox } from '../src/platform/outbox/fake';
import { createMemoryStore } from '../src/platform/storage/memory';
import { startAppDispatcher } from '../src/realtime/RealtimeDispatcher/wiring';
import { emit } from '../src/realtime/Socket/events';
import { readFrame } from '../src/realtime/Socket/frame';
import { createPersistedStore } from '../src/store/appStore';
import type { AppState } from '../src/store';
import { chatRoomIdOf } from '../src/store/chat/room';
import { useChatOutbox as pointChatOutboxAt } from '../src/store/chat/outbox';
import { USER_LOGIN } from '../src/store/user/types';
import { median } from './lib';

/**
 * A number here, but it becomes the key '2000' wherever the state is indexed by user.
 */
const ME = 2000;
const BIG_ROOM_SIZE = 10_000;
const SMALL_ROOMS = 50;
const SMALL_TOTAL = 10_000;
const FRAMES = 1_000;
const RUNS = 5;

/**
 * Index 0 is the partner in the big room and 1 to 50 are those in the small rooms. The filled
 * state, conversations and frames share this numbering, so their room ids match.
 */
const partner = (i: number) => 3000 + i;
const roomFor = (i: number) => chatRoomIdOf(ME, partner(i));

/**
 * Both ids and the sent time come from `id`, so a higher id is also a later message, by one second
 * per step.
 */
function record(id: number, room: string, from: number) {
  return {
    msgId: `m${id}`,
    chatHistoryId: id,
    chatRoomId: room,
    msgType: 'text',
    text: `Message number ${id}, a short line of chat text.`,
    mediaPath: '',
    duration: 0,
    isOutgoing: false,
    status: 'send_succeed',
    timeString: '25 Dec 13:00:00',
    fromUser: { userId: from, displayName: `Member ${from}`, avatarPath: '' },
    sentTime: 1_700_000_000 + id,
  };
}

/**
 * Ids run from 1 to 10,000 in the big room and from 10,001 to 20,000 in the small ones. The `as
 * never` switches off checking of the returned shape, so a change to the chat state must be
 * carried over here by hand.
 */
function filledState(): Pick<AppState, 'chat' | 'connection'>['chat'] {
  const rooms: Record<string, ReturnType<typeof record>[]> = {};
  let id = 1;
  rooms[roomFor(0)] = Array.from({ length: BIG_ROOM_SIZE }, () => record(id++, roomFor(0), partner(0)));
  // The lists must exist before the next loop pushes into them.
  for (let r = 1; r <= SMALL_ROOMS; r += 1) rooms[roomFor(r)] = [];
  for (let i = 0; i < SMALL_TOTAL; i += 1) {
    // Deals messages out in turn: i = 0 goes to room 1, i = 49 to room 50, i = 50 to room 1 again,
    // which gives each small room 200.
    const r = 1 + (i % SMALL_ROOMS);
    rooms[roomFor(r)].push(record(id++, roomFor(r), partner(r)));
  }
  const synced: Record<string, { through: number; epoch: string }> = {};
  return { history: { [ME]: rooms }, unRead: { [ME]: {} }, keywords: [], synced: { [ME]: synced } } as never;
}

/**
 * One entry for each of the 51 rooms, so a frame's room is already in the conversation list.
 */
function conversations() {
  return Array.from({ length: SMALL_ROOMS + 1 }, (_, r) => ({
    userId: partner(r),
    userName: `Member ${partner(r)}`,
    avatorUrl: '',
    lastMesg: '',
    created: 1_700_000_000,
    chatRoomId: roomFor(r),
    chatId: r + 1,
  }));
}

/** Frame texts as the server sends them: one message each, every other one into the big room. */
function frames(firstId: number): string[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    // Even i gives room 0. Odd i gives an even room number: 1 gives 2, 49 gives 50, 51 gives 2
    // again. The burst therefore puts 500 messages in the big room and 20 in each of 25 small
    // rooms.
    const r = i % 2 === 0 ? 0 : 1 + (i % SMALL_ROOMS);
    return JSON.stringify({ header: { type: 'chat' }, body: [record(firstId + i, roomFor(r), partner(r))] });
  });
}

/**
 * One full run with its own store, storage and outbox. Set-up and the first flush come before the
 * counters are read, so the differences cover just the burst.
 */
async function once() {
  const outbox = createFakeOutbox();
  // This call takes no store, so each run must point the chat code at its own fake before frames
  // arrive.
  pointChatOutboxAt(outbox);
  const storage = createMemoryStore();
  let setItems = 0;
  // Keeps the real method before it is replaced; otherwise the counting wrapper would call itself.
  // The count goes up when a write begins, not when it ends.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    setItems += 1;
    await setItem(key, value);
  };
  const { store, persistor } = createPersistedStore({ storage });
  // Lets the restore from the empty storage finish before the state is filled.
  await persistor.restored;
  store.dispatch({ type: USER_LOGIN, data: { userId: ME } });
  store.dispatch({
    type: RESTORE_ACTION,
    data: {
      chat: filledState(),
      connection: { ...store.getState().connection, messageList: { [ME]: conversations() } },
    },
  });
  // Writes the filled state out now, so that it is not counted as part of the burst.
  await persistor.flush();
  const stop = startAppDispatcher(store, createFakeAppState());
  // the badge's selector, run on every change as its binding does
  let badge = 0;
  // Runs inside each dispatch, so the badge's cost is part of the timed figure.
  const unsubscribe = store.subscribe(() => {
    const s = store.getState();
    badge = unreadCount(s.chat.unRead, s.user.curUserId);
  });
  // Built before the clock starts. Ids begin at 20,001, just past the stored ones, so no frame
  // repeats a stored message.
  const texts = frames(BIG_ROOM_SIZE + SMALL_TOTAL + 1);
  const writesBefore = setItems;
  const outboxBefore = outbox.writes;

  const started = performance.now();
  // The loop never awaits, so no timer or promise callback runs between frames. `writesDuring` can
  // therefore only count writes begun synchronously while a frame is handled.
  for (const text of texts) {
    const frame = readFrame(text);
    if (frame) emit(frame.name, frame.body);
  }
  const dispatchMs = performance.now() - started;
  const writesDuring = setItems - writesBefore;
  const outboxDuring = outbox.writes - outboxBefore;

  // baseline: the same records parsed the same way, appended to plain arrays
  const plain = new Map<string, unknown[]>();
  const baseStarted = performance.now();
  for (const text of texts) {
    // Parses the text again so that both sides pay for parsing.
    const body = (JSON.parse(text) as { body: Array<{ chatRoomId: string }> }).body;
    for (const m of body) {
      let list = plain.get(m.chatRoomId);
      if (!list) plain.set(m.chatRoomId, (list = []));
      list.push(m);
    }
  }
  const baselineMs = performance.now() - baseStarted;

  await persistor.flush();
  // Counted from the same start as `writesDuring`, so it includes those writes.
  const writesAfterFlush = setItems - writesBefore;
  // `emit` takes no store either, so a dispatcher left running would also receive the next run's
  // frames.
  stop();
  unsubscribe();
  await persistor.stop();
  return { dispatchMs, baselineMs, writesDuring, writesAfterFlush, outboxDuring, badge };
}

export async function run(): Promise<void> {
  const results = [];
  for (let i = 0; i < RUNS; i += 1) results.push(await once());
  const dispatch = median(results.map((r) => r.dispatchMs));
  const baseline = median(results.map((r) => r.baselineMs));
  // The times are medians over the runs, but the counts are taken from the last run alone.
  const last = results[results.length - 1];
  console.log(
    `store before:                ${BIG_ROOM_SIZE} messages in one room, ${SMALL_TOTAL} across ${SMALL_ROOMS}`,
  );
  console.log(`frames:                      ${FRAMES} chat frames of one message (half into the big room)`);
  // Milliseconds times 1,000 are microseconds, shared among the frames: 50 ms for 1,000 frames is
  // 50.0 µs each.
  console.log(
    `dispatch, median of ${RUNS}:      ${dispatch.toFixed(1)} ms (${((dispatch * 1000) / FRAMES).toFixed(1)} µs a frame)`,
  );
  console.log(`plain arrays, median:        ${baseline.toFixed(2)} ms (parse and push)`);
  console.log(`ratio:                       ${(dispatch / baseline).toFixed(1)}×`);
  console.log(`persist writes in the burst: ${last.writesDuring} (after the flush: ${last.writesAfterFlush})`);
  console.log(`outbox writes in the burst:  ${last.outboxDuring}`);
  console.log(`badge count after:           ${last.badge}`);
}
