// npm run dev: the development server plus the Vite dev server with hot reload. The app then runs
// on the Vite origin and calls the API across origins, which the server allows for that origin.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createServer } from '../server/app';
import { clientBuildEnv } from '../server/config';
import { consoleLog, optionsOrExit, printBanner, startOrExit } from '../server/run';

const root = resolve(import.meta.dirname, '..');
const vitePort = Number(process.env.LUMARI_VITE_PORT || 5173);
const options = await optionsOrExit();
const server = await startOrExit(() =>
  createServer({
    ...options,
    corsOrigins: [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`],
    logStream: consoleLog,
  }),
);
const vars = clientBuildEnv(process.env, `${options.publicHost}:${server.port}`, options.publicHost, server.socketPort);
const vite = spawn(join(root, 'node_modules/.bin/vite'), ['--port', String(vitePort), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...vars, LUMARI_VITE_PORT: String(vitePort) },
});

printBanner(server, `Lumari (hot reload) at http://127.0.0.1:${vitePort}/`);

let stopping = false;
const stop = (code: number) => {
  if (stopping) return;
  stopping = true;
  vite.kill('SIGTERM');
  void server.close().then(() => process.exit(code));
};
vite.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
