// How far the device clock is from the server's. The API signature and the token endpoint's Basic
// value both carry a time the server checks, so one correction, learnt from either, serves both.

export type ClockOffset = {
  /** Local clock minus server clock in milliseconds. */
  timeDiff: number;
};

/** The server clock in milliseconds from an answer's "timestamp" header; NaN when it holds none. */
export function serverTimeOf(header: string | null | undefined): number {
  return typeof header === 'string' && /^\s*-?\d+\s*$/.test(header) ? Number.parseInt(header, 10) : NaN;
}

/**
 * Takes the server time of an answer as the new correction. Without a usable time the old correction
 * is the best guess left; returns whether it changed.
 */
export function learnServerClock(clock: ClockOffset, header: string | null | undefined, localNow: number): boolean {
  const serverMs = serverTimeOf(header);
  if (!Number.isFinite(serverMs)) return false;
  const before = clock.timeDiff;
  clock.timeDiff = localNow - serverMs;
  return clock.timeDiff !== before;
}

/** The one correction of the running app; never stored, so every start begins with the device clock. */
export const appClock: ClockOffset = { timeDiff: 0 };
