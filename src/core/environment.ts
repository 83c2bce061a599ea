// Where the client talks to and who it says it is. Everything here is fixed per build and read from
// the LUMARI_* build variables; the defaults point at the local development server.
import { buildMode, buildSettings } from '../platform/buildSettings';
import {
  DEV_API_PORT,
  DEV_APP_ID,
  DEV_APP_KEY,
  DEV_HOST,
  DEV_SOCKET_PORT,
  ENGINE,
  SOCKET_PATH,
} from './protocol/defaults';

export type EnvironmentRecord = {
  /** Tenant value sent with every API request. */
  engine: string;
  protocol: 'http' | 'https';
  /** API host, with a port when it is not the scheme's own. */
  hostName: string;
  socketDomain: string;
};

export type ClientConfig = EnvironmentRecord & {
  appId: string;
  appKey: string;
  socketScheme: string;
  socketPort: number;
};

type BuildVariables = Partial<Record<string, string | boolean | undefined>>;

function setting(vars: BuildVariables, name: string): string | undefined {
  const value = vars[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function port(vars: BuildVariables, name: string, fallback: number): number {
  const value = Number(setting(vars, name));
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/** "development" selects the development record, every other build the production one. */
export function isDevelopmentMode(mode: string): boolean {
  // unit tests run against servers on this machine, like a development build
  return mode === 'development' || mode === 'test';
}

/** The two records and the credentials a build gets from its variables. */
export function readBuildConfig(
  vars: BuildVariables,
  mode: string,
): { dev: EnvironmentRecord; pro: EnvironmentRecord; config: ClientConfig } {
  const devRecord: EnvironmentRecord = {
    engine: ENGINE,
    protocol: 'http',
    hostName: setting(vars, 'LUMARI_API_HOST') ?? `${DEV_HOST}:${DEV_API_PORT}`,
    socketDomain: setting(vars, 'LUMARI_SOCKET_HOST') ?? DEV_HOST,
  };
  const proRecord: EnvironmentRecord = {
    engine: ENGINE,
    protocol: 'https',
    hostName: setting(vars, 'LUMARI_PRO_API_HOST') ?? devRecord.hostName,
    socketDomain: setting(vars, 'LUMARI_PRO_SOCKET_HOST') ?? devRecord.socketDomain,
  };
  return {
    dev: devRecord,
    pro: proRecord,
    config: {
      ...(isDevelopmentMode(mode) ? devRecord : proRecord),
      appId: setting(vars, 'LUMARI_APP_ID') ?? DEV_APP_ID,
      appKey: setting(vars, 'LUMARI_APP_KEY') ?? DEV_APP_KEY,
      socketScheme: setting(vars, 'LUMARI_SOCKET_SCHEME') ?? 'ws',
      socketPort: port(vars, 'LUMARI_SOCKET_PORT', DEV_SOCKET_PORT),
    },
  };
}

const build = readBuildConfig(buildSettings, buildMode);

export const dev: EnvironmentRecord = build.dev;
export const pro: EnvironmentRecord = build.pro;

// Live bindings: importers always see the current values, which only tests change.
export let config: ClientConfig = build.config;
export let engine = '';
export let protocol: EnvironmentRecord['protocol'] = 'http';
export let hostName = '';
export let socketDomain = '';
export let appDomain = '';
export let apiUrl = '';
export let socketUrl = '';
export let appId = '';
export let appKey = '';

function derive(next: ClientConfig): void {
  config = next;
  ({ engine, protocol, hostName, socketDomain, appId, appKey } = next);
  appDomain = `${protocol}://${hostName}`;
  apiUrl = `${appDomain}/v2/`;
  // a page on https may not open a plain ws connection, so the secure scheme goes with https
  const scheme = protocol === 'https' && next.socketScheme === 'ws' ? 'wss' : next.socketScheme;
  socketUrl = `${scheme}://${socketDomain}:${next.socketPort}${SOCKET_PATH}`;
}
derive(build.config);

/** Points the client elsewhere; tests use it for servers on ephemeral ports. */
export function configureEnvironment(overrides: Partial<ClientConfig>): void {
  derive({ ...config, ...overrides });
}

/** Back to what the build was made with. */
export function resetEnvironment(): void {
  derive(build.config);
}
