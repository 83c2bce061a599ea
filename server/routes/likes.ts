// Likes, passes and blocks between members.
import type { Call, RouteModule } from '../core/api';
import { ApiError, Codes, invalid } from '../core/envelope';
import { maybeInt, optText, pathId, reqInt } from '../core/input';
import { createLikes } from '../core/likes';
import type { MemberRow } from '../core/members';
import { nowSeconds } from '../db/database';

export const likeRoutes: RouteModule = (router, ctx) => {
  const likes = createLikes(ctx);
  const { members } = ctx;

  /** The member named by the path; the body's `what` and `id`, when sent, must agree with it. */
  function target(call: Call): { me: MemberRow; other: MemberRow } {
    const id = pathId(call.req.params, 'id');
    const what = optText(call.data, 'what', 'user');
    if (what !== 'user') throw invalid('Only members can be liked here.');
    const bodyId = maybeInt(call.data, 'id', { min: 1 });
    if (bodyId !== undefined && bodyId !== id) throw invalid('The request names two different members.');
    return pair(call, id);
  }

  // taking back a like or a pass works also on a member who has hidden since
  function pair(call: Call, id: number, evenHidden = false): { me: MemberRow; other: MemberRow } {
    if (id === call.memberId) throw invalid('You cannot do that to yourself.');
    return { me: members.own(call.memberId), other: members.visible(id, call.memberId, { evenHidden }) };
  }

  router.post('like/user/:id', (call) => {
    const { me, other } = target(call);
    return { isMatched: likes.like(me, other) };
  });

  router.post('unlike/user/:id', (call) => {
    const { me, other } = target(call);
    likes.pass(me, other);
    return null;
  });

  router.put('like/user/status', (call) => {
    const { me, other } = pair(call, reqInt(call.data, 'userId', { min: 1 }), true);
    likes.reset(me, other);
    return null;
  });

  const block = ctx.db.prepare('INSERT OR IGNORE INTO blocks (member_id, blocked_id, created) VALUES (?, ?, ?)');
  const unblock = ctx.db.prepare('DELETE FROM blocks WHERE member_id = ? AND blocked_id = ?');
  const exists = ctx.db.prepare('SELECT id, deleted_at FROM members WHERE id = ?');

  router.post('block/user/:id', (call) => {
    const id = pathId(call.req.params, 'id');
    if (id === call.memberId) throw invalid('You cannot do that to yourself.');
    const row = exists.get(id) as { deleted_at: number | null } | undefined;
    if (!row || row.deleted_at !== null) throw new ApiError(Codes.memberGone, 'This member is no longer available.');
    block.run(call.memberId, id, nowSeconds());
    return null;
  });

  // unblocking needs no visibility: the member is hidden from me exactly because of the block
  router.post('unblock/user/:id', (call) => {
    const id = pathId(call.req.params, 'id');
    if (!exists.get(id)) throw invalid('No such member.');
    unblock.run(call.memberId, id);
    return null;
  });
};
