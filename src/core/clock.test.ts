/*
 * Checks how a server timestamp becomes a clock correction and how the token endpoint uses it. The
 * first group exercises the parsing and learning functions alone. The second drives `createTokens`
 * with a fixed local time and scripted answers, then reads the second out of each Basic value sent
 * to see which correction was applied.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '../platform/http/fake';
import { createFakeStore } from '../platform/storage/fake';
import { learnServerClock, serverTimeOf } from './clock';
import type { ClockOffset } from './clock';
import { createTokens } from './tokens';

describe('the server time of an answer', () => {
  it.each<[string | null | undefined, number]>([
    ['1767225600000', 1767225600000],
    [' 1767225600000 ', 1767225600000],
    ['-5', -5],
    ['', NaN],
    ['12.5', NaN],
    ['soon', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%j reads as %d', (header, expected) => {
    expect(serverTimeOf(header)).toBe(expected);
  });

  it('a usable time replaces the correction; anything else keeps the old one', () => {
    const clock: ClockOffset = { timeDiff: 42 };
    expect(learnServerClock(clock, 'garbage', 10_000)).toBe(false);
    expect(clock.timeDiff).toBe(42);
    // The correction is local minus server time: 10000 - 4000 = 6000, replacing the old 42 rather
    // than adding to it.
    expect(learnServerClock(clock, '4000', 10_000)).toBe(true);
    expect(clock.timeDiff).toBe(6000);
  });
});

const NOW = 1_767_225_600_000;
const HOUR = 3_600_000;
const badTime = (headers: Record<string, string>) => ({ status: 401, headers, data: { code: 10020, data: null } });
const issued = { data: { access_token: 'a', refresh_token: 'r', expried_in: 3600 } };
/** The second of a Basic value. */
const secondOf = (authorization: string | undefined) =>
  Number(/-(\d+):/.exec(atob(String(authorization).slice(6)))?.[1]);

describe('the token endpoint and a clock that is off', () => {
  it('posts once more with the second the server gave, and keeps the correction for later posts', async () => {
    // The refusal puts the server an hour behind the device, so the correction becomes plus one
    // hour and is subtracted from later posts.
    const answers = [badTime({ timestamp: String(NOW - HOUR) }), issued, issued];
    const http = createFakeHttp(() => answers.shift() ?? issued);
    const clock: ClockOffset = { timeDiff: 0 };
    const tokens = createTokens({ storage: createFakeStore(), http, now: () => NOW, clock });
    await expect(tokens.getNewToken()).resolves.toMatchObject({ access_token: 'a' });
    await tokens.getNewToken();
    // Three posts for two calls: the refused one with the device's second 1767225600, its repeat
    // with 1767222000, and the later call, which starts from the corrected second at once.
    expect(http.requests.map((r) => secondOf(r.headers?.Authorization))).toEqual([
      NOW / 1000,
      (NOW - HOUR) / 1000,
      (NOW - HOUR) / 1000,
    ]);
    expect(clock.timeDiff).toBe(HOUR);
  });

  it.each([
    ['without a server time', [badTime({})]],
    [
      'refused again after the correction',
      [badTime({ timestamp: String(NOW - HOUR) }), badTime({ timestamp: String(NOW) })],
    ],
  ])('rejects %s, without posting on and on', async (_case, answers) => {
    // The count is taken first because the fake client shifts answers out of this same array. A
    // post too many would receive `issued` and resolve, so the rejection and the count both catch
    // it.
    const count = answers.length;
    const http = createFakeHttp(() => answers.shift() ?? issued);
    const tokens = createTokens({ storage: createFakeStore(), http, now: () => NOW });
    await expect(tokens.getNewToken()).rejects.toMatchObject({ status: 401 });
    expect(http.requests).toHaveLength(count);
  });

  it('other refusals are not repeated', async () => {
    // This refusal carries a usable server time as well, so only its code, 10001 instead of 10020,
    // keeps the post from being repeated.
    const http = createFakeHttp(() => ({
      status: 401,
      headers: { timestamp: String(NOW - HOUR) },
      data: { code: 10001 },
    }));
    const tokens = createTokens({ storage: createFakeStore(), http, now: () => NOW });
    await expect(tokens.getNewToken()).rejects.toMatchObject({ status: 401 });
    expect(http.requests).toHaveLength(1);
  });
});
