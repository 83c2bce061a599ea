import { $http } from '../../core/requestSender';
import type { ErrorRecord } from '../../core/requestSender';
import type { BoundGroup } from '../../core/store';
import type { LocationRecord, LocationThunk } from './types';
import { GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD, toLocationList, toLocationRecord } from './types';

// a body that is not a place is treated like no body at all
const noPlace = (): ErrorRecord => ({ code: 500, message: 'Network request timeout.' });

// a record naming none of the three levels would wipe the last known place
function namesAPlace(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { country, state, city } = answer as Record<string, unknown>;
  return [country, state, city].some((part) => part !== undefined && part !== null);
}

/** The place at a position; longitude comes first, as the server names it. */
export function getPositionByGps(longitude: number, latitude: number): LocationThunk<LocationRecord> {
  return async (dispatch) => {
    const answer = await $http.get({ url: 'location/by/gps', data: { longitude, latitude } });
    const place = namesAPlace(answer) ? toLocationRecord(answer) : undefined;
    if (!place) throw noPlace();
    dispatch({ type: GET_GPS_POSITION, data: place });
    return place;
  };
}

/** An answer with no data at all says nothing matched. */
const noMatches = (answer: unknown) =>
  answer === undefined ||
  answer === null ||
  answer === '' ||
  (typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0);

export function searchLocationByKeyword(keyword: string): LocationThunk<void> {
  return async (dispatch) => {
    const answer = await $http.get({ url: 'locations/by/keyword', data: { keyword } });
    const list = noMatches(answer) ? [] : answer;
    if (!Array.isArray(list)) throw noPlace();
    dispatch({ type: GET_LOCATION_BY_KEYWORD, data: toLocationList(list) });
  };
}

export const locationActions = { getPositionByGps, searchLocationByKeyword };

export type LocationActions = BoundGroup<typeof locationActions>;
