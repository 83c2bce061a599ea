// Which events reach a member's browser subscriptions. The remote push service is left out: its
// client call is watched, and answers as a push service would.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import webPush from 'web-push';
import { startTestServer, TestClient } from '../test/client';

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Has to pass subscriptionOf, or send() skips the token and nothing reaches the mock: an https
 * address, a p256dh of 87 characters (20 to 200 allowed) and an auth of 22 (8 to 64).
 */
const subscription = (id: string) => ({
  endpoint: `https://push.example/send/${id}`,
  keys: { p256dh: `B${'q'.repeat(86)}`, auth: 'a'.repeat(22) },
});

let server: Server;
let demo: TestClient;
let grace: TestClient;
let demoId = 0;
let graceId = 0;
const sent: Array<{ endpoint: string; payload: Record<string, unknown> }> = [];
/**
 * The mock looks this up at the moment of a send, so a test can switch the push service's reply
 * between two messages.
 */
let answer: () => Promise<unknown> = async () => ({ statusCode: 201 });

beforeAll(async () => {
  server = await startTestServer();
  // webPush.ts calls sendNotification on this same module object, so the spy catches it. The push
  // is recorded before the answer is awaited, so a refused send is still in the list.
  vi.spyOn(webPush, 'sendNotification').mockImplementation(async (target, payload) => {
    sent.push({ endpoint: target.endpoint, payload: JSON.parse(String(payload)) as Record<string, unknown> });
    return (await answer()) as never;
  });
  demo = new TestClient(server);
  grace = new TestClient(server);
  demoId = await demo.signIn('demo');
  graceId = await grace.signIn('grace');
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.dispose();
});
afterEach(() => {
  sent.length = 0;
  answer = async () => ({ statusCode: 201 });
});

/** One request of demo's carrying `token` as its device token, as the browser's every request does. */
const demoSays = (method: 'get' | 'put', path: string, token: string) =>
  demo.request(method, path, {}, { headers: { deviceToken: token } });
/**
 * send() starts its deliveries without waiting for them, so a test waits here after the request. A
 * refused send resolves too, once deliver() has dealt with its token.
 */
const settled = () => server.ctx.webPush.settled();

describe('web push sends', () => {
  it('a message to a member with no open socket goes to the subscription with the sender and text', async () => {
    const token = JSON.stringify(subscription('one'));
    await demoSays('get', 'notification/status', token);
    await grace.post(`chat/${demoId}`, { message: 'Hello there', type: 'text' });
    await settled();
    expect(sent).toEqual([
      {
        endpoint: subscription('one').endpoint,
        payload: { kind: 'chat', userId: graceId, userName: 'grace', text: 'Hello there' },
      },
    ]);
  });

  it('a member with the app in view gets nothing; in the background the message goes', async () => {
    const token = JSON.stringify(subscription('one'));
    // With a socket open, away() no longer answers true at once but goes by the stored app state:
    // 'active' holds the push back, 'background' lets it through.
    const socket = await demo.socket();
    try {
      await demo.request('put', 'app/active/status', { status: 'active' }, { headers: { deviceToken: token } });
      await grace.post(`chat/${demoId}`, { message: 'seen live', type: 'text' });
      await settled();
      expect(sent).toEqual([]);
      await demo.request('put', 'app/active/status', { status: 'background' }, { headers: { deviceToken: token } });
      await grace.post(`chat/${demoId}`, { message: 'while away', type: 'text' });
      await settled();
      expect(sent.map((s) => s.payload.text)).toEqual(['while away']);
    } finally {
      await socket.close();
    }
  });

  it('the member’s switches hold: messages off sends no message, matches off no like', async () => {
    const token = JSON.stringify(subscription('one'));
    await demo.request('put', 'notification/message/0', {}, { headers: { deviceToken: token } });
    // Likes and matches share the notify_match switch in wants(), so turning matches off is what
    // silences the like below; chat reads notify_message.
    await demo.request('put', 'notification/match/0', {}, { headers: { deviceToken: token } });
    await grace.post(`chat/${demoId}`, { message: 'quiet', type: 'text' });
    await grace.post(`like/user/${demoId}`);
    await settled();
    expect(sent).toEqual([]);
    // The member is shared with the tests that follow, so both switches go back on; left off,
    // wants() would hold back their pushes.
    await demo.request('put', 'notification/message/1', {}, { headers: { deviceToken: token } });
    await demo.request('put', 'notification/match/1', {}, { headers: { deviceToken: token } });
  });

  it('a like goes as a like; a like back makes a match for the member away', async () => {
    const token = JSON.stringify(subscription('one'));
    await demoSays('get', 'notification/status', token);
    await grace.post(`unlike/user/${demoId}`);
    await grace.post(`like/user/${demoId}`);
    await settled();
    expect(sent.map((s) => s.payload)).toEqual([{ kind: 'like', userId: graceId, userName: 'grace' }]);

    sent.length = 0;
    // grace is away too: her last token carries no subscription, so only demo is sent to
    await demo.post(`like/user/${graceId}`);
    // The post above was made without the deviceToken header given here, so the subscription is
    // sent again before grace's like looks for it.
    await demoSays('get', 'notification/status', token);
    await grace.post(`unlike/user/${demoId}`);
    await grace.post(`like/user/${demoId}`);
    await settled();
    expect(sent.map((s) => s.payload)).toContainEqual({ kind: 'match', userId: graceId, userName: 'grace' });
  });

  // forget blanks a token's text wherever it is stored, so the endpoint carries the status to keep
  // the two runs apart.
  it.each([404, 410])('a subscription answered %i is forgotten; other failures keep it', async (status) => {
    const token = JSON.stringify(subscription(`gone-${status}`));
    await demoSays('get', 'notification/status', token);
    answer = async () => Promise.reject(Object.assign(new Error('push service'), { statusCode: 500 }));
    await grace.post(`chat/${demoId}`, { message: 'first', type: 'text' });
    await settled();
    // Counts rows by the exact token text. forget writes an empty text over it and deletes
    // nothing, so the count goes from 1 to 0 while the row stays.
    const held = () =>
      server.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE device_token = ?').get(token) as { n: number };
    expect(held().n).toBe(1);
    answer = async () => Promise.reject(Object.assign(new Error('push service'), { statusCode: status }));
    await grace.post(`chat/${demoId}`, { message: 'second', type: 'text' });
    await settled();
    expect(held().n).toBe(0);
  });
});
