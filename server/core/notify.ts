// New likes, visits and matches are counted for a member until the app has been told: by a
// `newNumbers` frame that reached an open socket, or by the counts answer of the next foreground.
import type { Db } from '../db/database';
import type { NoticeHub } from '../notice/hub';
import { shownTo } from './members';

export type Numbers = { visitor: number; likesYou: number; mutualLikes: number };

export function createNotifier(ctx: { db: Db; hub: NoticeHub }) {
  const db = ctx.db;
  const pendingLikes = db.prepare(
    `SELECT l.id, l.from_id AS userId FROM likes l
     WHERE l.to_id = @me AND l.status = 1 AND l.notified = 0 AND l.hidden_by_target = 0 AND ${shownTo('l.from_id')}`,
  );
  const pendingVisits = db.prepare(
    `SELECT v.id, v.visitor_id AS userId FROM visits v WHERE v.member_id = @me AND v.notified = 0 AND ${shownTo('v.visitor_id')}`,
  );
  const pendingMatches = db.prepare(
    `SELECT m.id, m.other_id AS userId FROM matches m WHERE m.member_id = @me AND m.notified = 0 AND ${shownTo('m.other_id')}`,
  );
  const markLikes = db.prepare('UPDATE likes SET notified = 1 WHERE to_id = ? AND notified = 0');
  const markVisits = db.prepare('UPDATE visits SET notified = 1 WHERE member_id = ? AND notified = 0');
  const markMatches = db.prepare('UPDATE matches SET notified = 1 WHERE member_id = ? AND notified = 0');
  const pendingRooms = db.prepare(
    `SELECT room_id AS roomId, COUNT(*) AS n FROM messages
     WHERE to_id = ? AND read_at IS NULL AND delivered = 0 GROUP BY room_id`,
  );
  const markDelivered = db.prepare('UPDATE messages SET delivered = 1 WHERE to_id = ? AND delivered = 0');

  const partners = db.prepare('SELECT other_id FROM conversations WHERE member_id = ?');

  type Entry = { id: number; userId: number };

  function pending(memberId: number) {
    return {
      likedMe: pendingLikes.all({ me: memberId }) as Entry[],
      visitor: pendingVisits.all({ me: memberId }) as Entry[],
      matched: pendingMatches.all({ me: memberId }) as Entry[],
    };
  }

  function mark(memberId: number): void {
    markLikes.run(memberId);
    markVisits.run(memberId);
    markMatches.run(memberId);
  }

  return {
    /** Tells everyone who has a conversation with the member that the profile changed. */
    profileChanged(memberId: number): void {
      for (const { other_id } of partners.all(memberId) as { other_id: number }[]) {
        ctx.hub.push(other_id, 'updatedUserInfo', memberId);
      }
    },

    /** Pushes the member's untold counts; they count as told when a socket received them. */
    numbers(memberId: number): void {
      if (!ctx.hub.isOnline(memberId)) return;
      const p = pending(memberId);
      const numbers: Numbers = { visitor: p.visitor.length, likesYou: p.likedMe.length, mutualLikes: p.matched.length };
      if (numbers.visitor + numbers.likesYou + numbers.mutualLikes === 0) return;
      if (ctx.hub.push(memberId, 'newNumbers', numbers) > 0) mark(memberId);
    },

    /** The counts answer: untold entries and unread messages not pushed yet; all count as told after. */
    detail(memberId: number) {
      return db.transaction(() => {
        const p = pending(memberId);
        const rooms = pendingRooms.all(memberId) as { roomId: string; n: number }[];
        mark(memberId);
        markDelivered.run(memberId);
        return {
          message: { charRoomIds: Object.fromEntries(rooms.map((r) => [r.roomId, r.n])) },
          connect: {
            likedMe: p.likedMe.map((e) => ({ likeId: e.id, userId: e.userId })),
            visitor: p.visitor.map((e) => ({ visitId: e.id, userId: e.userId })),
            matched: p.matched.map((e) => ({ likeId: e.id, userId: e.userId })),
          },
        };
      })();
    },
  };
}

export type Notifier = ReturnType<typeof createNotifier>;
