/*
 * Holds the last looked-up place and the last search result, each replaced whole by its own
 * action. The reducer stores action data as given, because the creators have already converted it,
 * while restoreLocationState converts persisted data itself.
 */
import type { Action } from '../types';
import { actionsOf } from '../types';
import type { LocationAction, LocationState } from './types';
import { GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD, emptyLocation, toLocationList, toLocationRecord } from './types';

export type { LocationState } from './types';

export const initialLocationState: LocationState = { current: emptyLocation(), searchList: [] };

const isLocationAction = actionsOf<LocationAction>({ [GET_GPS_POSITION]: true, [GET_LOCATION_BY_KEYWORD]: true });

export function locationReducer(state: LocationState = initialLocationState, action: Action): LocationState {
  // Actions of other slices return the same state object, so its reference stays unchanged.
  if (!isLocationAction(action)) return state;
  switch (action.type) {
    case GET_GPS_POSITION:
      return { ...state, current: action.data };
    case GET_LOCATION_BY_KEYWORD:
      return { ...state, searchList: action.data };
  }
}

/** The persisted slice of an older or damaged build falls back field by field to the initial value. */
export function restoreLocationState(saved: unknown): LocationState {
  if (typeof saved !== 'object' || saved === null) return initialLocationState;
  const { current, searchList } = saved as Record<string, unknown>;
  // One bad part discards the whole current place, whereas a bad row costs the search list only
  // that row.
  return {
    current: toLocationRecord(current) ?? initialLocationState.current,
    searchList: Array.isArray(searchList) ? toLocationList(searchList) : initialLocationState.searchList,
  };
}
