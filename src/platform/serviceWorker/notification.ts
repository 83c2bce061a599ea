// What a pushed payload shows, and where a press on it leads. Plain code: the worker and the page
// both use it, and a payload from outside may be anything.
import type { ShowNotificationOptions } from './scope';

export type PushKind = 'chat' | 'match' | 'like';
export type PushPayload = { kind: PushKind; userId: number; userName: string; text?: string };

/** The message a worker posts to a running page when a notification is pressed. */
export const OPEN_MESSAGE = 'lumari/open/chat';
/** The message a page posts to the worker when it is hidden or shown again. */
export const VISIBILITY_MESSAGE = 'lumari/visibility';
/** The launch address names the chat to open in this query field. */
export const OPEN_QUERY = 'openChat';

const MAX_TEXT = 240;

function clip(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_TEXT ? `${line.slice(0, MAX_TEXT - 1)}…` : line;
}

/** The payload as sent by the server, or null for anything else. */
export function parsePayload(text: string): PushPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { kind, userId, userName, text: body } = value as Record<string, unknown>;
  if (kind !== 'chat' && kind !== 'match' && kind !== 'like') return null;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) return null;
  const name = typeof userName === 'string' ? clip(userName) : '';
  return { kind, userId, userName: name, ...(typeof body === 'string' ? { text: clip(body) } : {}) };
}

/** Title and options of the notification for a pushed text, or null when it shows nothing. */
export function notificationFor(text: string): { title: string; options: ShowNotificationOptions } | null {
  const payload = parsePayload(text);
  if (!payload) return null;
  const data = { kind: payload.kind, userId: payload.userId, userName: payload.userName };
  const base = { icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', data };
  switch (payload.kind) {
    case 'chat':
      return {
        title: payload.userName || 'New message',
        options: { ...base, body: payload.text ?? '', tag: `chat-${payload.userId}`, renotify: true },
      };
    case 'match':
      return {
        title: 'New match',
        options: {
          ...base,
          body: payload.userName ? `You and ${payload.userName} like each other.` : '',
          tag: 'match',
        },
      };
    case 'like':
      return {
        title: 'New like',
        options: { ...base, body: payload.userName ? `${payload.userName} likes you.` : '', tag: 'like' },
      };
  }
}

export type OpenRequest = { userId: number; userName: string };

/** Where a press on a notification leads: the chat with its member, or the app's start. */
export function openAddress(data: unknown): { url: string; params: OpenRequest | null } {
  const payload = data && typeof data === 'object' ? parsePayload(JSON.stringify(data)) : null;
  if (!payload || payload.kind === 'like') return { url: '/', params: null };
  const params = { userId: payload.userId, userName: payload.userName };
  return { url: `/?${OPEN_QUERY}=${payload.userId}&userName=${encodeURIComponent(payload.userName)}`, params };
}
