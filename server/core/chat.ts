// Chat messages: storing a message, the records both sides read, and the push to the recipient.
import { nowSeconds } from '../db/database';
import type { AppContext } from './context';
import { zoneOfAgent } from './device';
import { ApiError, Codes, invalid } from './envelope';
import type { MemberRow } from './members';
import { roomIdOf } from './rooms';

export type MsgType = 'text' | 'image' | 'voice';

export type MessageRow = {
  id: number;
  room_id: string;
  from_id: number;
  to_id: number;
  msg_type: MsgType;
  text: string;
  photo_id: number | null;
  duration: number;
  msg_id: string;
  /**
   * Unix seconds, as `nowSeconds` gives them; `timeString` multiplies by 1000 for `Date`.
   */
  created: number;
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "DD MMM HH:mm:ss" in the reader's time zone (UTC when unknown). */
export function timeString(seconds: number, zone: string | null): string {
  // The month is asked for as a number and named from `MONTHS`, so the locale's own spelling never
  // shows. "h23" makes midnight 00, not 24. Second 0 with a null zone gives "01 Jan 00:00:00". An
  // unknown zone name would throw here, so pass only zones that `zoneOfAgent` has accepted.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone ?? 'UTC',
    day: '2-digit',
    month: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(seconds * 1000));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('day')} ${MONTHS[Number(get('month')) - 1]} ${get('hour')}:${get('minute')}:${get('second')}`;
}

// what a notification says of a message that has no text
const PUSHED_TEXT = { image: 'Sent a picture.', voice: 'Sent a voice message.' } as const;

/**
 * A null or empty `msgId` makes `send` build one.
 */
export type SendInput = { text: string; type: MsgType; photoId: number | null; duration: number; msgId: string | null };

export function createChat(ctx: Pick<AppContext, 'db' | 'members' | 'hub' | 'pictures' | 'bots' | 'webPush'>) {
  const db = ctx.db;
  const insert = db.prepare(
    `INSERT INTO messages (room_id, from_id, to_id, msg_type, text, photo_id, duration, msg_id, created)
     VALUES (@room, @from, @to, @type, @text, @photo, @duration, @msgId, @now)`,
  );
  // Keyed by owner and partner, so each side has its own row. A later message only moves
  // `last_message_id`.
  const upsertConversation = db.prepare(
    `INSERT INTO conversations (member_id, other_id, room_id, last_message_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, other_id) DO UPDATE SET last_message_id = excluded.last_message_id`,
  );
  const setMsgId = db.prepare('UPDATE messages SET msg_id = ? WHERE id = ?');
  const markDelivered = db.prepare('UPDATE messages SET delivered = 1 WHERE id = ?');
  // With several tokens, the one created last decides the member's time zone.
  const latestAgent = db.prepare('SELECT custom_agent FROM tokens WHERE member_id = ? ORDER BY created DESC LIMIT 1');
  const words = db.prepare('SELECT word FROM sensitive_words ORDER BY word');

  // Null when the member has no token or its agent names no usable zone; `timeString` then falls
  // back to UTC.
  function zoneOf(memberId: number): string | null {
    const row = latestAgent.get(memberId) as { custom_agent: string } | undefined;
    return zoneOfAgent(row?.custom_agent);
  }

  /** The record a reader sees; the sender's name and avatar as they are now. */
  function record(row: MessageRow, zone: string | null, sender?: MemberRow) {
    // `send` passes the sender it already holds, which saves a lookup. If no member is found, name
    // and avatar become empty texts.
    const from = sender ?? ctx.members.find(row.from_id);
    const photo = row.photo_id ? ctx.pictures.byId(row.photo_id) : null;
    return {
      msgId: row.msg_id,
      chatHistoryId: row.id,
      chatRoomId: row.room_id,
      msgType: row.msg_type,
      text: row.text,
      mediaPath: photo ? ctx.pictures.url(photo) : '',
      duration: row.duration,
      status: 'send_succeed',
      timeString: timeString(row.created, zone),
      sentTime: row.created,
      toUserId: row.to_id,
      fromUser: {
        userId: row.from_id,
        displayName: from?.user_name ?? '',
        avatarPath: from ? ctx.members.avatarUrl(from) : '',
      },
    };
  }

  // Matches inside longer words and ignores case: a listed "art" refuses "Party". Empty entries
  // are skipped because every text includes the empty string. The table is read on each call, so
  // edits apply from the next message.
  function sensitiveWord(text: string): string | null {
    const lower = text.toLowerCase();
    for (const { word } of words.all() as { word: string }[])
      if (word && lower.includes(word.toLowerCase())) return word;
    return null;
  }

  return {
    record,
    zoneOf,
    words: () => words.all() as { word: string }[],

    send(from: MemberRow, to: MemberRow, input: SendInput, senderZone: string | null) {
      if (ctx.members.isBlockedBy(to.id, from.id)) {
        throw new ApiError(Codes.blocked, 'Unblock this member to send messages.');
      }
      // Both refusals come before the transaction, so a refused message leaves no row and sends no
      // push.
      if (input.type === 'text' && sensitiveWord(input.text)) {
        throw invalid('Sorry, your message contains inappropriate word(s)!');
      }
      const room = roomIdOf(from.id, to.id);
      const now = nowSeconds();
      // The message, its id and both conversation rows are committed together, so neither side's
      // list can point at a message that was not stored.
      const row = db.transaction(() => {
        const id = Number(
          insert.run({
            room,
            from: from.id,
            to: to.id,
            type: input.type,
            text: input.text,
            photo: input.photoId,
            duration: input.duration,
            msgId: input.msgId ?? '',
            now,
          }).lastInsertRowid,
        );
        // The built id needs the row id, hence an update after the insert. Time 1700000000, sender
        // 7 and row 42 give "1700000000000742".
        if (!input.msgId) setMsgId.run(`${now}000${from.id}${id}`, id);
        upsertConversation.run(from.id, to.id, room, id);
        upsertConversation.run(to.id, from.id, room, id);
        // Read back after the update so that `row` carries the final `msg_id`.
        return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
      })();
      // Pushed only after the commit, with times in the recipient's zone; the record returned
      // below uses the sender's. A push result of 0 leaves the message unmarked.
      if (ctx.hub.push(to.id, 'chat', [record(row, zoneOf(to.id), from)]) > 0) markDelivered.run(row.id);
      ctx.webPush.message(to, from, input.type === 'text' ? input.text : PUSHED_TEXT[input.type]);
      // A bot's reply also passes through here, but its recipient is not a bot, so the exchange
      // stops after one answer.
      if (to.is_bot) ctx.bots.messaged(to.id, from.id);
      return record(row, senderZone, from);
    },
  };
}

export type Chat = ReturnType<typeof createChat>;
