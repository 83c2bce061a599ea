/*
 * Checks the two location routes against a test server seeded with no members, so the places must
 * come from data that does not depend on them. One client is shared by the tests; it calls `auth`
 * once and never signs in, which shows that both routes answer before a member exists. Records are
 * flattened to one string by `label` and compared as text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import type { LocationRecord } from '../core/members';
import { TestClient } from '../test/client';
import { serverForTests } from '../test/setup';

const server = serverForTests({ seedMembers: 0 });
let client: TestClient;
beforeAll(async () => {
  client = new TestClient(server);
  await client.auth();
});

/**
 * Empty parts drop out, so a record that is a country alone reads 'Canada' with no stray slashes.
 */
const label = (r: LocationRecord) => [r.city.label, r.state.label, r.country.label].filter(Boolean).join(' / ');

describe('locations', () => {
  it.each([
    [-86.7, 36.1, 'Nashville / Tennessee / United States'],
    [151.2, -33.9, 'Sydney / New South Wales / Australia'],
    [3.4, 6.5, 'Lagos / Lagos / Nigeria'],
  ])('finds the nearest city to %f, %f before sign-in', async (longitude, latitude, expected) => {
    const place = await client.get<LocationRecord>('location/by/gps', { longitude, latitude });
    expect(label(place)).toBe(expected);
    expect(place.city.id).toBeGreaterThan(0);
  });

  // Zero for both values means no position was given, hence not found rather than invalid; 200 is
  // a number but lies beyond the longitude bound of 180.
  it.each([
    [{ longitude: 0, latitude: 0 }, Codes.notFound],
    [{ longitude: 'east', latitude: 1 }, Codes.invalid],
    [{ longitude: 200, latitude: 1 }, Codes.invalid],
  ])('refuses %j', async (data, code) => {
    expect((await client.request('get', 'location/by/gps', data)).body.code).toBe(code);
  });

  it('finds cities, states and countries by a part of their name', async () => {
    const results = (await client.get<LocationRecord[]>('locations/by/keyword', { keyword: 'san' })).map(label);
    expect(results).toEqual(
      expect.arrayContaining(['San Francisco / California / United States', 'San Antonio / Texas / United States']),
    );
    expect((await client.get<LocationRecord[]>('locations/by/keyword', { keyword: 'canada' })).map(label)).toContain(
      'Canada',
    );
  });

  // Unescaped, % would match any name and _ any name of at least one character, so an empty list
  // proves the escaping.
  it.each(['', '%', '_', "' OR 1=1 --"])('matches %j literally', async (keyword) => {
    expect(await client.get('locations/by/keyword', { keyword })).toEqual([]);
  });
});
