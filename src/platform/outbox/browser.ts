import { browserStorage } from '../storage/browserStorage';
import type { Outbox } from './types';

/** localStorage writes before the call returns, so a page that closes right after keeps it. */
export function createBrowserOutbox(key: string): Outbox {
  return {
    read() {
      try {
        return browserStorage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(text) {
      const storage = browserStorage();
      if (!storage) return false;
      try {
        storage.setItem(key, text);
        return true;
      } catch {
        // a slot that could not take the new text must not be read as current later
        try {
          storage.removeItem(key);
        } catch {
          // nothing more to do
        }
        return false;
      }
    },
  } satisfies Outbox;
}
