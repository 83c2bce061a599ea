// The notice socket against the development server: who is let in and how, and that each push
// reaches every open socket of the member with the frame the app reads.
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { roomIdOf } from '../core/rooms';
import { TestClient, type NoticeSocket } from '../test/client';
import { registerPair, serverForTests, textMessage } from '../test/setup';

const server = serverForTests();

/**
 * On a refusal both `protocol` and `header` are undefined. On success `protocol` is what the
 * client settled on, and `header` is the raw answer, kept apart so a test can look for a leaked
 * token.
 */
type Attempt = { status: number; protocol: string | undefined; header: string | undefined };

/** One handshake: the status the server answered with and the protocol it chose. */
function attempt(url: string, how: { headers?: Record<string, string>; protocols?: string[] }): Promise<Attempt> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, how.protocols ?? [], { headers: how.headers });
    ws.once('unexpected-response', (_req, res) => {
      // The promise is resolved before `terminate`, because ending a socket that is still
      // connecting makes ws emit an error. The `reject` that this triggers then comes too late to
      // have an effect.
      resolve({ status: res.statusCode ?? 0, protocol: undefined, header: undefined });
      ws.terminate();
    });
    // The raw response headers are at hand only in `upgrade`, which comes before `open`, so the
    // header is read first and the result is given once the socket is open.
    ws.once('upgrade', (res) => {
      const header = res.headers['sec-websocket-protocol'];
      ws.once('open', () => {
        resolve({ status: 101, protocol: ws.protocol, header: typeof header === 'string' ? header : undefined });
        ws.close();
      });
    });
    ws.once('error', (error) => {
      if (ws.readyState !== ws.CLOSED) reject(error);
    });
  });
}

describe('notice socket handshake', () => {
  // Each row builds its handshake from the member's real token, then gives the expected status and
  // chosen protocol. An empty protocol means none was negotiated. For the pair behind another
  // protocol, "token" sits at index 1 of the offer, so the hub takes the value at index 2. When
  // "token" is the last entry there is no value after it, and the hub gets an empty token.
  it.each([
    ['the token header', (t: string) => ({ headers: { token: t } }), 101, ''],
    ['the protocol pair', (t: string) => ({ protocols: ['token', t] }), 101, 'token'],
    ['the pair behind another protocol', (t: string) => ({ protocols: ['chat', 'token', t] }), 101, 'token'],
    ['a wrong token header', () => ({ headers: { token: 'nope' } }), 401, undefined],
    ['a wrong token in the pair', () => ({ protocols: ['token', 'nope'] }), 401, undefined],
    ['the protocol "token" with no value', () => ({ protocols: ['token'] }), 401, undefined],
    ['the token as the only protocol', (t: string) => ({ protocols: [t] }), 401, undefined],
    ['no token at all', () => ({}), 401, undefined],
  ])('%s', async (_name, how, status, protocol) => {
    const me = new TestClient(server);
    // The cases share one server, so a random suffix keeps their user names apart.
    await me.register(`Shake${Math.random().toString(36).slice(2, 8)}`, 1);
    const result = await attempt(server.socketUrl, how(me.token));
    expect(result.status).toBe(status);
    if (status === 101) {
      expect(result.protocol).toBe(protocol);
      // the secret never comes back in the answer
      expect(result.header ?? '').not.toContain(me.token);
    }
  });

  it('refuses a token without a signed-in member, and another path', async () => {
    // `auth` without `register` gives a token that belongs to no member, which the hub must answer
    // like a wrong one.
    const visitor = new TestClient(server);
    await visitor.auth();
    expect((await attempt(server.socketUrl, { protocols: ['token', visitor.token] })).status).toBe(401);
    const me = new TestClient(server);
    await me.register(`Path${Math.random().toString(36).slice(2, 8)}`, 1);
    // The hub compares the path before it looks at the token, so even a valid token gets 404 here
    // rather than 401.
    const elsewhere = server.socketUrl.replace('/notice/chat', '/notice/other');
    expect((await attempt(elsewhere, { headers: { token: me.token } })).status).toBe(404);
  });
});

