import { createBrowserOutbox } from './browser';
import type { Outbox } from './types';

/** Messages that are sending or failed, kept apart from the store's own entry. */
export const chatOutbox: Outbox = createBrowserOutbox('chat/outbox');

/** What a member has typed in each chat and not sent yet. */
export const chatDrafts: Outbox = createBrowserOutbox('chat/drafts');

export type { Outbox } from './types';
