// The phone build, started headless: the Android and iOS production bundles are made by the bundle
// command (Metro, then hermesc), and each runs in a fresh `vm` realm that holds only what a React
// Native host installs. The production hosts are bridged to the development server on loopback.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../server/test/client';
import { bundle, bundlePaths } from './bundle';
import type { Platform } from './bundle';
import { startPhone } from './phoneHost';
import type { HostNode, Phone } from './phoneHost';
import { phoneModules } from './phoneModules';

/**
 * Makes both production bundles once against a local server, then checks them file by file and by
 * running them. Tests that run the app call `boot`, which joins a fresh set of native modules to a
 * new phone and starts the app on it. They then act as a user would, waiting with `phone.until`
 * for each screen before they tap or type, and read back the nodes, requests, sockets and storage.
 * The server, the output directory and the list of phones are shared, so `beforeAll` must finish
 * first. The last group runs the bundle command itself as a child process.
 */
const root = resolve(import.meta.dirname, '..');
const SLOGAN = "Love is Patient. Love is Kind. God's World is Love. Find Love Here!";
/**
 * Sign-in must leave text under each of these storage keys.
 */
const TOKEN_KEYS = ['app/token/key', 'app/refresh/token/key', 'app/token/expired'];
const HOME_TABS = ['Search', 'Match', 'Show', 'Profile'];
// what a Hermes bytecode file begins with
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const API_HOST = 'api.lumari.test';
const SOCKET_HOST = 'chat.lumari.test';

let server: Awaited<ReturnType<typeof startTestServer>>;
let outDir: string;
const phones: Phone[] = [];

beforeAll(async () => {
  server = await startTestServer();
  outDir = mkdtempSync(join(tmpdir(), 'lumari-phone-'));
  const env = {
    ...(process.env as Record<string, string>),
    LUMARI_MODE: 'production',
    LUMARI_PRO_API_HOST: API_HOST,
    LUMARI_PRO_SOCKET_HOST: SOCKET_HOST,
    LUMARI_SOCKET_PORT: String(server.socketPort),
  };
  // Both platforms are built at once into the same directory; `bundlePaths` tells their files
  // apart by platform.
  await Promise.all((['android', 'ios'] as const).map((platform) => bundle(platform, env, { outDir, quiet: true })));
}, 300_000);

