/*
 * Runs the moment routes end to end over HTTP: posting, the feed, detail, likes, comments,
 * deletion and who may see what. Two signed-in members, demo and grace, share one seeded server,
 * and what one test posts stays there for the next ones. Tests therefore look for the article ids
 * they created or compare before and after, instead of expecting fixed totals for the feed. Where
 * a state has no route here, such as a block or a hidden member, it is written straight into the
 * database and undone in a `finally`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ENGINE } from '../../src/core/protocol/defaults';
import { renderQuery, signature } from '../../src/core/protocol/signing';
import { Codes } from '../core/envelope';
import { nowSeconds } from '../db/database';
import { jpeg, TestClient, type Envelope } from '../test/client';
import { serverForTests, signInPair } from '../test/setup';

type Comment = {
  commentId: number;
  content: string;
  userProfile: { userId: number; userName: string; avatar: string };
};
/**
 * The shape shared by the feed, the detail and the answer to a new post. `commentList` is optional
 * because the detail alone fills it.
 */
type Moment = {
  articleId: number;
  content: string;
  articleImages: { url: string }[];
  createTime: number;
  favTotal: number;
  commentTotal: number;
  userProfile: {
    userId: number;
    userName: string;
    avatar: string;
    location: { country: { label: string }; state: { label: string } };
  };
  commentList?: Comment[];
};

const server = serverForTests();
let demo: TestClient;
let demoId: number;
let grace: TestClient;
let graceId: number;

// The parentheses are needed: a statement that starts with a brace would be read as a block, not
// as a destructuring assignment.
beforeAll(async () => {
  ({ a: demo, aId: demoId, b: grace, bId: graceId } = await signInPair(server));
});

/**
 * Follows the order the release route demands: each picture is uploaded by the same client first,
 * and the addresses handed back are then sent with the text. Releasing with another client would
 * be refused, as the pictures belong to the uploader.
 */
async function post(client: TestClient, content: string, pictures = 1): Promise<Moment> {
  const images: string[] = [];
  for (let i = 0; i < pictures; i++) {
    const up = await client.upload<{ url: string }>(await jpeg(100 + i + Math.floor(Math.random() * 100)));
    images.push(up.data.url);
  }
  return client.post<Moment>('article/release', { title: 'moment', images, content });
}

/**
 * `lastId` 0 asks for the newest page; any other value asks for moments with a smaller id.
 */
const feed = (client: TestClient, lastId = 0, limit = 15) => client.get<Moment[]>('article/list', { lastId, limit });

