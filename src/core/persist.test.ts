/*
 * Runs the persisted store against a fake storage that outlives it, so a restart is simply a
 * second store made over the same storage. The tests wait for `restored` before dispatching and
 * use `flush` to have changes written before they look at the entry. The first group covers what
 * is saved and restored, damaged entries included; the second uses fake timers to check when
 * writes happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../platform/appState/fake';
import type { FakeStore } from '../platform/storage/fake';
import { createFakeStore } from '../platform/storage/fake';
import { initialState, sliceNames } from '../store';
import type { AppState } from '../store';
import { USER_LOGIN } from '../store/user/types';
import { PERSIST_STORAGE_KEY, RESTORE_ACTION, serializeState } from './persist';
import { createPersistedStore } from '../store/appStore';

const login = (userId: number, userName = 'anna') => ({ type: USER_LOGIN, data: { userId, userName } });

/**
 * Reads the raw entry instead of a store, so the tests see what was really written, before
 * restoring can fill in or repair anything.
 */
function storedState(storage: FakeStore): Record<string, unknown> {
  return (JSON.parse(storage.map.get(PERSIST_STORAGE_KEY) as string) as { state: Record<string, unknown> }).state;
}

async function restart(storage: FakeStore) {
  const next = createPersistedStore({ storage });
  await next.persistor.restored;
  return next;
}

describe('persisted store', () => {
  it('a restart restores the signed-in user', async () => {
    const storage = createFakeStore();
    const first = createPersistedStore({ storage });
    await first.persistor.restored;
    first.store.dispatch(login(42));
    // Writes are paced, so without the flush the second store could start before the login had
    // reached storage.
    await first.persistor.flush();
    const { store } = await restart(storage);
    expect(store.getState().user.curUserId).toBe('42');
    expect(store.getState().user.loginUser.userName).toBe('anna');
  });

  it('writes every slice, in the order of the state record', async () => {
    const storage = createFakeStore();
    const { store, persistor } = createPersistedStore({ storage });
    await persistor.restored;
    store.dispatch(login(7));
    await persistor.flush();
    // Comparing the key list as an array checks the order too, not just that the slices are
    // present.
    expect(Object.keys(storedState(storage))).toEqual(sliceNames);
  });

  // The cases fail at different depths: text that does not parse, a parsed value that is no
  // record, a record lacking `state`, and a well-formed state under version 99. The last one shows
  // that a plausible user id, 5, is not taken from a format the code does not know.
  it.each([
    ['not JSON', '{"version":1,"state":{"user":'],
    ['JSON of another kind', '[1,2,3]'],
    ['a record without state', '{"version":1}'],
    ['an entry of an unknown format', JSON.stringify({ version: 99, state: { user: { curUserId: '5' } } })],
  ])('an entry that is %s starts every slice from its initial value', async (_kind, text) => {
    const storage = createFakeStore({ [PERSIST_STORAGE_KEY]: text });
    const { store } = await restart(storage);
    expect(store.getState()).toEqual(initialState());
  });

  it('a slice with the wrong shape starts from its initial value; the others are restored', async () => {
    const good = createPersistedStore({ storage: createFakeStore() });
    await good.persistor.restored;
    good.store.dispatch(login(9));
    // Starting from a genuine serialized state keeps the user slice valid, so the three slices
    // damaged below, with an array, a string and null, are the only reason for falling back.
    const saved = JSON.parse(serializeState(good.store.getState())) as { state: Record<string, unknown> };
    saved.state.home = ['not', 'a', 'record'];
    saved.state.chat = 'text';
    saved.state.moment = null;
    const storage = createFakeStore({ [PERSIST_STORAGE_KEY]: JSON.stringify(saved) });
    const { store } = await restart(storage);
    const state = store.getState();
    expect(state.user.curUserId).toBe('9');
    expect(state.home).toEqual(initialState().home);
    expect(state.chat).toEqual(initialState().chat);
    expect(state.moment).toEqual(initialState().moment);
  });

  it('a slice the entry lacks keeps its initial value, and fields a slice gained are added', async () => {
    // The entry has no `user` at all and a `location` without `current`, which covers a missing
    // slice and a missing field at once.
    const storage = createFakeStore({
      [PERSIST_STORAGE_KEY]: JSON.stringify({ version: 1, state: { location: { searchList: [] } } }),
    });
    const { store } = await restart(storage);
    expect(store.getState().user).toEqual(initialState().user);
    expect(store.getState().location.current).toEqual(initialState().location.current);
  });

  it('never writes the password of the remembered account', async () => {
    const storage = createFakeStore();
    const { store, persistor } = createPersistedStore({ storage });
    await persistor.restored;
    // The password is put straight into the state through the restore action, so its absence from
    // the entry can only come from the way the state is saved. The user name must survive, or
    // dropping the whole account would pass as well.
    const user = { ...initialState().user, userAccount: { userName: 'anna', password: 'secret!' } };
    store.dispatch({ type: RESTORE_ACTION, data: { user } as Partial<AppState> });
    await persistor.flush();
    expect(storage.map.get(PERSIST_STORAGE_KEY)).not.toContain('secret!');
    expect((storedState(storage).user as AppState['user']).userAccount).toEqual({ userName: 'anna' });
  });

  it('does not overwrite the entry before it was read', async () => {
    const storage = createFakeStore();
    const first = createPersistedStore({ storage });
    await first.persistor.restored;
    first.store.dispatch(login(3));
    await first.persistor.flush();
    // Counted after the first store's flush, so any later write must come from the second store.
    // Restoring is not a change worth saving: even an explicit flush adds nothing, and user 3
    // stays in the entry.
    const writesBefore = storage.writes.length;
    const second = createPersistedStore({ storage });
    await second.persistor.restored;
    await second.persistor.flush();
    expect(storage.writes.length).toBe(writesBefore);
    expect((storedState(storage).user as AppState['user']).curUserId).toBe('3');
  });
});

