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
import { ageOf, type MemberRow } from '../core/members';
import { genderList, optionValue } from '../data/options';

/** The one paging condition the client sends; anything else is refused, never spliced into SQL. */
export const START_COND = 'user_search_result_id >';
const MAX_RESULTS = 1000;

type SearchType = 'discover' | 'browse' | 'verified';

function yearsAgo(years: number, now = new Date()): string {
  const d = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate()));
  return d.toISOString().slice(0, 10);
}

export function createSearch(ctx: Pick<AppContext, 'db' | 'members'>) {
  const db = ctx.db;
  const exclusions = `m.deleted_at IS NULL AND m.id <> @me AND m.hide_status = 0
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.member_id = @me AND b.blocked_id = m.id)
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.member_id = m.id AND b.blocked_id = @me)`;
  const preferences = `(m.gender = @g1 OR m.gender = @g2)
    AND m.birthday IS NOT NULL AND m.birthday <= @youngest AND m.birthday > @oldest
    AND (@country = 0 OR m.country_id = @country) AND (@state = 0 OR m.state_id = @state)`;
  const undecided = 'NOT EXISTS (SELECT 1 FROM likes l WHERE l.from_id = @me AND l.to_id = m.id)';
  // the haversine term, which grows with the great-circle distance; members without a position last
  const near = `m.latitude IS NULL,
    pow(sin((radians(m.latitude) - @latR) / 2), 2)
      + @cosLat * cos(radians(m.latitude)) * pow(sin((radians(m.longitude) - @lonR) / 2), 2), m.id`;
  const statements = {
    clear: db.prepare('DELETE FROM search_results WHERE searcher_id = ? AND search_type = ?'),
    discover: db.prepare(
      `INSERT INTO search_results (searcher_id, search_type, member_id)
       SELECT @me, 'discover', m.id FROM members m WHERE ${exclusions} AND ${preferences} AND ${undecided}
       ORDER BY m.verified_at IS NULL, m.last_active DESC, m.id LIMIT ${MAX_RESULTS}`,
    ),
    browseNear: db.prepare(
      `INSERT INTO search_results (searcher_id, search_type, member_id)
       SELECT @me, 'browse', m.id FROM members m WHERE ${exclusions} AND ${preferences}
       ORDER BY ${near} LIMIT ${MAX_RESULTS}`,
    ),
    browseRecent: db.prepare(
      `INSERT INTO search_results (searcher_id, search_type, member_id)
       SELECT @me, 'browse', m.id FROM members m WHERE ${exclusions} AND ${preferences}
       ORDER BY m.last_active DESC, m.id LIMIT ${MAX_RESULTS}`,
    ),
    verified: db.prepare(
      `INSERT INTO search_results (searcher_id, search_type, member_id)
       SELECT @me, 'verified', m.id FROM members m WHERE ${exclusions} AND (m.gender = @g1 OR m.gender = @g2)
         AND m.verified_at IS NOT NULL
       ORDER BY m.verified_at DESC, m.id LIMIT ${MAX_RESULTS}`,
    ),
    page: db.prepare(
      `SELECT sr.id AS search_result_id, m.*,
         (SELECT status FROM likes l WHERE l.from_id = @me AND l.to_id = m.id) AS like_status
       FROM search_results sr JOIN members m ON m.id = sr.member_id
       WHERE sr.searcher_id = @me AND sr.search_type = @type AND sr.id > @lastId AND ${exclusions}
       ORDER BY sr.id LIMIT @limit`,
    ),
  };

  function params(me: MemberRow) {
    const wanted = me.match_gender || (me.gender === 1 ? 2 : 1);
    const position = me.latitude !== null && me.longitude !== null ? { lat: me.latitude, lon: me.longitude } : null;
    return {
      me: me.id,
      g1: wanted === 1 || wanted === 3 ? 1 : -1,
      g2: wanted === 2 || wanted === 3 ? 2 : -1,
      youngest: yearsAgo(me.match_age_min ?? 18),
      oldest: yearsAgo((me.match_age_max ?? 100) + 1),
      country: me.match_country_id,
      state: me.match_state_id,
      latR: ((position?.lat ?? 0) * Math.PI) / 180,
      lonR: ((position?.lon ?? 0) * Math.PI) / 180,
      cosLat: Math.cos(((position?.lat ?? 0) * Math.PI) / 180),
      position,
    };
  }

  return {
    page(me: MemberRow, type: SearchType, orderNear: boolean, lastId: number, limit: number) {
      const p = params(me);
      const { position, ...bound } = p;
      if (lastId === 0) {
        db.transaction(() => {
          statements.clear.run(me.id, type);
          if (type === 'discover') statements.discover.run(bound);
          else if (type === 'verified') statements.verified.run(bound);
          else if (orderNear && position) statements.browseNear.run(bound);
          else statements.browseRecent.run(bound);
        })();
      }
      const rows = statements.page.all({ me: me.id, type, lastId, limit }) as (MemberRow & {
        search_result_id: number;
        like_status: number | null;
      })[];
      return rows.map((m) => {
        const location = ctx.members.location(m.country_id, m.state_id, m.city_id);
        return {
          userId: m.id,
          searchResultId: m.search_result_id,
          userName: m.user_name,
          age: ageOf(m.birthday),
          gender: optionValue(genderList, m.gender),
          avatorUrl: ctx.members.avatarUrl(m),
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
