/*
 * Checks likes, passes and blocks between two members through requests, socket frames and one
 * direct database query. All cases share one server, so each registers its own pair and works with
 * the returned ids. Steps within a case build on each other: a like must exist before its return
 * makes a match, and a block before it can be lifted.
 */
import { describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { registerPair, serverForTests } from '../test/setup';

type Summary = { userId: number; userName: string; photos: unknown[] };

const server = serverForTests();

async function pair(a: string, b: string) {
  const { a: anna, aId: annaId, b: ben, bId: benId, bName: benName } = await registerPair(server, [a, b]);
  return { anna, annaId, ben, benId, benName };
}

describe('likes', () => {
  it('tells the liked member, and a returned like reaches both as a match', async () => {
    const { anna, annaId, ben, benId, benName } = await pair('Anna', 'Ben');
    const annaSocket = await anna.socket('protocol');
    const benSocket = await ben.socket();
    expect(await anna.post(`like/user/${benId}`, { what: 'user', id: benId })).toEqual({ isMatched: false });
    expect((await benSocket.next('newNumbers')).body).toEqual({ visitor: 0, likesYou: 1, mutualLikes: 0 });
    // The status is Ben's own side, so it stays 0 although Anna has liked him. This read also
    // counts as the visit that Anna's first `newNumbers` frame reports below.
    expect(await ben.get(`user/${annaId}/profile`)).toMatchObject({ likeStatus: 0 });

    expect(await ben.post(`like/user/${annaId}`, { what: 'user', id: annaId })).toEqual({ isMatched: true });
    for (const socket of [annaSocket, benSocket]) {
      const frame = await socket.next('mutualLike');
      const users = (frame.body as { users: Summary[] }).users;
      // Both sockets get the same order, the member who returned the like first, so `users[0]` is
      // Ben even in his own frame.
      expect(users.map((u) => u.userId)).toEqual([benId, annaId]);
      expect(users[0]).toMatchObject({ userName: benName, photos: [] });
    }
    // Ben opened her profile first: that visit came on its own
    expect((await annaSocket.next('newNumbers')).body).toEqual({ visitor: 1, likesYou: 0, mutualLikes: 0 });
    // `visitor` is back at 0 after the 1 before it, so these numbers do not add up from frame to
    // frame.
    expect((await annaSocket.next('newNumbers')).body).toEqual({ visitor: 0, likesYou: 1, mutualLikes: 1 });
    expect((await benSocket.next('newNumbers')).body).toMatchObject({ mutualLikes: 1 });
    expect(await anna.get(`user/${benId}/profile`)).toMatchObject({ likeStatus: 3 });
    await annaSocket.close();
    await benSocket.close();
  });

  it('a pass ends the match and a reset withdraws it', async () => {
    const { anna, annaId, ben, benId } = await pair('Cara', 'Dan');
    await anna.post(`like/user/${benId}`);
    await ben.post(`like/user/${annaId}`);
    await anna.post(`unlike/user/${benId}`, { what: 'user', id: benId });
    expect(await anna.get(`user/${benId}/profile`)).toMatchObject({ likeStatus: -1 });
    // Counting rows under either id proves the match is gone for both members, whatever other
    // cases left in the shared database.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM matches WHERE member_id IN (?, ?)').get(annaId, benId)).toEqual(
      { n: 0 },
    );
    // Unlike the like and the pass, the reset names the member in the body. The status goes from
    // -1 back to 0, as before any decision.
    await anna.put('like/user/status', { userId: benId });
    expect(await anna.get(`user/${benId}/profile`)).toMatchObject({ likeStatus: 0 });
  });

  it.each([
    ['yourself', (me: number) => `like/user/${me}`, {}, Codes.invalid],
    ['another kind', (_me: number, other: number) => `like/user/${other}`, { what: 'moment' }, Codes.invalid],
    [
      'a body id that differs from the path',
      (_me: number, other: number) => `like/user/${other}`,
      { id: 1 },
      Codes.invalid,
    ],
    ['a member who does not exist', () => 'like/user/987654', {}, Codes.memberGone],
  ])('refuses to like %s', async (_name, path, body, code) => {
    // Three rows expect the same code, so the random suffix keeps their member names apart on the
    // shared server.
    const { anna, annaId, benId } = await pair(
      `E${code}${Math.random().toString(36).slice(2, 6)}`,
      `F${Math.random().toString(36).slice(2, 6)}`,
    );
    // `request` gives access to the envelope and its code, where `post` returns just the data.
    expect((await anna.request('post', path(annaId, benId), body)).body.code).toBe(code);
  });
});

describe('blocks', () => {
  it('hides each member from the other, telling only the blocker why, until the block is lifted', async () => {
    const { anna, annaId, ben, benId } = await pair('Gina', 'Hal');
    await anna.post(`block/user/${benId}`);
    // the blocker still opens the profile itself, marked, so the app can offer to unblock
    expect(await anna.get(`user/${benId}/profile`)).toMatchObject({ isBlocked: 1 });
    for (const path of [`user/${benId}/profile/match`, `user/${benId}/photos`]) {
      expect((await anna.request('get', path)).body.code, path).toBe(Codes.blocked);
    }
    expect((await anna.request('post', `like/user/${benId}`)).body.code).toBe(Codes.blocked);
    // Ben gets the same code as for a member who does not exist, so the answer does not reveal the
    // block.
    expect((await ben.request('get', `user/${annaId}/profile`)).body.code).toBe(Codes.memberGone);
    expect((await ben.request('post', `like/user/${annaId}`)).body.code).toBe(Codes.memberGone);
    await anna.post(`unblock/user/${benId}`);
    expect(await anna.get(`user/${benId}/profile`)).toMatchObject({ isBlocked: 0 });
    expect((await ben.request('get', `user/${annaId}/profile`)).body.code).toBe(200);
  });
});
