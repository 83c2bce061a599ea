// Connections: who I like, who likes me, matches, guests and conversations, newest first and
// paged by the entry id after `lastId`; and removing an entry from one's own lists.
import type { RouteModule } from '../core/api';
import { ApiError, Codes, forbidden } from '../core/envelope';
import { paging, pathId, reqInt } from '../core/input';
import { shownTo, type MemberRow } from '../core/members';

/**
 * Common shape of the four lists: every query renames its own columns to these, so one function
 * can turn them all into rows.
 */
type Entry = { entryId: number; memberId: number; created: number };

export const connectionRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  // Appends with AND, so `sql` must already end inside a WHERE clause and name its id `entryId`;
  // SQLite accepts that alias in the condition. With `lastId` 0 there is no bound, with 50 the
  // page starts at the highest id below 50.
  const page = (sql: string) =>
    db.prepare(`${sql} AND (@lastId = 0 OR entryId < @lastId) ORDER BY entryId DESC LIMIT @limit`);
  // Both like lists read the same table from opposite ends, and status 1 keeps passes out. Only
  // `likesMe` looks at `hidden_by_target`, so a like that its target removed stays in the liker's
  // list.
  const lists = {
    iLike: page(
      `SELECT l.id AS entryId, l.to_id AS memberId, l.created FROM likes l
       WHERE l.from_id = @me AND l.status = 1 AND ${shownTo('l.to_id')}`,
    ),
    likesMe: page(
      `SELECT l.id AS entryId, l.from_id AS memberId, l.created FROM likes l
       WHERE l.to_id = @me AND l.status = 1 AND l.hidden_by_target = 0 AND ${shownTo('l.from_id')}`,
    ),
    matches: page(
      `SELECT m.id AS entryId, m.other_id AS memberId, m.created FROM matches m WHERE m.member_id = @me AND ${shownTo('m.other_id')}`,
    ),
    visitors: page(
      `SELECT v.id AS entryId, v.visitor_id AS memberId, v.created FROM visits v WHERE v.member_id = @me AND ${shownTo('v.visitor_id')}`,
    ),
  };

  function rows(list: keyof typeof lists, me: number, data: Record<string, unknown>, withVisit = false) {
    const { lastId, limit } = paging(data, 10);
    const entries = lists[list].all({ me, lastId, limit }) as Entry[];
    return entries.map((e) => {
      // The cast takes for granted that every listed id still has a member row.
      const member = ctx.members.find(e.memberId) as MemberRow;
      return ctx.members.listRow(member, {
        likeId: e.entryId,
        created: e.created,
        ...(withVisit ? { visitId: e.entryId } : {}),
      });
    });
  }

  router.get('i/liked/users', (call) => rows('iLike', call.memberId, call.data));
  router.get('liked/me/users', (call) => rows('likesMe', call.memberId, call.data));
  router.get('mutual/likes', (call) => rows('matches', call.memberId, call.data));
  router.get('visited/me/users', (call) => rows('visitors', call.memberId, call.data, true));

  // A deleted conversation stays hidden until a newer message arrives. Deleted at message 40, both
  // `last_message_id` and `cleared_through` are 40 and the row is left out; message 41 brings it
  // back, and the unread count then starts after 40. Paging goes by the last message, so a new
  // message also moves the conversation to the front.
  const conversations = db.prepare(
    `SELECT c.other_id, c.room_id, c.last_message_id, msg.text, msg.msg_type, msg.created, msg.from_id,
       (SELECT COUNT(*) FROM messages u WHERE u.room_id = c.room_id AND u.to_id = @me AND u.read_at IS NULL
          AND u.id > c.cleared_through) AS unread
     FROM conversations c JOIN messages msg ON msg.id = c.last_message_id
     WHERE c.member_id = @me AND c.last_message_id > c.cleared_through AND ${shownTo('c.other_id')}
       AND (@lastId = 0 OR c.last_message_id < @lastId)
     ORDER BY c.last_message_id DESC LIMIT @limit`,
  );

  router.get('chatted/users', (call) => {
    const { lastId, limit } = paging(call.data, 30);
    const found = conversations.all({ me: call.memberId, lastId, limit }) as {
      other_id: number;
      room_id: string;
      last_message_id: number;
      text: string;
      msg_type: string;
      created: number;
      from_id: number;
      unread: number;
    }[];
    return found.map((c) => {
      const other = ctx.members.find(c.other_id) as MemberRow;
      // A message without text gets a label by its type, so that the list has something to show
      // for a picture or voice clip.
      return {
        userId: other.id,
        userName: other.user_name,
        avatorUrl: ctx.members.avatarUrl(other),
        lastMesg: c.text || (c.msg_type === 'voice' ? '[Voice]' : c.msg_type === 'image' ? '[Image]' : ''),
        msgType: c.msg_type,
        created: c.created,
        chatRoomId: c.room_id,
        chatId: c.last_message_id,
        unReadNum: c.unread,
        isOutgoing: c.from_id === call.memberId,
      };
    });
  });

  const likeEntry = db.prepare('SELECT to_id FROM likes WHERE id = ?');
  const hideLike = db.prepare('UPDATE likes SET hidden_by_target = 1 WHERE id = ?');
  router.delete('like/me/log/:id', (call) => {
    const id = pathId(call.req.params, 'id', 'The entry');
    const entry = likeEntry.get(id) as { to_id: number } | undefined;
    // Existence is checked before ownership, so an unknown id is answered as not found and another
    // member's entry as forbidden.
    if (!entry) throw new ApiError(Codes.notFound, 'No such entry.');
    if (entry.to_id !== call.memberId) throw forbidden('This entry is not in your list.');
    // the like itself stays the liker's; it only leaves this member's list
    hideLike.run(id);
    return null;
  });

  const visitEntry = db.prepare('SELECT member_id FROM visits WHERE id = ?');
  // Unlike a like, a visit appears only in the visited member's list among those here, so its row
  // is deleted instead of hidden.
  const deleteVisit = db.prepare('DELETE FROM visits WHERE id = ?');
  router.delete('visited/me/:id', (call) => {
    const id = pathId(call.req.params, 'id', 'The entry');
    const entry = visitEntry.get(id) as { member_id: number } | undefined;
    if (!entry) throw new ApiError(Codes.notFound, 'No such entry.');
    if (entry.member_id !== call.memberId) throw forbidden('This entry is not in your list.');
    deleteVisit.run(id);
    return null;
  });

  // Raises the mark to the row's own last message. Without a matching conversation nothing
  // changes, and the route still answers null.
  const clear = db.prepare(
    'UPDATE conversations SET cleared_through = last_message_id WHERE member_id = ? AND other_id = ?',
  );
  // Settles only messages the other member sent to this one; those in the other direction keep
  // their state.
  const readAll = db.prepare(
    'UPDATE messages SET read_at = unixepoch(), delivered = 1 WHERE to_id = ? AND from_id = ? AND read_at IS NULL',
  );
  // forgets the conversation for this member only; the other keeps theirs
  router.delete('chat/user', (call) => {
    const other = reqInt(call.data, 'toUserId', { min: 1 });
    // `db.transaction` returns a function, hence the call at the end. Both updates take effect or
    // neither does; otherwise a failure in between could leave a hidden conversation with unread
    // messages.
    db.transaction(() => {
      clear.run(call.memberId, other);
      readAll.run(call.memberId, other);
    })();
    return null;
  });
};
