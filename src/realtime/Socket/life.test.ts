/*
 * These tests drive createSocketLife against fake sockets, a fake app state and a scripted list of
 * tokens, all on fake timers. A test signs a member in with checkUser, lets the token promise land
 * so that a client exists, then fires client events or moves the clock by RESET_DELAY. What
 * happened is read from the stops and resets the fake client records and from the emitted events
 * and log lines that setup collects. The order matters: until the token has landed there is no
 * client, and last() throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeSockets } from '../../platform/socket/fake';
import { CONST, SOCKET_OPENED, SOCKET_REOPENED } from './events';
import { LOG, RESET_DELAY, createSocketLife } from './life';

const URL = 'ws://127.0.0.1:10102/notice/chat';

/**
 * The list scripts the token store: the nth call of getToken takes the nth entry, and an Error
 * entry makes that call reject.
 */
function setup({ tokens = ['t1', 't2', 't3', 't4', 't5', 't6'] }: { tokens?: (string | Error)[] } = {}) {
  const sockets = createFakeSockets();
  const appState = createFakeAppState('active');
  const emitted: [string, unknown][] = [];
  const logs: string[] = [];
  let asked = 0;
  const getToken = vi.fn(() => {
    // Past the end the last entry repeats: with three tokens, calls 1 to 5 read indexes 0, 1, 2,
    // 2, 2.
    const next = tokens[Math.min(asked++, tokens.length - 1)];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ token: next ?? '' });
  });
  const life = createSocketLife({
    create: sockets.create,
    url: () => URL,
    getToken,
    appState,
    emit: (name, data) => emitted.push([name, data]),
    log: (...texts) => logs.push(texts.join(' ')),
  });
  // A function rather than a value, because the client is made only after the token lands, and a
  // later sign-in makes another one.
  const last = () => {
    const client = sockets.clients.at(-1);
    if (!client) throw new Error('no client made');
    return client;
  };
  return { sockets, appState, emitted, logs, getToken, life, last };
}

// token answers are promises: let them land without moving the clock
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The life acts on "active" alone, so the first step passes without effect and the second is the
 * return it reacts to.
 */
const backToForeground = (appState: ReturnType<typeof createFakeAppState>) => {
  appState.set('background');
  appState.set('active');
};

beforeEach(() => {
  // Installed before setup runs, so the reset timers land on the fake clock and settle() has a
  // clock to advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following the member', () => {
  it('opens one connection per sign-in, however often the slice changes', async () => {
    const { sockets, life, last } = setup();
    // The empty id does nothing, the first "7" opens, and the repeats find isConnected already
    // true. That flag is set inside checkUser, before the token arrives, so quick repeats cannot
    // ask for a second token.
    for (const id of ['', '7', '7', '7']) life.checkUser(id);
    await settle();
    life.checkUser('7');
    await settle();
    expect(sockets.clients).toHaveLength(1);
    expect(last().url).toBe(URL);
    expect(last().options).toEqual({ headers: { token: 't1' } });
    expect(life.isConnected).toBe(true);
  });

  // Zero counts as signed out both as a number and as text.
  it.each([[''], [0], ['0'], [null], [undefined]])('treats %j as no member', async (id) => {
    const { sockets, life } = setup();
    life.checkUser(id);
    await settle();
    expect(sockets.clients).toHaveLength(0);
    expect(life.isConnected).toBe(false);
  });

  it('destroys the client on sign-out and connects again with the new token', async () => {
    const { sockets, life } = setup();
    life.checkUser('7');
    await settle();
    life.checkUser('');
    // No settle is needed here: sign-out destroys the client within the checkUser call itself.
    expect(sockets.clients[0]?.destroyed).toBe(true);
    life.checkUser('8');
    await settle();
    expect(sockets.clients).toHaveLength(2);
    // Signing in drops the reference to the destroyed client, so the life creates a second one
    // with a newly asked token instead of resetting the first.
    expect(sockets.clients[1]?.options.headers.token).toBe('t2');
    expect(sockets.clients[1]?.destroyed).toBe(false);
  });

  it('ignores a token that lands after sign-out, and the old client after a new sign-in', async () => {
    const { sockets, life, emitted, logs } = setup();
    life.checkUser('7');
    // Signed out while t1 is still on its way: the session is gone when the answer lands, so it
    // returns before a client is created.
    life.checkUser('');
    await settle();
    expect(sockets.clients).toHaveLength(0);
    life.checkUser('8');
    await settle();
    life.checkUser('');
    life.checkUser('9');
    await settle();
    // Member 7 never got a client, so the first in the list belongs to member 8 and the second to
    // member 9.
    const [old] = sockets.clients;
    logs.length = 0;
    // A well-formed frame of a known type, so it can only be dropped because its client is no
    // longer the current one, not because it could not be read.
    old?.message(JSON.stringify({ header: { type: 'chat' }, body: [] }));
    old?.error();
    // Long enough for a reset to show up if the old client's error had scheduled one.
    await vi.advanceTimersByTimeAsync(RESET_DELAY * 2);
    expect(emitted).toEqual([]);
    expect(logs).toEqual([]);
    expect(sockets.clients[1]?.resets).toEqual([]);
  });
});

