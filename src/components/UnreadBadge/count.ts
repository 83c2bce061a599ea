// The badge's count from the chat slice's unread map; kept apart from the drawing so it stays plain.
import type { ChatState } from '../../store/chat/types';

type Counts = ChatState['unRead'][string];

// the slice keeps whole numbers of at least 0; a fraction or less never shows
function countOf(value: number): number {
  return value > 0 ? Math.floor(value) : 0;
}

// maps are replaced, never changed, so a sum stays right as long as its map is the same object
const sums = new WeakMap<Counts, number>();

function sum(rooms: Counts): number {
  const known = sums.get(rooms);
  if (known !== undefined) return known;
  let total = 0;
  for (const roomId in rooms) {
    if (Object.hasOwn(rooms, roomId)) total += countOf(rooms[roomId]);
  }
  sums.set(rooms, total);
  return total;
}

/** One room's unread count, or with no room the sum of all the member's rooms; 0 for a member or room not held. */
export function unreadCount(unRead: ChatState['unRead'], memberId: string, roomId = ''): number {
  if (memberId === '' || !Object.hasOwn(unRead, memberId)) return 0;
  const rooms = unRead[memberId];
  if (roomId === '') return sum(rooms);
  return Object.hasOwn(rooms, roomId) ? countOf(rooms[roomId]) : 0;
}

/** What the pill shows. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The name a screen reader gives the badge. */
export function unreadLabel(count: number, showNum: boolean): string {
  if (!showNum) return 'Unread messages';
  return count === 1 ? '1 unread message' : `${countText(count)} unread messages`;
}
