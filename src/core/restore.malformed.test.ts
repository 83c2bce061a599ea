/*
 * Starts the persisted store from damaged, outdated and very large stored entries and checks the
 * state that comes out. Each case puts a text into a fake storage through startFrom, which waits
 * for the restore to finish, and compares the result with the initial state, with a sound state
 * rebuilt before every test, or with values written out by hand. The damage cases come from
 * tables: one for the entry as a whole, one crossing every slice with every junk text. All of them
 * then go through expectStillPersists, which changes the state, stops the persistor and restarts
 * from the text it wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeStore } from '../platform/storage/fake';
import { initialState, sliceNames } from '../store';
import type { AppState, SliceName } from '../store';
import { GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD } from '../store/location/types';
import { restoreLocationState } from '../store/location/reducer';
import { JUNK, TOO_DEEP, secretKeys } from '../store/malformed.fixtures';
import { restoreUserState } from '../store/user/reducer';
import { SAVE_USER_ACCOUNT, USER_LOGIN } from '../store/user/types';
import { PERSIST_STORAGE_KEY, parseEntry } from './persist';
import { createPersistedStore } from '../store/appStore';

const austin = {
  country: { id: 1, label: 'United States' },
  state: { id: 2, label: 'Texas' },
  city: { id: 3, label: 'Austin' },
};

/** A state a sound build leaves behind: a member signed in, a place found. */
async function soundState(): Promise<AppState> {
  const { store, persistor } = createPersistedStore({ storage: createFakeStore() });
  // Waiting first keeps a late restore from laying stored values over the actions dispatched
  // below.
  await persistor.restored;
  store.dispatch({ type: USER_LOGIN, data: { userId: 9, userName: 'ann', aboutme: 'hi', location: austin } });
  store.dispatch({ type: SAVE_USER_ACCOUNT, data: { userName: 'ann' } });
  store.dispatch({ type: GET_GPS_POSITION, data: austin });
  store.dispatch({ type: GET_LOCATION_BY_KEYWORD, data: [austin] });
  await persistor.stop();
  return store.getState();
}

// built as text: JSON.stringify cannot write what JSON.parse still reads
const tooDeepText = `{"note":${'['.repeat(TOO_DEEP)}${']'.repeat(TOO_DEEP)},"userId":7}`;

/** Every junk value as the text a damaged entry holds; undefined leaves the field out. */
const JUNK_TEXTS: readonly { name: string; text: string | undefined }[] = [
  ...JUNK.filter((junk) => junk.name !== 'junk nested too deep to write back').map((junk) => ({
    name: junk.name,
    text: junk.value === undefined ? undefined : JSON.stringify(junk.value),
  })),
  { name: 'junk nested too deep to write back', text: tooDeepText },
];

/**
 * Builds the entry as text so that junk which JSON.stringify could not write can still be put in.
 * For slice 'user' and text '42' the result holds "user":42 among the sound slices. For 'state'
 * the text replaces the whole state and the first argument is not used.
 */
function entryWith(state: Partial<AppState>, slice: SliceName | 'state', text: string | undefined): string {
  // The quotes belong to the marker, so the replacement removes them too and the junk lands as raw
  // JSON, not inside a string.
  const marker = '"@@junk@@"';
  if (slice === 'state') return text === undefined ? '{"version":1}' : `{"version":1,"state":${text}}`;
  // A shallow copy, so that the delete does not remove the slice from the caller's state.
  const rest: Partial<AppState> = { ...state };
  delete rest[slice];
  const sound = JSON.stringify({ version: 1, state: { ...rest, [slice]: '@@junk@@' } });
  return text === undefined ? JSON.stringify({ version: 1, state: rest }) : sound.replace(marker, text);
}

function isPlainRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function startFrom(text: string) {
  const storage = createFakeStore({ [PERSIST_STORAGE_KEY]: text });
  const started = createPersistedStore({ storage });
  await started.persistor.restored;
  return { ...started, storage };
}

/** The store takes an action and writes it back, so a restart comes back to the same state. */
async function expectStillPersists({ store, persistor, storage }: Awaited<ReturnType<typeof startFrom>>) {
  store.dispatch({ type: USER_LOGIN, data: { userId: 5, userName: 'bo' } });
  expect(store.getState().user.curUserId).toBe('5');
  await persistor.stop();
  // Read only after stop has resolved, when the last change is expected to be in storage.
  const text = storage.map.get(PERSIST_STORAGE_KEY) ?? '';
  expect(parseEntry(text)?.user).toMatchObject({ curUserId: '5' });
  const restarted = await startFrom(text);
  // Compares complete states, so a value that does not survive the trip through JSON and the
  // restore checks fails here, in whichever slice it sits.
  expect(restarted.store.getState()).toEqual(store.getState());
  await restarted.persistor.stop();
}

/** Every slice a record its own check accepts unchanged. */
function expectSoundShape(state: AppState) {
  // Compares the order of the keys as well as their names.
  expect(Object.keys(state)).toEqual([...sliceNames]);
  for (const name of sliceNames) expect(isPlainRecord(state[name])).toBe(true);
  // Running a restore check on its own result must change nothing; otherwise the state would drift
  // with each restart.
  expect(restoreUserState(state.user)).toEqual(state.user);
  expect(restoreLocationState(state.location)).toEqual(state.location);
  expect(secretKeys(state)).toEqual([]);
}

