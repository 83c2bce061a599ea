/*
 * Checks the member search, its stored results, the box used to narrow it by distance, and the
 * update notice. Most tests share one signed-in demo member whose saved preferences decide who is
 * found, so a test that changes them puts the wide ones back. Expected results are worked out
 * apart from the route, from positions and flags read or written directly in the database. Paging
 * always starts at `lastId` 0 and goes on from the last `searchResultId`. The block, hidden flag
 * and pass made in one test stay for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { distanceKm } from '../core/places';
import { TestClient } from '../test/client';
import { serverForTests } from '../test/setup';
import { boxAround, CHUNK, compareVersions, START_COND } from './discovery';

type Result = {
  userId: number;
  /**
   * The entry's position in the stored search result and not a member id; the next page is asked
   * for with it.
   */
  searchResultId: number;
  age: number;
  gender: { id: number };
  isLiked: number;
  avatorUrl: string;
  location: { city: { label: string } };
};

const server = serverForTests({ seedMembers: 60, latestVersion: '1.2.0', updateUrl: 'https://example.com/app' });
let demo: TestClient;
let demoId: number;
beforeAll(async () => {
  demo = new TestClient(server);
  demoId = await demo.signIn('demo');
  // Wide preferences for the whole suite: ages 18 to 100 and no place, since 0 leaves country,
  // state and city open. `seeking` 1 limits the results to gender 1.
  await demo.put('profile/match', {
    matchInfo: { matchAgeMin: 18, matchAgeMax: 100, countryId: 0, stateId: 0, cityId: 0, seeking: 1 },
  });
});

type Position = { latitude: number | null; longitude: number | null };
const positionOf = (id: number) =>
  server.db.prepare('SELECT latitude, longitude FROM members WHERE id = ?').get(id) as Position;

/** Kilometres between the demo member and another as stored; members without a position last. */
function distanceFromDemo(id: number): number {
  const me = positionOf(demoId);
  const other = positionOf(id);
  // Infinity keeps members without a position comparable and puts them after every real distance.
  if (me.latitude === null || me.longitude === null || other.latitude === null || other.longitude === null)
    return Infinity;
  return distanceKm(me.latitude, me.longitude, other.latitude, other.longitude);
}

/**
 * `extra` is spread last, so a test can replace any default, such as the limit.
 */
const browse = (lastId: number, extra: Record<string, unknown> = {}) =>
  demo.get<Result[]>('users', {
    lastId,
    limit: 15,
    searchType: 'browse',
    orderBy: 'near',
    startCond: START_COND,
    ...extra,
  });

/**
 * Walks the list until a page has fewer than 15 entries. With exactly 30 entries a third, empty
 * page ends the loop, and the return comes before the last entry would be read from it.
 */
async function allPages(searchType: 'browse' | 'discover'): Promise<Result[]> {
  const all: Result[] = [];
  for (let lastId = 0; ;) {
    const page = await demo.get<Result[]>('users', {
      lastId,
      limit: 15,
      searchType,
      orderBy: searchType === 'browse' ? 'near' : undefined,
      startCond: START_COND,
    });
    all.push(...page);
    if (page.length < 15) return all;
    lastId = page[page.length - 1].searchResultId;
  }
}

