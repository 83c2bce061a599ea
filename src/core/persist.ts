// Writes the whole store to one device entry and reads it back at start. Writes are throttled so a
// burst of actions serialises the store about once a second; leaving the page writes at once. What
// each slice writes, how it is checked on the way back and how it is trimmed when the device is full
// are the slice's own hooks: this file knows no slice's fields.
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
/** When the device is full, each new try leaves out this share of what the trimming slices still write. */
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
  /** Resolves once the restored long lists' texts were worked out, a run per timer turn. */
  prepared: Promise<void>;
};

/** What a slice starts from: the checked stored value, or its initial value. */
export function restoreSlice<S>(slice: SliceEntry<S>, saved: unknown): unknown {
  if (saved === undefined) return slice.initial;
  try {
    return slice.restore(saved) ?? slice.initial;
  } catch (error) {
    logError('saved state', error);
    return slice.initial;
  }
}

/**
 * The restore check of a slice with no fields of its own to check: the stored value taken as it
 * is, less anything too deep to save again and any password.
 */
export function restorePlain<T>(initial: T): (saved: unknown) => T | undefined {
  return (saved) => {
    const plain = toPlainData(saved);
    if (!isRecord(plain)) return undefined;
    // fields a newer build added keep their initial value
    return (isRecord(initial) ? { ...initial, ...plain } : plain) as T;
  };
}

