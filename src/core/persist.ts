// Writes the whole store to one device entry and reads it back at start. Writes are throttled so a
// burst of actions serialises the store about once a second; leaving the page writes at once.
import type { AppStateSource } from '../platform/appState/types';
import type { KeyValueStore } from '../platform/storage/types';
import { isRecord, toPlainData } from './plainData';
import type { SliceEntry } from './slices';
import { logError } from './log';

export const PERSIST_PREFIX = 'Marvessa';
export const PERSIST_KEY = 'AppStore';
export const PERSIST_STORAGE_KEY = `${PERSIST_PREFIX}/${PERSIST_KEY}`;
export const PERSIST_VERSION = 1;
export const RESTORE_ACTION = 'persist/restore';
/** Milliseconds between two writes under a burst of changes. */
export const WRITE_INTERVAL = 1000;
/** When the device is full, each new try leaves out this share of the messages still written. */
const TRIM_SHARE = 0.25;
const MAX_TRIMS = 8;

type StoreLike<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
  dispatch(action: { type: string; data: Partial<S> }): unknown;
};

export type PersistOptions<S> = {
  store: StoreLike<S>;
  storage: KeyValueStore;
  slices: readonly SliceEntry<S>[];
  appState?: AppStateSource;
  interval?: number;
  now?: () => number;
};

export type Persistor = {
  /** Resolves once the stored entry was read and applied (or found missing or damaged). */
  restored: Promise<void>;
  /** Writes the current state now if it changed since the last write. */
  flush(): Promise<void>;
  /** Stops writing; the pending change is written first. */
  stop(): Promise<void>;
  /** Writes done so far. */
  readonly writes: number;
  /** Resolves once the restored history's texts were worked out, a room per timer turn. */
  prepared: Promise<void>;
};

/** What a slice starts from: the checked stored value, or its initial value. */
export function restoreSlice<S>(slice: SliceEntry<S>, saved: unknown): unknown {
  if (saved === undefined) return slice.initial;
  try {
    if (slice.restore) return slice.restore(saved) ?? slice.initial;
  } catch (error) {
    logError('saved state', error);
    return slice.initial;
  }
  // unchecked slices are taken as stored, so nothing too deep to save again and no password
  const plain = toPlainData(saved);
  if (!isRecord(plain)) return slice.initial;
  // fields a newer build added keep their initial value
  return isRecord(slice.initial) ? { ...slice.initial, ...plain } : plain;
}

/** The stored entry as slices, or undefined when it is missing, not JSON or not ours. */
export function parseEntry(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('saved state', error);
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== PERSIST_VERSION || !isRecord(parsed.state)) return undefined;
  return parsed.state;
}

/** The password of the remembered account belongs in secure storage, never in this entry. */
function withoutSecrets<S>(state: S): S {
  const user = (state as { user?: unknown }).user;
  if (!isRecord(user) || !isRecord(user.userAccount) || !('password' in user.userAccount)) return state;
  const { password: _password, ...userAccount } = user.userAccount;
  return { ...state, user: { ...user, userAccount } };
}

