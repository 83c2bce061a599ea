/*
 * Runs `RequestSender`, `UploadForm` and the session tokens mostly against a real HTTP server on
 * the loopback address, which records what arrives and plays back scripted answers. `setup` builds
 * one app instance from fake storage, position, device and files around the real fetch client, so
 * the assertions can read the wire itself. The recorded requests, the script, the "/auth" override
 * and the token counter are module state, reset before each test. Storage has to be seeded or
 * wrapped before the first request, because the tokens are held in memory once read.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceInfo } from '../platform/device/fake';
import { createFakeLocalFiles } from '../platform/files/fake';
import { createFetchClient } from '../platform/http';
import { createFakeHttp } from '../platform/http/fake';
import type { HttpClient } from '../platform/http/types';
import { HttpError } from '../platform/http/types';
import { createFakePosition } from '../platform/position/fake';
import type { FakeStore } from '../platform/storage/fake';
import { createFakeStore } from '../platform/storage/fake';
import type { ErrorRecord } from './requestSender';
import { RequestSender, UploadForm, createHttpApi } from './requestSender';
import type { Tokens } from './tokens';
import { REFRESH_TOKEN_KEY, TOKEN_EXPIRED_KEY, TOKEN_KEY, createTokens } from './tokens';

/**
 * Node's own digest, not the library that signs the requests, so an expected signature does not
 * come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const APP_ID = '0123456789abcdef0123456789abcdef';
const APP_KEY = '01234567-89ab-cdef-0123-456789abcdef';

/**
 * `rawQuery` keeps the query as it was sent. The signature covers the escaped text, and the parsed
 * `url` can only give back decoded values.
 */
type Seen = { method: string; url: URL; rawQuery: string; headers: IncomingMessage['headers']; body: Buffer };
type Answer = { status?: number; headers?: Record<string, string>; body?: unknown; raw?: string };

// The scripted server: "/auth" issues numbered tokens unless `authAnswer` says otherwise; every
// API request takes the next scripted answer, or a plain success when the script is empty.
const seen: Seen[] = [];
/**
 * An entry may be a function when the answer depends on the request. Entries are used up in order
 * by API requests only; "/auth" never takes one.
 */
let script: Array<Answer | ((request: Seen) => Answer)> = [];
let authAnswer: ((request: Seen) => Answer) | null = null;
let issued = 0;
let baseUrl = '';

/**
 * `raw` wins over `body`, and with neither the answer is empty. The content type stays JSON even
 * for raw HTML unless `headers` replaces it, so a test can send a body that does not match its
 * label.
 */
