// The "Show Me On Lumari" switch says whether searches show the member: on only while shown.

/** The switch position for a hide status: 0 shown; 1 and the service's own 2 are hidden. */
export function isShown(status: number | undefined): boolean {
  return (status ?? 0) === 0;
}

/** The hide status a switch position asks for: 0 shows, 1 hides. */
export function statusFor(shown: boolean): 0 | 1 {
  return shown ? 0 : 1;
}
