/*
 * Starts development servers with differing options and checks what comes back over HTTP and the
 * notice socket. Blocks that use serverForTests share one server handle among their cases, while
 * the log and portrait cases start their own and dispose of it themselves. The compression cases
 * go through raw, which keeps the body bytes as sent, and decode, which unpacks them for
 * comparison with the text written to disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, TestClient } from './test/client';
import { serverForTests } from './test/setup';

describe('serving the app and its pages', () => {
  // The folder is made while the describe body runs, not in a hook, because its path is needed at
  // once as an option for serverForTests.
  const dist = mkdtempSync(join(tmpdir(), 'lumari-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumari</title>');
  const server = serverForTests({ staticDir: dist, corsOrigins: ['http://127.0.0.1:5173'] });

  it.each(['/', '/chat/index'])('serves the built client at %s', async (path) => {
    const res = await fetch(`${server.appDomain}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Lumari</title>');
  });

  it('keeps API paths out of the client fallback', async () => {
    // apiUrl ends in "/v2/", so this asks for /v2/nothing. If the fallback caught it, the answer
    // would be the HTML page with 200, and parsing it as JSON would fail.
    const res = await fetch(`${server.apiUrl}nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 40400 });
  });

  it.each(['/home/privacy', '/home/terms'])('serves %s as a page', async (path) => {
    const res = await fetch(`${server.appDomain}${path}`);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('allows the Vite origin with the app headers and exposes the server time', async () => {
    // This is the preflight a browser sends before a cross-origin call with custom headers. It is
    // answered without a token, since browsers attach none to a preflight.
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
    // The pattern is case-sensitive and the request spelled the names in lower case, so a plain
    // echo of the requested headers would not match.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token.*deviceToken.*Custom-Agent/);
    // The call is unsigned and its status is not looked at: the CORS headers have to be present
    // whatever the outcome, or page code could not read the answer.
    const answer = await fetch(`${server.apiUrl}users`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.headers.get('access-control-expose-headers')).toBe('timestamp');
    // Node's fetch does not enforce CORS, so the answer still arrives and the missing header can
    // be checked directly.
    const other = await fetch(`${server.apiUrl}users`, { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// node:http, not fetch: fetch asks for compression itself and hides what came over the wire
function raw(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined only at the end, because a compressed body has to be unpacked as a
      // whole. Node gives header names in lower case, which is how the callers look them up.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // A failed connection is reported on the request, a failure while reading on the response;
    // without both handlers the promise could stay pending.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the content-encoding header alone, so a body that does not match its label makes the
 * unpacking throw and fails the case.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('serving a build with compressed twins', () => {
  const page = '<!doctype html><title>Lumari</title><script type="module" src="/assets/index-B2x9Qa.js"></script>';
  // 200 copies of a 56-character line give 11,200 characters, repetitive enough for both encodings
  // to shrink it well.
  const script = 'export const slogan = "Love is Patient. Love is Kind.";\n'.repeat(200);
  const picture = '<svg xmlns="http://www.w3.org/2000/svg"/>';
  // laid out as the build writes it: twins beside each file, none for a file too small to shrink
  const dist = mkdtempSync(join(tmpdir(), 'lumari-dist-'));
  // registered first, so it runs after the server has closed
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // Before hooks run in the order they are registered, so this one has written the files before
  // any hook added by the serverForTests call below.
  beforeAll(() => {
    mkdirSync(join(dist, 'assets'));
    // The third value says whether to write twins. The dot file is really on disk, so a 404 for it
    // later means it was refused, not that it was absent.
    const files: [string, string, boolean][] = [
      ['index.html', page, true],
      ['assets/index-B2x9Qa.js', script, true],
      ['assets/brand-C7dd0e.svg', picture, false],
      ['.lumari-build.json', '{"LUMARI_APP_KEY":"secret"}', false],
    ];
    for (const [name, text, twins] of files) {
      writeFileSync(join(dist, name), text);
      if (!twins) continue;
      writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    }
  });
  const server = serverForTests({ staticDir: dist });

  // The columns are path, accept-encoding, expected encoding and expected text. "gzip, br" still
  // gives br, so the server's preference decides rather than the order in the header; the picture
  // accepts br too but has no twin, so it goes out plain.
  it.each([
    ['/assets/index-B2x9Qa.js', 'br, gzip', 'br', script],
    ['/assets/index-B2x9Qa.js', 'gzip, deflate', 'gzip', script],
    ['/assets/index-B2x9Qa.js', 'identity', undefined, script],
    ['/assets/brand-C7dd0e.svg', 'br, gzip', undefined, picture],
    ['/', 'gzip, br', 'br', page],
    ['/chat/index', 'gzip', 'gzip', page],
  ])('answers %s for "%s" with encoding %s', async (path, accept, encoding, text) => {
    const answer = await raw(server.appDomain, path, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on plain answers as well: without it a cache could hand a stored encoding
    // to a client that did not ask for it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer)).toBe(text);
    // the type is the file's, not its twin's
    expect(answer.headers['content-type']).toMatch(
      path.endsWith('.js') ? /javascript/ : path.endsWith('.svg') ? /svg/ : /html/,
    );
  });

  // Names under /assets carry a content hash, so a changed file gets a new name and the old one
  // may be kept for 365 × 86,400 = 31,536,000 seconds. The page keeps its name across builds, so
  // it must be revalidated on each use.
  it.each([
    ['/assets/index-B2x9Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/brand-C7dd0e.svg', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/user/sign', 'no-cache'],
  ])('marks %s %s', async (path, cacheControl) => {
    // The twin and the plain file are separate files on disk, so the header is checked for both.
    for (const accept of ['br', 'identity']) {
      const answer = await raw(server.appDomain, path, { 'accept-encoding': accept });
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each(['/', '/assets/index-B2x9Qa.js'])(
    'answers a second ask of %s with its tag by 304, per encoding',
    async (path) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        const first = await raw(server.appDomain, path, { 'accept-encoding': accept });
        // A missing etag would become the text "undefined", which matches nothing, so the 304
        // check below would fail.
        const tag = String(first.headers.etag);
        const again = await raw(server.appDomain, path, { 'accept-encoding': accept, 'if-none-match': tag });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
      }
    },
  );

  it('answers a route asked with HEAD', async () => {
    // /setting/index is a client route without a file, so the fallback has to cover HEAD as well
    // as GET.
    const answer = await raw(server.appDomain, '/setting/index', {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/html/);
  });

  // Unlike /chat/index, these must not fall back to the page: a script or picture that is gone
  // would otherwise come back as HTML with 200. The .js.br twin exists on disk but may not be
  // asked for by its own name, and the encoded paths try to climb out of the folder.
  it.each([
    '/robots.txt',
    '/manifest.webmanifest',
    '/favicon.ico',
    '/assets/index-Zz0000.js',
    '/assets/index-B2x9Qa.js.map',
    '/assets/index-B2x9Qa.js.br',
    '/user/photo.jpg',
    '/.lumari-build.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
  ])('answers %s with 404 and the envelope, not the page', async (path) => {
    const answer = await raw(server.appDomain, path, { 'accept-encoding': 'identity' });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toMatchObject({ code: 40400, message: 'No such file.' });
  });
});

describe('the log', () => {
  // Each level adds to the one before: "errors" holds neither kind of line, "events" adds the
  // seeding message, and "requests" adds the request lines too.
  it.each([
    ['errors', false, false],
    ['events', true, false],
    ['requests', true, true],
  ] as const)('at "%s" holds the server events: %s, a line per request: %s', async (log, events, requests) => {
    const lines: string[] = [];
    const server = await startTestServer({ logger: true, log, logStream: { write: (line) => void lines.push(line) } });
    try {
      await fetch(`${server.apiUrl}nothing`);
      await fetch(`${server.appDomain}/home/terms`);
    } finally {
      // Disposing in finally stops the server even when a fetch throws, and it happens before the
      // collected lines are read.
      await server.dispose();
    }
    const text = lines.join('');
    // The seeding message is logged while the server starts, before either fetch, so it depends on
    // the level alone.
    expect(text.includes('seeded 12 members')).toBe(events);
    expect(text.includes('incoming request')).toBe(requests);
    expect(text.includes('"path":"/home/terms"')).toBe(requests);
  });
});

describe('admin notice', () => {
  const server = serverForTests();

  it('sends a notice frame to the member named', async () => {
    const client = new TestClient(server);
    await client.signIn('demo');
    // The socket has to be open before the notice is posted, since the answer counts the sockets
    // reached and one is expected.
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

  // A missing text is a bad request, 40000, while a well-formed notice to an unknown member is
  // 40400. Only the envelope's code is compared, not the HTTP status.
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

describe('admin release settings', () => {
  const server = serverForTests();
  // Extra headers are spread last, so a case can add an origin or replace the content type.
  const post = async (body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.appDomain}/admin/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { code: number; data?: unknown; message: string } };
  };

  it('changes what the version check and the review link answer', async () => {
    const client = new TestClient(server);
    await client.signIn('demo');
    // The agent header reports app version 1.0.0, which is older than the 3.0.0 set below, so the
    // version check has an update to offer.
    const agent = { headers: { 'Custom-Agent': '::Lumari 1.0.0::iOS 17::UTC::phone' } };
    const settings = {
      latestVersion: '3.0.0',
      forceUpdate: true,
      updateUrl: 'https://x.test/u',
      rateUsUrl: 'https://x.test/r',
    };
    expect((await post(settings)).body).toMatchObject({ code: 200, data: settings });
    expect((await client.request('get', 'version/update', {}, agent)).body.data).toEqual({
      needUpdate: true,
      version: '3.0.0',
      forceUpdate: true,
      updateUrl: 'https://x.test/u',
    });
    expect(await client.get('common/data')).toMatchObject({ rateUsUrl: 'https://x.test/r' });
    await post({ latestVersion: '' });
    expect((await client.request('get', 'version/update', {}, agent)).body.data).toMatchObject({ needUpdate: false });
  });

  // The first and last bodies have the wrong type, the second is text but not shaped like a
  // version. The text "yes" is refused here, although the environment flags in config.ts accept
  // it.
  it.each([
    [{ latestVersion: 3 }, 'latestVersion must be a text.'],
    [{ latestVersion: 'x; DROP TABLE members' }, 'latestVersion must be a version such as 2.1.0.'],
    [{ forceUpdate: 'yes' }, 'forceUpdate must be true or false.'],
  ])('refuses %j', async (body, message) => {
    expect((await post(body)).body).toMatchObject({ code: 40000, message });
  });

  it('answers only requests made on this machine, not ones a page sends', async () => {
    // The body is valid and the same helper succeeds without an origin, so the 403 comes from the
    // Origin header, which browsers add to a page's POST.
    const answer = await post({ forceUpdate: true }, { origin: 'http://evil.test' });
    expect(answer.status).toBe(403);
  });
});

describe('seeded portraits', () => {
  it('are drawn in the background, and closing does not wait for all of them', async () => {
    const server = await startTestServer({ seedMembers: 20, seedPictures: true });
    // Reading the folder throws until it exists; waitFor treats that as not ready and tries again
    // every 10 ms, for up to 20 seconds.
    const dir = join(server.options.dataDir, 'pictures', 'o');
    // the folder appears with the first portrait
    await vi.waitFor(() => expect(readdirSync(dir).length).toBeGreaterThan(0), { timeout: 20_000, interval: 10 });
    // No assertion follows: the case passes if disposal finishes in time while portraits may still
    // be pending. The drawing is given a check for closing, so it can stop early.
    await server.dispose();
  });
});
