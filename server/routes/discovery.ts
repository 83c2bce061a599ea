// Discovery: the member searches behind the Match deck ("discover") and the Search list ("browse"),
// members with verified photos, the common data and the version check.
//
// A first page (lastId 0) runs the search once and keeps its ordered result; every page is then
// read after `lastId` by the result's own rising id, `searchResultId`, so pages never overlap
// even while members join or move.
import type { Call, RouteModule } from '../core/api';
import type { AppContext } from '../core/context';
import { invalid } from '../core/envelope';
import { deviceAgent } from '../core/device';
import { optText, paging } from '../core/input';
import { ageOf, avatarFileOf, type MemberRow } from '../core/members';
import { genderList, optionValue } from '../data/options';
import { distanceKm, EARTH_KM } from '../core/places';
import type Database from 'better-sqlite3';

/** The one paging condition the client sends; anything else is refused, never spliced into SQL. */
export const START_COND = 'user_search_result_id >';
/** A search ends after this many results, as a first page always did. */
const MAX_RESULTS = 1000;
/** The fewest members a search adds to its stored result at a time. */
export const CHUNK = 20;

type SearchType = 'discover' | 'browse' | 'verified';
type Ordering = 'deck' | 'near' | 'recent' | 'verified';

// Where a search's stored result ends: the sort key of the last member added, in the search's own
// order. The nearest-first search has two phases: members with a position by distance, then the
// members without one by id.
type Cursor = {
  ordering: Ordering;
  phase: number;
  key1: number;
  key2: number;
  key3: number;
  stored: number;
  done: number;
};
type Found = { id: number; key1: number; key2: number; key3: number };

const RAD = Math.PI / 180;
const HALF_CIRCLE_KM = Math.PI * EARTH_KM;
const FIRST_RADIUS_KM = 25;
const LOWEST = -9e18;

// only what a result shows: reading the whole wide row of each member cost more than the search
const RESULT_COLUMNS =
  'm.id, m.user_name, m.birthday, m.gender, m.about, m.country_id, m.state_id, m.city_id, m.verified_at';
type ResultRow = Pick<
  MemberRow,
  'id' | 'user_name' | 'birthday' | 'gender' | 'about' | 'country_id' | 'state_id' | 'city_id' | 'verified_at'
>;

function yearsAgo(years: number, now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate()));
  return d.toISOString().slice(0, 10);
}

/** (a1, a2, a3) after (b1, b2, b3). */
function after(a: Found | Cursor, b: Found | Cursor): boolean {
  if (a.key1 !== b.key1) return a.key1 > b.key1;
  if (a.key2 !== b.key2) return a.key2 > b.key2;
  return a.key3 > b.key3;
}

/**
 * A latitude and longitude box that holds every point within `km` of a position; the whole range
 * of longitudes where the circle reaches a pole or the antimeridian.
 */
export function boxAround(lat: number, lon: number, km: number) {
  const angle = km / EARTH_KM;
  const minLat = lat - angle / RAD;
  const maxLat = lat + angle / RAD;
  const whole = { minLat: Math.max(-90, minLat), maxLat: Math.min(90, maxLat), minLon: -180, maxLon: 180 };
  if (minLat <= -90 || maxLat >= 90 || angle >= Math.PI / 2) return whole;
  const spread = Math.sin(angle) / Math.cos(lat * RAD);
  if (spread >= 1) return whole;
  const dLon = Math.asin(spread) / RAD;
  if (lon - dLon < -180 || lon + dLon > 180) return whole;
  return { minLat, maxLat, minLon: lon - dLon, maxLon: lon + dLon };
}

/** The quarter degree of latitude a position lies in, as the place index files it. */
const bandOf = (latitude: number) => Math.floor((latitude + 90) * 4);
/** Above this many bands one range over them reads fewer index entries than a seek in each. */
const MANY_BANDS = 24;

