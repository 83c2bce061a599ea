/*
 * Keeps string entries in a Map behind the asynchronous store contract, and hands out the same Map
 * for direct inspection.
 */
import type { KeyValueStore } from './types';

/** A store that lives as long as the process. */
export function createMemoryStore(
  entries?: Record<string, string>,
): KeyValueStore & { readonly map: Map<string, string> } {
  const map = new Map(Object.entries(entries ?? {}));
  return {
    map,
    async getItem(key) {
      // `has` decides, so a stored empty string is returned as it is.
      return map.has(key) ? (map.get(key) as string) : null;
    },
    async setItem(key, value) {
      map.set(key, value);
    },
    async removeItem(key) {
      map.delete(key);
    },
  };
}
