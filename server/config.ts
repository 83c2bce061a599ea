// Server settings: one record, read from the environment by `optionsFromEnv` and filled with
// defaults by `resolveOptions`, so tests can pass a few fields and get the rest.
import { resolve } from 'node:path';
import {
  DEV_APP_ID,
  DEV_APP_KEY,
  DEV_API_PORT,
  DEV_HOST,
  DEV_SOCKET_PORT,
  ENGINE,
} from '../src/core/protocol/defaults';

const logDetails = ['errors', 'events', 'requests'] as const;
export type LogDetail = (typeof logDetails)[number];

export type SendKind = 'chat' | 'comment' | 'moment' | 'report' | 'feedback';

/** At most `count` sends in any `seconds`. */
export type SendLimit = { count: number; seconds: number };

/** Per kind, every window a member's sends must keep within (a short burst, a long stretch); none: no limit. */
export type SendLimits = Record<SendKind, SendLimit[]>;

export type ServerOptions = {
  /** API port; 0 picks a free one. */
  port: number;
  /** Notice socket port; 0 picks a free one. */
  socketPort: number;
  host: string;
  /** Host name put into the addresses the server hands out (pictures, socket); defaults to `host`. */
  publicHost: string;
  dataDir: string;
  /** Throw the data folder away before opening it. */
  reset: boolean;
  /** Seeded bot members like back and answer chats. */
  bots: boolean;
  /** Number of members seeded into an empty database (the demo accounts come on top). */
  seedMembers: number;
  /** Draw the seeded portraits; off makes seeding instant for tests. */
  seedPictures: boolean;
  appId: string;
  appKey: string;
  engine: string;
  /** Seconds an access token lives. */
  tokenLifetime: number;
  /** Seconds a refresh token lives. */
  refreshLifetime: number;
  /** The clock tokens expire by, in milliseconds; tests move it instead of waiting. */
  now: () => number;
  /** Waits the server makes on purpose (slowed password checks); tests pass one that returns at once. */
  sleep: (ms: number) => Promise<void>;
  /** Seconds the request time code (and the Basic value's second) may differ from the server clock. */
  timeWindow: number;
  /** Milliseconds a bot waits before it likes back or answers. */
  botDelay: number;
  /** Version the update check offers; empty: no update. */
  latestVersion: string;
  forceUpdate: boolean;
  updateUrl: string;
  rateUsUrl: string;
  /** Largest upload in bytes. */
  uploadLimit: number;
  /** Built web client served at "/" when set. */
  staticDir: string | null;
  /** Browser origins allowed to call the API from another origin (the Vite dev server). */
  corsOrigins: string[];
  logger: boolean;
  /** What the log holds: warnings and errors, also the server's events, or also a line per request. */
  log: LogDetail;
  /** Where log lines go instead of standard output (tests read them). */
  logStream: { write(line: string): void } | null;
  /**
   * Failed password checks allowed per user name (or member) from one address within `loginWindow`;
   * from all addresses together this many slow the checks down instead. 0: no limit.
   */
  loginLimit: number;
  /** Failed password checks allowed per address within `loginWindow`; 0: no limit. */
  loginAddressLimit: number;
  /** Seconds over which failed password checks are counted. */
  loginWindow: number;
  /** Seconds a token pair that no member is signed in on may still be refreshed. */
  anonymousLifetime: number;
  /** Open notice sockets per member; a further one closes the oldest. 0: no cap. */
  socketsPerMember: number;
  /** Sends a member may make per kind within sliding windows; an empty list lifts a limit. */
  sendLimits: SendLimits;
};

export const defaultOptions: ServerOptions = {
  port: DEV_API_PORT,
  socketPort: DEV_SOCKET_PORT,
  host: DEV_HOST,
  publicHost: '',
  dataDir: 'data',
  reset: false,
  bots: true,
  seedMembers: 100,
  seedPictures: true,
  appId: DEV_APP_ID,
  appKey: DEV_APP_KEY,
  engine: ENGINE,
  tokenLifetime: 7200,
  refreshLifetime: 30 * 24 * 3600,
  // read at each call, so a test that fakes Date moves it too
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeWindow: 300,
  botDelay: 2500,
  latestVersion: '',
  forceUpdate: false,
  updateUrl: '',
  rateUsUrl: 'https://apps.apple.com/app/id0000000000?action=write-review',
  uploadLimit: 10 * 1024 * 1024,
  staticDir: null,
  corsOrigins: [],
  logger: true,
  log: 'errors',
  logStream: null,
  loginLimit: 5,
  loginAddressLimit: 20,
  loginWindow: 900,
  anonymousLifetime: 24 * 3600,
  socketsPerMember: 8,
  // bursts far above anyone typing (and the tests that fill a chat in a quick run), yet a flood
  // stops within a second and a steady stream within minutes
  sendLimits: {
    chat: [
      { count: 100, seconds: 10 },
      { count: 600, seconds: 600 },
    ],
    comment: [{ count: 20, seconds: 60 }],
    moment: [{ count: 20, seconds: 600 }],
    report: [{ count: 20, seconds: 600 }],
    feedback: [{ count: 10, seconds: 600 }],
  },
};

