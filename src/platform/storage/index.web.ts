import { browserStorage } from './browserStorage';
import { createIndexedDbStore, hasIndexedDb } from './indexedDb';
import { createMemoryStore } from './memory';
import { withEntriesMovedFrom } from './moved';
import type { KeyValueStore } from './types';

function localStore(storage: Storage): KeyValueStore {
  return {
    async getItem(key) {
      return storage.getItem(key);
    },
    async setItem(key, value) {
      storage.setItem(key, value);
    },
    async removeItem(key) {
      storage.removeItem(key);
    },
  };
}

const storage = browserStorage();
// Without localStorage (disabled cookies, a test process) the app still runs; nothing survives a reload.
export const deviceStorage: KeyValueStore = storage ? localStore(storage) : createMemoryStore();

/** Names of the IndexedDB database and object store that hold the persisted app store. */
export const LARGE_STORE_DATABASE = 'Marvessa';
export const LARGE_STORE_NAME = 'AppStore';

/**
 * Where the app store is persisted: IndexedDB, whose room grows with the disk, taking over what
 * an older build left in localStorage; the small device store where IndexedDB is missing.
 */
export const largeStorage: KeyValueStore = hasIndexedDb()
  ? withEntriesMovedFrom(createIndexedDbStore(LARGE_STORE_DATABASE, LARGE_STORE_NAME), deviceStorage)
  : deviceStorage;

export { createMemoryStore } from './memory';
export type { KeyValueStore } from './types';
