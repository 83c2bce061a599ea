/** The device's key-value store. Every call may fail (quota, private mode); callers decide what that means. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Stores the text made of `pieces` joined, where the store can keep pieces it was given before
   * without copying them again. Absent where joining is as cheap as anything else.
   */
  setPieces?(key: string, pieces: readonly string[]): Promise<void>;
  /** Gets ready to take these pieces, a few per timer turn, so a later `setPieces` of them is quick. */
  preparePieces?(pieces: readonly string[]): Promise<void>;
};
