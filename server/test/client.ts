// Test helpers: a server on loopback with free ports and a temporary data folder, and a client
// that signs its requests exactly as the app does, using the app's own signing module.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { DEV_APP_ID, DEV_APP_KEY, ENGINE } from '../../src/core/protocol/defaults';
import {
  authString,
  createSignature,
  formSignText,
  renderQuery,
  signature,
  timeCode,
  type FormFieldValue,
} from '../../src/core/protocol/signing';
import { createServer, type LumariServer } from '../app';
import type { ServerOptions } from '../config';
import { DEMO_PASSWORD } from '../seed/seed';

/** For tests that fill a room or a feed through the API faster than any member may send. */
export const UNLIMITED_SENDS: Partial<ServerOptions> = {
  sendLimits: { chat: [], comment: [], moment: [], report: [], feedback: [] },
};

/**
 * Two results travel with an API answer: the HTTP status and this `code` inside the JSON. `call`
 * judges success by `code` alone, where 200 means success, while `request` hands back both for
 * tests that expect a refusal.
 */
export type Envelope<T = unknown> = { code: number; data: T; message: string };
export type TokenPair = { access_token: string; refresh_token: string; expried_in: number };

/**
 * Port 0 lets the system pick a free port, so several test servers can run side by side. The
 * caller's options are spread last and override any default here. Finish with `dispose` rather
 * than `close`, or the temporary folder stays on disk.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
): Promise<LumariServer & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumari-test-'));
  const server = await createServer({
    port: 0,
    socketPort: 0,
    host: '127.0.0.1',
    dataDir,
    bots: false,
    logger: false,
    seedMembers: 12,
    seedPictures: false,
    ...options,
  });
  // The method is added to the server object itself, so callers keep the same instance and its own
  // `close`. Only the folder made above is deleted, even when the options name another `dataDir`.
  return Object.assign(server, {
    async dispose() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/**
 * A given `t` replaces the client's clock, `skewMs` included. `tamper` receives the whole URL
 * after signing, so a test can alter a parameter while the signature stays as it was.
 */
type RequestOptions = { headers?: Record<string, string>; t?: number; tamper?: (signed: string) => string };

export class TestClient {
  readonly server: LumariServer;
  token = '';
  refreshToken = '';
  memberId = 0;
  /** Milliseconds added to the clock when signing, to fake a skewed device. */
  skewMs = 0;
  /** A loopback address (127.x.y.z) the API requests leave from, to play a client elsewhere. */
  fromAddress = '';

  constructor(server: LumariServer) {
    this.server = server;
  }

  /**
   * Without a refresh token the POST has no body and rests on the authorization header alone. That
   * default header is built anew for each call, with the time in whole seconds rounded up; a test
   * may pass its own instead.
   */
  async auth(refreshToken?: string, basic = authString(DEV_APP_ID, DEV_APP_KEY, Math.ceil(Date.now() / 1000))) {
    const init: RequestInit = { method: 'POST', headers: { authorization: basic } };
    if (refreshToken) {
      const form = new FormData();
      form.append('grant_type', 'refresh_token');
      form.append('refresh_token', refreshToken);
      init.body = form;
    }
    const res = await fetch(`${this.server.appDomain}/auth`, init);
    const body = (await res.json()) as TokenPair & Envelope;
    // A refused call leaves the tokens held before untouched, and the status and body are returned
    // either way.
    if (res.ok) {
      this.token = body.access_token;
      this.refreshToken = body.refresh_token;
    }
    return { status: res.status, body };
  }

  private t(): number {
    return timeCode(Date.now() + this.skewMs, 0);
  }

