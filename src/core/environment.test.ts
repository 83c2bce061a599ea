/*
 * Checks how build variables become a configuration and how that configuration becomes the
 * exported addresses. readBuildConfig only returns records; configureEnvironment has to apply them
 * before the exports change. The exports are live bindings, so reading them through the namespace
 * import gives the current values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as environment from './environment';
import { configureEnvironment, readBuildConfig, resetEnvironment } from './environment';

// Overrides are merged over the current configuration, so without this reset one test's values
// would carry into the next.
afterEach(() => resetEnvironment());

describe('environment', () => {
  it.each([
    ['development', 'http', 'http://127.0.0.1:10101/v2/', 'ws://127.0.0.1:10102/notice/chat'],
    ['production', 'https', 'https://api.lumari.test/v2/', 'wss://chat.lumari.test:10102/notice/chat'],
  ])('a %s build', (mode, protocol, apiUrl, socketUrl) => {
    // Only production hosts are given, so the development row ignores them and shows the local
    // defaults.
    const { config } = readBuildConfig(
      { LUMARI_PRO_API_HOST: 'api.lumari.test', LUMARI_PRO_SOCKET_HOST: 'chat.lumari.test' },
      mode,
    );
    configureEnvironment(config);
    expect(environment.protocol).toBe(protocol);
    expect(environment.engine).toBe('lumari');
    expect(environment.apiUrl).toBe(apiUrl);
    expect(environment.appDomain).toBe(apiUrl.replace(/\/v2\/$/, ''));
    // No socket scheme is set, so it starts as ws; the production row still expects wss because
    // its protocol is https.
    expect(environment.socketUrl).toBe(socketUrl);
  });

  it('takes hosts, credentials and the socket scheme and port from the build variables', () => {
    const { config, dev, pro } = readBuildConfig(
      {
        LUMARI_API_HOST: ' 10.0.0.5:8080 ',
        LUMARI_SOCKET_HOST: '10.0.0.5',
        LUMARI_SOCKET_SCHEME: 'wss',
        LUMARI_SOCKET_PORT: '443',
        LUMARI_APP_ID: 'f'.repeat(32),
        LUMARI_APP_KEY: 'k',
      },
      'development',
    );
    // The blanks around the API host are trimmed away.
    expect(dev).toEqual({ engine: 'lumari', protocol: 'http', hostName: '10.0.0.5:8080', socketDomain: '10.0.0.5' });
    // a production build without its own hosts falls back to the development ones
    expect(pro).toMatchObject({ protocol: 'https', hostName: '10.0.0.5:8080' });
    configureEnvironment(config);
    // The port is always written out, even 443, which wss would use anyway.
    expect(environment.socketUrl).toBe('wss://10.0.0.5:443/notice/chat');
    expect(environment.appId).toBe('f'.repeat(32));
  });

  it.each([
    ['http', undefined, 'ws'],
    ['https', undefined, 'wss'],
    ['https', 'ws', 'wss'],
    ['http', 'wss', 'wss'],
  ] as const)('an %s record with scheme %s connects with %s', (protocol, socketScheme, scheme) => {
    configureEnvironment({ protocol, ...(socketScheme ? { socketScheme } : {}) });
    expect(environment.socketUrl.startsWith(`${scheme}://`)).toBe(true);
  });

  it('ignores a socket port that is not a port', () => {
    // 'abc' becomes NaN and fails the integer check; 70000 is an integer but not below 65536. Both
    // fall back to the default port.
    expect(readBuildConfig({ LUMARI_SOCKET_PORT: 'abc' }, 'development').config.socketPort).toBe(10102);
    expect(readBuildConfig({ LUMARI_SOCKET_PORT: '70000' }, 'development').config.socketPort).toBe(10102);
  });
});
