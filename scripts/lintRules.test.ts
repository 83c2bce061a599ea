// The layer rules pass silently when the resolver or the settings they need are missing, so each is
// shown here to fire on a file that breaks it, and to stay quiet on one that keeps it.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The linted paths and ESLint's own working directory both start here.
 */
const root = resolve(import.meta.dirname, '..');
let eslint: ESLint;

// One instance serves every test in the file. With `cwd` at the root it picks up the project's own
// configuration, so the tests exercise the real settings and not a copy of them.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

const ZONES = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';
const GLOBALS = 'no-restricted-globals';
const PROPERTIES = 'no-restricted-properties';
const SYNTAX = 'no-restricted-syntax';
/**
 * `rulesBroken` keeps only these, so a snippet may break an unrelated rule, such as one on style,
 * without upsetting an exact comparison.
 */
const LAYER_RULES: ReadonlySet<string> = new Set([ZONES, CYCLE, GLOBALS, PROPERTIES, SYNTAX]);

/** The layer rules a file breaks; a fatal parse error shows as its message. */
async function rulesBroken(path: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `path`, and no such file has to exist. The path decides
  // which settings apply, which is why the made-up `z` names sit in the folder and carry the
  // extension under test.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  // A parse error has a null rule id. Passing its message on makes a snippet that can't be parsed
  // fail the cases that expect an empty list. Nothing is merged: a rule reported twice is listed
  // twice.
  return result.messages.flatMap((message) =>
    message.ruleId === null ? [message.message] : LAYER_RULES.has(message.ruleId) ? [message.ruleId] : [],
  );
}