export function createSearch(ctx: Pick<AppContext, 'db' | 'members'>) {
  const db = ctx.db;
  const exclusions = `m.deleted_at IS NULL AND m.id <> @me AND m.hide_status = 0
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.member_id = @me AND b.blocked_id = m.id)
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.member_id = m.id AND b.blocked_id = @me)`;
  const preferences = `m.birthday IS NOT NULL AND m.birthday <= @youngest AND m.birthday > @oldest
    AND (@country = 0 OR m.country_id = @country) AND (@state = 0 OR m.state_id = @state)`;
  const undecided = 'NOT EXISTS (SELECT 1 FROM likes l WHERE l.from_id = @me AND l.to_id = m.id)';
  // a member whose sort key changed while the search ran is still added once only; a search that
  // has stored nobody yet skips the look-up
  const fresh = `(@stored = 0 OR NOT EXISTS (SELECT 1 FROM search_results s
    WHERE s.searcher_id = @me AND s.search_type = @type AND s.member_id = m.id))`;
  const matching = `${exclusions} AND ${preferences} AND ${fresh}`;

  // One gender at a time, each walking an index in the search's order from the cursor on; a
  // two-part order leaves the first key 0.
  const ordered = (keys: string[], index: string, extra = '') => {
    const [key1, key2, key3] = keys.length === 3 ? keys : ['0', ...keys];
    const from = keys.length === 3 ? '@key1, @key2, @key3' : '@key2, @key3';
    return db.prepare(
      `SELECT m.id AS id, ${key1} AS key1, ${key2} AS key2, ${key3} AS key3
       FROM members m INDEXED BY ${index}
       WHERE m.gender = @g AND ${matching} ${extra} AND (${keys.join(', ')}) > (${from})
       ORDER BY ${keys.join(', ')} LIMIT @count`,
    );
  };
  // the matching members with a position inside a box, the box's bands picked by `bands`
  const placed = (bands: string) =>
    db.prepare(
      `SELECT m.id AS id, m.latitude AS lat, m.longitude AS lon FROM members m INDEXED BY members_place
       WHERE m.gender = @g AND m.deleted_at IS NULL AND m.latitude IS NOT NULL AND m.longitude IS NOT NULL
         AND CAST((m.latitude + 90) * 4 AS INTEGER) ${bands}
         AND m.longitude BETWEEN @minLon AND @maxLon AND m.latitude BETWEEN @minLat AND @maxLat
         AND ${matching}`,
    );
  const walks: Record<Exclude<Ordering, 'near'>, Database.Statement> = {
    deck: ordered(['(m.verified_at IS NULL)', '(-m.last_active)', 'm.id'], 'members_deck', `AND ${undecided}`),
    recent: ordered(['(-m.last_active)', 'm.id'], 'members_recent'),
    verified: ordered(['(-m.verified_at)', 'm.id'], 'members_verified', 'AND m.verified_at IS NOT NULL'),
  };
  const statements = {
    clear: db.prepare('DELETE FROM search_results WHERE searcher_id = ? AND search_type = ?'),
    cursor: db.prepare('SELECT * FROM search_cursors WHERE searcher_id = ? AND search_type = ?'),
    saveCursor: db.prepare(
      `INSERT OR REPLACE INTO search_cursors (searcher_id, search_type, ordering, phase, key1, key2, key3, stored, done)
       VALUES (@me, @type, @ordering, @phase, @key1, @key2, @key3, @stored, @done)`,
    ),
    add: db.prepare('INSERT INTO search_results (searcher_id, search_type, member_id) VALUES (?, ?, ?)'),
    ahead: db.prepare('SELECT COUNT(*) AS n FROM search_results WHERE searcher_id = ? AND search_type = ? AND id > ?'),
    // the quarter-degree bands of latitude the box covers, then a range of longitudes in each
    inBox: placed('IN (SELECT value FROM json_each(@bands))'),
    // a box many bands high: one range over the bands
    inBands: placed('BETWEEN @lowBand AND @highBand'),
    unplaced: db.prepare(
      `SELECT m.id AS id, 1 AS key1, 0 AS key2, m.id AS key3 FROM members m INDEXED BY members_unplaced
       WHERE m.gender = @g AND (m.latitude IS NULL OR m.longitude IS NULL) AND ${matching} AND m.id > @key3
       ORDER BY m.id LIMIT @count`,
    ),
    page: db.prepare(
      `SELECT sr.id AS search_result_id, ${RESULT_COLUMNS},
         (SELECT status FROM likes l WHERE l.from_id = @me AND l.to_id = m.id) AS like_status,
         ${avatarFileOf('m.id')} AS avatar_file
       FROM search_results sr JOIN members m ON m.id = sr.member_id
       WHERE sr.searcher_id = @me AND sr.search_type = @type AND sr.id > @lastId AND ${exclusions}
       ORDER BY sr.id LIMIT @limit`,
    ),
  };

  function params(me: MemberRow, type: SearchType, stored: number) {
    const wanted = me.match_gender || (me.gender === 1 ? 2 : 1);
    const genders = [1, 2].filter((g) => (wanted & g) !== 0);
    return {
      bound: {
        me: me.id,
        type,
        youngest: yearsAgo(me.match_age_min ?? 18),
        oldest: yearsAgo((me.match_age_max ?? 100) + 1),
        country: me.match_country_id,
        state: me.match_state_id,
        stored,
      },
      genders,
    };
  }

  /** The next `count` members in index order after the cursor, over every wanted gender. */
  function walk(statement: Database.Statement, p: ReturnType<typeof params>, cursor: Cursor, count: number) {
    const found: Found[] = [];
    for (const g of p.genders) {
      found.push(
        ...(statement.all({
          ...p.bound,
          g,
          key1: cursor.key1,
          key2: cursor.key2,
          key3: cursor.key3,
          count,
        }) as Found[]),
      );
    }
    return found.sort((a, b) => (after(a, b) ? 1 : after(b, a) ? -1 : 0)).slice(0, count);
  }

  /**
   * The nearest `count` members after the cursor: members inside a circle grown until it holds
   * enough of them, so only the members near the searcher are read, whatever their total.
   */
  function nearest(me: MemberRow, p: ReturnType<typeof params>, cursor: Cursor, count: number) {
    const lat = me.latitude ?? 0;
    const lon = me.longitude ?? 0;
    let radius = Math.max(FIRST_RADIUS_KM, cursor.key1 * 1.5);
    for (;;) {
      const box = boxAround(lat, lon, radius);
      const [lowBand, highBand] = [bandOf(box.minLat) - 1, bandOf(box.maxLat) + 1];
      const few = highBand - lowBand < MANY_BANDS;
      const bands = few ? JSON.stringify(Array.from({ length: highBand - lowBand + 1 }, (_, i) => lowBand + i)) : '';
      const rows: { id: number; lat: number; lon: number }[] = [];
      for (const g of p.genders) {
        const found = few
          ? statements.inBox.all({ ...p.bound, g, bands, ...box })
          : statements.inBands.all({ ...p.bound, g, lowBand, highBand, ...box });
        rows.push(...(found as typeof rows));
      }
      const found: Found[] = [];
      for (const row of rows) {
        const km = distanceKm(lat, lon, row.lat, row.lon);
        const item = { id: row.id, key1: km, key2: 0, key3: row.id };
        if (km <= radius && after(item, cursor)) found.push(item);
      }
      const everywhere = radius >= HALF_CIRCLE_KM;
      if (found.length >= count || everywhere) {
        found.sort((a, b) => a.key1 - b.key1 || a.key3 - b.key3);
        return { found: found.slice(0, count), exhausted: everywhere && found.length <= count };
      }
      // grow the area by about the share still missing
      const growth = found.length === 0 ? 8 : Math.min(8, Math.max(1.25, Math.sqrt((count * 1.5) / found.length)));
      radius = Math.min(HALF_CIRCLE_KM, radius * growth);
    }
  }

  /** Adds the next members of the search to its stored result; the cursor then points after them. */
  function fill(me: MemberRow, type: SearchType, cursor: Cursor, count: number): Cursor {
    const p = params(me, type, cursor.stored);
    const room = Math.min(count, MAX_RESULTS - cursor.stored);
    const moved = (at: Cursor, list: Found[]): Cursor => {
      const last = list[list.length - 1];
      return last ? { ...at, key1: last.key1, key2: last.key2, key3: last.key3 } : at;
    };
    let found: Found[];
    let next: Cursor;
    if (cursor.ordering === 'near' && cursor.phase === 0) {
      const near = nearest(me, p, cursor, room);
      found = near.found;
      next = moved(cursor, found);
      if (near.exhausted) {
        // after the members with a position come those without, by id
        next = { ...next, phase: 1, key1: 1, key2: 0, key3: 0 };
        const rest = walk(statements.unplaced, p, next, room - found.length);
        found = found.concat(rest);
        next = moved(next, rest);
      }
    } else {
      found = walk(cursor.ordering === 'near' ? statements.unplaced : walks[cursor.ordering], p, cursor, room);
      next = moved(cursor, found);
    }
    for (const item of found) statements.add.run(me.id, type, item.id);
    const stored = cursor.stored + found.length;
    return { ...next, stored, done: found.length < room || stored >= MAX_RESULTS ? 1 : 0 };
  }

  function orderingOf(me: MemberRow, type: SearchType, orderNear: boolean): Ordering {
    if (type === 'discover') return 'deck';
    if (type === 'verified') return 'verified';
    return orderNear && me.latitude !== null && me.longitude !== null ? 'near' : 'recent';
  }

  return {
    page(me: MemberRow, type: SearchType, orderNear: boolean, lastId: number, limit: number) {
      // one transaction: the page is read while the pages just written are still at hand
      const rows = db.transaction(() => {
        let cursor: Cursor | undefined =
          lastId === 0 ? undefined : (statements.cursor.get(me.id, type) as Cursor | undefined);
        let changed = false;
        if (!cursor) {
          statements.clear.run(me.id, type);
          const ordering = orderingOf(me, type, orderNear);
          cursor = {
            ordering,
            phase: 0,
            key1: ordering === 'near' ? -1 : LOWEST,
            key2: LOWEST,
            key3: 0,
            stored: 0,
            done: 0,
          };
          changed = true;
        }
        let ahead = (statements.ahead.get(me.id, type, lastId) as { n: number }).n;
        while (ahead < limit && !cursor.done) {
          const before = cursor.stored;
          cursor = fill(me, type, cursor, Math.max(CHUNK, limit - ahead));
          ahead += cursor.stored - before;
          changed = true;
        }
        // a later page within what is stored writes nothing
        if (changed) statements.saveCursor.run({ me: me.id, type, ...cursor });
        return statements.page.all({ me: me.id, type, lastId, limit }) as (ResultRow & {
          search_result_id: number;
          like_status: number | null;
          avatar_file: string | null;
        })[];
      })();
      return rows.map((m) => {
        const location = ctx.members.location(m.country_id, m.state_id, m.city_id);
        return {
          userId: m.id,
          searchResultId: m.search_result_id,
          userName: m.user_name,
          age: ageOf(m.birthday),
          gender: optionValue(genderList, m.gender),
          avatorUrl: ctx.members.avatarUrlOf(m, m.avatar_file),
          aboutme: m.about,
          location: { ...location, cityName: location.city.label },
          isLiked: m.like_status ?? 0,
          isBlocked: 0,
          isVerified: m.verified_at !== null ? 1 : 0,
        };
      });
    },
  };
}

