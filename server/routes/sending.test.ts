// How fast one member may send: chat messages, comments, moments, reports and feedback are each
// held to a count over a sliding window, per member, on a clock the tests move.
import { beforeAll, describe, expect, it } from 'vitest';
import { Codes } from '../core/envelope';
import { roomIdOf } from '../core/rooms';
import { SEND_ROUTES, TOO_FAST, type SendKind } from '../core/sendLimits';
import type { TestClient } from '../test/client';
import { registerPair, serverForTests, textMessage, type NamedPair } from '../test/setup';

/**
 * One clock for all the tests, and it only moves forward. Sends from earlier tests do not disturb
 * later ones, because each test registers its own senders.
 */
let clock = Date.now();
const WINDOW = 10;
/**
 * Three sends in 10 seconds for every kind. Chat gets a second rule on top, five in 60 seconds,
 * and both must hold.
 */
const limit = [{ count: 3, seconds: WINDOW }];
const server = serverForTests({
  // Passed as a function, so the server sees each change to `clock`; a plain value would freeze
  // the time at the start.
  now: () => clock,
  sendLimits: {
    chat: [...limit, { count: 5, seconds: 6 * WINDOW }],
    comment: limit,
    moment: limit,
    report: limit,
    feedback: limit,
  },
});

const refusal = { code: Codes.tooFast, data: null, message: TOO_FAST };

/**
 * The receiving side of the sends. Its members are separate from the senders under test, so
 * preparing it uses up nothing of their limits.
 */
type Target = { to: NamedPair; articleId: number };

/** One send of each kind, from `from` at the pair's other member or their moment. */
const sends: Record<SendKind, (from: TestClient, target: Target, n: number) => ReturnType<TestClient['request']>> = {
  chat: (from, { to }, n) =>
    from.request('post', `chat/${to.bId}`, textMessage(roomIdOf(from.memberId, to.bId), `Hello ${n}`)),
  comment: (from, { articleId }, n) => from.request('post', 'article/comment', { articleId, content: `Amen ${n}` }),
  moment: (from, _target, n) =>
    from.request('post', 'article/release', { title: 'moment', images: [], content: `Sunday ${n}` }),
  report: (from, { to }, n) =>
    from.request('post', `report/user/${to.bId}`, {
      typeId: '2',
      content: `Spam ${n}`,
      attachIds: [],
      typeName: 'report',
    }),
  feedback: (from, _target, n) => from.request('post', 'feedback', { message: `Idea ${n}`, subject: 'Feedback' }),
};

/** A send of the kind refused for what it holds, not for its pace. */
const badSends: Record<SendKind, (from: TestClient, target: Target) => ReturnType<TestClient['request']>> = {
  // Four of the kinds fail on blank or empty text, the report on a type id that is not accepted.
  chat: (from, { to }) => from.request('post', `chat/${to.bId}`, textMessage(roomIdOf(from.memberId, to.bId), ' ')),
  comment: (from, { articleId }) => from.request('post', 'article/comment', { articleId, content: '  ' }),
  moment: (from) => from.request('post', 'article/release', { title: 'moment', images: [], content: '' }),
  report: (from, { to }) => from.request('post', `report/user/${to.bId}`, { typeId: '999', content: 'x' }),
  feedback: (from) => from.request('post', 'feedback', { message: '' }),
};

/**
 * The records above are typed over `SendKind`, so a new kind does not compile until it has an
 * entry in both, and this list then runs it through the tests.
 */
const kinds = Object.keys(sends) as SendKind[];

async function target(): Promise<Target> {
  const to = await registerPair(server, ['Sender', 'Receiver']);
  const moment = await to.b.post<{ articleId: number }>('article/release', { images: [], content: 'Morning walk' });
  return { to, articleId: moment.articleId };
}

describe('sending too fast', () => {
  let t: Target;
  beforeAll(async () => {
    t = await target();
  });

  it.each(kinds)('refuses a %s over the limit, for that member alone, until the window moves on', async (kind) => {
    const { a, b } = await registerPair(server, ['Fast', 'Slow']);
    for (let n = 1; n <= 3; n++) expect((await sends[kind](a, t, n)).body.code).toBe(Codes.ok);
    expect((await sends[kind](a, t, 4)).body).toEqual(refusal);
    // another member is not held up, nor another kind of send
    expect((await sends[kind](b, t, 1)).body.code).toBe(Codes.ok);
    const other = kinds.find((k) => k !== kind) as SendKind;
    expect((await sends[other](a, t, 1)).body.code).toBe(Codes.ok);
    // The three accepted sends happened at one instant. After 9 seconds they still fill the
    // window; after 10 they have left it, so a send exactly as old as the window no longer counts.
    clock += (WINDOW - 1) * 1000;
    expect((await sends[kind](a, t, 5)).body).toEqual(refusal);
    clock += 1000;
    expect((await sends[kind](a, t, 6)).body.code).toBe(Codes.ok);
  });

  it.each(kinds)('leaves a %s refused for what it holds out of the count', async (kind) => {
    const { a } = await registerPair(server, ['Typo', 'Unused']);
    // Five refusals are more than the limit of three, so the good sends after them would fail if
    // bad ones were counted.
    for (let n = 0; n < 5; n++) expect((await badSends[kind](a, t)).body.code).toBe(Codes.invalid);
    for (let n = 1; n <= 3; n++) expect((await sends[kind](a, t, n)).body.code).toBe(Codes.ok);
  });

  it('holds a steady stream of messages to the longer window too', async () => {
    const { a } = await registerPair(server, ['Steady', 'Unused']);
    const start = clock;
    const codes: number[] = [];
    // Sends fall at 0, 4, 8, 12 and 16 seconds, never more than three of them within 10 seconds.
    // The one at 20 finds five in the past minute and is refused, as are those at 24 and 28.
    for (let n = 1; n <= 8; n++) {
      codes.push((await sends.chat(a, t, n)).body.code);
      clock += 4000;
    }
    // one every 4 s keeps to the short window; the sixth within a minute is refused
    expect(codes).toEqual([200, 200, 200, 200, 200, Codes.tooFast, Codes.tooFast, Codes.tooFast]);
    // Set from `start`, as the loop has already moved the clock 32 seconds. At 60 seconds the very
    // first message leaves the long window, which makes room for one more.
    clock = start + 60_000;
    expect((await sends.chat(a, t, 9)).body.code).toBe(Codes.ok);
  });

  it('lets exactly the limit through from messages sent all at once', async () => {
    const { a } = await registerPair(server, ['Burst', 'Unused']);
    // The clock stands still, so all 20 fall into the same window. Checking and counting must
    // leave no gap in which a fourth message could slip through, and the row count shows that
    // refused messages are not stored.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => sends.chat(a, t, n)));
    const codes = answers.map((answer) => answer.body.code);
    expect(codes.filter((code) => code === Codes.ok)).toHaveLength(3);
    expect(codes.filter((code) => code === Codes.tooFast)).toHaveLength(17);
    const stored = server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE from_id = ?').get(a.memberId);
    expect(stored).toEqual({ n: 3 });
  });

  it('limits every endpoint that sends, and only those', () => {
    // Brings each route into the form of the `SEND_ROUTES` keys, method and path without `/v2/`.
    // Both lists are sorted because only their content matters: a limited route without a key
    // fails the test, and so does a key without a route.
    const limited = server.routes.filter((r) => r.api?.limit).map((r) => `${r.method} ${r.url.replace('/v2/', '')}`);
    expect(limited.sort()).toEqual(Object.keys(SEND_ROUTES).sort());
  });
});
