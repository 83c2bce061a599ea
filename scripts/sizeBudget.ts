// `npm run size`: builds the client and fails when its entry script, gzipped, passes the checked-in
// budget. A bare react-native-web page is built in the same run as the yardstick the figure is read against.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Taken from this module's own location, so paths hold whatever directory the command is started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export type Budget = { entryGzipBytes: number };
export type BudgetResult = { ok: boolean; entry: string; gzipBytes: number; message: string };

export function readBudget(file = join(root, 'size-budget.json')): Budget {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // The `?.` lets a file holding just `null` reach the check below and get its message instead of
  // a TypeError.
  const bytes = (parsed as { entryGzipBytes?: unknown } | null)?.entryGzipBytes;
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes <= 0) {
    throw new Error(`${file}: entryGzipBytes must be a positive whole number of bytes`);
  }
  return { entryGzipBytes: bytes };
}

/** The script the built page starts from: its one module script with a `src`. */
export function entryScript(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tags = html.match(/<script\b[^>]*>/g) ?? [];
  // Inline module scripts have no `src` and drop out here. The capture leaves off a leading slash:
  // "/assets/index-abc.js" becomes "assets/index-abc.js", looked up under `distDir`.
  const sources = tags
    .filter((tag) => /\btype="module"/.test(tag))
    .map((tag) => /\bsrc="\/?([^"]+)"/.exec(tag)?.[1])
    .filter((src): src is string => src !== undefined);
  // With none there is nothing to measure, and with several, measuring one would understate the
  // first load, so both cases throw.
  if (sources.length !== 1)
    throw new Error(`${distDir}/index.html: expected one module script, found ${sources.length}`);
  const file = join(distDir, sources[0]!);
  if (!existsSync(file)) throw new Error(`${distDir}/index.html names ${sources[0]}, which the build did not write`);
  return file;
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function checkBudget(distDir: string, budget: Budget): BudgetResult {
  const entry = entryScript(distDir);
  const gzipBytes = gzipSize(entry);
  // The limit itself still passes: with a budget of 40,000, an entry of 40,000 B is fine and
  // 40,001 B fails by 1 B.
  const ok = gzipBytes <= budget.entryGzipBytes;
  const message = ok
    ? `entry script ${gzipBytes} B gzip, within the budget of ${budget.entryGzipBytes} B`
    : `entry script ${gzipBytes} B gzip passes the budget of ${budget.entryGzipBytes} B by ${gzipBytes - budget.entryGzipBytes} B: ` +
      'keep the new code out of the first load (a lazy import), or raise size-budget.json on purpose';
  return { ok, entry, gzipBytes, message };
}

/**
 * Given a `rootDir`, Vite would look for its config in that folder, so the shared one is named
 * explicitly. A relative `rootDir` resolves against `cwd`. `execFileSync` throws when Vite exits
 * with an error, so a failed build is never measured.
 */
function build(outDir: string, rootDir?: string): void {
  const args = ['build', ...(rootDir ? [rootDir, '--config', join(root, 'vite.config.ts')] : [])];
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    [...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'lumari-size-'));
  try {
    build(join(work, 'app'));
    build(join(work, 'bare'), 'bench/bare');
    const result = checkBudget(join(work, 'app'), readBudget());
    // Measured the same way as the app but held to no budget; it only feeds the printed ratio, so
    // 150,000 B against 100,000 B reads 1.50×.
    const bare = gzipSize(entryScript(join(work, 'bare')));
    console.log(
      `${result.message}; the bare react-native-web page ${bare} B (${(result.gzipBytes / bare).toFixed(2)}×)`,
    );
    // Setting `exitCode` lets the `finally` block delete the work folder; `process.exit` would end
    // the process before it ran.
    if (!result.ok) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Builds start only when this file is the script being run, so the tests can import its functions
// without setting off two Vite builds.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