// Phones stop before the server they talk to goes away. The two guards cover a `beforeAll` that
// failed before setting `server` or `outDir`.
afterAll(async () => {
  for (const phone of phones) phone.stop();
  await server?.dispose();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Starts the app on a new phone with storage and keychain of its own, so no test sees another's
 * sign-in. A module given in `modules` replaces the whole default of the same name; it is not
 * merged member by member.
 */
function boot(platform: Platform, modules: Record<string, Record<string, unknown>> = {}) {
  const device = phoneModules();
  const paths = bundlePaths(platform, outDir);
  const phone = startPhone({
    platform,
    bundlePath: paths.bundle,
    // where an installed app finds its bundle: inside the APK's assets, beside the pictures on iOS
    scriptURL: platform === 'android' ? 'assets://index.android.bundle' : `file://${paths.assets}/main.jsbundle`,
    modules: { ...device.modules, ...modules },
    // the production hosts, answered by the development server on this machine
    rewriteUrl: (url) =>
      url
        .replace(`https://${API_HOST}/`, `http://127.0.0.1:${server.port}/`)
        .replace(`wss://${SOCKET_HOST}:`, 'ws://127.0.0.1:'),
  });
  // Listed before the app runs, so `afterAll` stops the phone even when starting the app throws.
  phones.push(phone);
  phone.runApplication('lumariApp');
  return { phone, device, paths };
}

/** The file an image source names, as the platform would look it up among the bundled pictures. */
function pictureFile(platform: Platform, assets: string, uri: string): string {
  if (platform === 'android') return join(assets, 'drawable-xxhdpi', `${uri}.png`);
  return uri.replace(/^file:\/\//, '');
}

function images(phone: Phone): HostNode[] {
  return phone.nodes().filter((node) => node.viewName === 'RCTImageView');
}

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  it('is compiled to Hermes bytecode by the bundle command', () => {
    const { bytecode } = bundlePaths(platform, outDir);
    // Only the first eight bytes are compared, the length of the magic number.
    expect(readFileSync(bytecode).subarray(0, 8)).toEqual(HERMES_MAGIC);
    // `import.meta` is a syntax error outside an ES module, so one left in the bundle would keep
    // the whole script from loading.
    expect(readFileSync(bundlePaths(platform, outDir).bundle, 'utf8')).not.toContain('import.meta');
  });

  it('starts on the landing screen with its slogan and pictures', async () => {
    const { phone, paths } = boot(platform);
    await phone.until(() => phone.texts().includes(SLOGAN), 'the slogan');
    // The condition gives false until four pictures are there and then the list itself, which
    // `until` hands back.
    const shown = await phone.until(() => images(phone).length >= 4 && images(phone), 'the pictures');
    for (const image of shown) {
      const sources = image.props.source as Array<{ uri?: unknown }>;
      // An empty source list has to fail here, since the loop below would pass over it without
      // checking anything.
      expect(Array.isArray(sources) && sources.length).toBeTruthy();
      for (const { uri } of sources) {
        // a picture passed as { uri: <asset number> } would arrive here as a number
        expect(typeof uri).toBe('string');
        expect(existsSync(pictureFile(platform, paths.assets, uri as string)), String(uri)).toBe(true);
      }
    }
    expect(phone.errors).toEqual([]);
  });

  it('signs demo in against the development server', async () => {
    const { phone, device } = boot(platform);
    phone.tap(await phone.until(() => phone.button('Login Here'), 'the sign-in link'));
    phone.type(await phone.until(() => phone.field('Email / Username'), 'the sign-in form'), 'demo');
    phone.type(phone.field('Password')!, 'lumari123');
    // The typed text must show in the field's own props before the tap, so that the form submits
    // the full password.
    await phone.until(() => phone.field('Password')?.props.text === 'lumari123', 'the typed password');
    phone.tap(phone.button('Login')!);
    await phone.until(() => HOME_TABS.every((tab) => phone.texts().includes(tab)), 'the home tabs');

    // Requests are recorded with the production address the app asked for, not the loopback one,
    // and the query is cut off before comparing.
    const asked = phone.requests.map(({ method, url }) => `${method} ${url.split('?')[0]}`);
    // The client authorises itself before anything else; the login call may come at any later
    // place.
    expect(asked[0]).toBe(`POST https://${API_HOST}/auth`);
    expect(asked).toContain(`POST https://${API_HOST}/v2/user/login`);
    for (const key of TOKEN_KEYS) expect(device.storage.get(key), key).toMatch(/\S/);
    const socket = await phone.until(() => phone.sockets.find((one) => one.opened), 'an open socket');
    // a production build on https speaks wss
    expect(socket.url).toBe(`wss://${SOCKET_HOST}:${server.socketPort}/notice/chat`);
    // The header must equal the stored access token exactly, which ties the socket to this
    // sign-in.
    expect(socket.headers).toEqual({ token: device.storage.get('app/token/key') });
    expect(socket.protocols).toBeNull();
    // no Firebase in this build: push registration stays silent
    expect(phone.errors).toEqual([]);
  });

  it('starts when native modules fail', async () => {
    const broken = () => {
      throw new Error('native failure');
    };
    // Every member read from this proxy is a function that throws when called, except
    // `getConstants`, which reads as undefined. The failure therefore comes at the call, not when
    // the module is looked up.
    const failing = new Proxy({}, { get: (_target, name) => (name === 'getConstants' ? undefined : broken) });
    const { phone } = boot(platform, {
      RNAsyncStorage: failing,
      RNDeviceInfo: failing,
      RNKeychainManager: failing,
      UMAnalytics: failing,
      RNCPushNotificationIOS: failing,
      NativeRNFBTurboApp: failing,
      NativeRNFBTurboMessaging: failing,
    });
    // Reaching the sign-in form shows that the app still renders and answers taps, beyond drawing
    // its first screen.
    await phone.until(() => phone.texts().includes(SLOGAN), 'the slogan');
    phone.tap(await phone.until(() => phone.button('Login Here'), 'the sign-in link'));
    await phone.until(() => phone.field('Email / Username'), 'the sign-in form');
    expect(phone.errors).toEqual([]);
  });
});

describe('the bundle command', () => {
  const require = createRequire(import.meta.url);
  const tsx = require.resolve('tsx/cli');
  // LUMARI_* variables set on the developer's machine could supply the mode or hosts and make
  // these cases pass the check, so the child gets none of them.
  const withoutSettings = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('LUMARI_')),
  ) as NodeJS.ProcessEnv;

  it.each([
    ['no mode', ['android'], /The build mode is not set/],
    ['a production bundle without its hosts', ['ios', '--mode', 'production'], /needs LUMARI_PRO_API_HOST/],
  ])('stops with a clear message for %s', (_case, args, message) => {
    // Runs the script through tsx with the same Node as the tests. The script path is relative, so
    // the working directory must be the project root.
    const result = spawnSync(process.execPath, [tsx, 'scripts/bundle.ts', ...args], {
      cwd: root,
      env: withoutSettings,
      encoding: 'utf8',
    });
    // A child ended by a signal has a null status, so 1 means that the command itself chose to
    // stop.
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});
