/*
 * Checks what the server tells the person who starts it: how raw JSON log records become readable
 * console lines, which start errors get an explanation, and what the banner shows. The log tests
 * only pass strings through `formatLogLine`. The port test makes real starts fail and hands the
 * error to `startFailure`, and the banner test reads its lines from a running test server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServer } from './app';
import { optionsFromEnv } from './config';
import { startTestServer } from './test/client';
import { formatLogLine, startBanner, startFailure } from './run';

/**
 * Built from local date parts (month 0 is January), so the expected `09:05:07` holds in whatever
 * time zone the tests run.
 */
const at = new Date(2026, 0, 2, 9, 5, 7).getTime();
/**
 * The process id and host name are in each record to show that they stay out of the printed line.
 */
const line = (record: object) => JSON.stringify({ time: at, pid: 1, hostname: 'h', ...record });

describe('console log lines', () => {
  // The expected texts fix the layout: request and answer details come before the message, other
  // fields after it, and 3.14159 ms is shortened to 3.1. Input that is not a JSON object comes
  // back as it is, without its line break; `42` parses, but is no record.
  it.each([
    ['an event', line({ level: 30, msg: 'seeded 100 members' }), '09:05:07  info   seeded 100 members'],
    [
      'a request',
      line({ level: 30, reqId: 'req-1', req: { method: 'GET', path: '/v2/users' }, msg: 'incoming request' }),
      '09:05:07  info   GET /v2/users  incoming request',
    ],
    [
      'an answer',
      line({ level: 30, reqId: 'req-1', res: { statusCode: 200 }, responseTime: 3.14159, msg: 'request completed' }),
      '09:05:07  info   200  3.1 ms  request completed',
    ],
    [
      'fields of an event',
      line({ level: 30, memberId: 7, msg: 'account closed' }),
      '09:05:07  info   account closed  memberId=7',
    ],
    ['a line that is not JSON', 'plain words\n', 'plain words'],
    ['JSON that is not a record', '42\n', '42'],
  ])('reads %s', (_what, input, expected) => {
    expect(formatLogLine(input)).toBe(expected);
  });

  it('puts an error stack on lines of its own below the message', () => {
    const text = formatLogLine(
      line({
        level: 50,
        msg: 'request failed',
        err: { type: 'TypeError', message: 'x', stack: 'TypeError: x\n    at f (a.ts:1:1)' },
      }),
    );
    // Each stack line moves in by four spaces and keeps its own indent, so the `at` line ends up
    // with eight.
    expect(text.split('\n')).toEqual([
      '09:05:07  error  request failed',
      '    TypeError: x',
      '        at f (a.ts:1:1)',
    ]);
  });
});

describe('a start that fails', () => {
  it('names the settings to change when either port is taken', async () => {
    const taken = createNetServer();
    // Port 0 lets the system choose a free port, which this listener then holds for as long as the
    // test runs.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    const dataDir = mkdtempSync(join(tmpdir(), 'lumari-test-'));
    try {
      // The first round takes the main port and leaves the socket port at 0, the second the
      // reverse, so only one of them can clash at a time.
      for (const ports of [{ port }, { port: 0, socketPort: port }]) {
        const error = await createServer({
          ...ports,
          socketPort: ports.socketPort ?? 0,
          dataDir,
          logger: false,
          seedMembers: 0,
          seedPictures: false,
          bots: false,
        }).catch((e: unknown) => e);
        expect(startFailure(error)).toMatch(new RegExp(`Port ${port} is in use.*LUMARI_PORT`));
      }
    } finally {
      taken.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a setting that cannot be used',
      () => optionsFromEnv({ LUMARI_PORT: 'eighty' }),
      /^LUMARI_PORT must be a whole number/,
    ],
    [
      'anything else',
      () => {
        // An error that `startFailure` has no explanation for must give null, which leaves the
        // caller to show the stack.
        throw new TypeError('x is undefined');
      },
      null,
    ],
  ])('explains %s, or leaves it to the stack', (_what, start, expected) => {
    let error: unknown;
    try {
      start();
    } catch (e) {
      error = e;
    }
    if (expected) expect(startFailure(error)).toMatch(expected);
    else expect(startFailure(error)).toBeNull();
  });
});

describe('the start banner', () => {
  it('describes the demo accounts in member words and ends with the address to open', async () => {
    const server = await startTestServer({ bots: true });
    try {
      const lines = startBanner(server, `Lumari is running at ${server.appDomain}/`);
      // Blank lines are dropped first, so the banner may end with some and the address still
      // counts as its last line.
      expect(lines.filter((l) => l.trim()).at(-1)).toBe(`Lumari is running at ${server.appDomain}/`);
      const accounts = lines.filter((l) => /@lumari\.test/.test(l));
      expect(accounts.map((l) => l.trim().split(/\s+/)[0])).toEqual(['demo', 'grace', 'newbie', 'halfway']);
      // what a member sees, not the app's route paths
      for (const line of accounts) expect(line).not.toMatch(/\w\/\w/);
      // The `\S` asks for something after the colon, so an empty list of names would fail.
      expect(lines.join('\n')).toMatch(/like back and answer chats: \S/);
    } finally {
      await server.dispose();
    }
  });
});
