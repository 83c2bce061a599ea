// The moment creators through the real client against the development server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClient, UNLIMITED_SENDS, jpeg, startTestServer } from '../../../server/test/client';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { $http } from '../../core/requestSender';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import { registerThroughStore } from '../member.fixtures';
import * as moment from './actions';

let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
let me = 0;
let bea: TestClient;
let beaId = 0;
/**
 * Newest first, because each new id is put in front: after the setup `posted[0]` is `moment 30`
 * and `posted[30]` is `moment 0`. The tests compare slices of it directly with what the feed
 * returns.
 */
const posted: number[] = [];

/**
 * The last seven digits of the millisecond clock keep member names apart between runs on a server
 * that remembers earlier ones; the digits repeat after 10,000,000 ms, a little under three hours.
 */
const stamp = `${Date.now()}`.slice(-7);

/**
 * Uploads run one after another, so `images` keeps the order of the loop. Two pictures call `jpeg`
 * with 3 and 4, and no pictures sends an empty list.
 */
async function release(client: TestClient, content: string, pictures = 0): Promise<number> {
  const images: string[] = [];
  for (let i = 0; i < pictures; i++) images.push((await client.upload<{ url: string }>(await jpeg(i + 3))).data.url);
  const answer = await client.post<{ articleId: number }>('article/release', { title: 'moment', images, content });
  return answer.articleId;
}

beforeAll(async () => {
  // the room and the feed are filled through the API, faster than a member may send
  server = await startTestServer(UNLIMITED_SENDS);
  // The port is known only once the server has started, and the registration below already sends a
  // request, so this has to stand between the two.
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  store = createStore();
  // The store is signed in as this member while Bea posts through a client of her own, so the
  // likes and comments below come from someone other than the author.
  me = await registerThroughStore(store, `mo${stamp}`);
  bea = new TestClient(server);
  beaId = await bea.register(`Bea${stamp}`, 1);
  // 31 moments: a full first page of her shows and one more, and the top of the feed
  for (let i = 0; i < 31; i++) posted.unshift(await release(bea, `moment ${i}`, i === 30 ? 2 : 0));
});
afterAll(async () => {
  resetEnvironment();
  // The server is still undefined when its start failed; without `?.` the teardown would add a
  // second error to the real one.
  await server?.dispose();
});

const state = () => store.getState().moment;
/**
 * Ids may come as text, so they are turned into numbers to match `posted`. A list that isn't held
 * gives undefined, which fails the comparison instead of throwing.
 */
const ids = (rows: ReadonlyArray<{ articleId: unknown }> | undefined) => rows?.map((row) => Number(row.articleId));

describe('paging by articleId', () => {
  it('the feed: a first page of 15 newest, then the next from the last row', async () => {
    const first = await store.dispatch(moment.getMomentList(0, 15, false));
    expect(ids(first)).toEqual(posted.slice(0, 15));
    const last = first[first.length - 1].articleId;
    // The last row of the first page is `posted[14]`, so the next page holds `posted[15]` to
    // `posted[29]`. Pushed onto the 15 held rows it makes 30.
    await store.dispatch(moment.getMomentList(last, 15, true));
    expect(ids(state().momentList)).toEqual(posted.slice(0, 30));
    // a reload replaces what was held
    await store.dispatch(moment.getMomentList(0, 15, false));
    expect(ids(state().momentList)).toEqual(posted.slice(0, 15));
  });

  it("a member's shows: 30 a page, the 31st on the next", async () => {
    const first = await store.dispatch(moment.getArticleByUserId(beaId));
    expect(first).toHaveLength(30);
    // `first[29]` is `posted[29]`, which leaves only `posted[30]`. The thunk resolves to the new
    // page alone, while the store holds all 31 rows.
    const more = await store.dispatch(moment.getArticleByUserId(beaId, first[29].articleId, 30, true));
    expect(ids(more)).toEqual([posted[30]]);
    expect(ids(state().userArticles[String(beaId)])).toEqual(posted);
    expect(state().userArticles[String(beaId)][0].userProfile.userName).toBe(`Bea${stamp}`);
  });
});