describe('lint rules of the layers', () => {
  // Each case gives a label, the path the code pretends to have, the code and the exact rules
  // expected. The linted path can be invented, but the imported one has to resolve to a real file
  // for the zone rule to judge it. Moving an imported module therefore means changing its case
  // here. An empty list marks an import the layers allow.
  it.each([
    ['core taking the slice table', 'src/core/z.ts', "import { slices } from '../store';", [ZONES]],
    ['core taking the route table', 'src/core/z.ts', "import { views } from '../router/routes';", [ZONES]],
    ['core taking a control', 'src/core/z.ts', "import { MessageBox } from '../components/MessageBox';", [ZONES]],
    ['the kit taking the router', 'src/components/Z/index.ts', "import { Layer } from '../../router/Layer';", [ZONES]],
    [
      'the kit taking a screen',
      'src/components/Z/index.ts',
      "import { SignIn } from '../../pages/user/SignIn';",
      [ZONES],
    ],
    ['the store taking a control', 'src/store/z.ts', "import { Button } from '../components/Button';", [ZONES]],
    [
      'the store loading a screen',
      'src/store/z.ts',
      "export const load = () => import('../pages/user/SignIn');",
      [ZONES],
    ],
    ['the platform taking the facade', 'src/platform/z/index.ts', "import { Apps } from '../../core/apps';", [ZONES]],
    [
      'the protocol taking the platform',
      'src/core/protocol/z.ts',
      "import { http } from '../../platform/http';",
      [ZONES],
    ],
    ['the protocol taking core', 'src/core/protocol/z.ts', "import { themeColor } from '../globals';", [ZONES]],
    ['the app taking the server', 'src/core/z.ts', "import { createServer } from '../../server/app';", [ZONES]],
    ['the server taking core', 'server/z.ts', "import { validators } from '../src/core/validators';", [ZONES]],
    ['the server taking the protocol', 'server/z.ts', "import { md5Hex } from '../src/core/protocol/signing';", []],
    [
      'a screen taking the kit and the store',
      'src/pages/z/Z.ts',
      "import { Button } from '../../components/Button';\nimport { slices } from '../../store';",
      [],
    ],
    ['the router taking a screen', 'src/router/z.ts', "export const load = () => import('../pages/user/SignIn');", []],
    [
      'a test starting the server',
      'src/core/z.test.ts',
      "import { startTestServer } from '../../server/test/client';",
      [],
    ],
    [
      'a phone leaf taking a browser leaf',
      'src/platform/z/index.native.ts',
      "import { deviceStorage } from '../storage/index.web';",
      [ZONES],
    ],
    [
      'an Android leaf taking a leaf by folder',
      'src/platform/z/index.android.ts',
      "import { appState } from '../appState';",
      [ZONES],
    ],
    [
      'a phone leaf taking browser code',
      'src/platform/z/index.ios.ts',
      "import { makeSocketFactory } from '../socket/browser';",
      [ZONES],
    ],
    [
      'a phone leaf taking shared code',
      'src/platform/z/index.native.ts',
      "import { createSocketFactory } from '../socket/client';",
      [],
    ],
    [
      'a phone leaf taking another phone leaf',
      'src/platform/z/index.native.ts',
      "import { registerDeviceFile } from '../files/index.native';",
      [],
    ],
    [
      'a test taking the server itself',
      'src/core/z.test.ts',
      "import { createServer } from '../../server/app';",
      [ZONES],
    ],
  ])('%s', async (_case, path, code, expected) => {
    expect(await rulesBroken(path, `${code}\nexport {};\n`)).toEqual(expected);
  });

  // These cases use the paths of real modules. A ring exists only when the imported file, read
  // from disk, leads back to the linted path; the snippet stands in for the text of that one file.
  it.each([
    ['a ring of values', 'src/core/apps.ts', "import { bootstrap } from './bootstrap';\nexport const b = bootstrap;"],
    [
      'a ring through types',
      'src/core/apps.ts',
      "import type { bootstrap } from './bootstrap';\nexport type B = typeof bootstrap;",
    ],
    [
      'a ring on the server',
      'server/core/members.ts',
      "import { createNotifier } from './notify';\nexport const n = createNotifier;",
    ],
  ])('refuses %s', async (_case, path, code) => {
    // Looks for the cycle rule alone, so another layer rule may report on the same snippet.
    expect(await rulesBroken(path, code)).toContain(CYCLE);
  });

  // The same snippet is linted at three paths, as the folder alone doesn't decide: a phone leaf
  // inside src/platform is refused like core, and only the browser leaf may use the global.
  it.each([
    ['window', 'export const w = window.innerWidth;', [GLOBALS]],
    ['document', "export const e = document.getElementById('root');", [GLOBALS]],
    ['navigator', 'export const l = navigator.language;', [GLOBALS]],
    ['localStorage', "export const v = localStorage.getItem('k');", [GLOBALS]],
    ['location', 'export const h = location.href;', [GLOBALS]],
    ['self', 'export const s = self;', [GLOBALS]],
    ['globalThis.window', 'export const w = globalThis.window;', [PROPERTIES]],
    ['globalThis.document', 'export const d = globalThis.document;', [PROPERTIES]],
  ])('keeps %s inside src/platform', async (_case, code, expected) => {
    expect(await rulesBroken('src/core/z.ts', code)).toEqual(expected);
    expect(await rulesBroken('src/platform/z/index.native.ts', code)).toEqual(expected);
    // The empty result also shows that the snippet parses, as a parse error would appear in the
    // list.
    expect(await rulesBroken('src/platform/z/index.ts', code)).toEqual([]);
  });

  // The second case covers an element named by a string in `createElement`, which has no JSX for a
  // rule to see.
  it.each([
    ['a DOM element', 'export const Z = () => <div />;'],
    ['a DOM element made by hand', "import { createElement } from 'react';\nexport const z = createElement('span');"],
  ])('refuses %s outside src/platform, tests included', async (_case, code) => {
    expect(await rulesBroken('src/components/Z/index.tsx', code)).toEqual([SYNTAX]);
    expect(await rulesBroken('src/components/Z/Z.test.tsx', code)).toEqual([SYNTAX]);
    // A phone leaf has no DOM, so being inside src/platform doesn't excuse it.
    expect(await rulesBroken('src/platform/z/index.native.tsx', code)).toEqual([SYNTAX]);
    expect(await rulesBroken('src/platform/z/index.tsx', code)).toEqual([]);
  });

  it('lets a React Native primitive through', async () => {
    // Shows that the syntax rule goes by the kind of element and doesn't refuse JSX as such.
    const code = "import { View } from 'react-native';\nexport const Z = () => <View />;";
    expect(await rulesBroken('src/components/Z/index.tsx', code)).toEqual([]);
  });
});

