/*
 * Runs chat through a test server: members register, post messages, and the answers, socket frames
 * and stored rows are checked. Each chat test starts from its own pair and the room id derived
 * from their two member ids, so counts and history cover only what that test wrote, although the
 * server is shared. Tests on live delivery open the socket before the action that should cause a
 * frame. Refusals are read from the `code` in the answer's body. The bot tests use a second server
 * with bots switched on.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { roomIdOf } from '../core/rooms';
import { jpeg, TestClient } from '../test/client';
import { registerPair, serverForTests, textMessage } from '../test/setup';

type Message = {
  msgId: string;
  chatHistoryId: number;
  chatRoomId: string;
  msgType: string;
  text: string;
  mediaPath: string;
  timeString: string;
  fromUser: { userId: number; displayName: string; avatarPath: string };
};

const server = serverForTests();

/**
 * Derives the room id from both member ids with the function the chat route uses, so `room` is the
 * id the route compares against.
 */
async function pair() {
  const members = await registerPair(server);
  return { ...members, room: roomIdOf(members.aId, members.bId) };
}

describe('chat', () => {
  it("delivers A's message to B's socket as a chat frame", async () => {
    const { a, aId, aName, b, bId, room } = await pair();
    // B must be connected before A posts. A message for a member without a socket waits for the
    // counts answer instead, as the next test shows.
    const socket = await b.socket('protocol');
    const sent = await a.post<Message>(`chat/${bId}`, textMessage(room, 'Hello Bob'));
    expect(sent).toMatchObject({
      chatRoomId: room,
      msgType: 'text',
      text: 'Hello Bob',
      fromUser: { userId: aId, displayName: aName },
    });
    // The expected form is day, short month and time, without a year, such as `05 Mar 14:07:09`.
    expect(sent.timeString).toMatch(/^\d{2} [A-Z][a-z]{2} \d{2}:\d{2}:\d{2}$/);
    const frame = await socket.next('chat');
    // The frame's body is a list even for a single message, and its `chatHistoryId` is the id the
    // sender got back.
    expect(frame.body).toEqual([
      expect.objectContaining({ chatHistoryId: sent.chatHistoryId, text: 'Hello Bob', chatRoomId: room }),
    ]);
    // pushed means told: the counts answer leaves it out
    expect(await b.get('connection/detail/status')).toMatchObject({ message: { charRoomIds: {} } });
    await socket.close();
  });

  it('counts messages for an absent member once, and loading the room reads them', async () => {
    const { a, b, bId, room } = await pair();
    await a.post(`chat/${bId}`, textMessage(room, 'one'));
    await a.post(`chat/${bId}`, textMessage(room, 'two'));
    expect(await b.get('connection/detail/status')).toMatchObject({ message: { charRoomIds: { [room]: 2 } } });
    // Telling uses the messages up: the first answer reports 2, the second nothing, although B has
    // not opened the room and both are still unread.
    expect(await b.get('connection/detail/status')).toMatchObject({ message: { charRoomIds: {} } });
    // With `curFirstChatId` 0 and no `curLastChatId` the route takes the latest page; it also
    // marks B's messages in the room as read.
    await b.get(`sv2/chatroom/${room}/history`, { limit: 60, curFirstChatId: 0 });
    // Counts unread rows in both directions. Only A has written here, so 0 means both of B's
    // messages were read.
    const unread = server.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ? AND read_at IS NULL')
      .get(room);
    expect(unread).toEqual({ n: 0 });
  });

  it('pages the history with rising ids, oldest first', async () => {
    const { a, b, bId, room } = await pair();
    const ids: number[] = [];
    // Each post is awaited before the next, so the ids follow the order of the words.
    for (const word of ['m1', 'm2', 'm3', 'm4', 'm5'])
      ids.push((await a.post<Message>(`chat/${bId}`, textMessage(room, word))).chatHistoryId);
    // `sort` works in place, so it gets a copy; otherwise `ids` would be compared with itself.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    const texts = (list: Message[]) => list.map((m) => m.text);
    const latest = await b.get<Message[]>(`sv2/chatroom/${room}/history`, { limit: 2, curFirstChatId: 0 });
    expect(texts(latest)).toEqual(['m4', 'm5']);
    // The first entry of the latest page is m4, and the bound is exclusive, so the next older page
    // of two is m2 and m3.
    expect(
      texts(
        await b.get<Message[]>(`sv2/chatroom/${room}/history`, { limit: 2, curFirstChatId: latest[0].chatHistoryId }),
      ),
    ).toEqual(['m2', 'm3']);
    // `curLastChatId` pages the other way: `ids[2]` belongs to m3, so everything after it is m4
    // and m5.
    expect(
      texts(await b.get<Message[]>(`sv2/chatroom/${room}/history`, { limit: 100, curLastChatId: ids[2] })),
    ).toEqual(['m4', 'm5']);
  });

  it("reads nothing of another pair's room", async () => {
    const { a, aName, bId, room } = await pair();
    await a.post(`chat/${bId}`, textMessage(room, 'private'));
    const stranger = new TestClient(server);
    await stranger.register(`Eve${aName}`, 1);
    // The room id is well formed, so it passes the format check, and the query then finds no
    // message from or to the stranger.
    expect(await stranger.get(`sv2/chatroom/${room}/history`, { limit: 60, curFirstChatId: 0 })).toEqual([]);
  });

  it('sends a picture the sender uploaded, and refuses one of somebody else', async () => {
    const { a, b, bId, room } = await pair();
    const upload = await a.upload<{ id: number; url: string }>(await jpeg(9));
    // `extend` is JSON text inside the request. As `photoId` is 0 below, the file is looked up by
    // `mediaPath`, and `mediaId` comes back as `msgId`.
    const extend = JSON.stringify({ mediaPath: upload.data.url, mediaId: '171234', duration: 0 });
    const sent = await a.post<Message>(`chat/${bId}`, {
      message: 'A Image',
      chatRoomId: room,
      extend,
      photoId: 0,
      type: 'image',
    });
    expect(sent).toMatchObject({ msgType: 'image', mediaPath: upload.data.url, msgId: '171234' });
    // The second upload is also a picture, so only its owner differs from the accepted case.
    const theirs = await b.upload<{ id: number; url: string }>(await jpeg(10));
    const stolen = JSON.stringify({ mediaPath: theirs.data.url, mediaId: '1', duration: 0 });
    const { body } = await a.request('post', `chat/${bId}`, {
      message: 'A Image',
      chatRoomId: room,
      extend: stolen,
      photoId: 0,
      type: 'image',
    });
    expect(body.code).toBe(Codes.invalid);
  });

  // Each row spoils one field of an otherwise valid text message, so the expected sentence points
  // to one check. The foreign room id has the right form but belongs to other members, and the
  // blank text is empty only once trimmed.
  it.each([
    [
      'a sensitive word',
      { message: 'Send it by Western Union please' },
      'Sorry, your message contains inappropriate word(s)!',
    ],
    ['another room id', { chatRoomId: 'f'.repeat(32) }, 'The conversation is not the one between you and this member.'],
    ['an empty text', { message: '   ' }, 'The message is empty.'],
    ['an unknown type', { type: 'video' }, 'A message is text, a picture or a voice clip.'],
  ])('refuses %s', async (_name, over, message) => {
    const { a, bId, room } = await pair();
    expect((await a.request('post', `chat/${bId}`, { ...textMessage(room, 'hi'), ...over })).body).toMatchObject({
      code: Codes.invalid,
      message,
    });
  });

  it('refuses messages across a block, both ways', async () => {
    const { a, aId, b, bId, room } = await pair();
    await a.post(`block/user/${bId}`);
    // The two sides get different codes: the blocker is told of the block, while the blocked
    // member only hears that the other is gone.
    expect((await a.request('post', `chat/${bId}`, textMessage(room, 'hi'))).body.code).toBe(Codes.blocked);
    expect((await b.request('post', `chat/${aId}`, textMessage(room, 'hi'))).body.code).toBe(Codes.memberGone);
  });

  it('lists the sensitive words', async () => {
    const { a } = await pair();
    expect(await a.get('word/sensitive')).toContainEqual({ word: 'western union' });
  });
});

describe('bots', () => {
  const botServer = serverForTests({ bots: true, botDelay: 30 });

  it('like back and answer messages', async () => {
    const me = new TestClient(botServer);
    const myId = await me.register('Lonely', 2);
    // Opened before the like, so the frames of the match and of the reply both have a socket to
    // arrive on.
    const socket = await me.socket();
    const bot = botServer.db.prepare('SELECT id FROM members WHERE is_bot = 1 AND gender = 1 LIMIT 1').get() as {
      id: number;
    };
    await me.post(`like/user/${bot.id}`);
    const match = await socket.next('mutualLike');
    // The order is part of the check: the bot first, then the member who liked it.
    expect((match.body as { users: { userId: number }[] }).users.map((u) => u.userId)).toEqual([bot.id, myId]);
    await me.post(`chat/${bot.id}`, textMessage(roomIdOf(myId, bot.id), 'Hi!'));
    const reply = await socket.next('chat', 5000);
    expect((reply.body as Message[])[0]).toMatchObject({ fromUser: { userId: bot.id }, msgType: 'text' });
    await socket.close();
  });
});