/** The persist hook of a slice written as it is. */
export function persistWhole<T>(state: T): T {
  return state;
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

/** Trim limits by slice name; a slice without one is written whole. */
type Limits = ReadonlyMap<PropertyKey, number>;
type Written<S> = { state: S; dropped: Map<PropertyKey, number> };

/**
 * The state as the entry holds it: each slice through its persist hook and, under a limit, its
 * trim. The same record when no slice left anything out, in the state's own order of fields.
 */
function writtenState<S>(state: S, slices: readonly SliceEntry<S>[], limits: Limits = new Map()): Written<S> {
  const dropped = new Map<PropertyKey, number>();
  if (!isRecord(state)) return { state, dropped };
  let out: Record<string, unknown> | undefined;
  for (const slice of slices) {
    const key = String(slice.name);
    if (!(key in state)) continue;
    const before = state[key] as S[keyof S];
    let value = slice.persist(before);
    const limit = limits.get(slice.name);
    if (slice.trim && limit !== undefined) {
      const cut = slice.trim.cut(value, limit);
      value = cut.value;
      if (cut.dropped > 0) dropped.set(slice.name, cut.dropped);
    }
    if (value === before) continue;
    out ??= { ...state };
    out[key] = value;
  }
  return { state: (out ?? state) as S, dropped };
}

/** The entry's text for `state`; with the slice table, as the app writes it (secrets left out). */
export function serializeState<S>(state: S, slices: readonly SliceEntry<S>[] = []): string {
  return JSON.stringify({ version: PERSIST_VERSION, state: writtenState(state, slices).state });
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Items per stored piece of a long list: an item added at the end changes only the list's last piece. */
export const PIECE_SIZE = 256;

export type StateWriter = {
  /** JSON.stringify that remembers the text of every plain record and list it wrote. */
  json(value: unknown): string;
  /**
   * The same text as `json(entry)`, in pieces: each long list longer than a piece is cut into runs
   * of `PIECE_SIZE` items, and a run that holds the same records as before is the same text.
   */
  pieces(entry: { version: number; state: unknown }): string[];
  /** Works out the text of one list's run from `start` ahead of a write, so that write only joins it. */
  prepare(list: readonly unknown[], start: number): void;
};

type Run = { items: readonly unknown[]; lead: boolean; text: string };

/**
 * Store states are never changed in place, so a part that kept its identity since the last write
 * is not walked again: a write after one new item costs the path to it, not the whole list.
 */
export function createStateWriter(longLists: Readonly<Record<string, string>> = {}): StateWriter {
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
    function fields(
      value: Record<string, unknown>,
      opens: (key: string) => boolean,
      inner: (item: unknown, key: string) => void,
    ) {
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
          inner(item, key);
        }
        first = false;
      }
      glue += '}';
    }
    const record = (value: Record<string, unknown>, field: string, inner: (item: unknown) => void) =>
      fields(value, (key) => key === field, inner);

    const lists = (byKey: unknown) => {
      glue += '{';
      let first = true;
      for (const [key, list] of Object.entries(byKey as Record<string, unknown>)) {
        const written = Array.isArray(list) && list.length > PIECE_SIZE ? undefined : text(list);
        if (written === undefined && !Array.isArray(list)) continue;
        glue += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        if (written !== undefined) {
          put(written);
          continue;
        }
        const items = list as unknown[];
        glue += '[';
        for (let start = 0; start < items.length; start += PIECE_SIZE) add(runText(items, start));
        glue += ']';
      }
      glue += '}';
    };
    // the lists under each key of the field go through `lists`; other fields are written whole
    const outer = (value: unknown) => fields(value as Record<string, unknown>, () => true, lists);
    const entryRecord = entry as unknown as Record<string, unknown>;
    const hasLists = (key: string) => Object.hasOwn(longLists, key);
    record(entryRecord, 'state', (state) =>
      fields(state as Record<string, unknown>, hasLists, (slice, name) =>
        record(slice as Record<string, unknown>, longLists[name], outer),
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

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && /quota|full/i.test(`${error.name} ${error.message}`);
}

/** Lists two keys deep under each slice's long-list field, as the writer cuts them in runs. */
function longListsOf<S>(state: S, longLists: Readonly<Record<string, string>>): Array<readonly unknown[]> {
  const found: Array<readonly unknown[]> = [];
  if (!isRecord(state)) return found;
  for (const [name, field] of Object.entries(longLists)) {
    const slice = state[name];
    const outer = isRecord(slice) ? slice[field] : undefined;
    if (!isRecord(outer)) continue;
    for (const byKey of Object.values(outer)) {
      if (!isRecord(byKey)) continue;
      for (const list of Object.values(byKey)) if (Array.isArray(list)) found.push(list);
    }
  }
  return found;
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

  // Limits on the written copy of the slices that trim, once the device was found full.
  let limits = new Map<PropertyKey, number>();
  const longLists: Record<string, string> = {};
  for (const slice of slices) if (slice.longLists !== undefined) longLists[String(slice.name)] = slice.longLists;
  const writer = createStateWriter(longLists);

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

  /** Tighter limits for the slices that can still leave something out; false when none can. */
  function tighten(state: S): boolean {
    let tightened = false;
    const next = new Map(limits);
    for (const slice of slices) {
      if (!slice.trim || !isRecord(state)) continue;
      const value = slice.persist(state[String(slice.name)] as S[keyof S]);
      const limit = slice.trim.tighten(value, limits.get(slice.name), TRIM_SHARE);
      if (limit === undefined) continue;
      next.set(slice.name, limit);
      tightened = true;
    }
    if (tightened) limits = next;
    return tightened;
  }

  function notes(shown: Written<S>): string {
    const parts: string[] = [];
    for (const slice of slices) {
      const dropped = shown.dropped.get(slice.name) ?? 0;
      if (slice.trim) parts.push(slice.trim.describe(dropped));
    }
    return parts.join(', ');
  }

  function attempt(state: S, generation: number, trims: number): Promise<void> {
    let shown: Written<S> | undefined;
    let pending: Promise<void>;
    try {
      shown = writtenState(state, slices, limits);
      const entry = { version: PERSIST_VERSION, state: shown.state };
      pending = storage.setPieces
        ? storage.setPieces(PERSIST_STORAGE_KEY, writer.pieces(entry))
        : storage.setItem(PERSIST_STORAGE_KEY, writer.json(entry));
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      () => {
        if (trims > 0 && shown) {
          console.warn(`Device storage is full: the saved app state leaves out ${notes(shown)}.`);
        }
      },
      (error: unknown) => {
        // a later write has the newer state; it starts from the limits found so far
        if (generation !== writes) return;
        if (isQuotaError(error) && shown && trims < MAX_TRIMS && tighten(state)) {
          return attempt(state, generation, trims + 1);
        }
        // the next change tries again, in full: leaving items out did not help
        limits = new Map();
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

  // The first write after a start would otherwise work out the text of every long list in one go.
  let preparing: ReturnType<typeof setTimeout> | undefined;
  let donePreparing: () => void = () => {};
  const prepared = new Promise<void>((resolve) => (donePreparing = resolve));
  function prepareLists(state: S): void {
    const runs: Array<[readonly unknown[], number]> = [];
    for (const list of longListsOf(state, longLists)) {
      for (let start = 0; start === 0 || start < list.length; start += PIECE_SIZE) runs.push([list, start]);
    }
    let next = 0;
    const step = () => {
      preparing = undefined;
      if (stopped) return donePreparing();
      if (next >= runs.length) {
        // and the store readies the pieces the next write will mostly reuse
        if (!storage.preparePieces) return donePreparing();
        const pieces = writer.pieces({ version: PERSIST_VERSION, state: writtenState(state, slices, limits).state });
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
    if (saved) prepareLists(store.getState());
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