  async request<T = unknown>(
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    data: Record<string, unknown> = {},
    options: RequestOptions = {},
  ): Promise<{ status: number; body: Envelope<T>; headers: Headers }> {
    // Only an empty token triggers `auth`; a stale or invented one is sent as it stands, so its
    // refusal can be tested.
    if (!this.token) await this.auth();
    // `engine` comes last and wins over one in `data`. This same object is signed and then sent,
    // because a field changed in between would no longer match the signature.
    const withEngine = { ...data, engine: ENGINE };
    const t = options.t ?? this.t();
    const sig = createSignature(method, withEngine, t);
    // The path is appended with no separator, so it is written without a leading slash, as in
    // `user/login`.
    let url = `${this.server.apiUrl}${path}?${renderQuery(sig)}`;
    const headers: Record<string, string> = {
      token: this.token,
      deviceToken: 'test-device',
      'Custom-Agent': '::Lumari 1.0.0::Test 1::UTC::test',
      ...options.headers,
    };
    // `init` holds a reference to `headers`, so the Content-Type set in the branches below still
    // reaches the request.
    const init: RequestInit = { method: method.toUpperCase(), headers };
    if (method === 'get' || method === 'delete') {
      url += `&${renderQuery(withEngine)}`;
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    } else {
      init.body = JSON.stringify(withEngine);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    if (options.tamper) url = options.tamper(url);
    // `fetch` has no setting for the local address, hence the separate sender.
    const res = this.fromAddress ? await sendFrom(this.fromAddress, url, init) : await fetch(url, init);
    return { status: res.status, body: (await res.json()) as Envelope<T>, headers: res.headers };
  }

  /** The envelope's data, or a thrown error naming the code and message. */
  async call<T = unknown>(
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    data?: Record<string, unknown>,
  ): Promise<T> {
    const { body } = await this.request<T>(method, path, data);
    if (body.code !== 200) throw new Error(`${method} ${path}: ${body.code} ${body.message}`);
    return body.data;
  }

  get<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.call<T>('get', path, data);
  }
  post<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.call<T>('post', path, data);
  }
  put<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.call<T>('put', path, data);
  }
  delete<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.call<T>('delete', path, data);
  }

  /** Uploads like the app: fields file, engine, filename, isProfilePhoto[, duration], signed over the form text. */
  async upload<T = { id: number; url: string; isExsits?: boolean }>(
    bytes: Uint8Array,
    options: { fileName?: string; isProfilePhoto?: boolean; duration?: number; type?: string } = {},
  ): Promise<Envelope<T>> {
    if (!this.token) await this.auth();
    const fileName = options.fileName ?? 'image.jpg';
    const type = options.type ?? 'multipart/form-data';
    // One list feeds both the signed text and the form, which keeps names, values and order alike.
    // The file enters the signature by name and type only; its bytes are not part of the signed
    // text.
    const fields: [string, FormFieldValue][] = [
      ['file', { name: fileName, type }],
      ['engine', ENGINE],
      ['filename', fileName],
      ['isProfilePhoto', String(options.isProfilePhoto ?? false)],
    ];
    // A duration of 0 is left out like a missing one; 2.6 is sent as "3".
    if (options.duration) fields.push(['duration', String(Math.round(options.duration))]);
    const t = this.t();
    const s = signature(formSignText(fields), t);
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, new Blob([new Uint8Array(bytes)], { type: value.type }), value.name);
    }
    // No Content-Type is set here because `fetch` must write the multipart boundary itself. The
    // envelope is returned unchecked, so the caller has to look at `code`.
    const res = await fetch(`${this.server.apiUrl}photo?${renderQuery({ t, s })}`, {
      method: 'POST',
      headers: { token: this.token },
      body: form,
    });
    return (await res.json()) as Envelope<T>;
  }

  /**
   * The login runs under the token already held, fetched first if there is none, and that token
   * stays in use afterwards. A refused login throws before `memberId` changes.
   */
  async signIn(userName: string, password = DEMO_PASSWORD): Promise<number> {
    const data = await this.post<{ userId: number }>('user/login', {
      username: userName,
      password,
      deviceUniquedId: 'test',
    });
    this.memberId = data.userId;
    return data.userId;
  }

  /** Registers a fresh member (complete enough to be found) and signs it in. */
  async register(userName: string, gender: 1 | 2 = 1, extra: Record<string, unknown> = {}): Promise<number> {
    const data = await this.post<{ userId: number }>('user/account', {
      email: `${userName.toLowerCase()}@example.com`,
      username: userName,
      passwd: 'secret12',
      gender,
      countryId: 1,
      stateId: 6,
      cityId: 18,
      birthday: '1992-06-15T00:00:00.000Z',
      deviceUniquedId: 'test',
      ...extra,
    });
    this.memberId = data.userId;
    return data.userId;
  }

  /** Opens the notice socket the way a phone does (header) or a browser does (protocol pair). */
  socket(style: 'header' | 'protocol' = 'header'): Promise<NoticeSocket> {
    // Unlike `request`, this does not fetch a token, so the client must already hold one.
    return openSocket(this.server.socketUrl, this.token, style);
  }
}

