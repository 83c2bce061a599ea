// A stand-in for a browser's push service, on loopback over HTTPS: it takes what the development
// server sends to a subscription, checks the VAPID signature against the server's public key,
// decrypts the aes128gcm body with the subscription's private key, and keeps the plain payloads.
import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import type { ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Ece = { decrypt(body: Buffer, params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: string }): Buffer };
/**
 * Loaded through `createRequire` and typed by hand with just the one call used here.
 */
const ece = createRequire(import.meta.url)('http_ece') as Ece;

export type Received = { id: string; payload: Record<string, unknown> };

export type PushService = {
  /** The certificate to trust (NODE_EXTRA_CA_CERTS of the server). */
  certFile: string;
  /** A new subscription on this service, as a browser would hand it out. */
  subscription(id: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  /** Payloads delivered so far, in order. */
  received: Received[];
  /** Sends refused (bad signature, undecryptable body). */
  refused: string[];
  /** Subscriptions the service now answers 410 Gone for. */
  gone: Set<string>;
  close(): Promise<void>;
};

const b64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * Collects the whole request body. The chunks are joined as bytes, since the content is encrypted
 * and not text.
 */
function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Whether `header` is a valid VAPID authorization of `publicKey` for `audience`. */
function vapidValid(header: string, publicKey: string, audience: string): boolean {
  // Expects the form `vapid t=<token>, k=<key>`, with the space after the comma optional. The key
  // sent must equal the server's published one, so a token signed with some other key fails before
  // its signature is looked at.
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!match || match[2] !== publicKey) return false;
  const [head, claims, signature] = match[1].split('.');
  if (!head || !claims || !signature) return false;
  // The key is an uncompressed P-256 point of 65 bytes: one format byte, then X in bytes 1 to 32
  // and Y in bytes 33 to 64. A JWK wants the two coordinates apart.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33, 65)) },
    format: 'jwk',
  });
  // Token signatures are the two raw numbers side by side, while Node expects DER by default;
  // without `ieee-p1363` a good signature would not verify.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  // `exp` counts seconds and Date.now() milliseconds, hence the division. The audience must be
  // this service's own origin, port included.
  const { aud, exp } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud?: string; exp?: number };
  return signed && aud === audience && typeof exp === 'number' && exp > Date.now() / 1000;
}

export async function startPushService(serverPublicKey: () => string): Promise<PushService> {
  const dir = mkdtempSync(join(tmpdir(), 'lumari-push-'));
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );

  // The private half of each subscription, by id; the caller gets just the public key and the auth
  // secret.
  const keys = new Map<string, { ecdh: ECDH; auth: string }>();
  const received: Received[] = [];
  const refused: string[] = [];
  const gone = new Set<string>();
  // Filled in once the server listens, because port 0 lets the system choose a free port.
  let origin = '';

  const server = createServer({ cert: readFileSync(certFile), key: readFileSync(keyFile) }, async (req, res) => {
    // Undoes the endpoint's path: `/push/demo-browser` becomes `demo-browser`.
    const id = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
    const bytes = await body(req);
    const held = keys.get(id);
    // Unknown ids and gone subscriptions are answered before the signature is checked, and they
    // enter neither `received` nor `refused`.
    if (req.method !== 'POST' || !held) return void res.writeHead(404).end();
    if (gone.has(id)) return void res.writeHead(410).end();
    if (!vapidValid(String(req.headers.authorization ?? ''), serverPublicKey(), origin)) {
      refused.push(`${id}: signature`);
      return void res.writeHead(403).end();
    }
    try {
      // Parsing is inside the same try as decrypting, so a body that decrypts to something other
      // than JSON is also refused with 400.
      const plain = ece.decrypt(bytes, { version: 'aes128gcm', privateKey: held.ecdh, authSecret: held.auth });
      received.push({ id, payload: JSON.parse(plain.toString()) as Record<string, unknown> });
      res.writeHead(201).end();
    } catch {
      refused.push(`${id}: body`);
      res.writeHead(400).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as { port: number }).port}`;

  return {
    certFile,
    subscription(id) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = b64url(randomBytes(16));
      keys.set(id, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${encodeURIComponent(id)}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth },
      };
    },
    received,
    refused,
    gone,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would hold up `close`, so they are ended first. The certificate's
        // directory goes once the server has closed.
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