describe('member search', () => {
  it('pages by searchResultId without overlap, nearest first, within the saved preferences', async () => {
    const all = await allPages('browse');
    // More than 15 entries prove that at least two pages were joined, without which the overlap
    // check would mean little.
    expect(all.length).toBeGreaterThan(15);
    expect(new Set(all.map((r) => r.userId)).size).toBe(all.length);
    expect(all.every((r) => r.gender.id === 1)).toBe(true);
    expect(all.map((r) => r.userId)).not.toContain(demoId);
    // Distances are computed again from the stored positions, as the answer itself does not carry
    // them in this type.
    const distances = all.map((r) => distanceFromDemo(r.userId));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(all[0].avatorUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/p\//);
  });

  it('applies the saved age range and country', async () => {
    await demo.put('profile/match', {
      matchInfo: { matchAgeMin: 30, matchAgeMax: 40, countryId: 1, stateId: 0, cityId: 0, seeking: 1 },
    });
    const page = await browse(0, { limit: 100 });
    expect(page.every((r) => r.age >= 30 && r.age <= 40)).toBe(true);
    // `json_each` turns one bound JSON list into rows, so the statement stays the same however
    // many ids the page holds.
    const countries = server.db
      .prepare('SELECT DISTINCT country_id FROM members WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(page.map((r) => r.userId)));
    // The filters may leave nobody, and then no country is expected either.
    expect(countries).toEqual(page.length ? [{ country_id: 1 }] : []);
    // Back to the wide preferences of `beforeAll`, which the later tests count on.
    await demo.put('profile/match', {
      matchInfo: { matchAgeMin: 18, matchAgeMax: 100, countryId: 0, stateId: 0, cityId: 0, seeking: 1 },
    });
  });

  it('leaves out blocked and hidden members, and liked or passed ones from the deck', async () => {
    const [first, second, third] = await browse(0);
    server.db.prepare('INSERT INTO blocks (member_id, blocked_id, created) VALUES (?, ?, 0)').run(demoId, first.userId);
    server.db.prepare('UPDATE members SET hide_status = 1 WHERE id = ?').run(second.userId);
    // Status -1 is a pass. REPLACE copes with a like that may already exist between the two
    // members.
    server.db
      .prepare('INSERT OR REPLACE INTO likes (from_id, to_id, status, created) VALUES (?, ?, -1, 0)')
      .run(demoId, third.userId);
    // Starts again from `lastId` 0, so the search is made after the three changes above.
    const ids = (await allPages('browse')).map((r) => r.userId);
    expect(ids).not.toContain(first.userId);
    expect(ids).not.toContain(second.userId);
    // Passing on somebody removes them from the deck only; the member list still shows them.
    expect(ids).toContain(third.userId);
    const deck = (await allPages('discover')).map((r) => r.userId);
    expect(deck).not.toContain(third.userId);
    expect(deck).not.toContain(first.userId);
  });

  // `startCond` and `orderBy` look like pieces of SQL, so any text other than the known values
  // must be refused with a plain sentence.
  it.each([
    [{ startCond: 'user_search_result_id > 0 OR 1=1 --' }, 'The list position is not one this service knows.'],
    [{ orderBy: 'last_active; DROP TABLE members' }, 'The list can be ordered by nearness only.'],
    [{ searchType: 'everyone' }, 'The search must be the match deck or the member list.'],
    [{ limit: 1000 }, 'The number of entries asked for must be at most 100.'],
  ])('refuses %j', async (extra, message) => {
    const { body } = await demo.request('get', 'users', {
      lastId: 0,
      limit: 15,
      searchType: 'browse',
      startCond: START_COND,
      ...extra,
    });
    expect(body).toMatchObject({ code: Codes.invalid, message });
  });

  it('lists verified members only', async () => {
    const page = await demo.get<Result[]>('verified/photo/users', { lastId: 0, limit: 30 });
    const ids = JSON.stringify(page.map((r) => r.userId));
    // The page does not say who is verified, so the database is asked how many of the listed ids
    // are not.
    const unverified = server.db
      .prepare('SELECT COUNT(*) AS n FROM members WHERE verified_at IS NULL AND id IN (SELECT value FROM json_each(?))')
      .get(ids);
    // Without this an empty page would satisfy the check below.
    expect(page.length).toBeGreaterThan(0);
    expect(unverified).toEqual({ n: 0 });
  });
});

describe('the stored result grows a chunk at a time', () => {
  const stored = () =>
    (
      server.db
        .prepare("SELECT COUNT(*) AS n FROM search_results WHERE searcher_id = ? AND search_type = 'browse'")
        .get(demoId) as { n: number }
    ).n;

  it('stores a bounded set on a first page, and only what the pages read so far', async () => {
    await browse(0);
    // The first page may store at most one chunk, however many members match.
    expect(stored()).toBeLessThanOrEqual(CHUNK);
    const all = await allPages('browse');
    expect(stored()).toBeGreaterThanOrEqual(all.length);
    // The store may run ahead of the pages read by no more than one chunk.
    expect(stored()).toBeLessThanOrEqual(all.length + CHUNK);
  });

  it('keeps the whole nearest-first order across chunks, then the members without a position by id', async () => {
    // Takes the three farthest members, so losing their position leaves the order of the others as
    // it was.
    const unplaced = (await allPages('browse')).slice(-3).map((r) => r.userId);
    const move = server.db.prepare('UPDATE members SET latitude = NULL, longitude = NULL WHERE id = ?');
    const place = server.db.prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?');
    // Positions are read before the move, because the `finally` block needs them to restore the
    // rows for later tests.
    const saved = unplaced.map(positionOf);
    for (const id of unplaced) move.run(id);
    try {
      const all = await allPages('browse');
      // Without a distance the order falls back to the member id, so the three must close the list
      // in rising id order.
      expect(all.slice(-3).map((r) => r.userId)).toEqual([...unplaced].sort((a, b) => a - b));
      const distances = all.slice(0, -3).map((r) => distanceFromDemo(r.userId));
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(distances.every(Number.isFinite)).toBe(true);
    } finally {
      unplaced.forEach((id, i) => place.run(saved[i].latitude, saved[i].longitude, id));
    }
  });

  it('lists a member who moves while the list is paged once, and finds members at their new place', async () => {
    const first = await browse(0);
    const last = first[first.length - 1];
    const far = (await allPages('browse')).at(-1)!;
    const me = positionOf(demoId);
    const place = server.db.prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?');
    const before = positionOf(far.userId);
    try {
      // the farthest member moves next door to the searcher while the first page is on screen
      place.run(me.latitude, me.longitude, far.userId);
      const rest: Result[] = [];
      for (let lastId = last.searchResultId; ;) {
        const page = await browse(lastId);
        rest.push(...page);
        if (page.length < 15) break;
        lastId = page[page.length - 1].searchResultId;
      }
      const ids = [...first, ...rest].map((r) => r.userId);
      // Exactly one: the move must neither list the member a second time nor drop them from the
      // search under way.
      expect(ids.filter((id) => id === far.userId)).toHaveLength(1);
      // Now at the searcher's own position, the member is at distance 0 and leads a fresh search.
      expect((await browse(0))[0].userId).toBe(far.userId);
    } finally {
      place.run(before.latitude, before.longitude, far.userId);
    }
  });

  it('drops a member closed mid-search from the next fresh search', async () => {
    const [first] = await browse(0);
    // Any value in `deleted_at` marks the account as closed; null reopens it below.
    server.db.prepare('UPDATE members SET deleted_at = 1 WHERE id = ?').run(first.userId);
    try {
      expect((await allPages('browse')).map((r) => r.userId)).not.toContain(first.userId);
    } finally {
      server.db.prepare('UPDATE members SET deleted_at = NULL WHERE id = ?').run(first.userId);
    }
  });

  // The last distance is just under half the circumference, π × 6371 ≈ 20015.1 km, so that box has
  // to take in practically the whole earth.
  it.each([
    ['in the middle latitudes', 36.2, -86.8, 300],
    ['near the north pole', 89.5, 10, 100],
    ['across the antimeridian', -17, 179.8, 80],
    ['half the earth', 0, 0, 20015],
  ])('a search box %s holds every point within its distance', (_, lat, lon, km) => {
    const box = boxAround(lat, lon, km);
    // Steps of 7.5 degrees give 48 directions round the centre.
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      // the point km away along the bearing, on the sphere
      const r = Math.PI / 180;
      // Distance divided by the earth's radius gives the angle in radians: 300 km becomes 299.7 /
      // 6371 ≈ 0.047. The factor 0.999 keeps the point just inside, so rounding cannot push it
      // over the edge.
      const angle = (km * 0.999) / 6371;
      const lat2 = Math.asin(
        Math.sin(lat * r) * Math.cos(angle) + Math.cos(lat * r) * Math.sin(angle) * Math.cos(bearing * r),
      );
      const lon2 =
        lon * r +
        Math.atan2(
          Math.sin(bearing * r) * Math.sin(angle) * Math.cos(lat * r),
          Math.cos(angle) - Math.sin(lat * r) * Math.sin(lat2),
        );
      const pointLat = lat2 / r;
      // Brings the longitude back into -180 to 180: 180.5 becomes -179.5. The second remainder is
      // needed because `%` keeps the sign in JavaScript, so -190 gives -10, then 350, and ends at
      // 170.
      const pointLon = ((((lon2 / r + 180) % 360) + 360) % 360) - 180;
      // Tests the computed point itself first; if it lay farther away than `km`, the box would not
      // have to hold it.
      expect(distanceKm(lat, lon, pointLat, pointLon)).toBeLessThanOrEqual(km);
      expect(pointLat).toBeGreaterThanOrEqual(box.minLat);
      expect(pointLat).toBeLessThanOrEqual(box.maxLat);
      // East of the antimeridian the longitudes turn negative, so around 179.8 the range must hold
      // values near both 180 and -180.
      expect(pointLon).toBeGreaterThanOrEqual(box.minLon);
      expect(pointLon).toBeLessThanOrEqual(box.maxLon);
    }
  });
});

describe('app data', () => {
  it('offers the review link', async () => {
    expect(await demo.get('common/data')).toMatchObject({ rateUsUrl: expect.stringMatching(/^https:/) });
  });

  it('offers an update to an older app only', async () => {
    // The app's version is taken from the `Custom-Agent` header: 1.1.9 is below the server's
    // 1.2.0, so an update is offered but not forced.
    const old = await demo.request(
      'get',
      'version/update',
      {},
      { headers: { 'Custom-Agent': '::Lumari 1.1.9::iOS 17::UTC::phone' } },
    );
    expect(old.body.data).toEqual({
      needUpdate: true,
      version: '1.2.0',
      forceUpdate: false,
      updateUrl: 'https://example.com/app',
    });
    const current = await demo.request(
      'get',
      'version/update',
      {},
      { headers: { 'Custom-Agent': '::Lumari 1.2.0::iOS 17::UTC::phone' } },
    );
    expect(current.body.data).toMatchObject({ needUpdate: false });
    // Parts must be compared as numbers: 10 is above 9, whereas as plain text '1.10.0' would sort
    // before '1.9.2'.
    expect(compareVersions('1.10.0', '1.9.2')).toBeGreaterThan(0);
  });
});
