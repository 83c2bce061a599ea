/*
 * Holds the state writer and the persistence built on it to one reference: whatever they store
 * must read exactly as JSON.stringify would write it. The first two groups drive a writer
 * directly, calling it repeatedly so that remembered texts are used as well as fresh ones. The
 * later groups run a whole store over fake storage: state goes in through the restore action, a
 * flush or a status change writes it, and the stored text is read back. They cover storage that
 * takes pieces, the work done after a start, and storage with a quota.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../platform/appState/fake';
import { createFakeStore } from '../platform/storage/fake';
import type { FakeStore } from '../platform/storage/fake';
import { createPersistedStore } from '../store/appStore';
import type { StoredHistory } from '../store/chat/trim';
import { PERSIST_STORAGE_KEY, PIECE_SIZE, RESTORE_ACTION, createStateWriter, serializeState } from './persist';
import { ids, room } from '../store/chat/trim.fixtures';

describe('createStateWriter', () => {
  const date = new Date(Date.UTC(2026, 0, 2));
  it.each([
    ['text with quotes and controls', 'a"b\\c\n\u0001\u2028'],
    ['numbers that JSON has no word for', [NaN, Infinity, -0, 1e21, -1.5]],
    [
      'undefined and functions: left out of records, null in lists',
      { a: undefined, b: () => 1, c: [undefined, () => 1] },
    ],
    ['integer-like keys first, as JSON.stringify orders them', { b: 1, 2: 2, a: 3, 1: 4 }],
    ['a date and a boxed number', { when: date, n: Object(5) as number }],
    ['a record without prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['a record with toJSON', { inner: { toJSON: () => 'mine' } }],
    ['a sparse list', [1, , 3]], // eslint-disable-line no-sparse-arrays
    ['a "__proto__" field', JSON.parse('{"__proto__":{"x":1}}') as unknown],
    ['nothing but undefined', undefined],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    // JSON.stringify gives undefined for undefined, while json gives the string 'undefined', so
    // String brings the two together for the last case.
    expect(createStateWriter().json(value)).toBe(String(JSON.stringify(value)));
  });

  it('writes what JSON.stringify writes for any JSON-like value, written again after a change', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (first, second) => {
        // One writer serves all three calls, so the later ones run on texts remembered from the
        // earlier ones; a new writer per call would leave that path untested.
        const { json } = createStateWriter();
        const state = { first, list: [first, second] };
        expect(json(state)).toBe(JSON.stringify(state));
        // a new record sharing the old parts, as a reducer makes it
        const next = { ...state, list: [...state.list, second] };
        expect(json(next)).toBe(JSON.stringify(next));
        // Writing the older state again shows that the text remembered for it was not disturbed by
        // writing its successor.
        expect(json(state)).toBe(JSON.stringify(state));
      }),
    );
  });
});

describe('the entry in pieces', () => {
  // the lists two keys deep under this field of this slice are cut in runs
  const LONG_LISTS = { chat: 'history' };
  // 515 messages, which the writer cuts into runs of 256, 256 and 3.
  const big = room('b', PIECE_SIZE * 2 + 3);
  // The history sits between other fields, so the commas and braces around the runs are compared
  // too. An undefined history must vanish together with its key.
  const entry = (history: unknown, extra: Record<string, unknown> = {}) => ({
    version: 1,
    state: { home: { a: 1 }, chat: { unRead: { 7: { x: 1 } }, history, keywords: [], ...extra }, verify: {} },
  });
  // A list is cut when it is longer than PIECE_SIZE: `edge` with 256 messages is written as one
  // text, `one` with 257 becomes runs of 256 and 1. The junk cases follow the JSON rules, where
  // undefined drops a field but turns into null inside a list.
  it.each([
    [
      'rooms of every size',
      { 7: { big, small: room('s', 3), edge: room('e', PIECE_SIZE), one: room('o', PIECE_SIZE + 1) } },
    ],
    ['two members, one of them junk', { 7: { big }, 8: 'junk', 9: null, 10: undefined }],
    [
      'a room that is not a list, a list with holes and junk',
      { 7: { a: 'text', b: [...big, null, undefined, 3], c: undefined } },
    ],
    ['a history that is not a record', ['not', 'a', 'record']],
    ['no history at all', undefined],
    ['empty', {}],
  ])('join to what JSON.stringify writes: %s', (_case, history) => {
    const writer = createStateWriter(LONG_LISTS);
    expect(writer.pieces(entry(history)).join('')).toBe(JSON.stringify(entry(history)));
  });

  it('a new message changes only the last piece of its room, and the text stays right', () => {
    const writer = createStateWriter(LONG_LISTS);
    const before = writer.pieces(entry({ 7: { big } }));
    // The first 515 records keep their identity, which is what the writer compares. Runs 0 to 255
    // and 256 to 511 match item by item; the last one grows from 3 items to 4, so its remembered
    // text no longer applies.
    const longer = [...big, { chatHistoryId: 9999, msgId: 'new' }];
    const after = writer.pieces(entry({ 7: { big: longer } }));
    expect(after.join('')).toBe(JSON.stringify(entry({ 7: { big: longer } })));
    // Short glue texts between the runs can be unchanged too, hence the length filter before
    // counting.
    const unchanged = after.filter((piece) => before.includes(piece));
    // the first two runs of the room are the very same texts
    expect(unchanged.filter((piece) => piece.length > 1000)).toHaveLength(2);
  });

  it('any JSON-like history and state come out as JSON.stringify writes them', () => {
    // With no required keys, a message may lack some of its fields or be an empty record.
    const message = fc.record(
      { chatHistoryId: fc.nat(), msgId: fc.string(), text: fc.jsonValue() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.dictionary(fc.string(), fc.array(message, { maxLength: PIECE_SIZE * 2 + 2 }))),
        fc.jsonValue(),
        (history, other) => {
          const writer = createStateWriter(LONG_LISTS);
          const value = entry(history, { other });
          expect(writer.pieces(value).join('')).toBe(JSON.stringify(value));
          // The second call on the same value is answered from remembered runs and texts and must
          // still join to the same string.
          expect(writer.pieces(value).join('')).toBe(JSON.stringify(value));
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('a store that takes pieces', () => {
  const me = '7';
  async function started() {
    const storage = createFakeStore({}, { pieces: true });
    const appState = createFakeAppState();
    // With a minute between writes, a change made after the first flush stays pending on its
    // timer, so a write seen soon after it has another cause.
    const persisted = createPersistedStore({ storage, appState, interval: 60_000 });
    await persisted.persistor.restored;
    const chat = { ...persisted.store.getState().chat, history: { [me]: { big: room('b', PIECE_SIZE * 3) } } };
    persisted.store.dispatch({ type: RESTORE_ACTION, data: { chat } });
    await persisted.persistor.flush();
    return { storage, appState, ...persisted };
  }

  it('gets the entry in pieces, joined the same as the whole text', async () => {
    const { storage, store } = await started();
    expect(storage.pieceWrites.length).toBeGreaterThan(0);
    expect(storage.map.get(PERSIST_STORAGE_KEY)).toBe(JSON.stringify({ version: 1, state: store.getState() }));
    // 768 messages make three runs, and the text before and after them adds further pieces.
    expect(storage.pieceWrites.at(-1)?.length).toBeGreaterThan(3);
  });

  it('going to the background hands the pieces over at once, without a wait', async () => {
    const { storage, store, appState } = await started();
    const chat = store.getState().chat;
    const rooms = chat.history[me];
    const big = [...rooms.big, { chatHistoryId: 9999, msgId: 'last' }];
    store.dispatch({ type: RESTORE_ACTION, data: { chat: { ...chat, history: { [me]: { big } } } } });
    const before = storage.pieceWrites.length;
    // Nothing is awaited between this call and the check, so the test fails if write ever waits
    // for something before handing over the pieces.
    appState.set('background');
    expect(storage.pieceWrites.length).toBe(before + 1);
    expect(ids(stored(storage)[me].big).at(-1)).toBe('last');
  });
});

describe('after a start', () => {
  it('prepares the restored rooms in later timer turns, writing nothing, and the next write is whole and right', async () => {
    const me = '7';
    const history = { [me]: { big: room('b', PIECE_SIZE * 3 + 1), small: room('s', 3) } };
    const first = createPersistedStore({ storage: createFakeStore() });
    await first.persistor.restored;
    first.store.dispatch({ type: RESTORE_ACTION, data: { chat: { ...first.store.getState().chat, history } } });
    const text = serializeState(first.store.getState());

    // Must come before the second store is created: the preparation steps are chained by
    // setTimeout, and faking it holds them back until the test runs them.
    vi.useFakeTimers();
    try {
      const storage = createFakeStore({ [PERSIST_STORAGE_KEY]: text }, { pieces: true });
      const { store, persistor } = createPersistedStore({ storage });
      await persistor.restored;
      let done = false;
      void persistor.prepared.then(() => (done = true));
      // nothing is worked out in the turn of the restore itself
      await Promise.resolve();
      expect(done).toBe(false);
      // Each step queues the next one, so the whole chain has to be drained: the 769 messages of
      // `big` take four steps, `small` takes one, and a last step hands the pieces to the storage.
      await vi.runAllTimersAsync();
      await persistor.prepared;
      // the store was handed the pieces of what it holds, ready for the next write
      expect(storage.preparedPieces).toHaveLength(1);
      // Comparing to a boolean first keeps a failure from printing two very long texts.
      expect(storage.preparedPieces[0].join('') === serializeState(store.getState())).toBe(true);
      // The restored state counts as already written, so schedule finds no change to save.
      expect(storage.writes).toEqual([]);
      const chat = store.getState().chat;
      const big = [...chat.history[me].big, { chatHistoryId: 9999, msgId: 'last' }];
      store.dispatch({
        type: RESTORE_ACTION,
        data: { chat: { ...chat, history: { [me]: { ...chat.history[me], big } } } },
      });
      await persistor.flush();
      expect(storage.map.get(PERSIST_STORAGE_KEY)).toBe(serializeState(store.getState()));
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Needs an entry to have been written: without one the fallback `{}` has no state, and reading
 * chat from it throws.
 */
