// What the "Custom-Agent" header tells of the device: longitude,latitude::app::system::time zone::
// device name. Each part may be missing or made up; readers answer null for what they cannot use.
import type { Call } from './api';

export function zoneOfAgent(agent: string | null | undefined): string | null {
  const zone = (agent ?? '').split('::')[3] ?? '';
  if (!zone) return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

/** The request's "Custom-Agent" header; empty when missing. */
export function deviceAgent(call: Call): string {
  const agent = call.req.headers['custom-agent'];
  return typeof agent === 'string' ? agent : '';
}

/** The device's own time zone, from the fourth part of the "Custom-Agent" header. */
export function deviceZone(call: Call): string | null {
  return zoneOfAgent(deviceAgent(call));
}

// A tenth of a degree, about 11 km: enough to order members by nearness, too coarse to find a home
// by moving one's own claimed position about and watching the order change.
const coarse = (degrees: number) => Math.round(degrees * 10) / 10;

/** Position from the first part of "Custom-Agent" (longitude, latitude), coarsened before it is kept. */
export function devicePosition(call: Call): { latitude: number; longitude: number } | null {
  const [lon, lat] = (deviceAgent(call).split('::')[0] ?? '').split(',').map(Number);
  if (
    !Number.isFinite(lon) ||
    !Number.isFinite(lat) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180 ||
    (lat === 0 && lon === 0)
  ) {
    return null;
  }
  return { latitude: coarse(lat), longitude: coarse(lon) };
}
