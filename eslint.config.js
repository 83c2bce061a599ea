import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- One-way layers of src/. Each layer names what it may import; everything else in src/ is
// refused. Folders are globs so one zone can name them all.
const layers = {
  index: ['./src/index*.{ts,tsx}'],
  rootApp: ['./src/RootApp.{ts,tsx}'],
  router: ['./src/router/**'],
  pages: ['./src/pages/**'],
  components: ['./src/components/**'],
  store: ['./src/store/**'],
  realtime: ['./src/realtime/**'],
  core: ['./src/core/*.{ts,tsx}', './src/core/!(protocol)/**'],
  protocol: ['./src/core/protocol/**'],
  platform: ['./src/platform/**'],
  images: ['./src/images/**'],
};

const below = ['core', 'protocol', 'platform'];
// components, store and realtime sit side by side: the kit may draw connected parts and the
// socket, the socket follows the store, and the store knows neither
const mayImport = {
  index: Object.keys(layers),
  rootApp: ['router', 'pages', 'components', 'store', 'realtime', ...below, 'images'],
  router: ['pages', 'components', 'store', 'realtime', ...below, 'images'],
  pages: ['components', 'store', 'realtime', ...below, 'images'],
  components: ['store', 'realtime', ...below, 'images'],
  realtime: ['store', ...below],
  store: below,
  core: ['protocol', 'platform'],
  // shared with the server: plain code that reaches nothing else
  protocol: [],
  platform: [],
  images: [],
};

const layerZones = Object.entries(layers)
  .map(([name, target]) => ({
    target,
    from: Object.keys(layers)
      .filter((other) => other !== name && !mayImport[name].includes(other))
      .flatMap((other) => layers[other]),
    message:
      mayImport[name].length > 0
        ? `The ${name} layer may import only ${mayImport[name].join(', ')}.`
        : `The ${name} layer imports nothing else of src.`,
  }))
  .filter((zone) => zone.from.length > 0);

const outsideSrc = (serverFolders) => ({
  target: ['./src/**'],
  from: [...serverFolders, './e2e/**', './bench/**', './scripts/**'],
  message: 'The app does not reach into the server, the browser tests, the benchmarks or the scripts.',
});

// what the server may take from src/: the protocol and nothing else
const serverZone = {
  target: ['./server/**'],
  from: ['./src/*.{ts,tsx}', './src/!(core)/**', './src/core/*.{ts,tsx}', './src/core/!(protocol)/**'],
  message: 'The server imports only src/core/protocol from src.',
};

const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

// ---- The browser lives in src/platform. Everything else reaches it through a typed contract there.
const browserGlobals = [
  'window',
  'document',
  'self',
  'top',
  'parent',
  'frames',
  'opener',
  'navigator',
  'location',
  'history',
  'screen',
  'visualViewport',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'customElements',
  'matchMedia',
  'getComputedStyle',
  'getSelection',
  'alert',
  'confirm',
  'prompt',
  'HTMLElement',
];
// React Native names a few of these too; outside src/platform the app does without them
const appGlobals = Object.fromEntries(
  Object.entries(globals['react-native']).filter(([name]) => !browserGlobals.includes(name)),
);
const platformMessage = 'Browser objects live in src/platform: use or add a contract there.';
const noBrowserGlobals = ['error', ...browserGlobals.map((name) => ({ name, message: platformMessage }))];
const noBrowserProperties = [
  'error',
  ...['globalThis', 'global'].flatMap((object) =>
    browserGlobals.map((property) => ({ object, property, message: platformMessage })),
  ),
];
const noDomElements = [
  'error',
  {
    selector: 'JSXOpeningElement > JSXIdentifier[name=/^[a-z]/]',
    message: 'Components draw React Native primitives, never DOM elements.',
  },
  {
    selector: 'JSXOpeningElement > JSXNamespacedName',
    message: 'Components draw React Native primitives, never DOM elements.',
  },
  {
    selector: "CallExpression[callee.property.name='createElement'][arguments.0.type='Literal']",
    message: 'Components draw React Native primitives, never DOM elements.',
  },
  {
    selector: "CallExpression[callee.name='createElement'][arguments.0.type='Literal']",
    message: 'Components draw React Native primitives, never DOM elements.',
  },
];

