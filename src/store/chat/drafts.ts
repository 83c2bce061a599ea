// What a member has typed in a chat and not sent, per member and room. Written at each change into
// a slot of its own, so that leaving the chat, a reload or a closed page keeps it.
import { chatDrafts } from '../../platform/outbox';
import type { Outbox } from '../../platform/outbox/types';
import { isRecord } from './records';
import { logError } from '../../core/log';

export type Drafts = Record<string, Record<string, string>>;

// a draft is at most one field's worth; anything longer is not one this app wrote
const MAX_DRAFT = 2000;
const MAX_ROOMS = 500;

/** The drafts of a slot's text; anything malformed counts as none. */
export function readDrafts(text: string | null): Drafts {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('chat drafts', error);
    return {};
  }
  const drafts: Drafts = {};
  if (!isRecord(parsed)) return drafts;
  for (const [member, rooms] of Object.entries(parsed)) {
    if (!isRecord(rooms)) continue;
    const kept = Object.entries(rooms).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && entry[1] !== '' && entry[1].length <= MAX_DRAFT,
    );
    if (kept.length > 0) drafts[member] = Object.fromEntries(kept.slice(-MAX_ROOMS));
  }
  return drafts;
}

/** The drafts with the room's text set, or removed when it is empty; the newest room goes last. */
export function withDraft(drafts: Drafts, member: string, room: string, text: string): Drafts {
  const { [room]: _old, ...rooms } = drafts[member] ?? {};
  const next: Record<string, string> = text === '' ? rooms : { ...rooms, [room]: text.slice(0, MAX_DRAFT) };
  const entries = Object.entries(next).slice(-MAX_ROOMS);
  const { [member]: _rooms, ...others } = drafts;
  return entries.length > 0 ? { ...others, [member]: Object.fromEntries(entries) } : others;
}

let slot: Outbox = chatDrafts;
let cache: Drafts | undefined;

/** Points the drafts at another slot (tests hand in the fake). */
export function useDraftSlot(next: Outbox): void {
  slot = next;
  cache = undefined;
}

export function readDraft(member: string, room: string): string {
  cache ??= readDrafts(slot.read());
  return cache[member]?.[room] ?? '';
}

export function saveDraft(member: string, room: string, text: string): void {
  if (!member || !room) return;
  cache ??= readDrafts(slot.read());
  const value = typeof text === 'string' ? text : '';
  if ((cache[member]?.[room] ?? '') === value) return;
  cache = withDraft(cache, member, room, value);
  slot.write(JSON.stringify(cache));
}
