// Counts of the connections screen, the untold news of the foreground check and the app's
// foreground state.
import type { RouteModule } from '../core/api';
import { reqText } from '../core/input';
import { shownTo } from '../core/members';
import { nowSeconds } from '../db/database';

export const countRoutes: RouteModule = (router, ctx) => {
  // Has the same conditions as the list of likers in the connections routes. If one changes the
  // other must follow, or the number will not match the entries shown.
  const liked = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM likes l WHERE l.to_id = @me AND l.status = 1 AND l.hidden_by_target = 0 AND ${shownTo('l.from_id')}`,
  );
  const visitors = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM visits v WHERE v.member_id = @me AND ${shownTo('v.visitor_id')}`,
  );
  // A deleted conversation counts again once a message newer than `cleared_through` arrives.
  const chatted = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM conversations c WHERE c.member_id = @me AND c.last_message_id > c.cleared_through AND ${shownTo('c.other_id')}`,
  );
  // `COUNT(*)` gives one row even when nothing matches, so `n` is 0 there and never missing.
  const count = (stmt: typeof liked, me: number) => (stmt.get({ me }) as { n: number }).n;

  router.get('connection/status', (call) => ({
    likedCount: count(liked, call.memberId),
    visitorCount: count(visitors, call.memberId),
    chattedCount: count(chatted, call.memberId),
  }));

  // Asking has an effect: messages told in one answer are left out of the next.
  router.get('connection/detail/status', (call) => ctx.notifier.detail(call.memberId));

  const setState = ctx.db.prepare('UPDATE members SET app_state = ?, last_active = ? WHERE id = ?');
  router.put('app/active/status', (call) => {
    const status = reqText(call.data, 'status', { max: 32 });
    // The status is stored as sent, and each report also renews `last_active`.
    setState.run(status, nowSeconds(), call.memberId);
    return null;
  });
};
