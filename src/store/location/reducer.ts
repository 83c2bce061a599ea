import type { Action } from '../types';
import type { LocationRecord, LocationState } from './types';
import { GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD, emptyLocation, toLocationRecord } from './types';

export type { LocationState } from './types';

export const initialLocationState: LocationState = { current: emptyLocation(), searchList: [] };

export function locationReducer(state: LocationState = initialLocationState, action: Action): LocationState {
  switch (action.type) {
    case GET_GPS_POSITION: {
      const current = toLocationRecord(action.data);
      return current ? { ...state, current } : state;
    }
    case GET_LOCATION_BY_KEYWORD:
      return Array.isArray(action.data) ? { ...state, searchList: toLocationList(action.data) } : state;
    default:
      return state;
  }
}

function toLocationList(list: readonly unknown[]): LocationRecord[] {
  return list.map(toLocationRecord).filter((record): record is LocationRecord => record !== undefined);
}

/** The persisted slice of an older or damaged build falls back field by field to the initial value. */
export function restoreLocationState(saved: unknown): LocationState {
  if (typeof saved !== 'object' || saved === null) return initialLocationState;
  const { current, searchList } = saved as Record<string, unknown>;
  return {
    current: toLocationRecord(current) ?? initialLocationState.current,
    searchList: Array.isArray(searchList) ? toLocationList(searchList) : initialLocationState.searchList,
  };
}
