import { deviceStorage } from '../storage/index.native';
import type { Outbox } from './types';
import { logged } from '../log';

// AsyncStorage has no synchronous read: the slot is loaded once at start (before the store's own,
// larger entry is read back) and then kept in memory, each write going on to the device in order.
function createPhoneOutbox(key: string): Outbox {
  let text: string | null = null;
  let touched = false;
  let writing: Promise<unknown> = deviceStorage.getItem(key).then(
    (stored) => {
      if (!touched && typeof stored === 'string') text = stored;
    },
    () => undefined,
  );
  return {
    read: () => text,
    write(next) {
      touched = true;
      text = next;
      writing = writing.then(() => deviceStorage.setItem(key, next)).catch(logged('outbox write'));
      return true;
    },
  };
}

/** Messages that are sending or failed, kept apart from the store's own entry. */
export const chatOutbox: Outbox = createPhoneOutbox('chat/outbox');

/** What a member has typed in each chat and not sent yet. */
export const chatDrafts: Outbox = createPhoneOutbox('chat/drafts');

export type { Outbox } from './types';
