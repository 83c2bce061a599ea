// Development server: seeding 10,000 members, memory after seeding, and signed member searches of
// 15 per second on loopback (first pages run the search, further pages read the stored result).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { TestClient } from '../server/test/client';
import { requestsPerSecond } from './lib';

/**
 * Large enough for the search to have real work; the rates below all run against this one seeded
 * set.
 */
const MEMBERS = 10_000;
const REQUESTS = 400;
const PARALLEL = 8;

/**
 * Divides by 1024 twice, so 52,428,800 bytes print as 50.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function rate(label: string, task: (i: number) => Promise<unknown>): Promise<void> {
  const perSecond = await requestsPerSecond(task, REQUESTS, PARALLEL);
  console.log(`${label}: ${Math.round(perSecond)} requests/s (${REQUESTS} requests, ${PARALLEL} at a time)`);
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumari-bench-'));
  // gc exists only when Node runs with --expose-gc. Without it the call is skipped, and the memory
  // figures include garbage not yet collected.
  global.gc?.();
  const before = process.memoryUsage();
  // The clock runs until createServer resolves, so the figure covers seeding and starting
  // together.
  const seedStart = performance.now();
  const server = await createServer({
    port: 0,
    socketPort: 0,
    dataDir,
    bots: false,
    logger: false,
    seedMembers: MEMBERS,
    seedPictures: false,
  });
  try {
    console.log(`seeding ${MEMBERS} members and starting: ${Math.round(performance.now() - seedStart)} ms`);
    global.gc?.();
    const after = process.memoryUsage();
    console.log(
      `memory after seeding: rss ${mb(after.rss)} (+${mb(after.rss - before.rss)}), heap used ${mb(after.heapUsed)}`,
    );

    const client = new TestClient(server);
    await client.signIn('demo');
    // Pages go by key, not by offset: each asks for results whose id is greater than lastId, and 0
    // asks for the first page.
    const query = (lastId: number) => ({
      lastId,
      limit: 15,
      searchType: 'browse',
      orderBy: 'near',
      startCond: 'user_search_result_id >',
    });
    const first = await client.get<{ searchResultId: number }[]>('users', query(0));
    if (first.length !== 15) throw new Error(`expected a page of 15, got ${first.length}`);
    // The data directory is new, so the rows counted here come from the one search above. Count
    // before the rate runs, which send many more searches.
    const stored = (server.db.prepare('SELECT COUNT(*) AS n FROM search_results').get() as { n: number }).n;
    console.log(`a first page stores ${stored} ordered results`);

    await rate('search, first page (runs the search)', () => client.get('users', query(0)));
    // Fetched again after the rate run, so the keys below belong to a current search result.
    const pages = await client.get<{ searchResultId: number }[]>('users', query(0));
    // Collects the last id of each page as the key of the next one, and keeps a key only after it
    // has returned rows. The 0 in front stands for the first page and is not used below.
    const keys = [0];
    let last = pages[pages.length - 1].searchResultId;
    for (let i = 0; i < 20; i++) {
      const page = await client.get<{ searchResultId: number }[]>('users', query(last));
      if (page.length === 0) break;
      keys.push(last);
      last = page[page.length - 1].searchResultId;
    }
    // Starts at index 1 to leave out the first page. With 20 further keys, request 0 uses keys[1],
    // request 19 uses keys[20] and request 20 is back at keys[1].
    await rate('search, further pages', (i) => client.get('users', query(keys[1 + (i % (keys.length - 1))])));
    await rate('deck, first page of 30 (search: discover)', () =>
      client.get('users', { lastId: 0, limit: 30, searchType: 'discover', startCond: 'user_search_result_id >' }),
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