describe('a moment opened, liked and commented', () => {
  it('the detail comes with its photos and no comments', async () => {
    const detail = await store.dispatch(moment.getMomentDetail(posted[0]));
    expect(detail.articleImages).toHaveLength(2);
    expect(state().momentDetail[String(posted[0])].commentList).toEqual([]);
  });

  // Relies on the tests before it: the feed and Bea's list were loaded by the paging tests, the
  // detail by the test above. Run alone, it would find nothing to update.
  it('a like takes the server count into the feed, the detail and the named list', async () => {
    // The second argument names the author, whose list under `userArticles` has to take the count
    // as well.
    await store.dispatch(moment.likeActions(posted[0], beaId));
    const again = await store.dispatch(moment.likeActions(posted[0], beaId));
    // one like per member
    expect(again).toBe(1);
    expect(state().momentList[0].favTotal).toBe(1);
    expect(state().momentDetail[String(posted[0])].favTotal).toBe(1);
    expect(state().userArticles[String(beaId)][0].favTotal).toBe(1);
  });

  it('a comment is the last one here and on the server, counted in the feed', async () => {
    await store.dispatch(moment.onComment(posted[0], 'Amen!'));
    const held = state().momentDetail[String(posted[0])];
    expect(held.commentTotal).toBe(1);
    expect(held.commentList?.at(-1)).toMatchObject({ content: 'Amen!', userProfile: { userName: `mo${stamp}` } });
    expect(state().momentList[0].commentTotal).toBe(1);
    // Fetched again so that the server's own copy is checked, not the comment the store added by
    // itself.
    const fresh = await store.dispatch(moment.getMomentDetail(posted[0]));
    expect(fresh.commentList?.map((c) => c.content)).toEqual(['Amen!']);
    expect(Number(fresh.commentList?.[0].userProfile.userId)).toBe(me);
  });

  // `run` is a function because this table is built before `beforeAll` has filled `posted`; read
  // here directly, `posted[1]` would be undefined.
  it.each([
    { name: 'a like of a deleted moment', run: () => moment.likeActions(999999) },
    { name: 'a comment of spaces', run: () => moment.onComment(posted[1], '   ') },
    { name: "deleting another member's moment", run: () => moment.deleteArticle(posted[1], beaId) },
  ])('$name rejects with a message and changes nothing', async ({ run }) => {
    const before = state();
    await expect(store.dispatch(run())).rejects.toMatchObject({ message: expect.any(String) });
    // Compared by identity, so even a slice rebuilt with equal contents, or changed and then put
    // back by another copy, fails.
    expect(state()).toBe(before);
  });
});

describe('deleting', () => {
  it('an own moment leaves the feed and the own list', async () => {
    // Posted past the moment creators, so the store learns of it only through the two fetches
    // below. They must come before the delete, or there would be nothing to remove.
    const { articleId } = await $http.post<{ articleId: number }>({
      url: 'article/release',
      data: { title: 'moment', images: [], content: 'mine' },
    });
    await store.dispatch(moment.getMomentList(0, 15, false));
    await store.dispatch(moment.getArticleByUserId(me));
    expect(ids(state().momentList)?.[0]).toBe(articleId);
    await store.dispatch(moment.deleteArticle(articleId, me));
    expect(ids(state().momentList)).not.toContain(articleId);
    // This was the member's only moment, so the list stays as an empty array under the member's
    // key.
    expect(state().userArticles[String(me)]).toEqual([]);
    // The reload shows that the server dropped the moment too, not just the rows held here.
    await store.dispatch(moment.getMomentList(0, 15, false));
    expect(ids(state().momentList)).not.toContain(articleId);
  });
});
