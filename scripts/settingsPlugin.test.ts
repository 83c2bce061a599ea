// The build settings reach the app the same way under Vite and under Metro's Babel, and a build
// that names no mode is a production build.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../src/core/environment';
import { buildMode, buildSettings, modeOf } from '../src/platform/buildSettings';
import { checkPhoneSettings } from './phoneSettings';

/**
 * Follows the build settings from environment variables to the value the app reads. The first
 * group collects them, runs the Babel plugin over small pieces of code and evaluates the output,
 * so it checks the resulting values and not just the text. The second group covers
 * `checkPhoneSettings`, which accepts or refuses an environment before a bundle is made. The
 * plugin reads `process.env` directly, so `transformWith` swaps the variables for one call and
 * puts them back.
 */
const require = createRequire(import.meta.url);
const { transformSync } = require('@babel/core') as {
  transformSync(code: string, options: object): { code?: string | null } | null;
};
const settings = require('./settingsPlugin.cjs') as {
  collectBuildSettings(env: Record<string, string | undefined>, mode?: string): Record<string, string>;
  babelBuildSettings: object;
  PLACEHOLDER: string;
};
// built at run time: the unit tests' own bundler writes the settings over the name wherever it appears
const NAME = settings.PLACEHOLDER;

function transformWith(env: Record<string, string | undefined>, code: string): string {
  const saved = { ...process.env };
  try {
    // Variables from the machine running the tests would otherwise turn up in the record the
    // plugin writes.
    for (const name of Object.keys(process.env)) if (name.startsWith('LUMARI_')) delete process.env[name];
    Object.assign(process.env, env);
    // The project's own Babel configuration is kept out, so the output shows the work of this
    // plugin alone.
    return transformSync(code, { babelrc: false, configFile: false, plugins: [settings.babelBuildSettings] })!.code!;
  } finally {
    // Assigning the saved copy cannot remove names that `env` added, so those are deleted first.
    // This runs even when the transform throws.
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe('build settings', () => {
  it('takes only LUMARI_* values that have text, and the mode', () => {
    // Blank text counts as unset, so `LUMARI_APP_ID` is dropped along with the undefined value and
    // the names without the prefix.
    expect(
      settings.collectBuildSettings(
        { LUMARI_API_HOST: 'api.test', LUMARI_APP_ID: '  ', HOME: '/root', VITE_X: '1', LUMARI_UNSET: undefined },
        'production',
      ),
    ).toEqual({ LUMARI_API_HOST: 'api.test', MODE: 'production' });
  });

  it('means production when no mode is named', () => {
    expect(modeOf({})).toBe('production');
    expect(modeOf({ MODE: 'development' })).toBe('development');
    // With no settings at all, the production default also decides the protocol.
    expect(readBuildConfig({}, modeOf({})).config.protocol).toBe('https');
  });

  it('is filled in by Vite for the unit tests', () => {
    expect(buildMode).toBe('test');
    expect(buildSettings.MODE).toBe('test');
  });

  it('is written into the phone bundle by the Babel plugin, mode from LUMARI_MODE', () => {
    const code = transformWith(
      { LUMARI_MODE: 'development', LUMARI_API_HOST: '10.0.2.2:10101' },
      `const s = typeof ${NAME} === "object" ? ${NAME} : {}; const other = { ${NAME}: 1 };`,
    );
    // The name occurs three times in the input. The two uses as a value are replaced and the
    // property key stays, so one occurrence is left and the split gives two pieces.
    expect(code.split(NAME)).toHaveLength(2);
    const run = new Function(`${code}; return s;`) as () => Record<string, string>;
    // The mode appears as `MODE` only; `LUMARI_MODE` is taken out of the record.
    expect(run()).toEqual({ LUMARI_API_HOST: '10.0.2.2:10101', MODE: 'development' });
  });

  it('gives a bundle made with no mode no mode, so the app takes production', () => {
    const code = transformWith({}, `const s = ${NAME};`);
    const run = new Function(`${code}; return s;`) as () => Record<string, string>;
    expect(modeOf(run())).toBe('production');
  });
});

describe('phone bundle settings', () => {
  const HOSTS = { LUMARI_PRO_API_HOST: 'api.lumari.example', LUMARI_PRO_SOCKET_HOST: 'chat.lumari.example' };

  // With one host given, the pattern ends in a colon right after the socket host, so the message
  // must name the missing host alone.
  it.each([
    ['no mode at all', {}, undefined, /build mode is not set/],
    ['an unknown mode', {}, 'staging', /Unknown build mode "staging"/],
    ['production without its hosts', {}, 'production', /needs LUMARI_PRO_API_HOST and LUMARI_PRO_SOCKET_HOST/],
    [
      'production with one host',
      { LUMARI_PRO_API_HOST: 'api.lumari.example' },
      'production',
      /needs LUMARI_PRO_SOCKET_HOST:/,
    ],
    ['a client id that is not 32 hex digits', { LUMARI_APP_ID: 'abc' }, 'development', /LUMARI_APP_ID/],
    ['a client key that is not a UUID', { LUMARI_APP_KEY: 'key' }, 'development', /LUMARI_APP_KEY/],
  ])('refuses %s', (_case, env: Record<string, string>, mode, message) => {
    const checked = checkPhoneSettings(env, mode);
    // Settings that were accepted give false here, which does not match and fails the test.
    expect('error' in checked && checked.error).toMatch(message);
  });

  it.each([
    ['development from the argument', {}, 'development', 'development'],
    ['production from LUMARI_MODE', { ...HOSTS, LUMARI_MODE: 'production' }, undefined, 'production'],
  ])('takes %s', (_case, env: Record<string, string>, mode, expected) => {
    const checked = checkPhoneSettings(env, mode);
    expect('mode' in checked && checked.mode).toBe(expected);
    // The mode is written back into `env` even when it came from the argument, because the Babel
    // plugin reads it only from `LUMARI_MODE`.
    expect('env' in checked && checked.env.LUMARI_MODE).toBe(expected);
  });
});
