import { afterEach, beforeEach } from 'vitest';
import { $http } from '../core/requestSender';

// Answers and stored values no sound server or build would produce; the malformed-input sweeps
// feed each of them where outside data enters the store.

/** Field names the slices read, so junk lands where a check has to catch it. */
const KNOWN_FIELDS = [
  'userId',
  'photos',
  'location',
  'matchGender',
  'loginUser',
  'userProfile',
  'current',
  'searchList',
  'country',
] as const;

/**
 * Junk nested `depth` levels, records and lists taking turns. Each level holds one deeper value
 * only, so walking it costs `depth` steps, not 2^depth.
 */
export function nestedJunk(depth: number): Record<string, unknown> {
  let value: unknown = { userId: { id: [] }, label: 7 };
  for (let level = 1; level < depth; level += 1) {
    value =
      level % 2 === 1
        ? { [KNOWN_FIELDS[level % KNOWN_FIELDS.length]]: value, userName: 5, id: 'x', url: [] }
        : [value, 'x', 0, null, {}];
  }
  // the outermost record also holds it under a field no check reads
  return { userId: value, note: value, userName: [], id: {} };
}

/** The expected fields of the answers this app reads, each of the wrong kind. */
export function wrongTypes(userId: unknown): Record<string, unknown> {
  return {
    userId,
    // texts as numbers, numbers as texts
    userName: 42,
    email: 7,
    birthday: 19900101,
    aboutme: 1,
    attendanceInfo: true,
    matchInfo: 0,
    likeStatus: 'liked',
    isBlocked: 'no',
    likedCount: 'many',
    visitorCount: '-3',
    chattedCount: {},
    matchAgeMin: 'twenty',
    matchAgeMax: [30],
    photoId: 'one',
    message: 500,
    code: 'E500',
    // records as lists, lists as records
    photos: { photoId: 1, url: 'a.jpg' },
    matchGender: { id: 1, label: 'Man' },
    location: [{ id: 1 }],
    matchLocation: 'Austin',
    matchAge: [18, 30],
    gender: [1],
    religion: 'Baptist',
    country: 'United States',
    state: 5,
    city: [],
    // a secret an answer must never carry into the store
    password: 'server-secret',
    passwd: 'server-secret',
  };
}

/** Past what JSON.parse still reads but JSON.stringify can no longer write. */
export const TOO_DEEP = 10000;

export type Junk = { name: string; value: unknown };

export const JUNK: readonly Junk[] = [
  { name: 'null', value: null },
  { name: 'undefined', value: undefined },
  { name: 'an empty text', value: '' },
  { name: '0', value: 0 },
  { name: 'an empty list', value: [] },
  { name: 'an empty record', value: {} },
  { name: 'wrong field types with a usable id', value: wrongTypes(7) },
  { name: 'wrong field types throughout', value: wrongTypes({ id: 7 }) },
  { name: 'deeply nested junk', value: nestedJunk(60) },
  { name: 'junk nested too deep to write back', value: nestedJunk(TOO_DEEP) },
];

/** Every key named like a secret anywhere in `value`; throws when the value cannot be written as JSON. */
export function secretKeys(value: unknown): string[] {
  const found: string[] = [];
  JSON.stringify(value, (key, item: unknown) => {
    if (/^(password|passwd)$/i.test(key)) found.push(key);
    return item;
  });
  return found;
}

export type Settled = { rejected: false } | { rejected: true; error: unknown };

type Creator<G> = (dispatch: (action: { type: string }) => unknown, getState: () => G) => Promise<unknown>;

/**
 * Runs one action creator over a slice held by its own reducer and waits one more turn, so a
 * rejection the creator left unhandled has surfaced by the time the caller checks. `around` holds
 * the other slices the creator reads; they stay as given.
 */
export async function settle<K extends string, S, A extends { type: string }, O extends object = Record<never, never>>(
  creator: Creator<O & Record<K, S>>,
  slice: K,
  reducer: (state: S, action: A) => S,
  start: S,
  around?: O,
): Promise<{ state: S; outcome: Settled }> {
  let state = start;
  const dispatch = (action: { type: string }) => {
    state = reducer(state, action as A);
    return action;
  };
  const outcome = await creator(dispatch, () => ({ ...around, [slice]: state }) as O & Record<K, S>).then(
    (): Settled => ({ rejected: false }),
    (error: unknown): Settled => ({ rejected: true, error }),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { state, outcome };
}

/** The rejections nobody handled during the current test; call once at the top of a test file. */
export function watchUnhandled(): () => readonly unknown[] {
  let unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  return () => unhandled;
}

type Method = 'get' | 'post' | 'put' | 'delete';

/** Every request answers `junk`, but those `sound` names by method and address ("GET sv2/..."). */
export function answerWith(junk: unknown, sound: Record<string, unknown> = {}) {
  const reply = (method: Method) =>
    (async (request?: { url: string }) => {
      const key = `${method.toUpperCase()} ${request?.url ?? ''}`;
      return key in sound ? sound[key] : junk;
    }) as typeof $http.get;
  Object.assign($http, {
    get: reply('get'),
    post: reply('post'),
    put: reply('put'),
    delete: reply('delete'),
    uploadPhoto: (async () => junk) as typeof $http.uploadPhoto,
  });
}
