import { createMemoryStore } from './memory';
import type { KeyValueStore } from './types';

function browserStorage(): Storage | undefined {
  try {
    // reading the property itself throws where storage is disabled
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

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

export { createMemoryStore } from './memory';
export type { KeyValueStore } from './types';