const srcTests = ['src/**/*.test.{ts,tsx}'];

// A failure the app goes on after leaves a trace in the log, in src/platform as everywhere else.
const untracedMessage =
  'A failure the app goes on after leaves a trace: `.catch(logged(where))` from src/core/log (src/platform/log inside the platform).';
const untracedCatches = [
  "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='Identifier'][body.name='undefined']",
  "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0][body.type='Literal']",
  "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[params.length=0] > BlockStatement.body[body.length=0]",
].map((selector) => ({ selector, message: untracedMessage }));

// ---- Platform leaves: `x.web.ts` for the browser, `x.native.ts` (or `.android.ts` / `.ios.ts`) for
// the phone, picked by the bundler. A phone leaf never reaches browser code, nor the DOM.
const phoneFiles = ['./src/**/*.{native,android,ios}.{ts,tsx}'];
const browserOnlyFiles = [
  './src/**/*.web.{ts,tsx}',
  './src/platform/**/browser*.ts',
  './src/platform/storage/{indexedDb,moved}.ts',
  './src/platform/imagePicker/{encoder,fileInput,jpeg,jpeg.worker}.ts',
  './src/platform/{backKey/editable,device/userAgent}.ts',
];
// a contract's plain index.ts is the leaf of both builds, so it is held like a phone leaf
const sharedLeaves = ['./src/platform/*/index.{ts,tsx}'];
const phoneZone = {
  target: [...phoneFiles, ...sharedLeaves],
  from: browserOnlyFiles,
  message: 'A phone leaf does not import browser code: name the phone file (index.native) or a shared one.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-native', 'dist-e2e-*', 'data', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // without these the import rules resolve nothing in .ts files and silently pass
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/ignore': ['node_modules'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['./tsconfig.json', './server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
          extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'],
        }),
      ],
    },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // type-only rings count too: they are the same knot
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // the server, the scripts and the tool configs run on Node
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: srcTests,
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([...layerZones, phoneZone, outsideSrc(['./server/**'])]),
    },
  },
  {
    // Tests put real parts together (a screen in its scene wrapper, the store machinery with the
    // app's slices), so they may draw on any layer; and they may start the real development server
    // through its test helpers. Nothing imports a test, so no arrow runs back up.
    files: srcTests,
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([outsideSrc(['./server/*.ts', './server/!(test)/**'])]),
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([serverZone]) },
  },
  {
    // the app outside src/platform: React Native's globals, no browser
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    languageOptions: { globals: appGlobals },
    rules: {
      'no-restricted-globals': noBrowserGlobals,
      'no-restricted-properties': noBrowserProperties,
      'no-restricted-syntax': [...noDomElements, ...untracedCatches],
      // libraries whose native half may be missing are loaded on first use (src/platform/library.ts)
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // unit tests run in jsdom, which stands in for the browser the platform code talks to
    files: srcTests,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // tests may let a failure pass on purpose
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-syntax': noDomElements },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: srcTests,
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-restricted-syntax': ['error', ...untracedCatches] },
  },
  {
    files: phoneFiles.map((glob) => glob.slice(2)),
    languageOptions: { globals: appGlobals },
    rules: {
      'no-restricted-globals': noBrowserGlobals,
      'no-restricted-properties': noBrowserProperties,
      'no-restricted-syntax': [...noDomElements, ...untracedCatches],
      // libraries whose native half may be missing are loaded on first use (src/platform/library.ts)
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // the phone build's configs and their helpers are CommonJS, as Metro and Babel load them
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // browser tests and benchmarks drive a browser from Node
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  prettier,
);
