// The demo world's moments as a newcomer first sees them in the Show feed.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { serverForTests } from '../test/setup';

type Moment = { articleId: number; content: string; articleImages: { url: string }[]; commentTotal: number };

// the start command's member count
const server = serverForTests({ seedMembers: 100 });
let demo: TestClient;
/**
 * Filled once before the tests and only read by them, so their order does not matter.
 */
const feed: Moment[] = [];

beforeAll(async () => {
  demo = new TestClient(server);
  await demo.signIn('demo');
  // Pages by the last id seen until a page comes back short. With 100 members the seeder makes 72
  // moments: four pages of 15 and one of 12.
  for (let lastId = 0, page: Moment[] = []; feed.length === 0 || page.length === 15;) {
    page = await demo.get<Moment[]>('article/list', { lastId, limit: 15 });
    feed.push(...page);
    lastId = page.at(-1)?.articleId ?? 0;
    // Without this an empty first page would loop for ever, since feed.length would stay 0.
    if (page.length === 0) break;
  }
});

describe('seeded moments', () => {
  it('fill several pages of the feed, each with text or photos', () => {
    expect(feed.length).toBeGreaterThanOrEqual(60);
    for (const moment of feed) expect(moment.content !== '' || moment.articleImages.length > 0).toBe(true);
  });

  it('carry every photo count the grid lays out differently, and text alone', () => {
    // Counts above 4 are folded into 4, so moments with 5, 6 or 9 photos fall together with those
    // of 4.
    const counts = new Set(feed.map((moment) => Math.min(moment.articleImages.length, 4)));
    expect([...counts].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('have comments on most moments', () => {
    const commented = feed.filter((moment) => moment.commentTotal > 0);
    expect(commented.length).toBeGreaterThan(feed.length / 2);
  });

  it('draw photos of several shapes', async () => {
    const shapes = new Set<string>();
    for (const moment of feed.filter((m) => m.articleImages.length === 1).slice(0, 12)) {
      const res = await fetch(moment.articleImages[0].url);
      expect(res.status).toBe(200);
      const { width = 0, height = 0 } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      // A side must be over 10 per cent longer to count: 1200 by 800 is wide, as 1200 exceeds 880,
      // while 1000 by 1000 is square.
      shapes.add(width > height * 1.1 ? 'wide' : height > width * 1.1 ? 'tall' : 'square');
    }
    expect(shapes.size).toBeGreaterThanOrEqual(2);
  });
});
