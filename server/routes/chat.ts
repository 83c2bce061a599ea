// Chat: sending a message, a room's history in pages, and the sensitive words.
import type { Call, RouteModule } from '../core/api';
import { createChat, type MessageRow, type MsgType } from '../core/chat';
import { deviceZone } from '../core/device';
import { invalid } from '../core/envelope';
import { maybeInt, optInt, optText, pathId } from '../core/input';
import { roomIdOf } from '../core/rooms';
import { nowSeconds } from '../db/database';
import type { PhotoRow } from '../pictures/store';

/**
 * Passed as the limit for `message` whatever the type, so it also covers text sent along with a
 * picture or voice clip.
 */
const TEXT_MAX = 2000;

export const chatRoutes: RouteModule = (router, ctx) => {
  const chat = createChat(ctx);
  const db = ctx.db;

  /** The uploaded file a media message points at: one of the sender's own uploads. */
  function attachment(call: Call, type: MsgType): { photo: PhotoRow | null; duration: number; mediaId: string | null } {
    // The details are parsed and checked before the type is looked at, so broken details refuse a
    // plain text message too.
    const extendText = optText(call.data, 'extend', '', { max: 4000 });
    let mediaPath = '';
    let mediaId: string | null = null;
    let duration = 0;
    if (extendText) {
      let extend: unknown;
      try {
        extend = JSON.parse(extendText);
      } catch {
        throw invalid('The message details must be JSON text.');
      }
      // `typeof null` is 'object', hence the separate test for an empty value. An array gets
      // through, but has none of the named fields and so leaves the defaults.
      if (!extend || typeof extend !== 'object') throw invalid('The message details must be a JSON record.');
      const e = extend as Record<string, unknown>;
      // the details are text inside text: their own strings are checked like any field
      const label = 'The message details';
      // A path that is not a string counts as absent instead of being refused, since `photoId` may
      // still name the file.
      mediaPath = typeof e.mediaPath === 'string' ? optText(e, 'mediaPath', '', { label }) : '';
      if (typeof e.mediaId === 'number') mediaId = String(e.mediaId).slice(0, 64);
      // Spreading splits the text into code points, so the cut at 64 cannot leave half of an emoji
      // behind, as slicing the string itself could.
      if (typeof e.mediaId === 'string') mediaId = [...optText(e, 'mediaId', '', { label })].slice(0, 64).join('');
      duration = optInt(e, 'duration', 0, { min: 0, max: 3600 });
    }
    const photoId = optInt(call.data, 'photoId', 0, { min: 0 });
    if (type === 'text') return { photo: null, duration: 0, mediaId: null };
    // `photoId` wins over `mediaPath`. If neither is given the result is null, which the next
    // check refuses.
    const photo = photoId ? ctx.pictures.byId(photoId) : mediaPath ? ctx.pictures.byUrl(mediaPath) : null;
    // A file that is missing, deleted or somebody else's gets the same answer, so the sender does
    // not learn which it was.
    if (!photo || photo.member_id !== call.memberId || photo.deleted_at !== null) {
      throw invalid('A picture or voice message needs a file you uploaded.');
    }
    // Compares two booleans: an image message with an audio file gives true against false, a voice
    // message with a picture false against true, and both are refused.
    if ((type === 'image') !== photo.mime.startsWith('image/'))
      throw invalid(`The file is not a ${type === 'image' ? 'picture' : 'voice clip'}.`);
    // A duration of 0 or none falls back to the one stored with the file.
    return { photo, duration: duration || photo.duration, mediaId };
  }

  router.post('chat/:userId', (call) => {
    const toId = pathId(call.req.params, 'userId');
    if (toId === call.memberId) throw invalid('You cannot write to yourself.');
    const me = ctx.members.own(call.memberId);
    const to = ctx.members.visible(toId, call.memberId);
    // The cast proves nothing about the input; the comparison that follows does. A missing type
    // counts as text.
    const type = optText(call.data, 'type', 'text') as MsgType;
    if (type !== 'text' && type !== 'image' && type !== 'voice')
      throw invalid('A message is text, a picture or a voice clip.');
    // The room id is optional and only compared. `chat.send` gets the two members, not this value.
    const room = optText(call.data, 'chatRoomId', '');
    if (room && room !== roomIdOf(me.id, to.id))
      throw invalid('The conversation is not the one between you and this member.');
    const text = optText(call.data, 'message', '', { max: TEXT_MAX });
    // Trimming serves the test only, so the text is sent with its spaces. Pictures and voice clips
    // may come without text.
    if (type === 'text' && text.trim() === '') throw invalid('The message is empty.');
    const { photo, duration, mediaId } = attachment(call, type);
    return chat.send(me, to, { text, type, photoId: photo?.id ?? null, duration, msgId: mediaId }, deviceZone(call));
  });

  const cleared = db.prepare('SELECT cleared_through FROM conversations WHERE member_id = ? AND room_id = ?');
  // Touches only messages addressed to the reader, so their own stay unread until the other side
  // loads the room. `read_at IS NULL` keeps the time of the first reading.
  const markRead = db.prepare(
    'UPDATE messages SET read_at = ?, delivered = 1 WHERE room_id = ? AND to_id = ? AND read_at IS NULL',
  );
  // Shared by the three page queries: the member must be sender or receiver, and messages up to
  // the point where they deleted the conversation stay hidden.
  const mine = `room_id = @room AND (from_id = @me OR to_id = @me) AND id > @cleared`;
  const newer = db.prepare(`SELECT * FROM messages WHERE ${mine} AND id > @after ORDER BY id LIMIT @limit`);
  // Descending order makes the limit keep the messages nearest to the bound. With ids 1 to 5,
  // `before` 4 and limit 2 it finds 3 and 2, which the route turns round to 2 and 3.
  const older = db.prepare(`SELECT * FROM messages WHERE ${mine} AND id < @before ORDER BY id DESC LIMIT @limit`);
  const latest = db.prepare(`SELECT * FROM messages WHERE ${mine} ORDER BY id DESC LIMIT @limit`);

  // a room that is not the member's own reads as empty: the query only ever sees their messages
  router.get('sv2/chatroom/:roomId/history', (call) => {
    const room = String((call.req.params as Record<string, unknown>).roomId ?? '');
    if (!/^[0-9a-f]{32}$/.test(room)) throw invalid('The conversation is not one this service knows.');
    const limit = optInt(call.data, 'limit', 60, { min: 1, max: 200 });
    // Undefined and 0 differ here: `curLastChatId` 0 asks for messages from the start, while
    // leaving it out lets `curFirstChatId` decide. If both are sent, this one wins.
    const after = maybeInt(call.data, 'curLastChatId', { min: 0 });
    const before = optInt(call.data, 'curFirstChatId', 0, { min: 0 });
    // A member without a conversation row for this room has cleared nothing, so the bound falls
    // back to 0.
    const base = {
      room,
      me: call.memberId,
      cleared: (cleared.get(call.memberId, room) as { cleared_through: number } | undefined)?.cleared_through ?? 0,
      limit,
    };
    let rows: MessageRow[];
    if (after !== undefined) rows = newer.all({ ...base, after }) as MessageRow[];
    else if (before > 0) rows = (older.all({ ...base, before }) as MessageRow[]).reverse();
    else rows = (latest.all(base) as MessageRow[]).reverse();
    // Marks the whole room as read, not just the page answered. It runs after the select, so
    // `rows` still hold the state from before this call.
    markRead.run(nowSeconds(), room, call.memberId);
    const zone = deviceZone(call);
    return rows.map((row) => chat.record(row, zone));
  });

  router.get('word/sensitive', () => chat.words());
};