function stored(storage: FakeStore): StoredHistory {
  const text = storage.map.get(PERSIST_STORAGE_KEY);
  return (JSON.parse(text ?? '{}') as { state: { chat: { history: StoredHistory } } }).state.chat.history;
}

describe('a full device', () => {
  afterEach(() => vi.restoreAllMocks());

  const me = '7';
  const going = { msgId: 'going', status: 'send_going' };
  const failed = { msgId: 'failed', status: 'send_failed' };
  // A function, so each call builds fresh records and the store can be compared with an untouched
  // copy. `failed` stands first in its room, where trimming by age alone would take it early.
  const history = () => ({
    [me]: { big: [...room('b', 400), going], small: room('s', 20), mid: [failed, ...room('m', 100)] },
  });

  // The dispatch sets a write timer with no wait, but returning takes only promise turns, so a
  // test can set the quota and flush before that timer fires.
  async function fullStore() {
    const storage = createFakeStore();
    const persisted = createPersistedStore({ storage });
    await persisted.persistor.restored;
    const chat = { ...persisted.store.getState().chat, history: history() };
    persisted.store.dispatch({ type: RESTORE_ACTION, data: { chat } });
    return { storage, ...persisted };
  }

  it('writes a copy without the oldest messages of the largest rooms, keeps what is to be sent, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store, persistor } = await fullStore();
    const whole = JSON.stringify({ version: 1, state: store.getState() }).length;
    // The first attempt is too large by about 30 percent. Each quota error tightens the limits and
    // tries again, up to MAX_TRIMS times.
    storage.quota = Math.floor(whole * 0.7);
    await persistor.flush();

    const rooms = stored(storage)[me];
    expect(ids(rooms.small)).toEqual(ids(room('s', 20)));
    expect(ids(rooms.big)).toContain('going');
    expect(ids(rooms.mid)).toContain('failed');
    // the newest of each trimmed room stay, in order, and the largest room lost the most
    expect(ids(rooms.big).slice(-2)).toEqual(['b400', 'going']);
    expect(ids(rooms.mid).at(-1)).toBe('m100');
    // Subtracting 1 leaves the unsent message out of the count: if 301 entries remained in `big`,
    // 400 - 300 = 100 ordinary messages would have been dropped.
    expect(400 - (rooms.big.length - 1)).toBeGreaterThan(100 - (rooms.mid.length - 1));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Device storage is full: .* \d+ oldest messages/));
    // the store itself keeps everything
    expect(store.getState().chat).toMatchObject({ history: history() });
  });

  it('a later write still goes out, trimmed the same way, and a full write needs no second try', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store, persistor } = await fullStore();
    storage.quota = Math.floor(JSON.stringify({ version: 1, state: store.getState() }).length * 0.7);
    await persistor.flush();
    const tries = storage.writes.length;
    const chat = store.getState().chat as unknown as { history: ReturnType<typeof history> };
    const next = { ...chat.history[me], small: [...chat.history[me].small, { chatHistoryId: 21, msgId: 's21' }] };
    store.dispatch({ type: RESTORE_ACTION, data: { chat: { ...chat, history: { [me]: next } } } });
    await persistor.flush();
    expect(ids(stored(storage)[me].small).at(-1)).toBe('s21');
    // The limits found by the first flush are kept after it succeeds, so this write is cut to size
    // on its first attempt.
    expect(storage.writes.length).toBe(tries + 1);
  });

  it('a write that cannot be made small enough is logged and the next change writes again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, store, persistor } = await fullStore();
    // Ten characters cannot hold even the entry's outer record, so no amount of trimming helps.
    storage.quota = 10;
    await persistor.flush();
    expect(warn).toHaveBeenLastCalledWith('The app state could not be saved: device storage is full.');
    storage.quota = null;
    // Giving up clears the remembered written state, and this small change to another slice is
    // enough to start a new write.
    store.dispatch({ type: RESTORE_ACTION, data: { verify: {} } });
    await persistor.flush();
    // 400 messages plus `going`: the limits were reset after the failure, so nothing is left out
    // once there is room.
    expect(ids(stored(storage)[me].big)).toHaveLength(401);
  });
});
