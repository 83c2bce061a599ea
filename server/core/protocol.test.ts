/*
 * Drives running test servers from the outside, through TestClient, plain fetch and notice
 * sockets, and compares status codes, envelope codes and pushed notices. Each describe block gets
 * its own server from serverForTests, and the tests inside share it. The first block moves time by
 * hand to expire tokens. The second signs requests both through the client and by hand, so the
 * client's own signing is checked as well. The third follows a socket from admission to the
 * sign-out that closes it.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEV_APP_ID, DEV_APP_KEY } from '../../src/core/protocol/defaults';
import { authString } from '../../src/core/protocol/signing';
import { openSocket, TestClient } from '../test/client';
import { serverForTests } from '../test/setup';
import { checkBasic } from './auth';
import { Codes } from './envelope';

describe('token endpoint', () => {
  // tokens expire by this clock alone, held on a whole second
  let clock = Math.floor(Date.now() / 1000) * 1000;
  // Token time moves only when a test adds to `clock`. The tests add to it and never set it back,
  // so each must fetch its own pair rather than rely on an earlier one.
  const server = serverForTests({ tokenLifetime: 2, now: () => clock });

  it('issues a pair for the client credentials alone', async () => {
    const client = new TestClient(server);
    const { status, body } = await client.auth();
    expect(status).toBe(200);
    // newToken writes 32 random bytes as hex, which makes 64 lowercase digits.
    expect(body.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.refresh_token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.expried_in).toBe(2);
  });

  // The rows are built while the tests are collected, so their seconds come from the real time at
  // that moment, not from `clock`.
  it.each([
    ['no header', ''],
    ['another client id', authString('0'.repeat(32), DEV_APP_KEY, Math.ceil(Date.now() / 1000))],
    ['a wrong key', authString(DEV_APP_ID, 'x', Math.ceil(Date.now() / 1000))],
    ['a second an hour ago', authString(DEV_APP_ID, DEV_APP_KEY, Math.ceil(Date.now() / 1000) - 3600)],
    ['garbage', 'Basic !!!'],
  ])('refuses the Basic value with %s', async (_name, basic) => {
    const { status, body } = await new TestClient(server).auth(undefined, basic);
    expect(status).toBe(401);
    // One table covers both causes, wrong credentials and a wrong second, so either code passes;
    // the status must be 401 for each row.
    expect([Codes.badClient, Codes.badTime]).toContain(body.code);
  });

  it('rotates the pair on refresh; the old refresh token stops working and the member stays', async () => {
    const client = new TestClient(server);
    await client.auth();
    const id = await client.signIn('demo');
    // Both old values are copied first because the next auth call replaces them on the client.
    const oldRefresh = client.refreshToken;
    const oldAccess = client.token;
    const { status } = await client.auth(oldRefresh);
    expect(status).toBe(200);
    expect(client.token).not.toBe(oldAccess);
    // refresh() revokes the old row and issues the new one with the same member_id and session in
    // one transaction, so the same member must answer without a new sign-in.
    const status2 = await client.get<{ userId: number }>('user/login/status');
    expect(status2.userId).toBe(id);
    // A separate client presents the used token, which leaves the first client's renewed pair out
    // of this check.
    const again = await new TestClient(server).auth(oldRefresh);
    expect(again.status).toBe(401);
    expect(again.body.code).toBe(Codes.badRefreshToken);
    // the replaced access token is refused like an expired one
    const stale = new TestClient(server);
    stale.token = oldAccess;
    expect((await stale.request('get', 'connection/status')).body.code).toBe(Codes.badToken);
  });

  it('answers 10011 once the token expired, and a refresh brings the member back', async () => {
    const client = new TestClient(server);
    await client.auth();
    await client.signIn('grace');
    // With a pair issued at second T, expires_at is T+2. At T+1.999 the floored second is T+1, so
    // the token is live.
    clock += 1999;
    expect((await client.request('get', 'connection/status')).body.code).toBe(200);
    // This makes T+3 in all. find() refuses only when expires_at is below the current second, so
    // at T+2 exactly the token would still be accepted.
    clock += 1001;
    expect((await client.request('get', 'connection/status')).body.code).toBe(Codes.badToken);
    await client.auth(client.refreshToken);
    // This endpoint needs a member, so 200 shows that the refresh handed the binding on and not
    // merely that the new token is live.
    expect((await client.request('get', 'connection/status')).body.code).toBe(200);
  });

  it('refuses the notice socket on an expired access token until it is renewed', async () => {
    const client = new TestClient(server);
    await client.auth();
    await client.signIn('grace');
    const open = await client.socket();
    // Three seconds, not two, for the same reason as above: the second equal to expires_at still
    // counts as live.
    clock += 3000;
    // the refresh token still lives, the access token does not
    await expect(client.socket()).rejects.toThrow('socket refused: 401');
    await expect(client.socket('protocol')).rejects.toThrow('socket refused: 401');
    await client.auth(client.refreshToken);
    const renewed = await client.socket();
    await Promise.all([open.close(), renewed.close()]);
  });

  it('checks the Basic second against the clock with the window', () => {
    const basic = authString(DEV_APP_ID, DEV_APP_KEY, 1000);
    // The window is inclusive: 1300 - 1000 = 300 passes and 301 is refused. Both times are whole
    // seconds.
    expect(checkBasic(basic, DEV_APP_ID, DEV_APP_KEY, 300, 1300).ok).toBe(true);
    expect(checkBasic(basic, DEV_APP_ID, DEV_APP_KEY, 300, 1301)).toMatchObject({ ok: false, code: Codes.badTime });
  });

  // The ids mix hyphens, dots, underscores and digits, so reading the Basic value must not depend
  // on the shape of the id.
  it.each(['lumari-dev', 'app_id.2', 'x-1-2'])('accepts the configured client id %s', (appId) => {
    expect(checkBasic(authString(appId, DEV_APP_KEY, 1000), appId, DEV_APP_KEY, 300, 1000).ok).toBe(true);
    // The same value checked against another configured id must fail, which shows that the id is
    // really compared.
    expect(checkBasic(authString(appId, DEV_APP_KEY, 1000), DEV_APP_ID, DEV_APP_KEY, 300, 1000).ok).toBe(false);
  });
});

describe('signed requests', () => {
  const server = serverForTests();
  let client: TestClient;
  // This shared pair has no member signed in. Tests that need a member create their own client, so
  // the shared one stays anonymous.
  beforeAll(async () => {
    client = new TestClient(server);
    await client.auth();
  });

  it('accepts a GET signed like the app, with fields needing escapes', async () => {
    // URL encoders differ on these characters: encodeURIComponent writes the space as %20 and
    // keeps the apostrophe, URLSearchParams writes + and %27. A raw & would split the field. The
    // signed text and the text the server checks must still agree.
    const { body } = await client.request('get', 'user/login/status', { q: "a b&c'é", lastId: 0 });
    expect(body.code).toBe(200);
  });

  it('pins the signature to an independent MD5 of the query rendering', async () => {
    const t = Math.floor(Date.now() / 1000);
    // The signed text is the query fields in sending order with the second appended directly,
    // without a separator; t and s are not part of it. Working it out here, without the shared
    // signing helper, catches a mistake that client and server would otherwise make alike.
    const s = createHash('md5').update(`lastId=0&limit=30&engine=lumari${t}`).digest('hex').toUpperCase();
    const res = await fetch(`${server.apiUrl}user/login/status?t=${t}&s=${s}&lastId=0&limit=30&engine=lumari`, {
      headers: { token: client.token },
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  // `tamper` changes the address after signing. The reordered row keeps every value, so it shows
  // that order is signed too. The last pattern would also match inside "limit=30"; replace changes
  // only the first match, so t has to come before limit.
  it.each([
    ['a changed field', (u: string) => u.replace('lastId=0', 'lastId=1'), Codes.badSignature],
    ['a reordered query', (u: string) => u.replace('lastId=0&limit=30', 'limit=30&lastId=0'), Codes.badSignature],
    ['no s', (u: string) => u.replace(/&s=[0-9A-F]+/, ''), Codes.badSignatureForm],
    ['a malformed t', (u: string) => u.replace(/t=\d+/, 't=abc'), Codes.badSignatureForm],
  ])('refuses %s', async (_name, tamper, code) => {
    const { body } = await client.request('get', 'user/login/status', { lastId: 0, limit: 30 }, { tamper });
    expect(body.code).toBe(code);
  });

  it('refuses a POST whose body differs from the signed text', async () => {
    const t = Math.floor(Date.now() / 1000);
    const signed = JSON.stringify({ username: 'demo', password: 'x', engine: 'lumari' });
    // Adding the number to the string appends its decimal digits, the same rule as for a query but
    // over the exact JSON text. Only the password differs in the body sent below.
    const s = createHash('md5')
      .update(signed + t)
      .digest('hex')
      .toUpperCase();
    const res = await fetch(`${server.apiUrl}user/login?t=${t}&s=${s}`, {
      method: 'POST',
      headers: { token: client.token, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: 'demo', password: 'y', engine: 'lumari' }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(Codes.badSignature);
  });

  it('refuses a wrong engine', async () => {
    const t = Math.floor(Date.now() / 1000);
    // The signature is correct for engine=other, so the refusal can only come from the engine
    // value itself.
    const s = createHash('md5').update(`engine=other${t}`).digest('hex').toUpperCase();
    const res = await fetch(`${server.apiUrl}user/login/status?t=${t}&s=${s}&engine=other`, {
      headers: { token: client.token },
    });
    expect(((await res.json()) as { code: number }).code).toBe(Codes.badEngine);
  });

  it('answers a skewed clock with 10020 and the server time in ms, and the corrected time works', async () => {
    const skewed = new TestClient(server);
    // Reusing a token the server accepts leaves the clock as the only thing wrong with the
    // request.
    skewed.token = client.token;
    skewed.skewMs = -3600_000;
    const { body, headers } = await skewed.request('get', 'user/login/status');
    expect(body.code).toBe(Codes.badTime);
    // A missing header would give Number(null), which is 0, and fail the comparison below. The
    // 5000 ms there allow for the round trip.
    const serverMs = Number(headers.get('timestamp'));
    expect(Math.abs(serverMs - Date.now())).toBeLessThan(5000);
    // The skew is added to the local time, so server time minus local time is exactly the
    // correction.
    skewed.skewMs = serverMs - Date.now();
    expect((await skewed.request('get', 'user/login/status')).body.code).toBe(200);
  });

  it('answers an unknown token with 10011 and a memberless one with 10103 where a member is needed', async () => {
    const stranger = new TestClient(server);
    // It has the form of a real token, but no stored row matches its digest.
    stranger.token = 'f'.repeat(64);
    expect((await stranger.request('get', 'user/login/status')).body.code).toBe(Codes.badToken);
    const fresh = new TestClient(server);
    await fresh.auth();
    expect((await fresh.request('get', 'connection/status')).body.code).toBe(Codes.noSession);
    expect((await fresh.request('get', 'user/login/status')).body).toMatchObject({
      code: 200,
      data: { isLogin: false },
    });
  });

  it('ends the session on sign-out', async () => {
    const member = new TestClient(server);
    await member.signIn('grace');
    expect((await member.request('get', 'connection/status')).body.code).toBe(200);
    await member.delete('user/session');
    // Sign-out clears the member and leaves the access token live until its own expiry, hence
    // noSession and not badToken.
    expect((await member.request('get', 'connection/status')).body.code).toBe(Codes.noSession);
  });

  it.each([
    ['malformed JSON', '{"username":', 'not valid JSON'],
    ['a JSON list', '[1,2]', 'JSON record'],
  ])('answers %s with the envelope and a clear message', async (_name, raw, text) => {
    const t = Math.floor(Date.now() / 1000);
    // Even the broken text is signed correctly, so the request passes the signature check and the
    // answer comes from reading the body.
    const s = createHash('md5')
      .update(raw + t)
      .digest('hex')
      .toUpperCase();
    const res = await fetch(`${server.apiUrl}user/login?t=${t}&s=${s}`, {
      method: 'POST',
      headers: { token: client.token, 'content-type': 'application/json; charset=utf-8' },
      body: raw,
    });
    const body = (await res.json()) as { code: number; message: string };
    expect(body.code).toBe(Codes.invalid);
    expect(body.message).toContain(text);
    // Stack trace lines start with "at ", so this keeps traces out of the answer. It also rules
    // out any message with a word ending in "at" before a space, such as "that ".
    expect(JSON.stringify(body)).not.toContain('at ');
  });

  it('names the field of a wrong type', async () => {
    const { body } = await client.request('post', 'user/login', { username: 5, password: 'x' });
    expect(body).toMatchObject({ code: Codes.invalid, message: 'The username must be text.' });
  });

  it('answers a path that is not valid percent-encoding with the envelope, not echoing the query', async () => {
    // The last escape, %A, lacks its second hex digit, so the path cannot be decoded. The exact
    // comparison below leaves no room for the query text in the answer.
    const res = await fetch(`${server.apiUrl}user/%E0%A4%A/profile?password=secret-word`);
    const body = (await res.json()) as { code: number; message: string };
    expect(res.status).toBe(400);
    expect(body).toEqual({ code: Codes.invalid, data: null, message: 'The request address is not valid.' });
  });

  it('answers unknown endpoints with 404 in the envelope', async () => {
    // No token or signature is sent, yet the answer is notFound and not a token or signature
    // error.
    const res = await fetch(`${server.apiUrl}no/such/thing`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: number }).code).toBe(Codes.notFound);
  });
});

describe('notice socket', () => {
  const server = serverForTests();

  it.each(['header', 'protocol'] as const)('admits a signed-in token sent as %s', async (style) => {
    const client = new TestClient(server);
    await client.signIn('demo');
    const socket = await client.socket(style);
    // a browser must get "token" back, never the secret
    expect(socket.ws.protocol).toBe(style === 'protocol' ? 'token' : '');
    // The push goes straight to the hub in this process, so only socket delivery is tested, not an
    // endpoint that sends notices.
    server.ctx.hub.push(client.memberId, 'notice', [{ text: 'hello' }]);
    expect((await socket.next('notice')).body).toEqual([{ text: 'hello' }]);
    await socket.close();
  });

  // The tokens are given as functions because the table is built during collection, while fetching
  // a pair has to wait until the test runs.
  it.each([
    ['an unknown token', async () => 'a'.repeat(64)],
    [
      'a token without a member',
      async () => {
        const c = new TestClient(server);
        await c.auth();
        return c.token;
      },
    ],
    ['no token', async () => ''],
  ])('refuses %s with 401 before the upgrade', async (_name, token) => {
    await expect(openSocket(server.socketUrl, await token(), 'header')).rejects.toThrow('socket refused: 401');
  });

  it('closes the socket of a token that signs out', async () => {
    const client = new TestClient(server);
    await client.signIn('grace');
    const socket = await client.socket();
    // The listener is attached before sign-out; a close arriving before anyone listened would be
    // missed and the wait would never end.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));
    await client.delete('user/session');
    // The wait is the check itself: if the socket stays open, the test fails by timeout.
    await closed;
  });
});
