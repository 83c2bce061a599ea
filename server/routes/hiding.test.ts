// A member who hides is gone to everyone asking by id, except themselves and the members they know:
// those they have written with and those they like mutually.
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { roomIdOf } from '../core/rooms';
import { TestClient } from '../test/client';
import { serverForTests, textMessage } from '../test/setup';

/**
 * One server and one set of members serve every test here. The setup builds each relation to the
 * hider while they can still be reached, then hides them last. The tests run the same table of
 * reads as each viewer: strangers and one-sided admirers must get the full "gone" answer, the
 * others an ordinary one. The tests after those send writes and briefly show the hider again, so
 * the hidden state has to be put back for whatever follows.
 */
const server = serverForTests();

/**
 * A label for the test title, and a request that any viewer's client can make.
 */
type Read = [string, (c: TestClient) => ReturnType<TestClient['request']>];

let hider: TestClient;
let hiderId: number;
let articleId: number;
/**
 * Filled by name in the setup. The test tables name viewers by key because they are built before
 * any client exists.
 */
const viewers: Record<string, TestClient> = {};

/**
 * The ids are read inside the callbacks, when a test runs. Building the paths directly here would
 * put undefined in them, since the setup assigns the ids later.
 */
const reads: Read[] = [
  ['the profile', (c) => c.request('get', `user/${hiderId}/profile`)],
  ['the photos', (c) => c.request('get', `user/${hiderId}/photos`, { lastId: 0, limit: 30 })],
  ['the moments', (c) => c.request('get', 'article/list', { userId: hiderId, lastId: 0, limit: 30 })],
  ['a moment', (c) => c.request('get', 'article/detail', { articleId })],
  ['the match preferences', (c) => c.request('get', `user/${hiderId}/profile/match`)],
];

async function member(name: string, gender: 1 | 2 = 2): Promise<TestClient> {
  const client = new TestClient(server);
  await client.register(name, gender);
  return client;
}

beforeAll(async () => {
  hider = await member('Hider', 1);
  hiderId = hider.memberId;
  ({ articleId } = await hider.post<{ articleId: number }>('article/release', { images: [], content: 'Quiet walk' }));
  viewers.stranger = await member('Stranger');
  // written to before the hiding, and mutual likes
  viewers.writer = await member('Writer');
  // This has to come before the hiding: a first message to a hidden member is refused, as the
  // stranger's case below checks.
  await viewers.writer.post(`chat/${hiderId}`, textMessage(roomIdOf(viewers.writer.memberId, hiderId), 'Hello'));
  viewers.match = await member('Matched');
  await viewers.match.post(`like/user/${hiderId}`, { what: 'user', id: hiderId });
  await hider.post(`like/user/${viewers.match.memberId}`, { what: 'user', id: viewers.match.memberId });
  // a like not returned is no acquaintance
  viewers.admirer = await member('Admirer');
  await viewers.admirer.post(`like/user/${hiderId}`, { what: 'user', id: hiderId });
  await hider.put('user/hide/status/1');
});

describe('a hidden member asked for by id', () => {
  // Compared with the whole body, so a refusal that carried data or worded itself differently for
  // hidden members would fail.
  const gone = { code: Codes.memberGone, data: null, message: 'This member is no longer available.' };

  describe.each(['stranger', 'admirer'])('to a %s', (viewer) => {
    it.each(reads)('is gone: %s', async (_what, read) => {
      expect((await read(viewers[viewer])).body).toEqual(gone);
    });
  });

  describe.each([['themselves'], ['writer'], ['match']])('to %s', (viewer) => {
    it.each(reads)('is there: %s', async (_what, read) => {
      // "themselves" is no key of the viewers, so it is mapped to the hider's own client.
      const client = viewer === 'themselves' ? hider : viewers[viewer];
      expect((await read(client)).body.code).toBe(Codes.ok);
    });
  });

  it.each([
    [
      'a message',
      (c: TestClient) => c.request('post', `chat/${hiderId}`, textMessage(roomIdOf(c.memberId, hiderId), 'Hi')),
    ],
    ['a like', (c: TestClient) => c.request('post', `like/user/${hiderId}`, { what: 'user', id: hiderId })],
    ['a comment', (c: TestClient) => c.request('post', 'article/comment', { articleId, content: 'Lovely' })],
    ['a like of a moment', (c: TestClient) => c.request('post', 'article/like', { articleId })],
  ])('takes %s from a stranger as to a member who is gone', async (_what, send) => {
    expect((await send(viewers.stranger)).body).toEqual(gone);
  });

  it('still lets a member who wrote before answer, and an admirer take back the like', async () => {
    const writer = viewers.writer;
    const answer = await writer.request(
      'post',
      `chat/${hiderId}`,
      textMessage(roomIdOf(writer.memberId, hiderId), 'Hi'),
    );
    expect(answer.body.code).toBe(Codes.ok);
    // This changes the shared admirer, whose like is gone afterwards, so it stands after the reads
    // that need that like.
    expect((await viewers.admirer.request('put', 'like/user/status', { userId: hiderId })).body.code).toBe(Codes.ok);
  });

  it('is there again for everyone once shown', async () => {
    await hider.put('user/hide/status/0');
    try {
      for (const [, read] of reads) expect((await read(viewers.stranger)).body.code).toBe(Codes.ok);
    } finally {
      // Runs even when an expectation above fails, so one failure does not leave the hider visible
      // to later tests.
      await hider.put('user/hide/status/1');
    }
  });
});
