// Failed-attempt counters for password checks, per key (a member or user name from one address, an
// address, a member from anywhere). An attempt is counted when it starts and given back when it
// succeeds, so guesses sent all at once cannot slip past the limit while their hashes run.
import { ApiError, Codes } from './envelope';
import { verifyPassword } from './passwords';

type AttemptLimiter = {
  /** Seconds until the first of `keys` that is used up frees again; 0 when none is. */
  blockedFor(keys: readonly string[]): number;
  /** Counts one attempt against each key. */
  begin(keys: readonly string[]): void;
  /** The attempt succeeded: `refund` keys forget it, `clear` keys forget every failure. */
  succeeded(refund: readonly string[], clear?: readonly string[]): void;
  /** Attempts counted against the key in its current window. */
  countOf(key: string): number;
  /** Takes `count` attempts off the key. */
  forget(key: string, count: number): void;
};

type Entry = { count: number; start: number };

// counters of ended windows are dropped once there are this many, so sprayed names cannot grow it
const PRUNE_AT = 10_000;

function createAttemptLimiter(limit: number, windowSeconds: number, now = () => Date.now()): AttemptLimiter {
  const windowMs = windowSeconds * 1000;
  const entries = new Map<string, Entry>();

  function live(key: string, at: number): Entry | null {
    const entry = entries.get(key);
    if (!entry) return null;
    if (at - entry.start >= windowMs) {
      entries.delete(key);
      return null;
    }
    return entry;
  }

  function prune(at: number): void {
    for (const [key, entry] of entries) if (at - entry.start >= windowMs) entries.delete(key);
  }

  return {
    blockedFor(keys) {
      if (limit <= 0) return 0;
      const at = now();
      let wait = 0;
      for (const key of keys) {
        const entry = live(key, at);
        if (entry && entry.count >= limit) wait = Math.max(wait, Math.ceil((entry.start + windowMs - at) / 1000));
      }
      return wait;
    },

    begin(keys) {
      const at = now();
      if (entries.size >= PRUNE_AT) prune(at);
      for (const key of keys) {
        const entry = live(key, at);
        if (entry) entry.count++;
        else entries.set(key, { count: 1, start: at });
      }
    },

    countOf(key) {
      return live(key, now())?.count ?? 0;
    },

    forget(key, count) {
      const entry = live(key, now());
      if (entry && (entry.count -= count) <= 0) entries.delete(key);
    },

    succeeded(refund, clear = []) {
      const at = now();
      for (const key of refund) {
        const entry = live(key, at);
        if (entry && --entry.count <= 0) entries.delete(key);
      }
      for (const key of clear) entries.delete(key);
    },
  };
}

/** The refusal text for a wait in seconds. */
function tryAgainIn(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const wait = seconds < 60 ? `${seconds} seconds` : minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `Too many failed attempts. Please try again in ${wait}.`;
}

/** Whether `password` matches the `stored` hash (none: always no), counted against `key` and `address`. */
export type PasswordGate = (key: string, address: string, password: string, stored: string | null) => Promise<boolean>;

export type GateLimits = { loginLimit: number; loginAddressLimit: number; loginWindow: number };

export type GateClock = { now: () => number; sleep: (ms: number) => Promise<void> };

// the first slowed check waits this long, each further failure doubles it, up to the cap (well
// inside the app's request time-out)
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 8000;

/** How long a check waits once a key has `failures` failures from other addresses. */
export function slowdownMs(failures: number, limit: number): number {
  if (limit <= 0 || failures < limit) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - limit, 10));
}

/**
 * Runs password checks counted per key (a user name, a member) from each address, and per address.
 * Too many failures at a key from one address, or from one address at all, refuse that address
 * before any check runs. Failures at a key from other addresses only slow its checks down, more
 * with each one, so guessing from many addresses cannot lock the member out of their own device,
 * and a member's own typos never slow them.
 */
export function createPasswordGate(limits: GateLimits, { now, sleep }: GateClock): PasswordGate {
  const perPair = createAttemptLimiter(limits.loginLimit, limits.loginWindow, now);
  const perAddress = createAttemptLimiter(limits.loginAddressLimit, limits.loginWindow, now);
  // never refuses by itself: its counts set the delay
  const perKey = createAttemptLimiter(limits.loginLimit, limits.loginWindow, now);
  return async (key, address, password, stored) => {
    const pair = `${key}|address:${address}`;
    const from = `address:${address}`;
    const wait = Math.max(perPair.blockedFor([pair]), perAddress.blockedFor([from]));
    if (wait > 0) throw new ApiError(Codes.tooManyAttempts, tryAgainIn(wait));
    const elsewhere = Math.max(0, perKey.countOf(key) - perPair.countOf(pair));
    perPair.begin([pair]);
    perAddress.begin([from]);
    perKey.begin([key]);
    const delay = slowdownMs(elsewhere, limits.loginLimit);
    if (delay > 0) await sleep(delay);
    const passed = await verifyPassword(password, stored);
    if (passed) {
      // this address's failures at the key are forgiven everywhere, this attempt included
      perKey.forget(key, perPair.countOf(pair));
      perPair.succeeded([], [pair]);
      perAddress.succeeded([from]);
    }
    return passed;
  };
}