describe('lint rule of failures gone on after', () => {
  // One path for each kind of file the rule has to reach: core, then the shared, web and native
  // leaves, then a plain helper. Core must stay first, because the last test of this group skips
  // it by position.
  const places = [
    'src/core/z.ts',
    'src/platform/z/index.ts',
    'src/platform/z/index.web.ts',
    'src/platform/z/index.native.ts',
    'src/platform/z/helper.ts',
  ];
  it.each([
    ['to undefined', 'export const z = (p: Promise<void>) => p.catch(() => undefined);'],
    ['to a literal', 'export const z = (p: Promise<boolean>) => p.catch(() => false);'],
    ['into an empty block', 'export const z = (p: Promise<void>) => p.catch(() => {});'],
  ])('refuses a failure let go %s without a trace, in the platform too', async (_case, code) => {
    // The path given as second argument to `expect` names the place in the failure message, which
    // the loop would otherwise hide.
    for (const path of places) expect(await rulesBroken(path, code), path).toEqual([SYNTAX]);
    // a test may let one pass on purpose
    expect(await rulesBroken('src/platform/z/z.test.ts', code)).toEqual([]);
  });

  it('lets a traced failure through', async () => {
    const code = "import { logged } from '../log';\nexport const z = (p: Promise<void>) => p.catch(logged('z'));";
    // Core is skipped because `../log` is relative: from src/platform/z it means src/platform/log,
    // while from src/core it would point to another place.
    for (const path of places.slice(1)) expect(await rulesBroken(path, code), path).toEqual([]);
  });
});

/** The React hook rules a file breaks, as errors; warnings would let it through. */
async function hookErrors(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  // Same filter as in `rulesBroken`, but by prefix and severity: 2 is an error in ESLint and 1 a
  // warning. A rule lowered to a warning drops out of the list and fails its case.
  return result.messages.flatMap((message) =>
    message.ruleId === null
      ? [message.message]
      : message.ruleId.startsWith('react-hooks/') && message.severity === 2
        ? [message.ruleId]
        : [],
  );
}

describe("lint rules of React's hooks", () => {
  // Put before every snippet. A snippet that leaves some of these imports unused is fine, since
  // only hook rules are kept.
  const head = "import { useEffect, useEffectEvent, useRef, useState } from 'react';\n";
  // The first three cases each break one rule. The last shows the accepted way to read a fresh
  // value: `tell` is called in the effect yet left out of its dependencies.
  it.each([
    [
      'a ref written while drawing',
      'export function Z({ v }: { v: number }) {\n  const latest = useRef(v);\n  latest.current = v;\n  return null;\n}',
      ['react-hooks/refs'],
    ],
    [
      'an effect that leaves out what it reads',
      'export function Z({ v }: { v: number }) {\n  useEffect(() => {\n    console.log(v);\n  }, []);\n  return null;\n}',
      ['react-hooks/exhaustive-deps'],
    ],
    [
      'state set at once inside an effect',
      'export function Z({ v }: { v: number }) {\n  const [s, setS] = useState(0);\n  useEffect(() => {\n    setS(v);\n  }, [v]);\n  return s;\n}',
      ['react-hooks/set-state-in-effect'],
    ],
    [
      'the latest value read by an effect event',
      'export function Z({ v, on }: { v: number; on: () => number }) {\n  const tell = useEffectEvent(() => console.log(v));\n  useEffect(() => {\n    const id = on();\n    tell();\n    return () => console.log(id);\n  }, [on]);\n  return null;\n}',
      [],
    ],
  ])('%s', async (_case, code, expected) => {
    expect(await hookErrors('src/components/Z/index.tsx', head + code)).toEqual(expected);
  });
});
