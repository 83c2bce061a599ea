// The device store in IndexedDB, for entries too large for localStorage's few megabytes.
import { createStore, del, get, promisifyRequest } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

const GROUP = 12;

/** The key-value contract over one object store of one IndexedDB database. */
export function createIndexedDbStore(databaseName: string, storeName: string): KeyValueStore {
  const objectStore: UseStore = createStore(databaseName, storeName);
  // Blobs of the pieces last written: a blob made of blobs references them, so an unchanged
  // piece is neither copied nor cloned again. Making a blob costs about as much per part as per
  // byte, so parts are grouped and an unchanged group is reused whole.
  let blobs = new Map<string, Blob>();
  let groups = new Map<Blob, { parts: readonly Blob[]; blob: Blob }>();

  function put(key: string, value: string | Blob): Promise<void> {
    return objectStore('readwrite', (store) => {
      store.put(value, key);
      // without an explicit commit a write started while the page is hidden never lands
      store.transaction.commit?.();
      return promisifyRequest(store.transaction);
    }).then(() => undefined);
  }

  return {
    getItem: async (key) => {
      const value: unknown = await get(key, objectStore);
      if (typeof value === 'string') return value;
      return value instanceof Blob ? value.text() : null;
    },
    setItem: (key, value) => put(key, value),
    setPieces(key, pieces) {
      const next = new Map<string, Blob>();
      const parts = pieces.map((piece) => {
        const blob = next.get(piece) ?? blobs.get(piece) ?? new Blob([piece]);
        next.set(piece, blob);
        return blob;
      });
      blobs = next;
      const nextGroups = new Map<Blob, { parts: readonly Blob[]; blob: Blob }>();
      const grouped: Blob[] = [];
      for (let start = 0; start < parts.length; start += GROUP) {
        const group = parts.slice(start, start + GROUP);
        const known = groups.get(group[0]);
        const same = known?.parts.length === group.length && group.every((part, i) => known.parts[i] === part);
        const blob = same ? known.blob : new Blob(group);
        nextGroups.set(group[0], { parts: group, blob });
        grouped.push(blob);
      }
      groups = nextGroups;
      return put(key, new Blob(grouped, { type: 'application/json' }));
    },
    preparePieces(pieces) {
      return new Promise((resolve) => {
        let next = 0;
        const step = () => {
          for (const end = Math.min(pieces.length, next + 4); next < end; next += 1) {
            const piece = pieces[next];
            if (!blobs.has(piece)) blobs.set(piece, new Blob([piece]));
          }
          if (next < pieces.length) setTimeout(step, 0);
          else resolve();
        };
        setTimeout(step, 0);
      });
    },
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
