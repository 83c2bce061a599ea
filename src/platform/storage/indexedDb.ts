// The device store in IndexedDB, for entries too large for localStorage's few megabytes.
import { createStore, get, del, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

/** The key-value contract over one object store of one IndexedDB database. */
export function createIndexedDbStore(databaseName: string, storeName: string): KeyValueStore {
  const objectStore: UseStore = createStore(databaseName, storeName);
  return {
    getItem: async (key) => {
      const value: unknown = await get(key, objectStore);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) =>
      objectStore('readwrite', (store) => {
        store.put(value, key);
        // without an explicit commit a write started while the page is hidden never lands
        store.transaction.commit?.();
        return promisifyRequest(store.transaction);
      }).then(() => undefined),
    removeItem: (key) => del(key, objectStore),
  };
}

/** Whether this browser offers IndexedDB at all (some private modes and test processes do not). */
export function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}