export function resolveOptions(partial: Partial<ServerOptions> = {}): ServerOptions {
  const options = { ...defaultOptions, ...partial };
  options.sendLimits = { ...defaultOptions.sendLimits, ...partial.sendLimits };
  options.dataDir = resolve(options.dataDir);
  if (!options.publicHost) options.publicHost = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
  return options;
}

type Env = Record<string, string | undefined>;

/** A LUMARI_* value that cannot be used; its message names the setting. */
export class SettingError extends Error {}

function int(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new SettingError(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  return raw === '1' || raw.toLowerCase() === 'true' || raw.toLowerCase() === 'yes';
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[]): T | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const value = values.find((v) => v === raw.toLowerCase());
  if (!value) throw new SettingError(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

/** The LUMARI_* settings; anything unset keeps its default. */
export function optionsFromEnv(env: Env = process.env): Partial<ServerOptions> {
  const entries: Partial<ServerOptions> = {
    port: int(env, 'LUMARI_PORT'),
    socketPort: int(env, 'LUMARI_SOCKET_PORT'),
    host: text(env, 'LUMARI_HOST'),
    publicHost: text(env, 'LUMARI_PUBLIC_HOST'),
    dataDir: text(env, 'LUMARI_DATA_DIR'),
    reset: flag(env, 'LUMARI_RESET'),
    bots: flag(env, 'LUMARI_BOTS'),
    seedMembers: int(env, 'LUMARI_SEED_MEMBERS'),
    seedPictures: flag(env, 'LUMARI_SEED_PICTURES'),
    appId: text(env, 'LUMARI_APP_ID'),
    appKey: text(env, 'LUMARI_APP_KEY'),
    tokenLifetime: int(env, 'LUMARI_TOKEN_LIFETIME'),
    refreshLifetime: int(env, 'LUMARI_REFRESH_LIFETIME'),
    timeWindow: int(env, 'LUMARI_TIME_WINDOW'),
    botDelay: int(env, 'LUMARI_BOT_DELAY'),
    latestVersion: text(env, 'LUMARI_LATEST_VERSION'),
    forceUpdate: flag(env, 'LUMARI_FORCE_UPDATE'),
    updateUrl: text(env, 'LUMARI_UPDATE_URL'),
    rateUsUrl: text(env, 'LUMARI_RATE_US_URL'),
    uploadLimit: int(env, 'LUMARI_UPLOAD_LIMIT'),
    log: oneOf(env, 'LUMARI_LOG', logDetails),
    loginLimit: int(env, 'LUMARI_LOGIN_LIMIT'),
    loginAddressLimit: int(env, 'LUMARI_LOGIN_ADDRESS_LIMIT'),
    loginWindow: int(env, 'LUMARI_LOGIN_WINDOW'),
    anonymousLifetime: int(env, 'LUMARI_ANONYMOUS_LIFETIME'),
    socketsPerMember: int(env, 'LUMARI_SOCKETS_PER_MEMBER'),
  };
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as Partial<ServerOptions>;
}

/** The client's build variables, so a web build calls this server where it listens. */
export function clientBuildEnv(
  env: Env,
  apiHost: string,
  socketHost: string,
  socketPort: number,
): Record<string, string> {
  return {
    LUMARI_API_HOST: env.LUMARI_API_HOST || apiHost,
    LUMARI_SOCKET_HOST: env.LUMARI_SOCKET_HOST || socketHost,
    LUMARI_SOCKET_PORT: String(socketPort),
    LUMARI_SOCKET_SCHEME: env.LUMARI_SOCKET_SCHEME || 'ws',
    ...(env.LUMARI_APP_ID ? { LUMARI_APP_ID: env.LUMARI_APP_ID } : {}),
    ...(env.LUMARI_APP_KEY ? { LUMARI_APP_KEY: env.LUMARI_APP_KEY } : {}),
  };
}
