// Failed-attempt counters for password checks, per key (a user name, an address, a member). An
// attempt is counted when it starts and given back when it succeeds, so guesses sent all at once
// cannot slip past the limit while their hashes run.
import { ApiError, Codes } from './envelope';
import { verifyPassword } from './passwords';

type AttemptLimiter = {
  /** Seconds until the first of `keys` that is used up frees again; 0 when none is. */
  blockedFor(keys: readonly string[]): number;
  /** Counts one attempt against each key. */
  begin(keys: readonly string[]): void;
  /** The attempt succeeded: `refund` keys forget it, `clear` keys forget every failure. */
  succeeded(refund: readonly string[], clear?: readonly string[]): void;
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

/**
 * Runs password checks counted per key (a user name, a member) and per address: a key or address
 * with too many failures in the window is refused before any check runs.
 */
export function createPasswordGate(
  limits: { loginLimit: number; loginAddressLimit: number; loginWindow: number },
  now = () => Date.now(),
): PasswordGate {
  const perKey = createAttemptLimiter(limits.loginLimit, limits.loginWindow, now);
  const perAddress = createAttemptLimiter(limits.loginAddressLimit, limits.loginWindow, now);
  return async (key, address, password, stored) => {
    const keys = [key];
    const addresses = [`address:${address}`];
    const wait = Math.max(perKey.blockedFor(keys), perAddress.blockedFor(addresses));
    if (wait > 0) throw new ApiError(Codes.tooManyAttempts, tryAgainIn(wait));
    perKey.begin(keys);
    perAddress.begin(addresses);
    const passed = await verifyPassword(password, stored);
    if (passed) {
      perKey.succeeded([], keys);
      perAddress.succeeded(addresses);
    }
    return passed;
  };
}