let sound: AppState;
beforeEach(async () => {
  // Built anew for each test, so no case sees changes left by another.
  sound = await soundState();
  // a failed save is worth a warning in the app; here the assertions say it
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up from a damaged stored entry', () => {
  // These texts are built while the tests are being collected, before beforeEach has set sound,
  // which is why entryWith gets an empty state here.
  const WHOLE: readonly [string, string][] = [
    ['not JSON: cut short', '{"version":1,"state":{"user":'],
    ['not JSON: a bare word', 'undefined'],
    ['not JSON: control characters', '\u0000\u0001garbage'],
    ['JSON of the wrong kind: a list', '[{"version":1}]'],
    ['JSON of the wrong kind: a number', '42'],
    ['JSON of the wrong kind: a text', '"AppStore"'],
    ['JSON of the wrong kind: null', 'null'],
    ...JUNK_TEXTS.map(({ name, text }): [string, string] => [`a state that is ${name}`, entryWith({}, 'state', text)]),
  ];

  it.each(WHOLE)('%s: every slice starts from its initial value', async (_name, text) => {
    const started = await startFrom(text);
    expect(started.store.getState()).toEqual(initialState());
    await expectStillPersists(started);
  });

  // Holds only slice names and junk. The entry itself is built inside the test, because sound does
  // not exist yet at this point.
  const SLICES = sliceNames.flatMap((slice) =>
    JUNK_TEXTS.map((junk) => [`${slice} as ${junk.name}`, { slice, junk }] as const),
  );

  it.each(SLICES)('%s: that slice falls back, the others come back', async (_name, { slice, junk }) => {
    const started = await startFrom(entryWith(sound, slice, junk.text));
    const state = started.store.getState();
    // saving first: a state that can no longer be written is the fault most worth naming
    await expectStillPersists(started);
    expectSoundShape(state);
    for (const other of sliceNames) if (other !== slice) expect(state[other]).toEqual(sound[other]);
    const parsed: unknown = junk.text === undefined ? undefined : JSON.parse(junk.text);
    // Junk that is itself a record may be kept in part by the slice's own check, so exactly the
    // initial value is demanded only for junk that is not a record.
    if (!isPlainRecord(parsed)) expect(state[slice]).toEqual(initialState()[slice]);
  });
});

describe('start-up from the entry of another build', () => {
  it('an old shape: extra fields and slices dropped or kept as stored, missing ones initial, no password', async () => {
    const old = {
      version: 1,
      state: {
        user: {
          curUserId: 12,
          loginUser: { userId: '12', userName: 'old', avatar: 'a.jpg' },
          userAccount: { userName: 'ann', password: 'old-secret' },
          token: 'abc',
          discoverList: [1, 2],
        },
        location: { current: { country: { id: 1, label: 'United States' } }, gps: { lat: 1 } },
        discover: { list: [1] },
        chat: { unread: 3 },
      },
    };
    const started = await startFrom(JSON.stringify(old));
    const state = started.store.getState();
    expectSoundShape(state);
    // The numeric id 12 comes back as the text '12', while the password, the token and the unknown
    // list are gone.
    expect(state.user).toEqual({
      ...initialState().user,
      curUserId: '12',
      loginUser: { userId: '12', userName: 'old', avatar: 'a.jpg' },
      userAccount: { userName: 'ann' },
    });
    // The missing state and city are filled in with id 0 and an empty label, and the stored gps
    // without a usable place is dropped.
    expect(state.location).toEqual({
      current: { country: { id: 1, label: 'United States' }, state: { id: 0, label: '' }, city: { id: 0, label: '' } },
      searchList: [],
    });
    // the chat slice checks what it restores: an old record of another shape starts it empty
    expect(state.chat).toEqual(initialState().chat);
    expect(state).not.toHaveProperty('discover');
    await expectStillPersists(started);
    // Has to come after expectStillPersists: until the entry is rewritten, storage still holds the
    // old text with the password in it.
    expect(started.storage.map.get(PERSIST_STORAGE_KEY)).not.toContain('old-secret');
  });

  it('a huge entry comes back whole and is written again', async () => {
    const searchList = Array.from({ length: 20000 }, (_, i) => ({
      ...austin,
      city: { id: i + 1, label: `City ${i}` },
    }));
    // Keys run from "100" to "5099", each matching the userId of its record.
    const userProfile = Object.fromEntries(
      Array.from({ length: 5000 }, (_, i) => [
        String(i + 100),
        { userId: i + 100, userName: `member ${i}`, location: austin },
      ]),
    );
    const text = JSON.stringify({
      version: 1,
      state: { ...sound, user: { ...sound.user, userProfile }, location: { ...sound.location, searchList } },
    });
    // Guards the test itself: if the fixtures shrank, the case would pass without trying a large
    // entry.
    expect(text.length).toBeGreaterThan(3_000_000);
    const started = await startFrom(text);
    const state = started.store.getState();
    expectSoundShape(state);
    expect(state.location.searchList).toHaveLength(20000);
    expect(Object.keys(state.user.userProfile)).toHaveLength(5000);
    await expectStillPersists(started);
  });
});
