// Likes, passes and matches. A like tells the liked member (`newNumbers`); a like that is
// returned is a match: both get `mutualLike` with both summaries and their match count rises.
import { nowSeconds } from '../db/database';
import type { AppContext } from './context';
import type { MemberRow } from './members';

export function createLikes(ctx: Pick<AppContext, 'db' | 'members' | 'notifier' | 'hub' | 'bots' | 'webPush'>) {
  const db = ctx.db;
  const current = db.prepare('SELECT status FROM likes WHERE from_id = ? AND to_id = ?');
  // Each ordered pair keeps one row, so a pass turned into a like overwrites it. Clearing
  // `notified` and `hidden_by_target` lets the notifier count the new like as untold.
  const upsert = db.prepare(
    `INSERT INTO likes (from_id, to_id, status, created) VALUES (@from, @to, @status, @now)
     ON CONFLICT (from_id, to_id) DO UPDATE SET status = excluded.status, created = excluded.created,
       notified = 0, hidden_by_target = 0`,
  );
  const remove = db.prepare('DELETE FROM likes WHERE from_id = ? AND to_id = ?');
  const addMatch = db.prepare('INSERT OR IGNORE INTO matches (member_id, other_id, created) VALUES (?, ?, ?)');
  // Both directions go at once, because a match is stored as one row per member.
  const dropMatch = db.prepare(
    'DELETE FROM matches WHERE (member_id = @a AND other_id = @b) OR (member_id = @b AND other_id = @a)',
  );

  function unmatch(a: number, b: number): void {
    dropMatch.run({ a, b });
  }

  return {
    /** Returns true when the like made a match. */
    like(from: MemberRow, to: MemberRow): boolean {
      const before = current.get(from.id, to.id) as { status: number } | undefined;
      // Repeating a like stops here, even for a matched pair; going on would reset `notified` and
      // announce the same like again.
      if (before?.status === 1) return false;
      const now = nowSeconds();
      const matched = db.transaction(() => {
        upsert.run({ from: from.id, to: to.id, status: 1, now });
        // If B already likes A (status 1) and A now likes B, both match rows are added; a missing
        // row or a pass (-1) leaves a one-sided like.
        const back = current.get(to.id, from.id) as { status: number } | undefined;
        if (back?.status !== 1) return false;
        addMatch.run(from.id, to.id, now);
        addMatch.run(to.id, from.id, now);
        return true;
      })();
      // Frames go out only after the commit, since `numbers` counts from the stored rows.
      if (matched) {
        const users = [ctx.members.summary(from), ctx.members.summary(to)];
        ctx.hub.push(from.id, 'mutualLike', { users });
        ctx.hub.push(to.id, 'mutualLike', { users });
        ctx.notifier.numbers(from.id);
        ctx.webPush.matched(from, to);
        ctx.webPush.matched(to, from);
      } else {
        ctx.webPush.liked(to, from);
        if (to.is_bot) ctx.bots.liked(to.id, from.id);
      }
      ctx.notifier.numbers(to.id);
      return matched;
    },

    pass(from: MemberRow, to: MemberRow): void {
      db.transaction(() => {
        upsert.run({ from: from.id, to: to.id, status: -1, now: nowSeconds() });
        // The other member's like row stays, so liking them again later matches at once.
        unmatch(from.id, to.id);
      })();
    },

    /** Withdraws a like or a pass. */
    reset(from: MemberRow, to: MemberRow): void {
      db.transaction(() => {
        // Only the caller's row goes: a returned like drops from `likeStatus` 3 to 0 for them and
        // to 1 for the other.
        remove.run(from.id, to.id);
        unmatch(from.id, to.id);
      })();
    },

    unmatch,
  };
}

export type Likes = ReturnType<typeof createLikes>;
