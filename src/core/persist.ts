// Writes the whole store to one device entry and reads it back at start. Writes are throttled so a
// burst of actions serialises the store about once a second; leaving the page writes at once.
import type { AppStateSource } from '../platform/appState/types';
import type { KeyValueStore } from '../platform/storage/types';
import { toPlainData } from './plainData';
import type { SliceEntry } from './slices';

export const PERSIST_PREFIX = 'Marvessa';
export const PERSIST_KEY = 'AppStore';
export const PERSIST_STORAGE_KEY = `${PERSIST_PREFIX}/${PERSIST_KEY}`;
export const PERSIST_VERSION = 1;
export const RESTORE_ACTION = 'persist/restore';
/** Milliseconds between two writes under a burst of changes. */
export const WRITE_INTERVAL = 1000;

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
};

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a slice starts from: the checked stored value, or its initial value. */
export function restoreSlice<S>(slice: SliceEntry<S>, saved: unknown): unknown {
  if (saved === undefined) return slice.initial;
  try {
    if (slice.restore) return slice.restore(saved) ?? slice.initial;
  } catch {
    return slice.initial;
  }
  // unchecked slices are taken as stored, so nothing too deep to save again and no password
  const plain = toPlainData(saved);
  if (!isPlainRecord(plain)) return slice.initial;
  // fields a newer build added keep their initial value
  return isPlainRecord(slice.initial) ? { ...slice.initial, ...plain } : plain;
}

/** The stored entry as slices, or undefined when it is missing, not JSON or not ours. */
export function parseEntry(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(parsed) || parsed.version !== PERSIST_VERSION || !isPlainRecord(parsed.state)) return undefined;
  return parsed.state;
}

/** The password of the remembered account belongs in secure storage, never in this entry. */
function withoutSecrets<S>(state: S): S {
  const user = (state as { user?: unknown }).user;
  if (!isPlainRecord(user) || !isPlainRecord(user.userAccount) || !('password' in user.userAccount)) return state;
  const { password: _password, ...userAccount } = user.userAccount;
  return { ...state, user: { ...user, userAccount } };
}

export function serializeState<S>(state: S): string {
  return JSON.stringify({ version: PERSIST_VERSION, state: withoutSecrets(state) });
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

  // Called without any wait before setItem, so a write started while the page is being hidden
  // reaches the browser's storage before the page goes.
  function write(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    const state = store.getState();
    if (!ready || state === written) return Promise.resolve();
    let text: string;
    try {
      text = serializeState(state);
    } catch (error) {
      console.warn('The app state could not be saved:', error instanceof Error ? error.name : 'unknown error');
      return Promise.resolve();
    }
    written = state;
    lastWriteAt = now();
    writes += 1;
    let pending: Promise<void>;
    try {
      pending = storage.setItem(PERSIST_STORAGE_KEY, text);
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.catch((error: unknown) => {
      // the next change tries again
      written = undefined;
      console.warn(
        isQuotaError(error)
          ? 'The app state could not be saved: device storage is full.'
          : 'The app state could not be saved.',
      );
    });
  }

  function schedule(): void {
    if (!ready || stopped || timer !== undefined || store.getState() === written) return;
    const wait = Math.max(0, lastWriteAt + interval - now());
    timer = setTimeout(() => {
      timer = undefined;
      void write();
    }, wait);
  }

  const unsubscribe = store.subscribe(schedule);
  const removeAppState = appState?.add((status) => {
    if (status === 'background') void write();
  });

  const restored = (async () => {
    let text: string | null = null;
    try {
      text = await storage.getItem(PERSIST_STORAGE_KEY);
    } catch {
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
    schedule();
  })();

  return {
    restored,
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
    },
  };
}
