// The place directory: checks of the ids members send, and the nearest city to a position.
import type { Db } from '../db/database';
import { invalid } from './envelope';
import { optInt, type Data } from './input';

export type CityRow = {
  id: number;
  state_id: number;
  country_id: number;
  name: string;
  latitude: number;
  longitude: number;
};

export function createPlaces(db: Db) {
  const country = db.prepare('SELECT id FROM countries WHERE id = ?');
  const state = db.prepare('SELECT id, country_id FROM states WHERE id = ?');
  const city = db.prepare('SELECT id, state_id, country_id FROM cities WHERE id = ?');
  const allCities = db.prepare('SELECT * FROM cities');
  const cityRow = db.prepare('SELECT * FROM cities WHERE id = ?');
  let cities: CityRow[] | null = null;

  /** Country, state and city ids that belong together; 0 leaves a level unset (and those under it). */
  function check(
    countryId: number,
    stateId: number,
    cityId: number,
  ): { countryId: number; stateId: number; cityId: number } {
    if (cityId) {
      const c = city.get(cityId) as { state_id: number; country_id: number } | undefined;
      if (!c) throw invalid('The city is not one this service knows.');
      if ((stateId && stateId !== c.state_id) || (countryId && countryId !== c.country_id)) {
        throw invalid('The city does not lie in that state and country.');
      }
      return { countryId: c.country_id, stateId: c.state_id, cityId };
    }
    if (stateId) {
      const s = state.get(stateId) as { country_id: number } | undefined;
      if (!s) throw invalid('The state is not one this service knows.');
      if (countryId && countryId !== s.country_id) throw invalid('The state does not lie in that country.');
      return { countryId: s.country_id, stateId, cityId: 0 };
    }
    if (countryId && !country.get(countryId)) throw invalid('The country is not one this service knows.');
    return { countryId, stateId: 0, cityId: 0 };
  }

  function cityById(id: number): CityRow | null {
    return (cityRow.get(id) as CityRow | undefined) ?? null;
  }

  return {
    check,

    cityById,

    /** The `countryId`, `stateId` and `cityId` of a request, checked as `check` does. */
    read(data: Data): { countryId: number; stateId: number; cityId: number } {
      return check(
        optInt(data, 'countryId', 0, { min: 0 }),
        optInt(data, 'stateId', 0, { min: 0 }),
        optInt(data, 'cityId', 0, { min: 0 }),
      );
    },

    /** Where a city lies; no position for no city. */
    cityPosition(cityId: number): { latitude: number | null; longitude: number | null } {
      const found = cityId ? cityById(cityId) : null;
      return found ? { latitude: found.latitude, longitude: found.longitude } : { latitude: null, longitude: null };
    },

    /** The nearest city by great-circle distance, with that distance in km. */
    nearest(latitude: number, longitude: number): { city: CityRow; km: number } | null {
      cities ??= allCities.all() as CityRow[];
      let best: { city: CityRow; km: number } | null = null;
      for (const c of cities) {
        const km = distanceKm(latitude, longitude, c.latitude, c.longitude);
        if (!best || km < best.km) best = { city: c, km };
      }
      return best;
    },
  };
}

/** The earth's mean radius, which every distance on it here is measured with. */
export const EARTH_KM = 6371;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return EARTH_KM * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export type Places = ReturnType<typeof createPlaces>;