export function serializeState<S>(state: S): string {
  return JSON.stringify({ version: PERSIST_VERSION, state: withoutSecrets(state) });
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Messages per stored piece of a room: a new message at the end changes only the room's last piece. */
export const PIECE_SIZE = 256;

export type StateWriter = {
  /** JSON.stringify that remembers the text of every plain record and list it wrote. */
  json(value: unknown): string;
  /**
   * The same text as `json(entry)`, in pieces: each room longer than a piece is cut into runs of
   * `PIECE_SIZE` messages, and a run that holds the same records as before is the same text.
   */
  pieces(entry: { version: number; state: unknown }): string[];
  /** Works out the text of one room's run from `start` ahead of a write, so that write only joins it. */
  prepare(list: readonly unknown[], start: number): void;
};

type Run = { items: readonly unknown[]; lead: boolean; text: string };

/**
 * Store states are never changed in place, so a part that kept its identity since the last write
 * is not walked again: a write after one new message costs the path to it, not the whole history.
 */
export function createStateWriter(): StateWriter {
  const texts = new WeakMap<object, string>();
  const runs = new WeakMap<object, Run>();

  function text(value: unknown): string | undefined {
    switch (typeof value) {
      case 'string':
        return JSON.stringify(value);
      case 'number':
        return Number.isFinite(value) ? String(value) : 'null';
      case 'boolean':
        return value ? 'true' : 'false';
      case 'object':
        break;
      case 'bigint':
        // throws as JSON.stringify does
        return JSON.stringify(value);
      default:
        return undefined;
    }
    if (value === null) return 'null';
    const known = texts.get(value);
    if (known !== undefined) return known;
    let written: string;
    if (Array.isArray(value)) {
      const items: string[] = [];
      for (let i = 0; i < value.length; i += 1) items.push(text(value[i]) ?? 'null');
      written = `[${items.join(',')}]`;
    } else if (isPlainObject(value) && !('toJSON' in value)) {
      const fields: string[] = [];
      for (const key of Object.keys(value)) {
        const item = text((value as Record<string, unknown>)[key]);
        if (item !== undefined) fields.push(`${JSON.stringify(key)}:${item}`);
      }
      written = `{${fields.join(',')}}`;
    } else {
      // dates, boxed values and the like: their own rules, and not worth remembering
      return JSON.stringify(value);
    }
    texts.set(value, written);
    return written;
  }

  function runText(list: readonly unknown[], start: number): string {
    const end = Math.min(list.length, start + PIECE_SIZE);
    const first = list[start];
    const lead = start > 0;
    const known = typeof first === 'object' && first !== null ? runs.get(first) : undefined;
    if (known && known.lead === lead && known.items.length === end - start) {
      let same = true;
      for (let i = start; i < end && same; i += 1) same = known.items[i - start] === list[i];
      if (same) return known.text;
    }
    const items: string[] = [];
    for (let i = start; i < end; i += 1) items.push(text(list[i]) ?? 'null');
    const written = (lead ? ',' : '') + items.join(',');
    if (typeof first === 'object' && first !== null)
      runs.set(first, { items: list.slice(start, end), lead, text: written });
    return written;
  }

  function pieces(entry: { version: number; state: unknown }): string[] {
    const out: string[] = [];
    let glue = '';
    const add = (piece: string) => {
      out.push(glue, piece);
      glue = '';
    };
    // a long remembered text stays a piece of its own, so the store sees the same piece again
    const put = (written: string) => {
      if (written.length > 1024) add(written);
      else glue += written;
    };

    // a record's fields as JSON.stringify writes them, with `inner` writing the plain records `opens` picks
    function fields(value: Record<string, unknown>, opens: (key: string) => boolean, inner: (item: unknown) => void) {
      glue += '{';
      let first = true;
      for (const key of Object.keys(value)) {
        const item = value[key];
        if (!opens(key) || !isRecord(item) || !isPlainObject(item)) {
          const written = text(item);
          if (written === undefined) continue;
          glue += `${first ? '' : ','}${JSON.stringify(key)}:`;
          put(written);
        } else {
          glue += `${first ? '' : ','}${JSON.stringify(key)}:`;
          inner(item);
        }
        first = false;
      }
      glue += '}';
    }
    const record = (value: Record<string, unknown>, field: string, inner: (item: unknown) => void) =>
      fields(value, (key) => key === field, inner);

    const rooms = (byRoom: unknown) => {
      glue += '{';
      let first = true;
      for (const [room, list] of Object.entries(byRoom as Record<string, unknown>)) {
        const written = Array.isArray(list) && list.length > PIECE_SIZE ? undefined : text(list);
        if (written === undefined && !Array.isArray(list)) continue;
        glue += `${first ? '' : ','}${JSON.stringify(room)}:`;
        first = false;
        if (written !== undefined) {
          put(written);
          continue;
        }
        const messages = list as unknown[];
        glue += '[';
        for (let start = 0; start < messages.length; start += PIECE_SIZE) add(runText(messages, start));
        glue += ']';
      }
      glue += '}';
    };
    // every member's rooms go through `rooms`; other fields are written whole
    const members = (value: unknown) => fields(value as Record<string, unknown>, () => true, rooms);
    const entryRecord = entry as unknown as Record<string, unknown>;
    record(entryRecord, 'state', (state) =>
      record(state as Record<string, unknown>, 'chat', (chat) =>
        record(chat as Record<string, unknown>, 'history', members),
      ),
    );
    if (glue) out.push(glue);
    return out.filter((piece) => piece !== '');
  }

  function prepare(list: readonly unknown[], start: number): void {
    if (list.length <= PIECE_SIZE) text(list);
    else runText(list, start);
  }

  return { json: (value) => text(value) ?? 'undefined', pieces, prepare };
}

// ---- trimming the written copy when the device is full

// the chat slice's send states; this layer sits below it, so they are spelled out here
const SENDING = 'send_going';
const FAILED = 'send_failed';

/** Message lists by member id, then by room id, oldest first. */
export type StoredHistory = Record<string, Record<string, readonly unknown[]>>;

/** A record the server holds, so the written copy may leave it out: never one still to be sent. */
function isDroppable(message: unknown): boolean {
  if (!isRecord(message)) return false;
  if (message.status === SENDING || message.status === FAILED) return false;
  // a record without the server's id was never stored there
  return message.chatHistoryId !== undefined && message.chatHistoryId !== null;
}

function roomsOf(history: StoredHistory): Array<readonly unknown[]> {
  const rooms: Array<readonly unknown[]> = [];
  for (const byRoom of Object.values(history)) {
    if (!isRecord(byRoom)) continue;
    for (const list of Object.values(byRoom)) if (Array.isArray(list)) rooms.push(list);
  }
  return rooms;
}

function droppableIn(list: readonly unknown[]): number {
  let count = 0;
  for (const message of list) if (isDroppable(message)) count += 1;
  return count;
}

/**
 * The history with no room holding more than `cap` droppable records: each larger room loses its
 * oldest ones. Records still to be sent always stay, and rooms within the cap keep their identity.
 */
export function capHistory(history: StoredHistory, cap: number): { history: StoredHistory; dropped: number } {
  let dropped = 0;
  const next: StoredHistory = {};
  for (const [member, byRoom] of Object.entries(history)) {
    if (!isRecord(byRoom)) {
      next[member] = byRoom;
      continue;
    }
    let rooms: Record<string, readonly unknown[]> | undefined;
    for (const [room, list] of Object.entries(byRoom)) {
      if (!Array.isArray(list)) continue;
      let excess = droppableIn(list) - cap;
      if (excess <= 0) continue;
      const kept: unknown[] = [];
      for (const message of list) {
        if (excess > 0 && isDroppable(message)) {
          excess -= 1;
          dropped += 1;
        } else kept.push(message);
      }
      rooms ??= { ...(byRoom as Record<string, readonly unknown[]>) };
      rooms[room] = kept;
    }
    next[member] = rooms ?? (byRoom as Record<string, readonly unknown[]>);
  }
  return { history: dropped === 0 ? history : next, dropped };
}

/**
 * The largest cap per room that leaves out at least `count` droppable records, taking them from the
 * largest rooms first; 0 when even that is not enough.
 */
export function capToDrop(history: StoredHistory, count: number): number {
  const sizes = roomsOf(history).map(droppableIn);
  const over = (cap: number) => sizes.reduce((sum, size) => sum + Math.max(0, size - cap), 0);
  let low = 0;
  let high = Math.max(0, ...sizes);
  // over() falls as the cap rises: find the largest cap still dropping enough
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (over(middle) >= count) low = middle;
    else high = middle - 1;
  }
  return low;
}