describe('errors and resets', () => {
  it('stops on each error and resets 3000 ms later with the token of that moment', async () => {
    const { life, last, logs, getToken } = setup();
    life.checkUser('7');
    await settle();
    const client = last();
    client.open();
    client.error();
    expect(client.stops).toBe(1);
    // At 2999 ms the timer has not fired yet; the one millisecond that follows fires it and also
    // lets the new token land.
    await vi.advanceTimersByTimeAsync(RESET_DELAY - 1);
    expect(client.resets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The reset kept the same client, so this second error comes from the current connection and
    // starts another round.
    client.error();
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(client.stops).toBe(2);
    expect(client.resets).toEqual([{ headers: { token: 't2' } }, { headers: { token: 't3' } }]);
    // One call for the sign-in and one for each of the two resets: the token is asked for when the
    // timer fires, not when the error happens.
    expect(getToken).toHaveBeenCalledTimes(3);
    // The sign-in is not counted; only openings started by the retry timer raise the number.
    expect(life.resetNum).toBe(2);
    expect(logs).toEqual([
      LOG.open,
      LOG.error,
      LOG.reset,
      `${LOG.resetCount}1`,
      LOG.error,
      LOG.reset,
      `${LOG.resetCount}2`,
    ]);
  });

  // Only an error schedules a reset. The close handler writes its log line and leaves the timers
  // alone.
  it('a close alone does not reconnect', async () => {
    const { life, last, logs } = setup();
    life.checkUser('7');
    await settle();
    last().close();
    await vi.advanceTimersByTimeAsync(RESET_DELAY * 3);
    expect(last().resets).toEqual([]);
    expect(logs).toEqual([LOG.close]);
  });

  // Tokens are asked for at 0, 3000 and 6000 ms. The first two calls reject and each schedules the
  // next; the third succeeds. No client existed before, so it is created then rather than reset.
  it('retries a token that cannot be had 3000 ms later while the member stays', async () => {
    const { sockets, life, logs } = setup({ tokens: [new Error('offline'), new Error('offline'), 't1'] });
    life.checkUser('7');
    await settle();
    expect(sockets.clients).toHaveLength(0);
    expect(logs).toEqual([LOG.error]);
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(sockets.clients).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(sockets.clients).toHaveLength(1);
    expect(sockets.clients[0]?.options.headers.token).toBe('t1');
  });

  it('a client that cannot be made is an error, retried 3000 ms later', async () => {
    // The life from setup never signs in here; the test borrows its token function and log list
    // for a second life whose factory throws.
    const { sockets, life, logs, getToken } = setup();
    const create = vi.fn(() => {
      throw new Error('no WebSocket');
    });
    const broken = createSocketLife({
      create,
      url: () => URL,
      getToken,
      appState: createFakeAppState('active'),
      emit: () => undefined,
      log: (...texts) => logs.push(texts.join(' ')),
    });
    broken.checkUser('7');
    await settle();
    expect(logs).toEqual([LOG.error]);
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    // The throw comes before the client is stored, so the retry finds no socket and goes through
    // create again instead of reset.
    expect(create).toHaveBeenCalledTimes(2);
    // The second failure has scheduled a third attempt; dispose clears that timer.
    broken.dispose();
    life.dispose();
    expect(sockets.clients).toHaveLength(0);
  });

  // The sign-in takes t1, the reset at 3000 ms meets the rejection, and the next try at 6000 ms
  // resets with t2. The failed try leaves no reset behind.
  it('a failing token on a reset is retried too', async () => {
    const { life, last } = setup({ tokens: ['t1', new Error('restarting'), 't2'] });
    life.checkUser('7');
    await settle();
    last().error();
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(last().resets).toEqual([]);
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(last().resets).toEqual([{ headers: { token: 't2' } }]);
  });

  it.each([
    ['a reset scheduled before sign-out', 'error'],
    ['a token retry scheduled before sign-out', 'token'],
  ])('after sign-out nothing reopens: %s', async (_name, cause) => {
    // In the token case the second answer would succeed, so a retry that outlived the sign-out
    // would show up as a new client.
    const { sockets, life, getToken } = setup({ tokens: cause === 'token' ? [new Error('x'), 't1'] : ['t1'] });
    life.checkUser('7');
    await settle();
    if (cause === 'error') sockets.clients[0]?.error();
    life.checkUser('');
    // Counted after sign-out, so any later call for a token breaks the comparison below.
    const asked = getToken.mock.calls.length;
    await vi.advanceTimersByTimeAsync(RESET_DELAY * 5);
    expect(getToken).toHaveBeenCalledTimes(asked);
    expect(sockets.clients.flatMap((c) => c.resets)).toEqual([]);
    // The error case made one client before sign-out, the token case none.
    expect(sockets.clients.length).toBeLessThanOrEqual(1);
  });
});

describe('returning to the foreground', () => {
  // The closed row never opens its client. Its line still says disconnected although a reset has
  // begun, because that reset waits for the token while the state is logged at once.
  it.each([
    { name: 'open connection', open: true, resets: 0, line: LOG.connected },
    { name: 'closed connection', open: false, resets: 1, line: LOG.disconnected },
  ])('$name: $resets reset(s)', async ({ open, resets, line }) => {
    const { life, last, appState, logs } = setup();
    life.checkUser('7');
    await settle();
    if (open) last().open();
    logs.length = 0;
    backToForeground(appState);
    await settle();
    expect(last().resets).toHaveLength(resets);
    // This single line also shows that a foreground reset is not counted: it writes neither the
    // reset line nor the count.
    expect(logs).toEqual([`${LOG.state} ${line}`]);
  });

  it('resets with the current token and stands in for a reset already scheduled', async () => {
    const { life, last, appState } = setup();
    life.checkUser('7');
    await settle();
    last().error();
    // The return clears the pending timer and asks for t2 at once. Had the timer survived, a
    // second reset with t3 would follow at 3000 ms.
    backToForeground(appState);
    await vi.advanceTimersByTimeAsync(RESET_DELAY * 2);
    expect(last().resets).toEqual([{ headers: { token: 't2' } }]);
  });

  // The app-state subscription outlives sign-out, so the listener itself has to stop when there is
  // no session, before it logs or asks for a token.
  it('does nothing after sign-out', async () => {
    const { life, last, appState, logs, getToken } = setup();
    life.checkUser('7');
    await settle();
    life.checkUser('');
    logs.length = 0;
    backToForeground(appState);
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    expect(last().resets).toEqual([]);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([]);
  });
});

describe('the reopened event', () => {
  const reopened = (emitted: [string, unknown][]) => emitted.filter(([name]) => name === SOCKET_REOPENED).length;

  it('is emitted once when the connection opens again after an error, not on the first open', async () => {
    const { life, last, emitted } = setup();
    life.checkUser('7');
    await settle();
    last().open();
    expect(reopened(emitted)).toBe(0);
    last().error();
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    // Two errors with no open between them set the same pending flag, so they add up to one
    // reopened event.
    last().error();
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    last().open();
    // The open before this one cleared the flag, so a repeated open emits nothing more of this
    // kind.
    last().open();
    expect(reopened(emitted)).toBe(1);
  });

  it('is emitted once when a foreground reset opens, and not when the connection stayed open', async () => {
    const { life, last, emitted, appState } = setup();
    life.checkUser('7');
    await settle();
    last().open();
    // The connection is still open, so the return neither resets nor marks a reopening as pending.
    backToForeground(appState);
    expect(reopened(emitted)).toBe(0);
    // No error is fired: the foreground check finds the connection closed and marks the reopening
    // itself.
    last().close();
    backToForeground(appState);
    await settle();
    last().open();
    expect(reopened(emitted)).toBe(1);
  });

  it('is not carried over to the next sign-in', async () => {
    const { life, last, emitted } = setup();
    life.checkUser('7');
    await settle();
    last().error();
    // The error left a reopening pending and sign-out clears it. Without that, the first open of
    // member 8 would be announced as a reopening.
    life.checkUser('');
    life.checkUser('8');
    await settle();
    last().open();
    expect(reopened(emitted)).toBe(0);
  });
});

describe('the opened event', () => {
  it('is emitted at every open, the first one included, and not for a stale client', async () => {
    const { life, last, emitted } = setup();
    const opened = () => emitted.filter(([name]) => name === SOCKET_OPENED).length;
    life.checkUser('7');
    await settle();
    const first = last();
    first.open();
    expect(opened()).toBe(1);
    first.error();
    await vi.advanceTimersByTimeAsync(RESET_DELAY);
    // A reset reuses the client, so this is the same object as first, and it still counts as
    // current.
    last().open();
    expect(opened()).toBe(2);
    life.checkUser('');
    // The fake can still fire open after sign-out; the handler drops it because the session has
    // ended.
    first.open();
    expect(opened()).toBe(2);
  });
});

describe('frames', () => {
  // The header type picks the bus name and the body goes on unwrapped, be it a list, an object or
  // a bare number. The last row's type has no entry in CONST, so nothing is emitted.
  it.each([
    [{ header: { type: 'chat' }, body: [{ msgId: 1 }] }, [[CONST.chat, [{ msgId: 1 }]]]],
    [{ header: { type: 'notice' }, body: [{ text: 'hi' }] }, [[CONST.notice, [{ text: 'hi' }]]]],
    [{ header: { type: 'mutualLike' }, body: { users: [] } }, [[CONST.mutualLike, { users: [] }]]],
    [
      { header: { type: 'newNumbers' }, body: { visitor: 1, likesYou: 2, mutualLikes: 3 } },
      [[CONST.newNumbers, { visitor: 1, likesYou: 2, mutualLikes: 3 }]],
    ],
    [{ header: { type: 'updatedUserInfo' }, body: 12 }, [[CONST.updatedUserInfo, 12]]],
    [{ header: { type: 'NOTICE_MESSAGE' }, body: [{ text: 'hi' }] }, []],
  ])('%j is re-emitted as %j', async (frame, expected) => {
    const { life, last, emitted } = setup();
    life.checkUser('7');
    await settle();
    // Sent as text because readFrame turns down anything but a string. The client need not have
    // opened first: the message handler checks only that it is the current one.
    last().message(JSON.stringify(frame));
    expect(emitted).toEqual(expected);
  });
});