/** A POST whose body text is signed as sent, so it can be something other than JSON. */
async function rawPost(client: TestClient, path: string, body: string): Promise<Envelope> {
  // The same second goes into both the signature and the query. Two separate clock readings could
  // differ and make the signature fail to match.
  const t = Math.floor(Date.now() / 1000);
  const res = await fetch(`${server.apiUrl}${path}?${renderQuery({ t, s: signature(body, t) })}`, {
    method: 'POST',
    headers: { token: client.token, 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
  return (await res.json()) as Envelope;
}

describe('posting and the feed', () => {
  // The spaces around the text are part of the check: the route trims only to see whether a text
  // is blank and stores what was typed.
  it('posts photos with the text as typed and lists the moment first in the feed and the own list', async () => {
    const mine = await post(demo, '  Sunday at the lake  ', 2);
    expect(mine).toMatchObject({
      content: '  Sunday at the lake  ',
      favTotal: 0,
      commentTotal: 0,
      userProfile: { userId: demoId, userName: 'demo', location: { country: { label: 'United States' } } },
    });
    // Both uploads must come back, each under the poster's own id with a name of 32 hex digits.
    expect(mine.articleImages).toHaveLength(2);
    expect(mine.articleImages[0].url).toMatch(new RegExp(`^${server.appDomain}/p/${demoId}/[0-9a-f]{32}\\.jpg$`));
    // The posting and this line read the clock at different moments, so a few seconds of
    // difference are allowed.
    expect(Math.abs(mine.createTime - nowSeconds())).toBeLessThan(5);
    // Read by grace, so this also shows that a new moment reaches members other than its author.
    expect((await feed(grace))[0].articleId).toBe(mine.articleId);
    const own = await demo.get<Moment[]>('article/list', { userId: demoId, lastId: 0, limit: 30 });
    expect(own[0].articleId).toBe(mine.articleId);
    expect(own.every((m) => m.userProfile.userId === demoId)).toBe(true);
    // the picture really is served at the address handed out
    expect((await fetch(mine.articleImages[0].url)).status).toBe(200);
  });

  // Either half may be missing as long as the other is there; the refusal when both are missing is
  // in the table further down.
  it('posts photos alone with an empty text and text alone without photos', async () => {
    const photos = await post(demo, '', 1);
    expect(photos).toMatchObject({ content: '', articleImages: [{ url: expect.any(String) }] });
    const words = await demo.post<Moment>('article/release', { title: 'moment', images: [], content: 'Only words' });
    expect(words).toMatchObject({ content: 'Only words', articleImages: [] });
  });

  it('pages the feed newest first by articleId without gaps or repeats', async () => {
    // Three more moments make sure that a page size of 2 needs several requests.
    for (let i = 0; i < 3; i++)
      await demo.post('article/release', { title: 'moment', images: [], content: `page ${i}` });
    // The reference order, fetched in one request. The comparison holds as long as the whole feed
    // fits into this single answer, because the loop below reads on to the end.
    const all = await feed(demo, 0, 100);
    const pages: Moment[] = [];
    let lastId = 0;
    for (;;) {
      const page = await feed(demo, lastId, 2);
      pages.push(...page);
      // A page with fewer than 2 entries is the last one. With an even total, say 6, the fourth
      // request comes back empty and ends the loop.
      if (page.length < 2) break;
      // The last entry has the smallest id of its page, and the next page starts strictly below
      // it, so nothing is repeated.
      lastId = page[page.length - 1].articleId;
    }
    expect(pages.map((m) => m.articleId)).toEqual(all.map((m) => m.articleId));
    const ids = all.map((m) => m.articleId);
    // Sorts a copy, since `sort` changes its array in place and would otherwise compare the list
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  // Each row breaks one rule and names the exact message. Three spaces count as no text, 501
  // characters is one over the limit, and the relative path must fail because photos are found by
  // a known address.
  it.each([
    [
      'neither text nor photo',
      { content: '   ', images: [] },
      Codes.invalid,
      'A moment needs a description or a photo.',
    ],
    [
      'a text over 500 characters',
      { content: 'x'.repeat(501), images: [] },
      Codes.invalid,
      'The description is longer than 500 characters.',
    ],
    [
      'images that are no list',
      { content: 'hi', images: 'http://x/p/1/a.jpg' },
      Codes.invalid,
      'The photos must be a list.',
    ],
    [
      'a path instead of an address',
      { content: 'hi', images: ['../../lumari.db'] },
      Codes.invalid,
      'Photo 1 is not one you uploaded to this service.',
    ],
    ['a text that is a number', { content: 42, images: [] }, Codes.invalid, 'The description must be text.'],
  ])('refuses a post with %s', async (_name, body, code, message) => {
    // The newest id is taken before the request and compared afterwards, which proves that a
    // refused post leaves no moment behind.
    const before = (await feed(demo, 0, 1))[0].articleId;
    const { body: answer } = await demo.request('post', 'article/release', { title: 'moment', ...body });
    expect(answer).toEqual({ code, data: null, message });
    expect((await feed(demo, 0, 1))[0].articleId).toBe(before);
  });

  it("refuses to post another member's picture", async () => {
    // A real, stored picture, so the request passes the check for an unknown photo and is stopped
    // by the ownership check that follows it.
    const theirs = await grace.upload<{ url: string }>(await jpeg(7));
    const { body } = await demo.request('post', 'article/release', {
      title: 'moment',
      images: [theirs.data.url],
      content: 'mine?',
    });
    expect(body).toMatchObject({ code: Codes.forbidden, message: 'Photo 1 is not yours.' });
  });
});

describe('detail, likes and comments', () => {
  // Two comments are needed to tell appending from prepending, and to see the count reach 2 rather
  // than just change from 0.
  it('appends a comment at the end, raises commentTotal in the detail and the feed', async () => {
    const moment = await post(grace, 'Choir tonight');
    await demo.post('article/comment', { articleId: moment.articleId, content: 'Amen!' });
    const answer = await demo.post<Comment & { commentTotal: number }>('article/comment', {
      articleId: moment.articleId,
      content: 'See you there',
    });
    expect(answer).toMatchObject({
      content: 'See you there',
      commentTotal: 2,
      userProfile: { userId: demoId, userName: 'demo' },
    });
    const detail = await grace.get<Moment>('article/detail', { articleId: moment.articleId });
    expect(detail.commentTotal).toBe(2);
    // Oldest first: the comments come back in the order in which they were written.
    expect(detail.commentList?.map((c) => [c.content, c.userProfile.userId])).toEqual([
      ['Amen!', demoId],
      ['See you there', demoId],
    ]);
    expect(detail.commentList?.[1].commentId).toBe(answer.commentId);
    expect(detail.commentList?.[0].userProfile.avatar).toMatch(/^http/);
    // The feed holds no comment list, so its count is checked separately from the detail.
    const row = (await feed(grace)).find((m) => m.articleId === moment.articleId);
    expect(row?.commentTotal).toBe(2);
  });

  it('shows a seeded moment with its seeded comments', async () => {
    // Picks the moment with the most comments directly from the table and expects the detail to
    // show the same number. That holds while no block hides one of the commenters from demo, as
    // the detail leaves such comments out.
    const seeded = server.db
      .prepare(
        'SELECT article_id AS id, COUNT(*) AS n FROM article_comments GROUP BY article_id ORDER BY n DESC LIMIT 1',
      )
      .get() as { id: number; n: number };
    const detail = await demo.get<Moment>('article/detail', { articleId: seeded.id });
    expect(detail.commentList).toHaveLength(seeded.n);
    expect(detail.articleImages.length).toBeGreaterThan(0);
  });

  // The second like by demo leaves the count at 1, and grace, who may like her own moment, raises
  // it to 2.
  it('counts one like per member and answers the count', async () => {
    const moment = await post(grace, 'Like me once');
    const first = await demo.post<{ favTotal: number }>('article/like', { articleId: moment.articleId });
    const again = await demo.post<{ favTotal: number }>('article/like', { articleId: moment.articleId });
    const other = await grace.post<{ favTotal: number }>('article/like', { articleId: moment.articleId });
    expect([first.favTotal, again.favTotal, other.favTotal]).toEqual([1, 1, 2]);
    expect((await demo.get<Moment>('article/detail', { articleId: moment.articleId })).favTotal).toBe(2);
  });

  // The count is read again afterwards, so the refusal is known to have stored nothing.
  it('refuses a comment of spaces only', async () => {
    const moment = await post(grace, 'Quiet');
    const { body } = await demo.request('post', 'article/comment', { articleId: moment.articleId, content: '   ' });
    expect(body).toEqual({ code: Codes.invalid, data: null, message: 'The comment is empty.' });
    expect((await demo.get<Moment>('article/detail', { articleId: moment.articleId })).commentTotal).toBe(0);
  });

  // Covers missing, malformed and too small values; the message must name the field in words a
  // member understands. -3 is a whole number and so fails on the minimum instead of the format,
  // and '1 OR 1=1' must not be cut down to 1.
  it.each([
    ['get', 'article/detail', {}, 'The moment is required.'],
    ['get', 'article/detail', { articleId: 'abc' }, 'The moment must be a whole number.'],
    ['get', 'article/detail', { articleId: '1 OR 1=1' }, 'The moment must be a whole number.'],
    ['post', 'article/like', { articleId: [1, 2] }, 'The moment must be a whole number.'],
    ['post', 'article/comment', { articleId: 1 }, 'The comment is required.'],
    ['post', 'article/delete', { articleId: -3 }, 'The moment must be at least 1.'],
    ['get', 'article/list', { lastId: 0, limit: 0 }, 'The number of entries asked for must be at least 1.'],
    ['get', 'article/list', { lastId: 'x', limit: 15 }, 'The list position must be a whole number.'],
    ['get', 'article/list', { userId: 'me' }, 'The member must be a whole number.'],
  ] as const)('answers %s %s %j with a clear message', async (method, path, data, message) => {
    const { status, body } = await demo.request(method, path, data);
    // Refusals travel in the envelope: the HTTP status stays 200 and `code` carries the outcome.
    expect(status).toBe(200);
    expect(body).toEqual({ code: Codes.invalid, data: null, message });
  });

  // The closing brace is left off on purpose. The text is signed exactly as sent, so the refusal
  // comes from the parser and not from the signature.
  it('answers a body that is not JSON with the envelope', async () => {
    const body = await rawPost(demo, 'article/comment', `{"articleId": 1, "content": "hi", "engine": "${ENGINE}"`);
    expect(body).toEqual({ code: Codes.invalid, data: null, message: 'The request body is not valid JSON.' });
  });

  it('answers an unknown moment as not found', async () => {
    const { body } = await demo.request('get', 'article/detail', { articleId: 99999999 });
    expect(body).toMatchObject({ code: Codes.notFound, message: 'This moment is no longer available.' });
  });
});

describe('ownership', () => {
  // The forbidden answer alone would not show that the moment survived, hence the second read by
  // its owner.
  it("lets nobody delete another member's moment", async () => {
    const moment = await post(grace, 'Mine to keep');
    const { body } = await demo.request('post', 'article/delete', { articleId: moment.articleId });
    expect(body).toMatchObject({ code: Codes.forbidden, message: 'You can delete only your own moments.' });
    expect((await grace.get<Moment>('article/detail', { articleId: moment.articleId })).articleId).toBe(
      moment.articleId,
    );
  });

  // Deletion must show in all three places, since the feed, the author's list and the single read
  // use separate queries.
  it('deletes an own moment from the feed, the own list and the detail', async () => {
    const moment = await post(demo, 'Soon gone');
    expect(await demo.post('article/delete', { articleId: moment.articleId })).toEqual({ articleId: moment.articleId });
    expect((await feed(grace, 0, 100)).some((m) => m.articleId === moment.articleId)).toBe(false);
    const own = await demo.get<Moment[]>('article/list', { userId: demoId, lastId: 0, limit: 100 });
    expect(own.some((m) => m.articleId === moment.articleId)).toBe(false);
    // Liking or deleting a deleted moment gives the same code as reading it, so a second delete is
    // no silent success. The extra `content` is not read by these routes.
    for (const [method, path] of [
      ['get', 'article/detail'],
      ['post', 'article/like'],
      ['post', 'article/delete'],
    ] as const) {
      const { body } = await demo.request(method, path, { articleId: moment.articleId, content: 'late' });
      expect(body.code).toBe(Codes.notFound);
    }
  });

  // The block is stored with halfway as the blocker and demo as the blocked one, yet demo is the
  // reader here. This covers the direction in which the reader has blocked nobody.
  it("hides a blocked member's moments and comments, both ways", async () => {
    const halfway = new TestClient(server);
    const halfwayId = await halfway.signIn('halfway');
    const theirs = await post(halfway, 'From halfway');
    const graces = await post(grace, 'Open to all');
    await halfway.post('article/comment', { articleId: graces.articleId, content: 'Nice one' });
    server.db
      .prepare('INSERT INTO blocks (member_id, blocked_id, created) VALUES (?, ?, ?)')
      .run(halfwayId, demoId, nowSeconds());
    try {
      expect((await feed(demo, 0, 100)).some((m) => m.userProfile.userId === halfwayId)).toBe(false);
      const list = await demo.request('get', 'article/list', { userId: halfwayId, lastId: 0, limit: 30 });
      // Asking for the member's list reports the member as gone, whereas a single moment of theirs
      // is merely not found.
      expect(list.body.code).toBe(Codes.memberGone);
      expect((await demo.request('get', 'article/detail', { articleId: theirs.articleId })).body.code).toBe(
        Codes.notFound,
      );
      expect((await demo.request('post', 'article/like', { articleId: theirs.articleId })).body.code).toBe(
        Codes.notFound,
      );
      const seen = await demo.get<Moment>('article/detail', { articleId: graces.articleId });
      // Grace's moment stays open to demo; just the comment by halfway vanishes, and the count
      // must agree with the shortened list.
      expect(seen.commentList).toEqual([]);
      expect(seen.commentTotal).toBe(0);
      // the others still see both
      expect((await grace.get<Moment>('article/detail', { articleId: graces.articleId })).commentTotal).toBe(1);
    } finally {
      // Runs even if an expectation fails; a leftover block would hide halfway from demo in later
      // tests.
      server.db.prepare('DELETE FROM blocks WHERE member_id = ? AND blocked_id = ?').run(halfwayId, demoId);
    }
  });

  // The same moment is looked up by two readers: hiding removes it from demo's feed but not from
  // that of its author, grace.
  it('leaves hidden members out of the feed but shows them their own moments', async () => {
    const moment = await post(grace, 'Hidden author');
    server.db.prepare('UPDATE members SET hide_status = 1 WHERE id = ?').run(graceId);
    try {
      expect((await feed(demo, 0, 100)).some((m) => m.articleId === moment.articleId)).toBe(false);
      expect((await feed(grace, 0, 100)).some((m) => m.articleId === moment.articleId)).toBe(true);
    } finally {
      // Grace posts for many tests, so she must be visible again whatever happened above.
      server.db.prepare('UPDATE members SET hide_status = 0 WHERE id = ?').run(graceId);
    }
  });
});
