// What the store machinery needs to know of a slice. The slices themselves live above, in src/store,
// and come in as a table at start-up: every hook of an entry is named there, so a slice that forgets
// one does not compile.

/** The least every action carries; slices type their own. */
export type StoreAction = { type: string; data?: unknown };

/**
 * How a slice's written copy is made smaller when the device is full. The machinery keeps a limit
 * per slice (undefined: written whole) and tightens it while writes are refused for lack of room.
 */
export type SliceTrim<T> = {
  /** `value` as written under `limit`, and how many items that leaves out. */
  cut(value: T, limit: number | undefined): { value: T; dropped: number };
  /**
   * A limit that leaves out about `share` of what `value` still writes under `limit`, or undefined
   * when nothing more can go.
   */
  tighten(value: T, limit: number | undefined, share: number): number | undefined;
  /** What a written copy under a limit leaves out, in a few words for the developer. */
  describe(dropped: number): string;
};

/** The slice's own value, for the work that follows it over the store's life. */
export type SliceView<T> = {
  getState(): T;
  subscribe(listener: () => void): () => void;
};

/** One member K of the state record S: its reducer, its initial value and its persistence hooks. */
export type SliceEntry<S, K extends keyof S = keyof S> = {
  name: K;
  // each slice names its own action type; the root reducer hands it every action
  reducer: (state: S[K] | undefined, action: never) => S[K];
  initial: S[K];
  /**
   * Checks a persisted value of an older or damaged build: the state to use, or undefined for the
   * initial value.
   */
  restore: (saved: unknown) => S[K] | undefined;
  /**
   * What goes into the device's entry: the state itself, or a copy without what must never be
   * written there. Returns the state itself when nothing is left out, so unchanged parts are not
   * written out again.
   */
  persist: (state: S[K]) => S[K];
  /** How the written copy is made smaller when the device is full; null when it is written whole. */
  trim: SliceTrim<S[K]> | null;
  /**
   * A field of the slice holding lists by two keys that grow at their end (rooms of messages by
   * member): each long list is written in runs, and a run that did not change is not written anew.
   */
  longLists?: keyof S[K] & string;
  /** Started with each store, for its life: what follows the slice's changes (savers, listeners). */
  follow?: (slice: SliceView<S[K]>) => void;
};
