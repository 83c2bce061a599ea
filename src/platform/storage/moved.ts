import type { KeyValueStore } from './types';
import { logError } from '../log';

/**
 * `store`, taking over entries an older build kept in `old`: an entry missing from `store` is read
 * from `old`, written to `store` and only then removed from `old`, so a failed move loses nothing.
 * When `store` cannot even be read (an IndexedDB that private browsing refuses to open), `old` serves
 * in its place for the rest of the session.
 */
export function withEntriesMovedFrom(store: KeyValueStore, old: KeyValueStore): KeyValueStore {
  let broken = false;
  const setPieces = store.setPieces?.bind(store);
  const preparePieces = store.preparePieces?.bind(store);
  return {
    ...(preparePieces ? { preparePieces: (pieces) => (broken ? Promise.resolve() : preparePieces(pieces)) } : {}),
    ...(setPieces
      ? { setPieces: (key, pieces) => (broken ? old.setItem(key, pieces.join('')) : setPieces(key, pieces)) }
      : {}),
    async getItem(key) {
      let value: string | null;
      try {
        value = broken ? null : await store.getItem(key);
      } catch (error) {
        logError('storage read', error);
        broken = true;
        value = null;
      }
      if (broken) return old.getItem(key);
      if (value !== null) return value;
      let legacy: string | null;
      try {
        legacy = await old.getItem(key);
      } catch (error) {
        logError('old storage read', error);
        return null;
      }
      if (legacy === null) return null;
      try {
        await store.setItem(key, legacy);
        await old.removeItem(key);
      } catch (error) {
        logError('storage move', error);
        // kept where it was; the next start tries again
      }
      return legacy;
    },
    setItem: (key, value) => (broken ? old.setItem(key, value) : store.setItem(key, value)),
    async removeItem(key) {
      if (!broken) await store.removeItem(key);
      await old.removeItem(key);
    },
  };
}
