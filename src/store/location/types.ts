import type { ActionOf, Thunk } from '../types';
import { isRecord } from '../../core/plainData';

/** One level of a place; the server uses id 0 for "none". */
export type LocationPart = { id: number; label?: string };

export type LocationRecord = { country: LocationPart; state: LocationPart; city: LocationPart };

export type LocationState = {
  /** The place of the device's last position lookup. */
  current: LocationRecord;
  /** The last keyword search, in server order. */
  searchList: LocationRecord[];
};

export const GET_GPS_POSITION = 'get/gps/position';
export const GET_LOCATION_BY_KEYWORD = 'get/location/by/keyword';

export type LocationAction =
  ActionOf<typeof GET_GPS_POSITION, LocationRecord> | ActionOf<typeof GET_LOCATION_BY_KEYWORD, LocationRecord[]>;

export type LocationThunk<R> = Thunk<R, { location: LocationState }, LocationAction>;

export function emptyLocation(): LocationRecord {
  return { country: { id: 0, label: '' }, state: { id: 0, label: '' }, city: { id: 0, label: '' } };
}

/** The entry the search filter offers for "anywhere": only the country carries a label. */
export const ALL_LOCATION: LocationRecord = Object.freeze({
  country: Object.freeze({ id: 0, label: 'ALL' }),
  state: Object.freeze({ id: 0 }),
  city: Object.freeze({ id: 0 }),
}) as LocationRecord;

function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function toPart(value: unknown): LocationPart | undefined {
  if (value === undefined || value === null) return { id: 0, label: '' };
  if (!isRecord(value)) return undefined;
  const id = value.id === undefined || value.id === null ? 0 : toId(value.id);
  if (id === undefined) return undefined;
  return { id, label: typeof value.label === 'string' ? value.label : '' };
}

/** The places of a list that are places; the others are dropped. */
export function toLocationList(list: readonly unknown[]): LocationRecord[] {
  return list.map(toLocationRecord).filter((record): record is LocationRecord => record !== undefined);
}

/** A place as it arrives from the server or an old store; anything that is not one gives undefined. */
export function toLocationRecord(value: unknown): LocationRecord | undefined {
  if (!isRecord(value)) return undefined;
  const country = toPart(value.country);
  const state = toPart(value.state);
  const city = toPart(value.city);
  if (!country || !state || !city) return undefined;
  return { country, state, city };
}

/** City, state and country labels, empty ones left out. */
export function locationText(location: LocationRecord | undefined, separator: string): string {
  if (!location) return '';
  return [location.city, location.state, location.country]
    .map((part) => part?.label ?? '')
    .filter((label) => label !== '')
    .join(separator);
}
