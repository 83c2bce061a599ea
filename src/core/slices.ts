// What the store machinery needs to know of a slice. The slices themselves live above, in src/store,
// and come in as a table at start-up.

/** The least every action carries; slices type their own. */
export type StoreAction = { type: string; data?: unknown };

/** One member K of the state record S: its reducer, its initial value and its check of stored values. */
export type SliceEntry<S, K extends keyof S = keyof S> = {
  name: K;
  // each slice names its own action type; the root reducer hands it every action
  reducer: (state: S[K] | undefined, action: never) => S[K];
  initial: S[K];
  /**
   * Checks a persisted value of an older or damaged build: the state to use, or undefined for the
   * initial value.
   */
  restore?: (saved: unknown) => S[K] | undefined;
};
