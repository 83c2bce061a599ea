import type { KeyValueStore } from './types';

/**
 * `store`, taking over entries an older build kept in `old`: an entry missing from `store` is read
 * from `old`, written to `store` and only then removed from `old`, so a failed move loses nothing.
 */
export function withEntriesMovedFrom(store: KeyValueStore, old: KeyValueStore): KeyValueStore {
  const setPieces = store.setPieces?.bind(store);
  return {
    ...(setPieces ? { setPieces } : {}),
    async getItem(key) {
      const value = await store.getItem(key);
      if (value !== null) return value;
      let legacy: string | null;
      try {
        legacy = await old.getItem(key);
      } catch {
        return null;
      }
      if (legacy === null) return null;
      try {
        await store.setItem(key, legacy);
        await old.removeItem(key);
      } catch {
        // kept where it was; the next start tries again
      }
      return legacy;
    },
    setItem: (key, value) => store.setItem(key, value),
    async removeItem(key) {
      await store.removeItem(key);
      await old.removeItem(key);
    },
  };
}
