// The browser leaf over `ws` (Node has no WebSocket of its own) against the development server:
// the same event order a browser sees, the token as the protocol pair, real cuts and refusals.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { TestClient, startTestServer } from '../../../server/test/client';
import { makeSocketFactory } from './browser';
import type { SocketClient } from './types';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * The socket class is passed in, so the browser code runs unchanged on the one from `ws`.
 */
const create = makeSocketFactory(WebSocket);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // `server` is still undefined if starting it failed; the optional call keeps that first error
  // from being hidden by a second.
  await server?.dispose();
});

type Seen = { events: string[]; messages: unknown[]; next(event: string, count?: number): Promise<void> };

/**
 * Records events in order and lets a test wait for one by its total count since watching began. A
 * wait whose count is already reached resolves at once, so an event that came early is not missed
 * when the count is given.
 */
function watch(client: SocketClient): Seen {
  const events: string[] = [];
  const messages: unknown[] = [];
  const waiters: { event: string; count: number; resolve: () => void }[] = [];
  const note = (event: string) => {
    events.push(event);
    // Loops over a copy, because satisfied waiters are spliced out of the original on the way.
    for (const w of [...waiters]) {
      if (events.filter((e) => e === w.event).length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  };
  for (const event of ['open', 'error', 'close'] as const) client.on(event, () => note(event));
  client.on('message', ({ data }) => {
    // Stored before `note`, so a test woken by the event finds the data already there.
    messages.push(data);
    note('message');
  });
  return {
    events,
    messages,
    // Left out, the count is one more than seen so far: after one 'open' it waits for the second.
    // Pass a number where the event may already have happened.
    next: (event, count = events.filter((e) => e === event).length + 1) =>
      new Promise((resolve) => {
        if (events.filter((e) => e === event).length >= count) resolve();
        else waiters.push({ event, count, resolve });
      }),
  };
}

async function member(): Promise<TestClient> {
  const client = new TestClient(server);
  // A random name keeps members apart, since all tests share one server.
  await client.register(`Leaf${Math.random().toString(36).slice(2, 8)}`, 1);
  return client;
}

/**
 * The server learns of connections and closings in its own time, so its view is polled rather than
 * checked once.
 */
const online = (id: number) => vi.waitFor(() => expect(server.ctx.hub.isOnline(id)).toBe(true), { timeout: 15000 });
const offline = (id: number) => vi.waitFor(() => expect(server.ctx.hub.isOnline(id)).toBe(false), { timeout: 15000 });

async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port; it is closed again before returning, so nothing is
  // listening there.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('browser socket leaf against the development server', () => {
  it('opens with the token as the protocol pair and passes frames on as text', async () => {
    const me = await member();
    const client = create(server.socketUrl, 'POST', { headers: { token: me.token } });
    const seen = watch(client);
    await seen.next('open');
    expect(client.isOpen).toBe(true);
    server.ctx.hub.push(me.memberId, 'notice', [{ text: 'hello' }]);
    await seen.next('message');
    // The frame arrives as the JSON text the server sent, not as a parsed object.
    expect(seen.messages).toEqual([JSON.stringify({ header: { type: 'notice' }, body: [{ text: 'hello' }] })]);
    client.destroy();
  });

  it.each([
    ['cut without a closing handshake', (id: number) => server.ctx.hub.cut(id)],
    ['closed by the server', (id: number) => server.ctx.hub.dropMember(id)],
  ])('reports a connection %s as one error, and opens again on reset', async (_name, drop) => {
    const me = await member();
    const client = create(server.socketUrl, 'POST', { headers: { token: me.token } });
    const seen = watch(client);
    await seen.next('open');
    // The drop goes through the hub, and the client's 'open' alone does not prove that the hub
    // lists the member yet.
    await online(me.memberId);
    drop(me.memberId);
    await seen.next('close');
    // One error, then the close, however the connection was lost.
    expect(seen.events).toEqual(['open', 'error', 'close']);
    expect(client.isOpen).toBe(false);
    client.stop();
    client.reset();
    // Asks for the second 'open' by number, as the first is already in the list.
    await seen.next('open', 2);
    expect(client.isOpen).toBe(true);
    client.destroy();
  });

  it('counts each refused attempt once, however the socket reports it, and takes a new token on reset', async () => {
    const me = await member();
    // A token the server refuses, so the attempt ends without an 'open'.
    const client = create(server.socketUrl, 'POST', { headers: { token: 'f'.repeat(32) } });
    const seen = watch(client);
    await seen.next('close');
    // A reset without options tries again with the same token and is refused once more, giving a
    // second error and close pair.
    client.reset();
    await seen.next('close', 2);
    expect(seen.events).toEqual(['error', 'close', 'error', 'close']);
    client.reset({ headers: { token: me.token } });
    await seen.next('open');
    // Still two errors, both from the refusals: the attempt with the valid token added none.
    expect(seen.events.filter((e) => e === 'error')).toHaveLength(2);
    client.destroy();
  });

  it('counts an attempt at a port with nothing listening once', async () => {
    const port = await closedPort();
    const client = create(`ws://127.0.0.1:${port}/notice/chat`, 'POST', { headers: { token: 'abc' } });
    const seen = watch(client);
    await seen.next('close');
    expect(seen.events).toEqual(['error', 'close']);
    client.destroy();
  });

  it('reports no error for a stop it was asked for, and nothing at all after destroy', async () => {
    const me = await member();
    const client = create(server.socketUrl, 'POST', { headers: { token: me.token } });
    const seen = watch(client);
    await seen.next('open');
    // A stop that was asked for gives a close without an error, unlike the server-side drops
    // above.
    client.stop();
    await seen.next('close');
    // Waiting for the server to let go first means the later `online` check can only be met by the
    // new connection.
    await offline(me.memberId);
    expect(seen.events).toEqual(['open', 'close']);
    client.reset();
    await seen.next('open', 2);
    await online(me.memberId);
    client.destroy();
    await offline(me.memberId);
    client.reset();
    server.ctx.hub.push(me.memberId, 'notice', [{ text: 'late' }]);
    // The list ends at the second 'open': the closing by `destroy`, the reset after it and the
    // late push add nothing.
    expect(seen.events).toEqual(['open', 'close', 'open']);
    expect(client.isOpen).toBe(false);
    expect(server.ctx.hub.isOnline(me.memberId)).toBe(false);
  });
});
