/*
 * Checks which device tokens count as browser subscriptions, and how the VAPID key pair is made,
 * stored and served. The token checks call subscriptionOf directly. The key checks use real
 * folders: a temporary one removed after the test, and a started server's own data folder, from
 * which the pair is read again to compare with the HTTP answer.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/client';
import { loadVapidKeys, subscriptionOf } from './webPush';

/**
 * Both texts have accepted lengths (87 and 22), so a row using them is refused for its address or
 * its shortened auth alone.
 */
const keys = { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) };
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('browser subscriptions as device tokens', () => {
  it.each([
    ['a phone token', 'fcm-token-1'],
    ['junk', '{not json'],
    ['plain http', JSON.stringify({ endpoint: 'http://push.example/1', keys })],
    ['a file address', JSON.stringify({ endpoint: 'file:///etc/passwd', keys })],
    ['credentials in the address', JSON.stringify({ endpoint: 'https://u:p@push.example/1', keys })],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example/1' })],
    ['a short auth', JSON.stringify({ endpoint: 'https://push.example/1', keys: { ...keys, auth: 'x' } })],
  ])('%s is not sent to', (_, token) => {
    expect(subscriptionOf(token)).toBeNull();
  });

  it('a subscription is read back whole', () => {
    const endpoint = `https://push.example/send/${'x'.repeat(300)}`;
    expect(subscriptionOf(JSON.stringify({ endpoint, expirationTime: null, keys }))).toEqual({ endpoint, keys });
  });
});

describe('VAPID keys', () => {
  it('are made once in the data folder, readable by the owner only, and kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumari-vapid-'));
    dirs.push(dir);
    // The empty environment keeps LUMARI_VAPID_ variables of the machine from taking precedence
    // over the folder.
    const first = loadVapidKeys(dir, {});
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(join(dir, 'vapid.json')).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys(dir, {})).toEqual(first);
    expect(JSON.parse(readFileSync(join(dir, 'vapid.json'), 'utf8')).privateKey).toBe(first.privateKey);
  });

  it('only the public key is served', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(`${server.appDomain}/push/key`);
      const text = await answer.text();
      const { privateKey, publicKey } = loadVapidKeys(server.options.dataDir, {});
      expect(JSON.parse(text)).toMatchObject({ code: 200, data: { publicKey } });
      expect(text).not.toContain(privateKey);
    } finally {
      await server.dispose();
    }
  });
});