/** A plain HTTP request sent from a chosen local address, answered like `fetch`. */
function sendFrom(localAddress: string, url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers as Record<string, string>, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Headers that Node gives as a list, such as `set-cookie`, are dropped; only single
        // strings are kept.
        const headers = Object.entries(res.headers).filter((e): e is [string, string] => typeof e[1] === 'string');
        // The chunks are joined as bytes before decoding, so a character split across two of them
        // survives.
        res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers })));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

export type Frame = { header: { type: string }; body: unknown };

export type NoticeSocket = {
  ws: WebSocket;
  /**
   * Frames received but not yet taken, oldest first; `next` removes the one it returns.
   */
  frames: Frame[];
  /** Resolves with the next frame of that type (or one already received and not yet taken). */
  next(type: string, timeoutMs?: number): Promise<Frame>;
  close(): Promise<void>;
};

export function openSocket(url: string, token: string, style: 'header' | 'protocol'): Promise<NoticeSocket> {
  return new Promise((resolve, reject) => {
    const ws = style === 'header' ? new WebSocket(url, { headers: { token } }) : new WebSocket(url, ['token', token]);
    const frames: Frame[] = [];
    const waiters: { type: string; resolve: (f: Frame) => void }[] = [];
    // Listening starts before the socket opens, so a frame sent right after the handshake is not
    // lost.
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      // The longest-waiting call for this type gets the frame, so two pending `next` calls of one
      // type resolve in the order they were made.
      const waiter = waiters.findIndex((w) => w.type === frame.header.type);
      if (waiter >= 0) waiters.splice(waiter, 1)[0].resolve(frame);
      else frames.push(frame);
    });
    // Raised when the server answers the handshake with an ordinary HTTP response; the status goes
    // into the error so a test can check it.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`socket refused: ${res.statusCode}`)));
    ws.once('error', reject);
    ws.once('open', () =>
      resolve({
        ws,
        frames,
        next(type, timeoutMs = 3000) {
          // With types a, b, a stored, `next('b')` takes the middle frame and leaves both others
          // in order.
          const at = frames.findIndex((f) => f.header.type === type);
          if (at >= 0) return Promise.resolve(frames.splice(at, 1)[0]);
          return new Promise((res, rej) => {
            const timer = setTimeout(() => rej(new Error(`no ${type} frame within ${timeoutMs} ms`)), timeoutMs);
            waiters.push({
              type,
              resolve: (f) => {
                // A timer left running would keep the process alive until it fired.
                clearTimeout(timer);
                res(f);
              },
            });
          });
        },
        close() {
          return new Promise<void>((res) => {
            // A closed socket emits no second `close` event, so waiting for one would hang.
            if (ws.readyState === ws.CLOSED) return res();
            ws.once('close', () => res());
            ws.close();
          });
        },
      }),
    );
  });
}

/** A tiny valid JPEG made by sharp, different per seed. */
export async function jpeg(seed = 1, size = 64): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  // Seed 5 gives red 265 % 256 = 9, green 485 % 256 = 229 and blue 65. The colours repeat after
  // 256 seeds.
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 3,
      background: { r: (seed * 53) % 256, g: (seed * 97) % 256, b: (seed * 13) % 256 },
    },
  })
    .jpeg()
    .toBuffer();
}
