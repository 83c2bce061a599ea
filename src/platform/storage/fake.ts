import { createMemoryStore } from './memory';
import type { KeyValueStore } from './types';

export type FakeStore = KeyValueStore & {
  readonly map: Map<string, string>;
  /** Every setItem call, in order. */
  readonly writes: Array<{ key: string; value: string }>;
  /** When set, setItem throws this error (a full disk, a quota). */
  failWrites: Error | null;
  /** When set, a value longer than this many characters is refused as a full disk would. */
  quota: number | null;
};

export function createFakeStore(entries?: Record<string, string>): FakeStore {
  const inner = createMemoryStore(entries);
  const fake: FakeStore = {
    map: inner.map,
    writes: [],
    failWrites: null,
    quota: null,
    getItem: inner.getItem,
    removeItem: inner.removeItem,
    async setItem(key, value) {
      if (fake.failWrites) throw fake.failWrites;
      if (fake.quota !== null && value.length > fake.quota) {
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      }
      fake.writes.push({ key, value });
      await inner.setItem(key, value);
    },
  };
  return fake;
}
