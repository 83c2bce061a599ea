/*
 * Checks the lists of likes, matches, guests and conversations through the API, using the seeded
 * demo account for paging and newly registered pairs for everything that changes data. Pairs build
 * up their likes, visits and messages with ordinary requests, then compare what each side sees,
 * because removing an entry or deleting a conversation affects one member's view while a block
 * affects both. The last group sends bad positions, limits and ids and expects refusals in the
 * answer's body. The server is shared, so tests that count entries rely on their own pair.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { roomIdOf } from '../core/rooms';
import { TestClient } from '../test/client';
import { registerPair, serverForTests, textMessage } from '../test/setup';

type Row = {
  userId: number;
  userName: string;
  likeId: number;
  /**
   * Optional because only the guest list carries it.
   */
  visitId?: number;
  created: number;
  avatorUrl: string;
  location: { cityName: string };
};
/**
 * `chatId` is the id of the latest message in the conversation, and it is also the position from
 * which the next page is asked for.
 */
type Conversation = { userId: number; lastMesg: string; chatRoomId: string; chatId: number; created: number };

const server = serverForTests({ seedMembers: 40 });
const pair = () => registerPair(server, ['Amy', 'Ben']);

describe('connection lists', () => {
  // The four lists share row shape and paging, so one test body covers them. Each continues from
  // `likeId`, also where the entry is a match or a visit.
  it.each(['i/liked/users', 'liked/me/users', 'mutual/likes', 'visited/me/users'])(
    "pages the demo account's %s newest first by likeId",
    async (path) => {
      const demo = new TestClient(server);
      await demo.signIn('demo');
      // The small first page leaves entries for a second one; `lastId` 0 means from the start.
      const first = await demo.get<Row[]>(path, { lastId: 0, limit: 2 });
      expect(first.length).toBe(2);
      expect(first[0]).toMatchObject({
        userName: expect.any(String),
        avatorUrl: expect.stringMatching(/^http/),
        location: { cityName: expect.any(String) },
      });
      // The second page starts strictly below the last entry of the first, so that entry must not
      // come back.
      const next = await demo.get<Row[]>(path, { lastId: first[1].likeId, limit: 16 });
      const ids = [...first, ...next].map((r) => r.likeId);
      // Comparing both pages joined with a sorted copy checks the order inside each page and at
      // the seam between them.
      expect(ids).toEqual([...ids].sort((x, y) => y - x));
      // The order check alone would let an id repeated side by side pass; the set catches it.
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it("removes a like from the liked member's list only, and only theirs", async () => {
    const { a, aId, aName, b, bId } = await pair();
    await a.post(`like/user/${bId}`);
    const [entry] = await b.get<Row[]>('liked/me/users', { lastId: 0, limit: 16 });
    expect(entry.userId).toBe(aId);
    const stranger = new TestClient(server);
    await stranger.register(`Cy${aName}`, 1);
    // The stranger is neither side of this like. The entry exists, so the refusal is `forbidden`
    // and not `notFound`.
    expect((await stranger.request('delete', `like/me/log/${entry.likeId}`)).body.code).toBe(Codes.forbidden);
    await b.delete(`like/me/log/${entry.likeId}`);
    expect(await b.get('liked/me/users', { lastId: 0, limit: 16 })).toEqual([]);
    // The like survives the removal: it is only hidden from the liked member, and A's own list
    // still shows it.
    expect((await a.get<Row[]>('i/liked/users', { lastId: 0, limit: 16 })).map((r) => r.userId)).toEqual([bId]);
  });

  it('lists a guest with the visit id, which only the visited member can remove', async () => {
    const { a, aId, b, bId } = await pair();
    // Loading a profile is what records the visit, so no separate request is needed.
    await a.get(`user/${bId}/profile`);
    const [guest] = await b.get<Row[]>('visited/me/users', { lastId: 0, limit: 16 });
    expect(guest).toMatchObject({ userId: aId, visitId: guest.likeId });
    // A made the visit but does not own the entry; it belongs to the member who was visited.
    expect((await a.request('delete', `visited/me/${guest.visitId}`)).body.code).toBe(Codes.forbidden);
    await b.delete(`visited/me/${guest.visitId}`);
    expect(await b.get('visited/me/users', { lastId: 0, limit: 16 })).toEqual([]);
  });

  it('lists matches for both members', async () => {
    const { a, aId, b, bId } = await pair();
    await a.post(`like/user/${bId}`);
    await b.post(`like/user/${aId}`);
    // Each side is listed the other member, so the two answers must name opposite ids.
    expect((await a.get<Row[]>('mutual/likes', { lastId: 0, limit: 16 })).map((r) => r.userId)).toEqual([bId]);
    expect((await b.get<Row[]>('mutual/likes', { lastId: 0, limit: 16 })).map((r) => r.userId)).toEqual([aId]);
  });
});

describe('conversations', () => {
  it('lists the conversation for both, and deleting it forgets it for one side only', async () => {
    const { a, aId, b, bId } = await pair();
    const room = roomIdOf(aId, bId);
    const sent = await a.post<{ chatHistoryId: number }>(`chat/${bId}`, textMessage(room, 'first'));
    const [row] = await b.get<Conversation[]>('chatted/users', { lastId: 0, limit: 100 });
    // The entry's `chatId` must equal the id the sender got for the message, as list and history
    // share these ids.
    expect(row).toMatchObject({ userId: aId, lastMesg: 'first', chatRoomId: room, chatId: sent.chatHistoryId });
    // A deletes although A wrote the only message. This hides everything up to that message from A
    // and leaves B's conversation as it was.
    await a.delete('chat/user', { toUserId: bId });
    expect(await a.get('chatted/users', { lastId: 0, limit: 100 })).toEqual([]);
    expect(await a.get(`sv2/chatroom/${room}/history`, { limit: 60, curFirstChatId: 0 })).toEqual([]);
    expect(await b.get<Conversation[]>('chatted/users', { lastId: 0, limit: 100 })).toHaveLength(1);
    // a new message brings it back with only what came after
    await b.post(`chat/${aId}`, textMessage(room, 'again'));
    const history = await a.get<{ text: string }[]>(`sv2/chatroom/${room}/history`, { limit: 60, curFirstChatId: 0 });
    expect(history.map((m) => m.text)).toEqual(['again']);
  });

  it("pages the demo account's conversations by chatId, most recent first", async () => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    const all = await demo.get<Conversation[]>('chatted/users', { lastId: 0, limit: 100 });
    expect(all.length).toBeGreaterThan(1);
    // A page of one followed by the rest must give the same sequence as the single full request
    // above, with nothing lost or repeated at the seam.
    const [first] = await demo.get<Conversation[]>('chatted/users', { lastId: 0, limit: 1 });
    const rest = await demo.get<Conversation[]>('chatted/users', { lastId: first.chatId, limit: 100 });
    expect([first, ...rest].map((c) => c.chatId)).toEqual(all.map((c) => c.chatId));
  });
});

describe('who appears in the lists', () => {
  const lists = ['i/liked/users', 'liked/me/users', 'mutual/likes', 'visited/me/users', 'chatted/users'] as const;
  // Reduces every list to its user ids, so that conversations and like entries can go through the
  // same checks.
  const ids = async (client: TestClient, path: string) =>
    (await client.get<{ userId: number }[]>(path, { lastId: 0, limit: 100 })).map((r) => r.userId);

  /** Two members who like each other, have visited each other and have talked. */
  async function connected() {
    const p = await pair();
    // Two likes fill both like lists and the match list, the two profile visits fill the guest
    // lists, and one message gives both members a conversation. Leave out a step and the loops
    // over `lists` fail for that path.
    await p.a.post(`like/user/${p.bId}`);
    await p.b.post(`like/user/${p.aId}`);
    await p.a.get(`user/${p.bId}/profile`);
    await p.b.get(`user/${p.aId}/profile`);
    const room = roomIdOf(p.aId, p.bId);
    await p.a.post(`chat/${p.bId}`, textMessage(room, 'hello'));
    return { ...p, room };
  }

  it('leaves a blocked member out of every list of both sides, and brings them back on unblock', async () => {
    const { a, aId, b, bId } = await connected();
    // Checks first that every list holds the other member; without this, the empty lists after the
    // block would prove nothing.
    for (const path of lists) {
      expect(await ids(a, path)).toEqual([bId]);
      expect(await ids(b, path)).toEqual([aId]);
    }
    // Only B blocks, yet the lists of both must become empty.
    await b.post(`block/user/${aId}`);
    for (const path of lists) {
      expect(await ids(a, path)).toEqual([]);
      expect(await ids(b, path)).toEqual([]);
    }
    await b.post(`unblock/user/${aId}`);
    // The entries return without new likes, visits or messages, so the block must have filtered
    // them and not deleted them.
    for (const path of lists) expect(await ids(b, path)).toEqual([aId]);
  });

  it('leaves a closed account out of every list', async () => {
    const { a, b } = await connected();
    await b.delete('user/deleteAccount', { leavingReason: 'Found my match', password: 'secret12' });
    // Only A's lists are asked for, since B's account has just been closed.
    for (const path of lists) expect(await ids(a, path)).toEqual([]);
  });

  it('forgets the unread messages of a deleted conversation', async () => {
    const { a, aId, b, room } = await connected();
    // B never opened the room, so A's message is still unread here. Deleting the conversation must
    // settle it, or the counts would go on naming a room that B no longer sees.
    await b.delete('chat/user', { toUserId: aId });
    const counts = await b.get<{ message: { charRoomIds: Record<string, number> } }>('connection/detail/status');
    expect(counts.message.charRoomIds[room]).toBeUndefined();
    // the sender keeps the conversation
    expect((await a.get<{ chatRoomId: string }[]>('chatted/users', { lastId: 0, limit: 100 }))[0].chatRoomId).toBe(
      room,
    );
  });
});

describe('bad input', () => {
  // Columns are method, path, data and expected sentence. `as const` keeps the methods as the
  // literals 'get' and 'delete' instead of plain strings.
  it.each([
    ['get', 'i/liked/users', { lastId: 'x', limit: 16 }, 'The list position must be a whole number.'],
    ['get', 'liked/me/users', { lastId: 0, limit: 0 }, 'The number of entries asked for must be at least 1.'],
    ['get', 'mutual/likes', { lastId: 0, limit: 500 }, 'The number of entries asked for must be at most 100.'],
    ['get', 'visited/me/users', { lastId: '1 OR 1=1', limit: 16 }, 'The list position must be a whole number.'],
    ['get', 'chatted/users', { lastId: -1, limit: 100 }, 'The list position must be at least 0.'],
    ['delete', 'chat/user', {}, 'The member is required.'],
    ['delete', 'chat/user', { toUserId: 'abc' }, 'The member must be a whole number.'],
    ['delete', 'like/me/log/abc', {}, 'The entry must be named by a positive whole number.'],
    ['delete', 'visited/me/0', {}, 'The entry must be named by a positive whole number.'],
  ] as const)('answers %s %s %j with a clear message', async (method, path, data, message) => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    const { status, body } = await demo.request(method, path, data);
    // A refusal still travels with HTTP status 200; the failure is told by `code` in the body, and
    // `data` is null.
    expect(status).toBe(200);
    expect(body).toEqual({ code: Codes.invalid, data: null, message });
  });

  // These ids are well formed, so they pass the check that refused 'abc' and 0 above, and the
  // lookup then finds no entry.
  it.each(['like/me/log/99999999', 'visited/me/99999999'])('answers DELETE %s as not found', async (path) => {
    const demo = new TestClient(server);
    await demo.signIn('demo');
    expect((await demo.request('delete', path)).body.code).toBe(Codes.notFound);
  });
});
