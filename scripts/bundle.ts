// npm run bundle:android / bundle:ios: the phone bundle with its pictures under dist-native/<platform>/,
// compiled to Hermes bytecode. `--mode development` points the app at the development server
// (LUMARI_API_HOST etc.), `--mode production` at LUMARI_PRO_API_HOST and LUMARI_PRO_SOCKET_HOST.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { checkPhoneSettings } from './phoneSettings';

const root = resolve(import.meta.dirname, '..');
/**
 * This module is an ES module and has no `require` of its own; this one loads the CommonJS picture
 * helper here and later finds the command-line tools inside their packages.
 */
const require = createRequire(import.meta.url);
const { pictureFor } = require('./nativePictures.cjs') as { pictureFor: (svg: string) => string };

export type Platform = 'android' | 'ios';

/**
 * Only works out names and touches no disk. For android with the default folder, the bytecode is
 * `dist-native/android/index.android.hbc`, next to the bundle it is compiled from.
 */
export function bundlePaths(platform: Platform, outDir = join(root, 'dist-native')) {
  const dir = join(outDir, platform);
  return {
    dir,
    bundle: join(dir, `index.${platform}.bundle`),
    bytecode: join(dir, `index.${platform}.hbc`),
    assets: join(dir, 'assets'),
  };
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

/**
 * Holds the promise, not the finished count, so a second caller joins a run still under way. It is
 * kept for the life of the process: an SVG changed after the first call is not drawn again by a
 * later one.
 */
let drawing: Promise<number> | undefined;

/** React Native's Image draws no SVG: each picture is drawn once at three times its size. */
export function drawPictures(): Promise<number> {
  // two bundles made at once share the pictures
  drawing ??= drawMissingPictures();
  return drawing;
}

async function drawMissingPictures(): Promise<number> {
  let drawn = 0;
  for (const svg of svgFiles(join(root, 'src'))) {
    const png = pictureFor(svg);
    // Equal times count as fresh; only a picture older than its SVG, or absent, is drawn. The
    // count returned is therefore 0 when nothing changed.
    if (existsSync(png) && statSync(png).mtimeMs >= statSync(svg).mtimeMs) continue;
    mkdirSync(dirname(png), { recursive: true });
    // An SVG is read at 72 dots per inch by default, so 216 makes one 24 wide come out 72 pixels
    // wide.
    await sharp(svg, { density: 72 * 3 })
      .png()
      .toFile(png);
    drawn += 1;
  }
  return drawn;
}

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) throw new Error(`no hermesc for ${process.platform}`);
  return join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', folder, 'hermesc');
}

/**
 * Resolves only on exit code 0. `env` is the child's whole environment, not an addition to this
 * process's, so the caller must pass everything the command needs.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
  return new Promise((resolveRun, reject) => {
    // When quiet, only the error output is piped, to be quoted on failure. Otherwise
    // `child.stderr` is null, `errors` stays empty and the child writes straight to the terminal.
    const child = spawn(command, args, { cwd: root, env, stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit' });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // A child ended by a signal has a null code, so the message names the signal instead.
    child.on('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else reject(new Error(`${command} ${args[0]} failed (${code ?? signal})\n${errors.slice(-2000)}`));
    });
  });
}

export async function bundle(
  platform: Platform,
  env: Record<string, string>,
  { outDir, quiet = false, entryFile = 'index.js' }: { outDir?: string; quiet?: boolean; entryFile?: string } = {},
) {
  const paths = bundlePaths(platform, outDir);
  // Clears this platform's folder alone, so no picture of an earlier bundle lingers and the other
  // platform's output stays.
  rmSync(paths.dir, { recursive: true, force: true });
  mkdirSync(paths.assets, { recursive: true });
  // Must finish before Metro starts, whose config resolves each `.svg` import to the PNG drawn
  // here.
  await drawPictures();
  await run(
    process.execPath,
    [
      require.resolve('@react-native-community/cli/build/bin.js'),
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entryFile,
      '--config',
      'metro.config.cjs',
      '--bundle-output',
      paths.bundle,
      '--assets-dest',
      paths.assets,
    ],
    env,
    quiet,
  );
  // Compiles the file Metro has just written, so it cannot run beside the step above.
  await run(hermesc(), ['-emit-binary', '-O', '-w', '-out', paths.bytecode, paths.bundle], env, quiet);
  return paths;
}

/**
 * Exits with 2 for a missing or unknown platform, and with 1 when the settings are refused or a
 * build step fails.
 */
async function main(): Promise<void> {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { mode: { type: 'string' } } });
  const platform = positionals[0];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: tsx scripts/bundle.ts android|ios --mode development|production');
    process.exit(2);
  }
  const checked = checkPhoneSettings(process.env, values.mode);
  if ('error' in checked) {
    console.error(checked.error);
    process.exit(1);
  }
  const paths = await bundle(platform, checked.env);
  console.log(`${platform} (${checked.mode}): ${paths.bundle}, ${paths.bytecode}, pictures in ${paths.assets}`);
}

// Runs only when started as a script; importing `bundle` or `drawPictures` from elsewhere builds
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
