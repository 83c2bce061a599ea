// Member search of the development server on loopback: first and later pages of the Search list
// (`users`, nearest first) and of the Match deck, at 100 and at 10,000 members, beside a trivial
// signed endpoint and a bare Fastify route measured in the same run. Prints figures only.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { TestClient } from '../server/test/client';
import { requestsPerSecond } from './lib';

const REQUESTS = 1000;
const PARALLEL = 8;

/**
 * Makes 200 calls one after another first, outside the measurement, so start-up costs do not lower
 * the rate.
 */
async function rate(task: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 200; i++) await task(i);
  return requestsPerSecond(task, REQUESTS, PARALLEL);
}

/**
 * Without `base` the percentage is left out. With it, 500 requests/s against a base of 2,000
 * prints 25%.
 */
const line = (label: string, perSecond: number, base?: number) =>
  console.log(
    `${label}: ${Math.round(perSecond)} requests/s${base ? ` (${((perSecond / base) * 100).toFixed(0)}% of the trivial signed endpoint)` : ''}`,
  );

async function bare(): Promise<number> {
  const app = Fastify({ logger: false });
  app.get('/v2/ping', async () => ({ code: 200, data: { ok: true }, message: '' }));
  // Port 0 lets the system pick a free port, and `listen` returns the address to call.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // Reading the JSON makes a request count as done only once its body has arrived.
    return await rate(() => fetch(`${address}/v2/ping?t=1`).then((res) => res.json()));
  } finally {
    await app.close();
  }
}

/**
 * `lastId` is the cursor: 0 asks for the first page, and a row's `searchResultId` asks for what
 * follows it.
 */
const browse = (lastId: number) => ({
  lastId,
  limit: 15,
  searchType: 'browse',
  orderBy: 'near',
  startCond: 'user_search_result_id >',
});
const deck = (lastId: number) => ({ lastId, limit: 30, searchType: 'discover', startCond: 'user_search_result_id >' });

/**
 * Each size gets its own server and data directory, so nothing stored at 100 members carries over
 * to 10,000.
 */
async function atSize(members: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumari-bench-'));
  const server = await createServer({
    port: 0,
    socketPort: 0,
    dataDir,
    bots: false,
    logger: false,
    seedMembers: members,
    seedPictures: false,
  });
  try {
    const client = new TestClient(server);
    await client.signIn('demo');
    // Measured first because the later lines show their rate as a share of this one.
    const signed = await rate(() => client.get('common/data'));
    line(`${members} members, trivial signed endpoint (common/data)`, signed);
    const first = await client.get<{ searchResultId: number }[]>('users', browse(0));
    const keys: number[] = [];
    // Collects up to 20 page cursors and stops early at a page that is not full. With 40 results
    // the pages hold 15, 15 and 10, which gives two keys.
    for (let page = first; page.length === 15 && keys.length < 20;) {
      const key = page[page.length - 1].searchResultId;
      keys.push(key);
      page = await client.get<{ searchResultId: number }[]>('users', browse(key));
    }
    line(`${members} members, Search list, first page of 15`, await rate(() => client.get('users', browse(0))), signed);
    if (keys.length > 0) {
      await client.get('users', browse(0));
      for (const key of keys) await client.get('users', browse(key));
      line(
        `${members} members, Search list, later page of 15`,
        await rate((i) => client.get('users', browse(keys[i % keys.length]))),
        signed,
      );
    }
    line(`${members} members, Match deck, first page of 30`, await rate(() => client.get('users', deck(0))), signed);
    // Must be read before the `finally` block closes the server and deletes its data.
    const stored = server.db.prepare('SELECT COUNT(*) AS n FROM search_results').get() as { n: number };
    console.log(`${members} members: ${stored.n} results stored after the runs`);
  } finally {
    // The server closes before its directory is removed, so it is not still using the files.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  line('bare Fastify route on loopback', await bare());
  await atSize(100);
  await atSize(10_000);
}
