import { browserStorage } from '../storage/browserStorage';
import type { Outbox } from './types';
import { logError } from '../log';

/** localStorage writes before the call returns, so a page that closes right after keeps it. */
export function createBrowserOutbox(key: string): Outbox {
  return {
    read() {
      try {
        return browserStorage()?.getItem(key) ?? null;
      } catch (error) {
        logError('outbox read', error);
        return null;
      }
    },
    write(text) {
      const storage = browserStorage();
      if (!storage) return false;
      try {
        storage.setItem(key, text);
        return true;
      } catch (error) {
        logError('outbox write', error);
        // a slot that could not take the new text must not be read as current later
        try {
          storage.removeItem(key);
        } catch (error) {
          logError('outbox clear', error);
        }
        return false;
      }
    },
  } satisfies Outbox;
}
