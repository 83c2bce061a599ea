// Privacy settings: the notification switches, the profile's hide status and the blocked list.
import type { Call, RouteModule } from '../core/api';
import { invalid } from '../core/envelope';
import { paging } from '../core/input';
import type { MemberRow } from '../core/members';

type NotifyType = 'match' | 'message';

export const privacyRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  const { members } = ctx;
  // Reads the row anew on each call, so a route that calls it after an update answers with what is
  // stored.
  const me = (call: Call) => members.own(call.memberId);

  // A column name cannot be a bound parameter, so each switch has its own statement. The satisfies
  // clause makes the compiler demand a statement for each NotifyType.
  const setNotify = {
    match: db.prepare('UPDATE members SET notify_match = ? WHERE id = ?'),
    message: db.prepare('UPDATE members SET notify_message = ? WHERE id = ?'),
  } satisfies Record<NotifyType, unknown>;
  const notifyOf = (row: MemberRow) => ({ match: row.notify_match ? 1 : 0, message: row.notify_message ? 1 : 0 });

  router.get('notification/status', (call) => notifyOf(me(call)));

  router.put('notification/:type/:value', (call) => {
    const params = call.req.params as Record<string, string>;
    const type = params.type;
    // This comparison also guards the lookup in setNotify below: a name such as __proto__ is
    // refused before it can be used as a key.
    if (type !== 'match' && type !== 'message') throw invalid('Notifications can be switched for matches or messages.');
    if (params.value !== '0' && params.value !== '1') throw invalid('A notification switch is on (1) or off (0).');
    setNotify[type].run(Number(params.value), call.memberId);
    return notifyOf(me(call));
  });

  const setHide = db.prepare('UPDATE members SET hide_status = ? WHERE id = ?');

  router.get('user/hide/status', (call) => ({ status: me(call).hide_status }));

  // 2 is a level only the service sets; members choose between shown (0) and hidden (1)
  router.put('user/hide/status/:status', (call) => {
    const status = (call.req.params as Record<string, string>).status;
    if (status !== '0' && status !== '1') throw invalid('A profile is shown (0) or hidden (1).');
    setHide.run(Number(status), call.memberId);
    return { status: Number(status) };
  });

  // Pages by block id, newest first. With blocks 9, 7, 4 and limit 2, lastId 0 gives 9 and 7, and
  // lastId 7 then gives 4. The block's own id and time are renamed because m.* brings the member's
  // columns along.
  const blocked = db.prepare(
    `SELECT b.id AS block_id, b.created AS block_created, m.* FROM blocks b JOIN members m ON m.id = b.blocked_id
     WHERE b.member_id = @me AND m.deleted_at IS NULL AND (@lastId = 0 OR b.id < @lastId)
     ORDER BY b.id DESC LIMIT @limit`,
  );

  router.get('blocked/users', (call) => {
    const { lastId, limit } = paging(call.data, 30);
    const rows = blocked.all({ me: call.memberId, lastId, limit }) as (MemberRow & {
      block_id: number;
      block_created: number;
    })[];
    return rows.map((row) => {
      // listRow takes the id of the list entry as likeId. The block id is passed in under that
      // name, dropped from the result and returned as blockId, which the client sends back as
      // lastId.
      const { likeId: _likeId, ...member } = members.listRow(row, { likeId: row.block_id, created: row.block_created });
      return { blockId: row.block_id, ...member };
    });
  });
};