function answer(res: ServerResponse, { status = 200, headers = {}, body, raw }: Answer): void {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(raw ?? (body === undefined ? '' : JSON.stringify(body)));
}

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: Seen = {
      method: req.method ?? '',
      url,
      rawQuery: (req.url ?? '').split('?')[1] ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    // Recorded only when the whole body has arrived and before any answer goes out, so a request
    // that gets an error status is counted as well. `seen` is therefore in order of completed
    // arrival.
    seen.push(request);
    if (url.pathname === '/auth') {
      if (authAnswer) return answer(res, authAnswer(request));
      // The number makes each issued pair distinct: a request carrying `access-2` shows that two
      // pairs were given out before it.
      issued += 1;
      // `expried_in` is spelled the way the token code reads it. With the usual spelling the
      // expiry would not be stored, and the check that it lies about 7200 s ahead would fail.
      return answer(res, {
        body: { access_token: `access-${issued}`, refresh_token: `refresh-${issued}`, expried_in: 7200 },
      });
    }
    const next = script.shift();
    // An empty object in the script is still an answer, status 200 without a body. Only a script
    // that has run out leads to the plain success below.
    const scripted = typeof next === 'function' ? next(request) : next;
    answer(res, scripted ?? { body: { code: 200, data: { ok: true, path: url.pathname }, message: 'ok' } });
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `baseUrl` is known only after listening has begun.
  // That is why the configurations in this file are functions that read it when called.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Rounded up, as the token code rounds its own seconds; the Basic value test shows
 * 1_700_000_000_001 ms becoming 1700000001.
 */
const nowSeconds = () => Math.ceil(Date.now() / 1000);
const authPosts = () => seen.filter((r) => r.url.pathname === '/auth');
const apiCalls = () => seen.filter((r) => r.url.pathname.startsWith('/v2/'));

type Setup = {
  storage: FakeStore;
  tokens: Tokens;
  sender: RequestSender;
  http: ReturnType<typeof createHttpApi>;
  files: ReturnType<typeof createFakeLocalFiles>;
};

/**
 * Builds one app instance. By default it is signed in with a stored pair that has an hour left;
 * `session: false` starts with empty storage. Storage passed in is used as it is, which lets two
 * instances share one store while each keeps its own tokens in memory.
 */
function setup(
  options: {
    session?: boolean;
    clock?: () => number;
    position?: ReturnType<typeof createFakePosition>;
    /** Stands in for the API transport only; "/auth" still goes to the scripted server. */
    api?: HttpClient;
    /** Storage another tab of the app already uses; nothing is seeded into it. */
    storage?: FakeStore;
  } = {},
): Setup {
  const storage = options.storage ?? createFakeStore();
  if (options.session !== false && !options.storage) {
    storage.map.set(TOKEN_KEY, 'stored-access');
    storage.map.set(REFRESH_TOKEN_KEY, 'stored-refresh');
    // An hour is well above the 300 s below which a pair is renewed, so an ordinary test makes no
    // "/auth" post unless it asks for one.
    storage.map.set(TOKEN_EXPIRED_KEY, String(nowSeconds() + 3600));
  }
  const httpClient = createFetchClient();
  // The token side keeps the real client even when `api` replaces the transport, so renewals can
  // still be counted in `seen`.
  const tokens = createTokens({
    storage,
    http: httpClient,
    config: () => ({ appId: APP_ID, appKey: APP_KEY, appDomain: baseUrl }),
    now: options.clock,
  });
  const files = createFakeLocalFiles();
  const sender = new RequestSender({
    http: options.api ?? httpClient,
    tokens,
    position: options.position ?? createFakePosition({ code: 200, latitude: 52.52, longitude: 13.4 }),
    device: createFakeDeviceInfo({ deviceName: 'Pixel 8 Pro' }),
    readLocalFile: files.readLocalFile,
    config: () => ({ apiUrl: `${baseUrl}/v2/` }),
    deviceToken: () => 'push-token-1',
  });
  return { storage, tokens, sender, http: createHttpApi(sender), files };
}

/**
 * Tokens over the real transport that, after each answer, hand the next timer turn to whatever
 * `released()` gives at that moment.
 */
function tokensReleasingAfterAnswers(storage: FakeStore, released: () => () => void, now?: () => number): Tokens {
  const transport = createFetchClient();
  return createTokens({
    storage,
    http: {
      async request(request) {
        const answer = await transport.request(request);
        // `released()` is evaluated as soon as the answer is in, but the function it returns runs
        // in a later timer turn. The promise steps that are ready to follow the answer therefore
        // run first, and a held storage read finishes after them.
        setTimeout(released());
        return answer;
      },
    },
    config: () => ({ appId: APP_ID, appKey: APP_KEY, appDomain: baseUrl }),
    now,
  });
}

/** From now on a read of `storage` takes what is stored at once and answers only once released. */
function holdReads(storage: FakeStore): () => void {
  let release = () => {};
  // The promise runs its executor at once, so `release` already holds the resolver when the
  // function returns. Once called, the gate stays open and later reads pass without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const getItem = storage.getItem.bind(storage);
  storage.getItem = async (key) => {
    const value = await getItem(key);
    await gate;
    return value;
  };
  return release;
}

/** The query text behind t and s, which get and delete sign. */
function dataQuery(rawQuery: string): string {
  // For example `t=1700000000&s=<32 hex digits>&lastId=0` leaves `lastId=0`. The pattern is
  // anchored at the start and fixes the order, so a query that does not begin with t and then s
  // stays whole and fails the comparison.
  return rawQuery.replace(/^t=\d+&s=[0-9A-F]{32}&?/, '');
}

/**
 * Turns an expected rejection into a value to inspect. The throw stands after the `try`, since
 * inside it the `catch` would swallow it and hand it back as if it were the rejection.
 */
async function rejection(promise: Promise<unknown>): Promise<ErrorRecord> {
  try {
    await promise;
  } catch (error) {
    return error as ErrorRecord;
  }
  throw new Error('expected a rejection');
}

beforeEach(() => {
  // Emptied in place because `seen` is a constant that the server callback and the filters above
  // share.
  seen.length = 0;
  script = [];
  authAnswer = null;
  issued = 0;
});

describe('signed requests on the wire', () => {
  it.each(['get', 'delete'] as const)(
    '%s puts t and s first, then the data with engine, signed over that query',
    async (method) => {
      const { http } = setup();
      await expect(http[method]({ url: 'users', data: { lastId: 0, limit: 30 } })).resolves.toEqual({
        ok: true,
        path: '/v2/users',
      });
      const [call] = apiCalls();
      expect(call.method).toBe(method.toUpperCase());
      expect([...call.url.searchParams.keys()]).toEqual(['t', 's', 'lastId', 'limit', 'engine']);
      const t = call.url.searchParams.get('t') as string;
      // The two clock readings are taken at different moments and t is in whole seconds, so an
      // exact match would fail now and then; 5 s is the slack.
      expect(Math.abs(Number(t) - Date.now() / 1000)).toBeLessThan(5);
      expect(dataQuery(call.rawQuery)).toBe('lastId=0&limit=30&engine=lumari');
      // The digits of t follow the query text directly, with no separator, and the digest is in
      // upper case. Neither t nor s is part of the signed text.
      expect(call.url.searchParams.get('s')).toBe(md5(`lastId=0&limit=30&engine=lumari${t}`).toUpperCase());
      expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(call.headers.token).toBe('stored-access');
      expect(call.headers.devicetoken).toBe('push-token-1');
      expect(call.body.length).toBe(0);
    },
  );

  it.each(['post', 'put'] as const)(
    '%s sends the JSON body with engine last, signed over exactly that text',
    async (method) => {
      const { http } = setup();
      await http[method]({ url: 'user/login', data: { username: 'anna b', password: 'p&ss' } });
      const [call] = apiCalls();
      const body = call.body.toString();
      // Compared as text, not as a parsed object: the signature covers these exact characters, so
      // another key order or added spacing would break it although the JSON meant the same.
      expect(body).toBe('{"username":"anna b","password":"p&ss","engine":"lumari"}');
      const t = call.url.searchParams.get('t') as string;
      expect([...call.url.searchParams.keys()]).toEqual(['t', 's']);
      expect(call.url.searchParams.get('s')).toBe(md5(body + t).toUpperCase());
      expect(call.headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  it('escapes query values the same way for the URL and the signature', async () => {
    const { http } = setup();
    await http.get({ url: 'location/search', data: { keyword: "São Paulo & 'co'" } });
    const [call] = apiCalls();
    const query = dataQuery(call.rawQuery);
    // The apostrophe is the telling character: `encodeURIComponent` leaves it alone, while the
    // signed rendering gives `%27`. A URL escaped in any other way than the signed text would no
    // longer match its signature.
    expect(query).toBe('keyword=S%C3%A3o%20Paulo%20%26%20%27co%27&engine=lumari');
    expect(call.url.searchParams.get('keyword')).toBe("São Paulo & 'co'");
    expect(call.url.searchParams.get('s')).toBe(md5(query + call.url.searchParams.get('t')).toUpperCase());
  });

  it('describes the device, with the position only for the login status', async () => {
    const { http } = setup();
    await http.get({ url: 'user/login/status' });
    await http.get({ url: 'users' });
    const [status, users] = apiCalls();
    // Longitude comes before latitude, and the parts are joined by `::`. The space in the device
    // name is percent-escaped. Without a position the first part is empty but its separator stays,
    // so the other parts keep their places.
    expect(status.headers['custom-agent']).toBe('13.4,52.52::Lumari 1.0.0::Android 14::Europe/Berlin::Pixel%208%20Pro');
    expect(users.headers['custom-agent']).toBe('::Lumari 1.0.0::Android 14::Europe/Berlin::Pixel%208%20Pro');
  });

  it('leaves out a zero coordinate and a failed position', async () => {
    const zero = setup({ position: createFakePosition({ code: 200, latitude: 0, longitude: 13.4 }) });
    await zero.http.get({ url: 'user/login/status' });
    const denied = setup({ position: createFakePosition({ code: 1, message: 'denied' }) });
    await denied.http.get({ url: 'user/login/status' });
    const [first, second] = apiCalls();
    // With latitude 0 only the longitude is left and there is no comma, so the reader gets one
    // number instead of a pair.
    expect(String(first.headers['custom-agent']).split('::')[0]).toBe('13.4');
    expect(String(second.headers['custom-agent']).split('::')[0]).toBe('');
  });

  it('a position source that rejects after all costs the position, not the request', async () => {
    const position = createFakePosition();
    position.getCurrentPosition = () => Promise.reject(new Error('no sensor'));
    const { http } = setup({ position });
    await expect(http.get({ url: 'user/login/status' })).resolves.toMatchObject({ ok: true });
    expect(String(apiCalls()[0].headers['custom-agent']).startsWith('::')).toBe(true);
  });

  it('waits for the position at most posTimeout', async () => {
    // the fake device never answers: only the time limit lets the request go
    const position = createFakePosition(null);
    const { sender, http } = setup({ position });
    sender.posTimeout = 50;
    await http.get({ url: 'user/login/status' });
    // The limit is also handed to the position source, here as 50. The sender cannot rely on the
    // source to keep it, as this one never answers, so it has to stop waiting by itself.
    expect(position.calls).toEqual([50]);
    expect(String(apiCalls()[0].headers['custom-agent']).startsWith('::')).toBe(true);
  });

  it('rejects a request without url with the fixed text', async () => {
    const { http } = setup();
    await expect(http.get({ url: '' })).rejects.toBe('url地址不能为空！');
    await expect(http.post()).rejects.toBe('url地址不能为空！');
    // Counts "/auth" posts too: the missing url is noticed before any token is asked for.
    expect(seen).toHaveLength(0);
  });
});

describe('uploads', () => {
  async function sentForm(call: Seen): Promise<Array<[string, FormDataEntryValue]>> {
    const contentType = String(call.headers['content-type']);
    // Node's own parser reads the body back. It needs the content type as sent, because the
    // boundary that separates the parts stands only there.
    const form = await new Response(new Uint8Array(call.body), { headers: { 'content-type': contentType } }).formData();
    const fields: Array<[string, FormDataEntryValue]> = [];
    // the React Native globals declare a narrower FormData than the one Node hands back
    const entries = form as unknown as { forEach(visit: (value: FormDataEntryValue, name: string) => void): void };
    entries.forEach((value, name) => fields.push([name, value]));
    return fields;
  }

  it('posts the photo form to "photo", signed over its JSON text, with no engine in the query', async () => {
    const { http, files } = setup();
    // Registered as `JPG` in upper case, yet the file is sent as `image.jpg`. The blob's own
    // `image/jpeg` does not reach the form either: the part carries `multipart/form-data`, and the
    // signature has to name that same type.
    const path = files.registerLocalFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'JPG');
    await http.uploadPhoto({ path, duration: 7.6 }, true);
    const [call] = apiCalls();
    expect(call.url.pathname).toBe('/v2/photo');
    expect([...call.url.searchParams.keys()]).toEqual(['t', 's']);
    expect(String(call.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const fields = await sentForm(call);
    expect(fields.map(([name]) => name)).toEqual(['file', 'engine', 'filename', 'isProfilePhoto', 'duration']);
    const file = fields[0][1] as File;
    expect(file.name).toBe('image.jpg');
    expect(file.type).toBe('multipart/form-data');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(fields.slice(1).map(([, value]) => value)).toEqual(['lumari', 'image.jpg', 'true', '8']);
    // The field order of the form is the key order of the signed JSON, and the file stands in it
    // as name and type only. Changing the order of the appends changes the signature.
    const signed = JSON.stringify({
      file: { name: 'image.jpg', type: 'multipart/form-data' },
      engine: 'lumari',
      filename: 'image.jpg',
      isProfilePhoto: 'true',
      duration: '8',
    });
    expect(call.url.searchParams.get('s')).toBe(md5(signed + call.url.searchParams.get('t')).toUpperCase());
  });

  it('sends no duration for 0 and "false" by default', async () => {
    const { http, files } = setup();
    const path = files.registerLocalFile(new Blob(['x']), 'png');
    await http.uploadPhoto({ path, duration: 0 });
    const fields = await sentForm(apiCalls()[0]);
    expect(fields.map(([name]) => name)).toEqual(['file', 'engine', 'filename', 'isProfilePhoto']);
    expect(fields[3][1]).toBe('false');
  });

  // The value is tested before it is rounded: 0.4 is sent as '0', while a plain 0 sends no field
  // at all. Halves go up, so 2.5 becomes '3'.
  it.each([
    [0.4, '0'],
    [2.5, '3'],
    [undefined, null],
  ])('a duration of %s sends the "duration" field %j (null: no field)', async (duration, sent) => {
    const { http, files } = setup();
    const path = files.registerLocalFile(new Blob(['x']), 'm4a');
    await http.uploadPhoto({ path, duration });
    const fields = new Map(await sentForm(apiCalls()[0]));
    expect(fields.get('duration') ?? null).toBe(sent);
  });

  it('hands a file on the phone to the form by its address, and a browser file as its bytes', async () => {
    const appended: unknown[][] = [];
    // Stands in for the React Native form class, whose `append` takes a file as an object with
    // `uri`, `name` and `type`. Node's own class would turn such an object into text, so the
    // arguments are recorded instead.
    const Recording = class {
      append(...args: unknown[]) {
        appended.push(args);
      }
    } as unknown as new () => FormData;
    const picked = { uri: 'file:///data/images/a.jpg', type: 'image/jpeg', ext: '.jpg' };
    new UploadForm()
      .appendFile('file', picked, 'image.jpg', 'multipart/form-data')
      .append('engine', 'lumari')
      .toFormData(Recording);
    expect(appended).toEqual([
      ['file', { uri: 'file:///data/images/a.jpg', name: 'image.jpg', type: 'multipart/form-data' }],
      ['engine', 'lumari'],
    ]);
    // Without an argument `toFormData` uses the platform's class. The picked file brings a blob
    // here and no `uri`, so its bytes go in under the given name and type.
    const browser = new UploadForm()
      .appendFile('file', { blob: new Blob(['xy']), ext: '.png' }, 'image.png', 'multipart/form-data')
      .toFormData()
      .get('file') as File;
    expect([browser.name, browser.type, await browser.text()]).toEqual(['image.png', 'multipart/form-data', 'xy']);
  });

  it('rejects a local address it does not know, without sending', async () => {
    const { http } = setup();
    const error = await rejection(http.uploadPhoto({ path: 'blob:gone/1' }));
    expect(error.code).toBe(500);
    expect(error.message).toMatch(/picture/);
    expect(seen).toHaveLength(0);
  });
});

describe('answer codes', () => {
  it('10020 shifts t by the server clock for the repetition and every later request', async () => {
    const { http } = setup();
    const ahead = Date.now() + 3600_000;
    // Only one 10020 is scripted, so the third request meets a plain success. Its shifted t can
    // only come from a correction that was kept after the first call.
    script = [{ headers: { timestamp: String(ahead) }, body: { code: 10020, message: 'time' } }];
    await expect(http.get({ url: 'users' })).resolves.toMatchObject({ ok: true });
    await http.post({ url: 'later', data: {} });
    const [first, repeated, later] = apiCalls().map((c) => Number(c.url.searchParams.get('t')));
    expect(Math.abs(first - Date.now() / 1000)).toBeLessThan(5);
    expect(Math.abs(repeated - (first + 3600))).toBeLessThan(5);
    expect(Math.abs(later - (first + 3600))).toBeLessThan(5);
  });

  it('five 10020 in a row end in code 500 with the code-10000 record innermost', async () => {
    const { http } = setup();
    // Six answers for five expected attempts: a sixth attempt would get 10020 again and show up in
    // the count below, instead of being hidden by the default success.
    script = Array.from({ length: 6 }, () => ({ headers: { timestamp: String(Date.now()) }, body: { code: 10020 } }));
    let error: unknown = await rejection(http.get({ url: 'users' }));
    expect(error).toMatchObject({ code: 500, message: 'Network request timeout.' });
    expect((error as ErrorRecord).errorUrl).toMatch(/^users\?t=\d+&s=[0-9A-F]{32}$/);
    let depth = 0;
    // Each of the five attempts wrapped the failure of the one after it, so five steps inward lead
    // to the record that was made when the attempts ran out.
    while ((error as ErrorRecord).error !== undefined) {
      error = (error as ErrorRecord).error;
      depth += 1;
    }
    expect(error).toEqual({ code: 10000, message: 'request fail！Please try again later.' });
    expect(depth).toBe(5);
    expect(apiCalls()).toHaveLength(5);
  });

  it('10011 refreshes with the stored refresh token, then repeats', async () => {
    const { http, storage } = setup();
    script = [{ body: { code: 10011, message: 'expired' } }];
    await expect(http.get({ url: 'users' })).resolves.toMatchObject({ ok: true });
    const [post] = authPosts();
    expect(post.body.toString()).toContain('refresh_token');
    expect(post.body.toString()).toContain('stored-refresh');
    expect(apiCalls()[1].headers.token).toBe('access-1');
    expect(storage.map.get(TOKEN_KEY)).toBe('access-1');
  });

  it.each([10103, 30001001])('%i deletes the three token entries and rejects with unLogin', async (code) => {
    const { http, storage } = setup();
    script = [{ body: { code, message: 'Please sign in again', data: { why: 'elsewhere' } } }];
    const error = await rejection(http.get({ url: 'user/login/status' }));
    expect(error).toEqual({ code, message: 'Please sign in again', data: { why: 'elsewhere' }, unLogin: true });
    // nobody waits for the removal
    await vi.waitFor(() => expect([...storage.map.keys()]).toEqual([]));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no message', { code: 40001 }, 'Something went wrong. Please try again.'],
    ['an empty message', { code: 40001, message: '' }, 'Something went wrong. Please try again.'],
    ['a blank message', { code: 50000, message: '  ' }, 'Something went wrong. Please try again.'],
    ['a message that is not text', { code: 40001, message: 404 }, 'Something went wrong. Please try again.'],
    ['a null message', { code: 40001, message: null, data: null }, 'Something went wrong. Please try again.'],
    ['a sign-out without message', { code: 10103 }, 'Your session has ended. Please sign in again.'],
    [
      'a closed account without message',
      { code: 30001001, message: '' },
      'Your session has ended. Please sign in again.',
    ],
    ["the server's own words", { code: 40001, message: 'User name is taken' }, 'User name is taken'],
    ['a sign-out in its own words', { code: 10103, message: 'Signed in elsewhere' }, 'Signed in elsewhere'],
  ])('an envelope with %s rejects with a message to show', async (_name, envelope, message) => {
    // A code of 40001 gets the general text and the two sign-out codes the session text, in both
    // cases only if the server sent no usable words of its own. Blank text, a number and null
    // count as none.
    const { http } = setup();
    script = [{ body: envelope }];
    const error = await rejection(http.post({ url: 'user/register', data: { username: 'x' } }));
    expect(error).toMatchObject({ code: envelope.code, message });
  });

  it('another code rejects with the envelope and the unsigned path', async () => {
    const { http } = setup();
    script = [{ body: { code: 40001, message: 'User name is taken', data: null } }];
    // The path comes without t and s here, because the server did answer. Failures of the
    // transport report the signed path instead.
    expect(await rejection(http.post({ url: 'user/register', data: { username: 'x' } }))).toEqual({
      code: 40001,
      message: 'User name is taken',
      data: null,
      errorUrl: 'user/register',
    });
  });
});

describe('transport failures', () => {
  it('status 403 refreshes the token and repeats; the repetition answers the caller', async () => {
    const { http } = setup();
    script = [{ status: 403, body: { message: 'forbidden' } }];
    await expect(http.get({ url: 'users' })).resolves.toMatchObject({ ok: true });
    expect(authPosts()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(2);
  });

  it('five 403 in a row, each refreshed, reject with code 10000 unchanged', async () => {
    const { http } = setup();
    script = Array.from({ length: 6 }, () => ({ status: 403 }));
    expect(await rejection(http.get({ url: 'users' }))).toEqual({
      code: 10000,
      message: 'request fail！Please try again later.',
    });
    // Five calls and five renewals: even the last 403 is followed by a refresh before the limit
    // ends the request. The record comes back bare, unlike after repeated 10020, where every
    // attempt wraps it in a code 500.
    expect(apiCalls()).toHaveLength(5);
    expect(authPosts()).toHaveLength(5);
  });

  it('a 403 whose refresh fails four posts rejects with code 10000', async () => {
    const { http } = setup();
    script = [{ status: 403 }];
    authAnswer = () => ({ status: 500, raw: 'down' });
    expect(await rejection(http.get({ url: 'users' }))).toEqual({
      code: 10000,
      message: 'request fail！Please try again later.',
    });
    // The four posts belong to one refresh. The request itself is not sent again, since there is
    // no new token to repeat it with.
    expect(authPosts()).toHaveLength(4);
  });

  it.each<[string, number, HttpError]>([
    ['a 403 whose text does not name it', 1, new HttpError('status', 'Forbidden', 403)],
    ['a network failure whose text happens to hold 403', 0, new HttpError('network', 'Network Error: api403.test')],
    ['another status whose text holds 403', 0, new HttpError('status', 'Upstream 403 relayed', 502)],
  ])('%s: only the status 403 renews the token (%i posts)', async (_name, posts, failure) => {
    let failed = false;
    // Fails once and then succeeds, so a repetition shows as 'again' and a request that was given
    // up shows its error. The status field has to decide: a search of the message for 403 would
    // get all three rows wrong.
    const api = createFakeHttp(() => {
      if (failed) return { data: { code: 200, data: 'again' } };
      failed = true;
      return failure;
    });
    const { http } = setup({ api });
    // The `catch` turns a rejection into a plain value, so one variable serves the row that
    // succeeds and the two that fail.
    const outcome = await http.get({ url: 'users' }).catch((error: unknown) => error);
    expect(authPosts()).toHaveLength(posts);
    if (posts) expect(outcome).toBe('again');
    else expect(outcome).toMatchObject({ code: 500, message: 'Network request timeout.', error: failure });
  });

  it.each([
    ['an error status', { status: 502, raw: '<html>bad gateway</html>' }],
    ['a body that is not an envelope', { raw: '<html>hello</html>' }],
    ['an empty body', { raw: '' }],
  ])('%s rejects with code 500 and the signed path', async (_name, reply) => {
    const { http } = setup();
    script = [reply];
    const error = await rejection(http.get({ url: 'users', data: { limit: 1 } }));
    expect(error).toMatchObject({ code: 500, message: 'Network request timeout.' });
    expect(error.errorUrl).toMatch(/^users\?t=\d+&s=[0-9A-F]{32}$/);
    expect(error.error).toBeInstanceOf(Error);
    // None of these says anything about the token, so none may cost a renewal.
    expect(authPosts()).toHaveLength(0);
  });

  it('no reachable server rejects with code 500', async () => {
    const { sender } = setup();
    // Takes over the dependencies of a working sender and changes only the API address. Tokens
    // still come from storage as usual, so the failure can only be that of the API call. The test
    // relies on nothing listening on that port.
    const offline = new RequestSender({
      ...(sender as unknown as { deps: ConstructorParameters<typeof RequestSender>[0] }).deps,
      config: () => ({ apiUrl: 'http://127.0.0.1:9/v2/' }),
    });
    expect(await rejection(offline.sendRequest('get', { url: 'users' }))).toMatchObject({
      code: 500,
      message: 'Network request timeout.',
    });
  });
});

describe('session tokens', () => {
  it('the first request without a session posts to "/auth" without a body and stores the pair', async () => {
    const { http, storage } = setup({ session: false });
    await http.get({ url: 'users' });
    const [post] = authPosts();
    expect(post.method).toBe('POST');
    expect(post.body.length).toBe(0);
    expect(post.headers['content-type']).toBeUndefined();
    const basic = Buffer.from(String(post.headers.authorization).replace(/^Basic /, ''), 'base64').toString();
    // Splits `id-second:digest`. If the text has another form, the empty list leaves `digest`
    // undefined and the comparison fails with a readable message instead of an error while
    // destructuring.
    const [, second, digest] = /^[0-9a-f]{32}-(\d+):([0-9a-f]{32})$/.exec(basic) ?? [];
    expect(digest).toBe(md5(second + APP_KEY));
    expect(apiCalls()[0].headers.token).toBe('access-1');
    expect(storage.map.get(TOKEN_KEY)).toBe('access-1');
    expect(storage.map.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    // The answer grants 7200 s; the 10 s of slack cover the rounding and the time the test itself
    // takes.
    expect(Number(storage.map.get(TOKEN_EXPIRED_KEY)) - nowSeconds()).toBeGreaterThan(7190);
  });

  it.each([
    [299, 1],
    [300, 0],
  ])('an expiry %i s ahead makes %i posts to "/auth"', async (ahead, posts) => {
    // A fixed clock keeps the boundary exact. The quarter second is rounded up to 1700000001, so
    // 299 s ahead is 1700000300 and is renewed, while 300 s ahead is 1700000301 and is kept.
    // Rounding down would see 300 s left in the first row and keep that pair too.
    const clock = 1_700_000_000_250;
    const { http, storage } = setup({ clock: () => clock });
    storage.map.set(TOKEN_EXPIRED_KEY, String(Math.ceil(clock / 1000) + ahead));
    await http.get({ url: 'users' });
    expect(authPosts()).toHaveLength(posts);
    expect(apiCalls()[0].headers.token).toBe(posts ? 'access-1' : 'stored-access');
  });

  it('renews a session near its end with the refresh grant, so the signed-in member is kept', async () => {
    const { http, storage } = setup();
    // Set before the first request, while nothing has been read into memory yet; afterwards a
    // change to the map would go unnoticed.
    storage.map.set(TOKEN_EXPIRED_KEY, String(nowSeconds() + 10));
    await http.get({ url: 'users' });
    const [post] = authPosts();
    expect(post.body.toString()).toContain('refresh_token');
    expect(post.body.toString()).toContain('stored-refresh');
    expect(storage.map.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  });

  it('falls back to a fresh token when the refresh grant is refused', async () => {
    const { http, storage } = setup();
    storage.map.set(TOKEN_EXPIRED_KEY, String(nowSeconds() + 10));
    // The two grants are told apart by the body: a refresh sends one, a request for a fresh token
    // does not. Refusing just the first kind forces the fallback, and the bodies below show the
    // order.
    authAnswer = (request) =>
      request.body.length > 0
        ? { status: 401, raw: '' }
        : { body: { access_token: 'fresh-access', refresh_token: 'fresh-refresh', expried_in: 7200 } };
    await http.get({ url: 'users' });
    expect(authPosts().map((p) => p.body.length > 0)).toEqual([true, false]);
    expect(apiCalls()[0].headers.token).toBe('fresh-access');
  });

  it('concurrent requests without a session make one post to "/auth"', async () => {
    const { http } = setup({ session: false });
    await Promise.all([
      http.get({ url: 'a' }),
      http.post({ url: 'b' }),
      http.put({ url: 'c' }),
      http.delete({ url: 'd' }),
    ]);
    // All four start before a token exists, so they have to wait for the same post. A post for
    // each would issue different pairs and the headers would differ.
    expect(authPosts()).toHaveLength(1);
    expect(apiCalls().map((c) => c.headers.token)).toEqual(['access-1', 'access-1', 'access-1', 'access-1']);
  });

  it('a refresh failing every post rejects with code 10000 after exactly four posts', async () => {
    const { tokens, storage } = setup();
    authAnswer = () => ({ status: 503, raw: '' });
    await expect(tokens.RefreshToken()).rejects.toEqual({
      code: 10000,
      message: 'request fail！Please try again later.',
    });
    const bodies = authPosts().map((p) => p.body.toString());
    expect(bodies).toHaveLength(4);
    expect(bodies[0]).toContain('stored-refresh');
    // The stored refresh token is tried once; the three posts after it ask for a fresh token with
    // an empty body. The stored access token survives the failure, as the last check shows.
    expect(bodies.slice(1)).toEqual(['', '', '']);
    expect(storage.map.get(TOKEN_KEY)).toBe('stored-access');
  });

  it('simultaneous refreshes share one post', async () => {
    const { tokens } = setup();
    const [a, b] = await Promise.all([tokens.RefreshToken(), tokens.RefreshToken()]);
    expect(a).toEqual(b);
    expect(authPosts()).toHaveLength(1);
  });

  it('no token obtainable rejects the request with code 500 and sends nothing to the API', async () => {
    const { http } = setup({ session: false });
    authAnswer = () => ({ status: 500, raw: 'down' });
    // No `errorUrl` this time: the request got no token, so it never reached the point of being
    // signed and sent.
    expect(await rejection(http.get({ url: 'users' }))).toEqual({ code: 500, message: 'Network request timeout.' });
    expect(apiCalls()).toHaveLength(0);
  });

  it('an answer without expried_in keeps the old expiry; a body that is not a record stores nothing', async () => {
    const { tokens, storage } = setup();
    authAnswer = () => ({ body: { access_token: 'only-access' } });
    await tokens.getNewToken();
    expect(storage.map.get(TOKEN_KEY)).toBe('only-access');
    // A part that the answer leaves out keeps its stored value, so a new access token alone does
    // not wipe the refresh token.
    expect(storage.map.get(REFRESH_TOKEN_KEY)).toBe('stored-refresh');
    const expiry = storage.map.get(TOKEN_EXPIRED_KEY);
    // Valid JSON, but a string and not a record: parsing succeeds, so the shape of the result has
    // to be checked before anything is written.
    authAnswer = () => ({ raw: '"just text"' });
    await expect(tokens.getNewToken()).rejects.toBeInstanceOf(Error);
    expect(storage.map.get(TOKEN_EXPIRED_KEY)).toBe(expiry);
    expect(storage.map.get(TOKEN_KEY)).toBe('only-access');
  });

  it('the Basic value holds id, the rounded-up second and the digest, and changes every second', () => {
    // One millisecond past the second, so rounding up gives 1700000001 where cutting off would
    // give 1700000000. Adding 1000 ms moves it to the next second and changes both the number and
    // the digest.
    let clock = 1_700_000_000_001;
    const tokens = createTokens({
      storage: createFakeStore(),
      http: createFetchClient(),
      config: () => ({ appId: APP_ID, appKey: APP_KEY, appDomain: baseUrl }),
      now: () => clock,
    });
    const first = tokens.getAuthString();
    expect(Buffer.from(first.replace(/^Basic /, ''), 'base64').toString()).toBe(
      `${APP_ID}-1700000001:${md5('1700000001' + APP_KEY)}`,
    );
    clock += 1000;
    expect(tokens.getAuthString()).not.toBe(first);
  });

  /** Counts the reads of `storage`, key by key. */
  function countReads(storage: FakeStore): Map<string, number> {
    const reads = new Map<string, number>();
    // Bound before the method is replaced, otherwise the wrapper would call itself without end.
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (key) => {
      reads.set(key, (reads.get(key) ?? 0) + 1);
      return getItem(key);
    };
    return reads;
  }

  it('reads the stored pair once, however many requests follow', async () => {
    const { http, storage } = setup();
    const reads = countReads(storage);
    await http.get({ url: 'a' });
    await Promise.all([http.get({ url: 'b' }), http.post({ url: 'c' })]);
    await http.delete({ url: 'd' });
    // The second, third and fourth requests run from memory; only the first one reads, one key
    // each.
    expect(Object.fromEntries(reads)).toEqual({ [TOKEN_KEY]: 1, [REFRESH_TOKEN_KEY]: 1, [TOKEN_EXPIRED_KEY]: 1 });
    expect(apiCalls().map((c) => c.headers.token)).toEqual(Array(4).fill('stored-access'));
  });

  it('writes a renewed pair through to storage, where the next start finds it', async () => {
    const { http, storage } = setup();
    const reads = countReads(storage);
    storage.map.set(TOKEN_EXPIRED_KEY, String(nowSeconds() + 10));
    await http.get({ url: 'a' });
    // once at the start and once more before renewing, in case another tab renewed first
    expect(reads.get(TOKEN_KEY)).toBe(2);
    await http.get({ url: 'b' });
    expect(reads.get(TOKEN_KEY)).toBe(2);
    expect(apiCalls().map((c) => c.headers.token)).toEqual(['access-1', 'access-1']);
    expect(storage.map.get(TOKEN_KEY)).toBe('access-1');
    expect(storage.map.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');

    // A new instance has nothing in memory, so the pair it returns must have come from storage.
    // The unchanged count of posts shows that it also read an expiry far enough ahead.
    const restarted = createTokens({
      storage,
      http: createFetchClient(),
      config: () => ({ appId: APP_ID, appKey: APP_KEY, appDomain: baseUrl }),
    });
    await expect(restarted.getToken()).resolves.toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
    expect(authPosts()).toHaveLength(1);
  });

  it('a pair that cannot be written still serves the requests that follow', async () => {
    const { http, storage } = setup({ session: false });
    // Storage refuses each write from here on, so the second request can only have its token from
    // memory.
    storage.failWrites = new Error('quota');
    await http.get({ url: 'a' });
    await http.get({ url: 'b' });
    expect(authPosts()).toHaveLength(1);
    expect(apiCalls().map((c) => c.headers.token)).toEqual(['access-1', 'access-1']);
  });

  it('a pair saved while the first read is under way is not overwritten by the stored one', async () => {
    const { storage } = setup();
    // the first read takes what is stored now and answers only after the new pair has arrived
    const release = holdReads(storage);
    const tokens = tokensReleasingAfterAnswers(storage, () => release);
    // `getToken` starts the held read of the old pair while `getNewToken` fetches a new one. The
    // read is released only after the answer, so the older value arrives last and must not replace
    // the newer one.
    await Promise.all([tokens.getToken(), tokens.getNewToken()]);
    await expect(tokens.getToken()).resolves.toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
  });

  describe('two tabs of the web app over one storage', () => {
    // the token clock of both tabs; requests are still signed with the real one
    let clock = 0;
    const tabs = () => {
      clock = Date.now();
      const first = setup({ clock: () => clock });
      // The same storage with a second set of tokens, as two open tabs have it: what one writes,
      // the other sees only when it reads storage again.
      const second = setup({ clock: () => clock, storage: first.storage });
      return [first, second] as const;
    };

    it('a tab whose pair nears its end takes the one another tab renewed instead of renewing again', async () => {
      const [a, b] = tabs();
      await a.http.get({ url: 'a' });
      await b.http.get({ url: 'b' });
      // Leaves 10 of the 3600 s, below the limit of 300. Both tabs have the old pair in memory by
      // now. The first one renews it, and the second must look into storage before it posts, which
      // keeps the count at one.
      clock += (3600 - 10) * 1000;
      await a.http.get({ url: 'a' });
      await b.http.get({ url: 'b' });
      expect(authPosts()).toHaveLength(1);
      expect(apiCalls().map((c) => c.headers.token)).toEqual([
        'stored-access',
        'stored-access',
        'access-1',
        'access-1',
      ]);
    });

    it('a tab whose token is refused refreshes with the refresh token another tab stored', async () => {
      const [a, b] = tabs();
      // Sent first so that this tab holds the old pair in memory before the other one replaces it.
      // Otherwise it would simply read the new pair, and its own copy would never be out of date.
      await b.http.get({ url: 'b' });
      await a.tokens.RefreshToken();
      script = [{ body: { code: 10011, message: 'replaced' } }];
      await b.http.get({ url: 'b' });
      const bodies = authPosts().map((p) => p.body.toString());
      expect(bodies).toHaveLength(2);
      expect(bodies[0]).toContain('stored-refresh');
      // The copy in memory still says `stored-refresh`, which the first post has already used.
      // Sending `refresh-1` proves that storage was read again before the refresh.
      expect(bodies[1]).toContain('refresh-1');
      expect(apiCalls().map((c) => c.headers.token)).toEqual(['stored-access', 'stored-access', 'access-2']);
    });
  });

  it('a second look at storage that overlaps a renewal does not bring back the older pair', async () => {
    const { storage } = setup();
    let clock = Date.now();
    let release = () => {};
    const tokens = tokensReleasingAfterAnswers(
      storage,
      () => release,
      () => clock,
    );
    await tokens.getToken();
    // another tab left its pair; the look at it takes the stored token and answers after the renewal
    storage.map.set(TOKEN_KEY, 'other-tab');
    release = holdReads(storage);
    // Moves the pair into its last 300 s. Only then does `getToken` look at storage a second time,
    // which is the read that must overlap the renewal.
    clock += (3600 - 10) * 1000;
    await Promise.all([tokens.getToken(), tokens.getNewToken()]);
    await expect(tokens.getToken()).resolves.toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
  });

  it('after deleteToken the next request fetches a new token instead of the forgotten one', async () => {
    const { http, tokens } = setup();
    await http.get({ url: 'a' });
    await tokens.deleteToken();
    await http.get({ url: 'b' });
    // One post with an empty body: the refresh token is forgotten along with the access token, so
    // a fresh pair is requested instead of a renewal.
    expect(authPosts().map((p) => p.body.length)).toEqual([0]);
    expect(apiCalls().map((c) => c.headers.token)).toEqual(['stored-access', 'access-1']);
  });

  it('deleteToken removes exactly the three entries', async () => {
    const { tokens, storage } = setup();
    storage.map.set('other', 'kept');
    await tokens.deleteToken();
    expect([...storage.map.keys()]).toEqual(['other']);
  });
});

describe('requests that outlive the page', () => {
  it.each([
    { name: 'a keepalive request keeps it on its repetition after a renewal', keepalive: true, want: [true, true] },
    { name: 'other requests go without it', keepalive: undefined, want: [undefined, undefined] },
  ])('$name', async ({ keepalive, want }) => {
    const sent: Array<boolean | undefined> = [];
    const transport = createFetchClient();
    const { http } = setup({
      api: { request: (request) => (sent.push(request.keepalive), transport.request(request)) },
    });
    // The refused token makes the sender renew and repeat, so the transport sees two API calls and
    // `sent` gets two entries. The "/auth" post between them does not pass through this wrapper.
    script = [{ body: { code: 10011, message: 'expired' } }];
    await expect(http.put({ url: 'app/active/status', data: { status: 'background' }, keepalive })).resolves.toEqual({
      ok: true,
      path: '/v2/app/active/status',
    });
    expect(sent).toEqual(want);
  });
});

describe('callers that read the whole answer', () => {
  it('get the envelope, after a corrected repetition too, and the flag is not sent', async () => {
    const { http } = setup();
    script = [{ headers: { timestamp: String(Date.now()) }, body: { code: 10020, message: 'clock' } }];
    await expect(
      http.post({ url: 'user/verification/photo', data: { attachIds: [3] }, envelope: true }),
    ).resolves.toEqual({
      code: 200,
      data: { ok: true, path: '/v2/user/verification/photo' },
      message: 'ok',
    });
    // Both bodies are the same: `envelope` is in neither, and `engine` appears once even though
    // the data went through signing twice.
    expect(apiCalls().map((c) => JSON.parse(c.body.toString()))).toEqual([
      { attachIds: [3], engine: 'lumari' },
      { attachIds: [3], engine: 'lumari' },
    ]);
  });
});