function historyOf(state: unknown): StoredHistory | undefined {
  if (!isRecord(state) || !isRecord(state.chat) || !isRecord(state.chat.history)) return undefined;
  return state.chat.history as StoredHistory;
}

function withHistory<S>(state: S, history: StoredHistory): S {
  const chat = (state as { chat: Record<string, unknown> }).chat;
  return { ...state, chat: { ...chat, history } };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && /quota|full/i.test(`${error.name} ${error.message}`);
}

export function startPersistence<S>({
  store,
  storage,
  slices,
  appState,
  interval = WRITE_INTERVAL,
  now = Date.now,
}: PersistOptions<S>): Persistor {
  let ready = false;
  let stopped = false;
  let written: S | undefined;
  let lastWriteAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes = 0;

  // A cap on the messages per room in the written copy, once the device was found full.
  let cap: number | undefined;
  const writer = createStateWriter();

  // Called without any wait before setItem, so a write started while the page is being hidden
  // reaches the browser's storage before the page goes.
  function write(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    const state = store.getState();
    if (!ready || state === written) return Promise.resolve();
    written = state;
    lastWriteAt = now();
    writes += 1;
    return attempt(state, writes, 0);
  }

  function entryOf(state: S, capped: ReturnType<typeof capHistory> | undefined): { version: number; state: S } {
    return {
      version: PERSIST_VERSION,
      state: withoutSecrets(capped && capped.dropped > 0 ? withHistory(state, capped.history) : state),
    };
  }

  function cappedHistory(full: StoredHistory | undefined): ReturnType<typeof capHistory> | undefined {
    return full && cap !== undefined ? capHistory(full, cap) : undefined;
  }

  function attempt(state: S, generation: number, trims: number): Promise<void> {
    const full = historyOf(state);
    const capped = cappedHistory(full);
    let pending: Promise<void>;
    try {
      const entry = entryOf(state, capped);
      pending = storage.setPieces
        ? storage.setPieces(PERSIST_STORAGE_KEY, writer.pieces(entry))
        : storage.setItem(PERSIST_STORAGE_KEY, writer.json(entry));
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      () => {
        if (trims > 0) {
          console.warn(
            `Device storage is full: the saved app state leaves out the ${capped?.dropped ?? 0} oldest messages of the largest chats.`,
          );
        }
      },
      (error: unknown) => {
        // a later write has the newer state; it starts from the cap found so far
        if (generation !== writes) return;
        if (isQuotaError(error) && full && trims < MAX_TRIMS) {
          const shown = capped?.history ?? full;
          const left = roomsOf(shown).reduce((sum, list) => sum + droppableIn(list), 0);
          if (left > 0) {
            cap = capToDrop(shown, Math.ceil(left * TRIM_SHARE));
            return attempt(state, generation, trims + 1);
          }
        }
        // the next change tries again, in full: leaving messages out did not help
        cap = undefined;
        if (written === state) written = undefined;
        console.warn(
          isQuotaError(error)
            ? 'The app state could not be saved: device storage is full.'
            : 'The app state could not be saved.',
        );
      },
    );
  }

  function schedule(): void {
    if (!ready || stopped || timer !== undefined || store.getState() === written) return;
    const wait = Math.max(0, lastWriteAt + interval - now());
    timer = setTimeout(() => {
      timer = undefined;
      void write();
    }, wait);
  }

  // The first write after a start would otherwise work out the text of the whole history in one go.
  let preparing: ReturnType<typeof setTimeout> | undefined;
  let donePreparing: () => void = () => {};
  const prepared = new Promise<void>((resolve) => (donePreparing = resolve));
  function prepareRooms(state: S): void {
    const history = historyOf(state);
    const runs: Array<[readonly unknown[], number]> = [];
    for (const list of history ? roomsOf(history) : []) {
      for (let start = 0; start === 0 || start < list.length; start += PIECE_SIZE) runs.push([list, start]);
    }
    let next = 0;
    const step = () => {
      preparing = undefined;
      if (stopped) return donePreparing();
      if (next >= runs.length) {
        // and the store readies the pieces the next write will mostly reuse
        if (!storage.preparePieces) return donePreparing();
        const pieces = writer.pieces(entryOf(state, cappedHistory(historyOf(state))));
        void storage.preparePieces(pieces).then(donePreparing, donePreparing);
        return;
      }
      const [list, start] = runs[next];
      writer.prepare(list, start);
      next += 1;
      preparing = setTimeout(step, 0);
    };
    preparing = setTimeout(step, 0);
  }

  const unsubscribe = store.subscribe(schedule);
  const removeAppState = appState?.add((status) => {
    if (status === 'background') void write();
  });

  const restored = (async () => {
    let text: string | null = null;
    try {
      text = await storage.getItem(PERSIST_STORAGE_KEY);
    } catch (error) {
      logError('saved state', error);
      // unreadable storage: start from the initial values
    }
    const saved = parseEntry(text);
    if (saved) {
      const current = store.getState();
      const data: Partial<Record<keyof S, unknown>> = {};
      for (const slice of slices) {
        // a slice that already changed since start keeps its newer value
        if (current[slice.name] !== slice.initial) continue;
        data[slice.name] = restoreSlice(slice, saved[String(slice.name)]);
      }
      store.dispatch({ type: RESTORE_ACTION, data: data as Partial<S> });
    }
    written = saved ? store.getState() : undefined;
    ready = true;
    if (saved) prepareRooms(store.getState());
    else donePreparing();
    schedule();
  })();

  return {
    restored,
    prepared: restored.then(() => prepared),
    get writes() {
      return writes;
    },
    flush: async () => {
      await restored;
      await write();
    },
    stop: async () => {
      await restored;
      await write();
      stopped = true;
      unsubscribe();
      removeAppState?.();
      if (preparing !== undefined) clearTimeout(preparing);
      donePreparing();
    },
  };
}
