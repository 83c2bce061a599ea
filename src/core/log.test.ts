/*
 * Checks the in-memory log of failures: how a thrown value becomes short text, how secrets are
 * hidden, how the sink is called and how many entries stay. The last group feeds damaged data to
 * the restoring functions of `persist` and reads the same log to see that each failure left a
 * trace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, logError, logged, recentLog, setLogSink } from './log';
import type { LogEntry } from './log';
import { parseEntry, restoreSlice } from './persist';

// The log is shared by the whole module, so entries left by one test would break the exact lists
// expected by the next.
afterEach(() => clearLog());

describe('the log of failures the app goes on after', () => {
  it.each([
    ['an error', new TypeError('cannot read x'), 'TypeError: cannot read x'],
    ['an error record', { code: 500, message: 'request timeout' }, 'code 500: request timeout'],
    ['a string', 'quota exceeded', 'quota exceeded'],
    ['nothing', undefined, 'undefined'],
    ['an object without words', { other: 1 }, 'an object without a message'],
  ])('describes %s in a short text', (_, error, message) => {
    logError('here', error);
    expect(recentLog()).toEqual([{ where: 'here', message }]);
  });

  // Secrets turn up in several notations, as JSON, form data, a header and a bare string, and with
  // different kinds of thrown value. The marker check proves the text was masked, not merely
  // dropped.
  it.each([
    ['a password field', new Error('body {"password":"hunter22","name":"ann"}'), 'hunter22'],
    ['a form field', new Error('refused userName=ann&password=hunter22'), 'hunter22'],
    ['a token header', { message: 'Authorization: Bearer abc.def.ghi' }, 'abc.def.ghi'],
    ['a refresh token', 'refresh_token=r-123456 expired', 'r-123456'],
  ])('never keeps %s', (_, error, secret) => {
    logError('sign in', error);
    const [entry] = recentLog();
    expect(entry?.message).not.toContain(secret);
    expect(entry?.message).toContain('[hidden]');
  });

  it('hands each entry to the sink, and a throwing sink or value stays inside', () => {
    const seen: LogEntry[] = [];
    const restore = setLogSink((entry) => seen.push(entry));
    // Reading `message` itself throws here, so describing the failure must be guarded as well as
    // handing it on.
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    logged('storage')(new Error('full'));
    logError('reader', hostile);
    expect(seen).toEqual([
      { where: 'storage', message: 'Error: full' },
      { where: 'reader', message: 'an unreadable failure' },
    ]);
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logError('again', 'x')).not.toThrow();
    restore();
  });

  it('keeps only the latest entries', () => {
    // Sixty failures, numbered 0 to 59, against a limit of fifty: the oldest ten go, leaving 10 to
    // 59 with the newest last.
    for (let i = 0; i < 60; i += 1) logError('loop', `failure ${i}`);
    const kept = recentLog();
    expect(kept).toHaveLength(50);
    expect(kept[0]?.message).toBe('failure 10');
    expect(kept.at(-1)?.message).toBe('failure 59');
  });
});

describe('a damaged saved state', () => {
  it('starts from the initial values and leaves a trace of why', () => {
    expect(parseEntry('{"version":1,"state":')).toBeUndefined();
    const slice = {
      name: 'user' as const,
      reducer: () => ({ n: 0 }),
      initial: { n: 0 },
      restore: (): { n: number } => {
        throw new RangeError('too deep');
      },
      persist: (state: { n: number }) => state,
      trim: null,
    };
    expect(restoreSlice<{ user: { n: number } }>(slice, { n: 5 })).toEqual({ n: 0 });
    // The first entry comes from the cut-off JSON, the second from the slice whose `restore`
    // throws.
    expect(recentLog().map((entry) => entry.where)).toEqual(['saved state', 'saved state']);
    expect(recentLog()[1]?.message).toBe('RangeError: too deep');
  });
});
