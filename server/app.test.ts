import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClient } from './test/client';

type Server = Awaited<ReturnType<typeof startTestServer>>;

describe('serving the app and its pages', () => {
  let server: Server;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumari-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumari</title>');
    server = await startTestServer({ staticDir: dist, corsOrigins: ['http://127.0.0.1:5173'] });
  });
  afterAll(() => server.dispose());

  it.each(['/', '/chat/index'])('serves the built client at %s', async (path) => {
    const res = await fetch(`${server.appDomain}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Lumari</title>');
  });

  it('keeps API paths out of the client fallback', async () => {
    const res = await fetch(`${server.apiUrl}nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 40400 });
  });

  it.each(['/home/privacy', '/home/terms'])('serves %s as a page', async (path) => {
    const res = await fetch(`${server.appDomain}${path}`);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('allows the Vite origin with the app headers and exposes the server time', async () => {
    const res = await fetch(`${server.apiUrl}users`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token, devicetoken, custom-agent',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token.*deviceToken.*Custom-Agent/);
    const answer = await fetch(`${server.apiUrl}users`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.headers.get('access-control-expose-headers')).toBe('timestamp');
    const other = await fetch(`${server.apiUrl}users`, { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('admin notice', () => {
  let server: Server;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('sends a notice frame to the member named', async () => {
    const client = new TestClient(server);
    await client.signIn('demo');
    const socket = await client.socket();
    const res = await fetch(`${server.appDomain}/admin/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member: 'demo', text: 'Service will restart at noon.' }),
    });
    expect(await res.json()).toMatchObject({ code: 200, data: { sockets: 1 } });
    expect((await socket.next('notice')).body).toEqual([{ text: 'Service will restart at noon.' }]);
    await socket.close();
  });

  it.each([
    [{ member: 'demo' }, 40000],
    [{ member: 'nobody', text: 'x' }, 40400],
  ])('refuses %j', async (body, code) => {
    const res = await fetch(`${server.appDomain}/admin/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(await res.json()).toMatchObject({ code });
  });
});

describe('seeded portraits', () => {
  it('are drawn in the background, and closing does not wait for all of them', async () => {
    const server = await startTestServer({ seedMembers: 20, seedPictures: true });
    await new Promise((r) => setTimeout(r, 300));
    const dir = join(server.options.dataDir, 'pictures', 'o');
    expect(readdirSync(dir).length).toBeGreaterThan(0);
    await server.dispose();
  });
});
