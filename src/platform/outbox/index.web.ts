import { createBrowserOutbox } from './browser';
import type { Outbox } from './types';

/** Messages that are sending or failed, kept apart from the store's own entry. */
export const chatOutbox: Outbox = createBrowserOutbox('chat/outbox');

export type { Outbox } from './types';
