/*
 * Checks how settings get from environment text to a full record: optionsFromEnv turns strings
 * into typed fields or throws, and resolveOptions lays them over the defaults. clientBuildEnv is
 * checked for the addresses it hands to a web build.
 */
import { describe, expect, it } from 'vitest';
import { clientBuildEnv, optionsFromEnv, resolveOptions } from './config';

describe('settings', () => {
  it('reads the LUMARI_* variables and keeps defaults for the unset ones', () => {
    const options = resolveOptions(
      optionsFromEnv({
        LUMARI_PORT: '9001',
        LUMARI_BOTS: '0',
        LUMARI_RESET: '1',
        LUMARI_TOKEN_LIFETIME: '60',
        LUMARI_HOST: '0.0.0.0',
        LUMARI_LOG: 'Requests',
      }),
    );
    // socketPort and timeWindow are not set above, so 10102 and 300 are defaults, while "Requests"
    // is accepted because the value is lowercased before matching.
    expect(options).toMatchObject({
      port: 9001,
      socketPort: 10102,
      bots: false,
      reset: true,
      tokenLifetime: 60,
      timeWindow: 300,
      log: 'requests',
    });
    expect(resolveOptions(optionsFromEnv({})).log).toBe('errors');
    // an address handed out must be one a client can reach
    expect(options.publicHost).toBe('127.0.0.1');
  });

  it('reads the limits of password guesses, idle pairs and sockets', () => {
    const options = resolveOptions(
      optionsFromEnv({
        LUMARI_LOGIN_LIMIT: '3',
        LUMARI_LOGIN_ADDRESS_LIMIT: '0',
        LUMARI_LOGIN_WINDOW: '60',
        LUMARI_ANONYMOUS_LIFETIME: '600',
        LUMARI_SOCKETS_PER_MEMBER: '2',
      }),
    );
    // The 0 must survive as a real value meaning no limit; treating it as unset would bring back
    // the default of 20.
    expect(options).toMatchObject({
      loginLimit: 3,
      loginAddressLimit: 0,
      loginWindow: 60,
      anonymousLifetime: 600,
      socketsPerMember: 2,
    });
  });

  it.each([
    ['LUMARI_PORT', 'abc'],
    ['LUMARI_TIME_WINDOW', '-5'],
    ['LUMARI_TOKEN_LIFETIME', '1.5'],
    ['LUMARI_LOG', 'loud'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow looks for the name inside the message, so whoever starts the server can see which
    // setting to correct.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });

  it('gives the client build the addresses the server listens on', () => {
    expect(clientBuildEnv({}, '127.0.0.1:9001', '127.0.0.1', 9002)).toEqual({
      LUMARI_API_HOST: '127.0.0.1:9001',
      LUMARI_SOCKET_HOST: '127.0.0.1',
      LUMARI_SOCKET_PORT: '9002',
      LUMARI_SOCKET_SCHEME: 'ws',
    });
  });
});
