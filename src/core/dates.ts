// Parts of dates as the app writes them, whatever the device's language.

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A whole number in at least `width` digits, zeros in front: 7 → "07". */
export function padNumber(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}