describe('write pacing', () => {
  // Fake timers let the one-second pace be stepped through exactly. The cleanup also undoes the
  // `console.warn` spy, which would otherwise stay silent for later tests.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a burst of changes writes about once a second', async () => {
    const storage = createFakeStore();
    const { store, persistor } = createPersistedStore({ storage });
    await persistor.restored;
    // One hundred logins 5 ms apart take 500 ms, so the whole burst fits inside the second that
    // follows the first write.
    for (let i = 1; i <= 100; i += 1) {
      store.dispatch(login(i));
      await vi.advanceTimersByTimeAsync(5);
    }
    // half a second of changes: the first one written at once, the rest wait for the second to pass
    expect(storage.writes.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.writes.length).toBe(2);
    // The delayed write holds the state at the time of writing, so user 100 is saved and the
    // logins in between never get writes of their own.
    expect((storedState(storage).user as AppState['user']).curUserId).toBe('100');
    // With no further change nothing is pending, so five more seconds add no write.
    await vi.advanceTimersByTimeAsync(5000);
    expect(storage.writes.length).toBe(2);
  });

  it('going to the background writes at once', async () => {
    const storage = createFakeStore();
    const appState = createFakeAppState();
    const { store, persistor } = createPersistedStore({ storage, appState });
    await persistor.restored;
    store.dispatch(login(1));
    // Lets the first login be written, so that the second one falls within the pacing interval and
    // would have to wait.
    await vi.advanceTimersByTimeAsync(0);
    store.dispatch(login(2));
    appState.set('background');
    // Nothing is awaited after the switch to the background: the write has to start within the
    // call itself, since the app may get no later timer turn.
    expect(storage.writes.length).toBe(2);
    expect((storedState(storage).user as AppState['user']).curUserId).toBe('2');
  });

  it('a full storage is logged, never thrown, and the next change tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createFakeStore();
    const { store, persistor } = createPersistedStore({ storage });
    await persistor.restored;
    // The fake storage rejects writes with this error until the field is set back to null, which
    // stands for space becoming free again.
    storage.failWrites = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    store.dispatch(login(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('The app state could not be saved: device storage is full.');
    storage.failWrites = null;
    store.dispatch(login(2));
    // The second login comes in the same fake second as the failed attempt, so a full second is
    // allowed to pass before the entry is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect((storedState(storage).user as AppState['user']).curUserId).toBe('2');
  });
});
