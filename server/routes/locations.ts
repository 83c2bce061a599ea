// Locations: the nearest city to a position, and places whose name holds a keyword.
import type { RouteModule } from '../core/api';
import { ApiError, Codes, invalid } from '../core/envelope';
import { maybeNumber, optText } from '../core/input';
import type { LocationRecord } from '../core/members';

/**
 * Caps each of the three queries and then the joined list: up to 150 rows may be read, at most 50
 * are answered.
 */
const LIMIT = 50;

/** A LIKE pattern that matches the keyword literally: its own % and _ are escaped. */
export function containsPattern(keyword: string): string {
  // The backslash is escaped as well because it is the escape character itself. `5%_a` becomes
  // `%5\%\_a%`, where only the outer two % are wildcards.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const locationRoutes: RouteModule = (router, ctx) => {
  const db = ctx.db;
  // LIKE yields 1 or 0, so the descending sort puts names that begin with the keyword before those
  // that merely contain it, each group by name.
  const countries = db.prepare(
    `SELECT id AS countryId FROM countries WHERE name LIKE @q ESCAPE '\\' ORDER BY name LIKE @prefix ESCAPE '\\' DESC, name LIMIT ${LIMIT}`,
  );
  const states = db.prepare(
    `SELECT country_id AS countryId, id AS stateId FROM states WHERE name LIKE @q ESCAPE '\\'
     ORDER BY name LIKE @prefix ESCAPE '\\' DESC, name LIMIT ${LIMIT}`,
  );
  const cities = db.prepare(
    `SELECT country_id AS countryId, state_id AS stateId, id AS cityId FROM cities WHERE name LIKE @q ESCAPE '\\'
     ORDER BY name LIKE @prefix ESCAPE '\\' DESC, name LIMIT ${LIMIT}`,
  );

  router.get(
    'location/by/gps',
    (call) => {
      const longitude = maybeNumber(call.data, 'longitude');
      const latitude = maybeNumber(call.data, 'latitude');
      // Compared with undefined because 0 is a valid coordinate on the equator or the prime
      // meridian.
      if (longitude === undefined || latitude === undefined) throw invalid('The position is required.');
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw invalid('The position is out of range.');
      // Only the exact pair 0, 0 is taken as missing; 0, 10 is looked up.
      if (latitude === 0 && longitude === 0) throw new ApiError(Codes.notFound, 'No position was given.');
      const found = ctx.places.nearest(latitude, longitude);
      if (!found) throw new ApiError(Codes.notFound, 'No place is known near this position.');
      return ctx.members.location(found.city.country_id, found.city.state_id, found.city.id);
    },
    { session: 'token' },
  );

  router.get(
    'locations/by/keyword',
    (call) => {
      const keyword = optText(call.data, 'keyword', '', { max: 100, trim: true });
      // Without this return the pattern would be `%%`, which matches every name.
      if (keyword === '') return [];
      const q = containsPattern(keyword);
      // Cuts the leading wildcard: `%san%` becomes `san%`. The first character is the one
      // `containsPattern` added, so no escape is split.
      const prefix = `${q.slice(1)}`;
      // Cities come first, then states, then countries, and the final cut keeps that order. A 0
      // stands for a level the row does not have, which gives all rows the same three ids.
      const rows = [
        ...(cities.all({ q, prefix }) as { countryId: number; stateId: number; cityId: number }[]),
        ...(states.all({ q, prefix }) as { countryId: number; stateId: number }[]).map((r) => ({ ...r, cityId: 0 })),
        ...(countries.all({ q, prefix }) as { countryId: number }[]).map((r) => ({ ...r, stateId: 0, cityId: 0 })),
      ];
      return rows.slice(0, LIMIT).map((r): LocationRecord => ctx.members.location(r.countryId, r.stateId, r.cityId));
    },
    { session: 'token' },
  );
};