describe('pushes', () => {
  // Waits until every given socket has its next frame of this type and returns the bodies in the
  // order of the sockets.
  async function both(sockets: NoticeSocket[], type: string) {
    return Promise.all(sockets.map(async (s) => (await s.next(type)).body));
  }

  it('reach both open sockets of a member with the frame of each kind', async () => {
    const { a, aId, b, bId, bName } = await registerPair(server);
    const aSocket = await a.socket('protocol');
    // One socket per way of passing the token, so the pushes below also show that both ways land
    // in the same member's group.
    const bSockets = [await b.socket('header'), await b.socket('protocol')];

    await a.post(`like/user/${bId}`);
    expect(await both(bSockets, 'newNumbers')).toEqual([
      { visitor: 0, likesYou: 1, mutualLikes: 0 },
      { visitor: 0, likesYou: 1, mutualLikes: 0 },
    ]);

    // The second like makes the pair mutual, and now both members are told. The ids are sorted on
    // both sides of the comparison, so the order of `users` does not matter here.
    await b.post(`like/user/${aId}`);
    for (const body of [...(await both(bSockets, 'mutualLike')), (await aSocket.next('mutualLike')).body]) {
      expect((body as { users: { userId: number }[] }).users.map((u) => u.userId).sort()).toEqual([aId, bId].sort());
    }

    const room = roomIdOf(aId, bId);
    const sent = await a.post<{ chatHistoryId: number }>(`chat/${bId}`, textMessage(room, 'Hello twice'));
    // A chat frame carries a list of messages, even for a single one. The id must be the one the
    // sender got back from the post.
    for (const body of await both(bSockets, 'chat')) {
      expect(body).toEqual([
        expect.objectContaining({ chatHistoryId: sent.chatHistoryId, text: 'Hello twice', chatRoomId: room }),
      ]);
    }

    await a.put('profile/basic', { basicInfo: { about: 'Changed about' } });
    // The body is just the id of the member who changed, and it goes to the other member, who has
    // to reload that profile.
    expect(await both(bSockets, 'updatedUserInfo')).toEqual([aId, aId]);

    // The notice is addressed by user name here. The count of 2 stands for the two sockets of that
    // member; the other member's open socket is not counted.
    const res = await fetch(`${server.appDomain}/admin/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member: bName, text: 'Maintenance at noon.' }),
    });
    expect(await res.json()).toMatchObject({ code: 200, data: { sockets: 2 } });
    expect(await both(bSockets, 'notice')).toEqual([
      [{ text: 'Maintenance at noon.' }],
      [{ text: 'Maintenance at noon.' }],
    ]);

    for (const s of [aSocket, ...bSockets]) await s.close();
  });
});

describe('bots', () => {
  // This group has its own server, with bots switched on and a small `botDelay`, so their replies
  // do not mix with the frames expected above.
  const botServer = serverForTests({ bots: true, botDelay: 10 });

  it('push their like back and their answer to every socket of the member', async () => {
    const me = new TestClient(botServer);
    const myId = await me.register('Waiting', 2);
    const sockets = [await me.socket('header'), await me.socket('protocol')];
    // The bot is taken straight from the database, since the test needs the id of one that is sure
    // to be a bot; it has gender 1, while the member registers with 2.
    const bot = botServer.db.prepare('SELECT id FROM members WHERE is_bot = 1 AND gender = 1 LIMIT 1').get() as {
      id: number;
    };
    await me.post(`like/user/${bot.id}`);
    for (const s of sockets) {
      const body = (await s.next('mutualLike')).body as { users: { userId: number }[] };
      // Unlike the test above, this one fixes the order: the bot that liked back comes first, then
      // the member.
      expect(body.users.map((u) => u.userId)).toEqual([bot.id, myId]);
    }
    // The message is sent only after both sockets have reported the mutual like, so the chat frame
    // awaited next follows a finished match.
    await me.post(`chat/${bot.id}`, textMessage(roomIdOf(myId, bot.id), 'Hi there'));
    for (const s of sockets) {
      const body = (await s.next('chat', 10000)).body as { fromUser: { userId: number }; msgType: string }[];
      expect(body[0]).toMatchObject({ fromUser: { userId: bot.id }, msgType: 'text' });
    }
    for (const s of sockets) await s.close();
  });
});
