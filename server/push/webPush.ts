// Web push for members whose app is closed or in the background: a new chat message, a match and a
// like go to every browser subscription the member's sessions carry as their device token. The
// VAPID keys live in the data folder (or come from the environment) and never leave the server,
// except the public key, which browsers need to subscribe.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import webPush from 'web-push';
import type { Db } from '../db/database';
import { ok } from '../core/envelope';
import type { MemberRow } from '../core/members';
import type { NoticeHub } from '../notice/hub';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

const KEY_FILE = 'vapid.json';
const DEFAULT_SUBJECT = 'mailto:push@lumari.test';
const KEY_TEXT = /^[A-Za-z0-9_-]{20,200}$/;
// what a member last told the server about the app: anything but the foreground counts as away
const FOREGROUND = 'active';
const SEND_TIMEOUT_MS = 10_000;
const MAX_TEXT = 240;

function validKeys(value: unknown): value is VapidKeys {
  if (!value || typeof value !== 'object') return false;
  const { publicKey, privateKey, subject } = value as Record<string, unknown>;
  return (
    typeof publicKey === 'string' &&
    KEY_TEXT.test(publicKey) &&
    typeof privateKey === 'string' &&
    KEY_TEXT.test(privateKey) &&
    typeof subject === 'string' &&
    /^(mailto:|https:)/.test(subject)
  );
}

/**
 * The server's VAPID keys: from LUMARI_VAPID_PUBLIC_KEY / LUMARI_VAPID_PRIVATE_KEY when both are
 * set, else from the data folder, where a first start writes a new pair readable by its owner only.
 */
export function loadVapidKeys(dataDir: string, env: NodeJS.ProcessEnv = process.env): VapidKeys {
  const subject = env.LUMARI_VAPID_SUBJECT || DEFAULT_SUBJECT;
  const fromEnv = { publicKey: env.LUMARI_VAPID_PUBLIC_KEY, privateKey: env.LUMARI_VAPID_PRIVATE_KEY, subject };
  if (fromEnv.publicKey && fromEnv.privateKey) {
    if (!validKeys(fromEnv)) throw new Error('LUMARI_VAPID_PUBLIC_KEY / LUMARI_VAPID_PRIVATE_KEY are not VAPID keys.');
    return fromEnv;
  }
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    try {
      const stored = { subject, ...JSON.parse(readFileSync(file, 'utf8')) };
      if (validKeys(stored)) return stored;
    } catch {
      // unreadable: a new pair replaces it; old subscriptions are then refused and forgotten
    }
  }
  const made = { ...webPush.generateVAPIDKeys(), subject };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }), { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

export type Subscription = { endpoint: string; keys: { p256dh: string; auth: string } };

/** A device token that is a browser subscription, or null (an empty token, a phone's token, junk). */
export function subscriptionOf(token: string): Subscription | null {
  if (!token.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || !keys || typeof keys !== 'object') return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  // push services speak https only; anything else is not sent to
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  const { p256dh, auth } = keys;
  if (
    typeof p256dh !== 'string' ||
    !KEY_TEXT.test(p256dh) ||
    typeof auth !== 'string' ||
    !/^[A-Za-z0-9_-]{8,64}$/.test(auth)
  ) {
    return null;
  }
  return { endpoint, keys: { p256dh, auth } };
}

export type PushPayload = { kind: 'chat' | 'match' | 'like'; userId: number; userName: string; text?: string };

type Deps = { db: Db; hub: NoticeHub; keys: VapidKeys; log: () => FastifyBaseLogger | null };

export function createWebPush({ db, hub, keys, log }: Deps) {
  const tokensOf = db.prepare(
    "SELECT DISTINCT device_token AS token FROM tokens WHERE member_id = ? AND revoked = 0 AND device_token LIKE '{%'",
  );
  const stateOf = db.prepare(
    'SELECT app_state AS state, notify_message AS message, notify_match AS match FROM members WHERE id = ?',
  );
  const forget = db.prepare('UPDATE tokens SET device_token = ? WHERE device_token = ?');
  const pending = new Set<Promise<void>>();

  function away(memberId: number): boolean {
    if (!hub.isOnline(memberId)) return true;
    const row = stateOf.get(memberId) as { state: string } | undefined;
    return row !== undefined && row.state !== '' && row.state !== FOREGROUND;
  }

  function wants(memberId: number, kind: PushPayload['kind']): boolean {
    const row = stateOf.get(memberId) as { message: number; match: number } | undefined;
    if (!row) return false;
    return kind === 'chat' ? row.message === 1 : row.match === 1;
  }

  async function deliver(token: string, subscription: Subscription, body: string): Promise<void> {
    try {
      await webPush.sendNotification(subscription, body, {
        vapidDetails: keys,
        TTL: 24 * 3600,
        urgency: 'high',
        timeout: SEND_TIMEOUT_MS,
      });
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 404 || status === 410) {
        // the browser dropped the subscription: no session sends it again
        forget.run('', token);
        return;
      }
      log()?.warn({ status, endpoint: new URL(subscription.endpoint).origin }, 'web push not delivered');
    }
  }

  function send(memberId: number, payload: PushPayload): void {
    if (!away(memberId) || !wants(memberId, payload.kind)) return;
    const body = JSON.stringify({ ...payload, ...(payload.text ? { text: payload.text.slice(0, MAX_TEXT) } : {}) });
    for (const { token } of tokensOf.all(memberId) as { token: string }[]) {
      const subscription = subscriptionOf(token);
      if (!subscription) continue;
      const sending = deliver(token, subscription, body).finally(() => pending.delete(sending));
      pending.add(sending);
    }
  }

  return {
    publicKey: keys.publicKey,
    message(to: MemberRow, from: MemberRow, text: string): void {
      send(to.id, { kind: 'chat', userId: from.id, userName: from.user_name, text });
    },
    matched(member: MemberRow, other: MemberRow): void {
      send(member.id, { kind: 'match', userId: other.id, userName: other.user_name });
    },
    liked(to: MemberRow, from: MemberRow): void {
      send(to.id, { kind: 'like', userId: from.id, userName: from.user_name });
    },
    /** Sends still on their way; the server waits for them when it closes. */
    settled: () => Promise.all([...pending]).then(() => undefined),
    register(app: FastifyInstance): void {
      app.get('/push/key', async () => ok({ publicKey: keys.publicKey }));
    },
  };
}

export type WebPush = ReturnType<typeof createWebPush>;
