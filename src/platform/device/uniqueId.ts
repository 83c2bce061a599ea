import type { KeyValueStore } from '../storage/types';
import { logError } from '../log';

export const UNIQUE_ID_KEY = 'device/unique/key';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads the id kept in storage, making and keeping one the first time. One read per process. */
export function createUniqueId(storage: KeyValueStore): () => Promise<string> {
  let pending: Promise<string> | null = null;
  const load = async () => {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(UNIQUE_ID_KEY);
    } catch (error) {
      logError('device id read', error);
      // unreadable storage: a new id for this process is better than none
    }
    if (stored && /^[\w-]{8,64}$/.test(stored)) return stored;
    const id = randomId();
    try {
      await storage.setItem(UNIQUE_ID_KEY, id);
    } catch (error) {
      logError('device id write', error);
      // kept for this process only
    }
    return id;
  };
  return () => (pending ??= load());
}
