// npm start: builds the web client when it is missing or older than its sources (or was built for
// other addresses), then runs the development server, which serves it from the API's own origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from '../server/app';
import { clientBuildEnv } from '../server/config';
import { consoleLog, optionsOrExit, printBanner, startOrExit, stopOnSignals } from '../server/run';

const root = resolve(import.meta.dirname, '..');
// LUMARI_CLIENT_DIR lets the browser tests build their own copy while the app runs from `dist`
const dist = resolve(root, process.env.LUMARI_CLIENT_DIR || 'dist');
const stamp = join(dist, '.lumari-build.json');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function needsBuild(vars: Record<string, string>): boolean {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stamp)) return true;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(vars)) return true;
  const built = statSync(join(dist, 'index.html')).mtimeMs;
  // a build made by other means (a plain `vite build` is a production build, which speaks https)
  if (statSync(stamp).mtimeMs < built) return true;
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'].map((p) => newest(join(root, p))),
  );
  return sources > built;
}

const options = await optionsOrExit();
const vars = clientBuildEnv(
  process.env,
  `${options.publicHost}:${options.port}`,
  options.publicHost,
  options.socketPort,
);
if (needsBuild(vars)) {
  console.log('Building the web client...');
  // development mode: the client then talks plain http to this server; only warnings and errors
  // are shown, not a line per file
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'development', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...vars },
    },
  );
  if (result.status !== 0) {
    console.error('The web client did not build.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, JSON.stringify(vars));
}

const server = await startOrExit(() => createServer({ ...options, staticDir: dist, logStream: consoleLog }));
printBanner(server, `Lumari is running at ${server.appDomain}/`);

stopOnSignals(() => server.close());