/** "1.10.0" after "1.9.2"; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function appVersion(call: Call): string {
  const app = deviceAgent(call).split('::')[1] ?? '';
  const version = app.trim().split(' ').pop() ?? '';
  return /^\d+(\.\d+){0,3}$/.test(version) ? version : '';
}

export const discoveryRoutes: RouteModule = (router, ctx) => {
  const search = createSearch(ctx);

  router.get('users', (call) => {
    const { lastId, limit } = paging(call.data, 30);
    const startCond = optText(call.data, 'startCond', START_COND);
    if (startCond !== START_COND) throw invalid('The list position is not one this service knows.');
    const orderBy = optText(call.data, 'orderBy', '');
    if (orderBy !== '' && orderBy !== 'near') throw invalid('The list can be ordered by nearness only.');
    const searchType = optText(call.data, 'searchType', 'browse');
    if (searchType !== 'discover' && searchType !== 'browse')
      throw invalid('The search must be the match deck or the member list.');
    const me = ctx.members.own(call.memberId);
    return search.page(me, searchType, orderBy === 'near', lastId, limit);
  });

  router.get('verified/photo/users', (call) => {
    const { lastId, limit } = paging(call.data, 30);
    return search.page(ctx.members.own(call.memberId), 'verified', false, lastId, limit);
  });

  router.get(
    'common/data',
    () => ({
      rateUsUrl: ctx.options.rateUsUrl,
      privacyUrl: `${ctx.appDomain()}/home/privacy`,
      termsUrl: `${ctx.appDomain()}/home/terms`,
    }),
    { session: 'token' },
  );

  router.get(
    'version/update',
    (call) => {
      const current = appVersion(call);
      const latest = ctx.options.latestVersion;
      const needUpdate = Boolean(latest && current && compareVersions(current, latest) < 0);
      return {
        needUpdate,
        version: latest || current,
        forceUpdate: needUpdate && ctx.options.forceUpdate,
        updateUrl: needUpdate ? ctx.options.updateUrl : '',
      };
    },
    { session: 'token' },
  );
};
