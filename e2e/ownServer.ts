// A development server of a test's own, in a process group of its own, so a test can stop it the
// way a crash or a shutdown would and start it again on the same data. Its ports are picked by the
// system, so it never meets the suite's server or anyone else's.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

export type OwnServer = {
  origin: string;
  port: number;
  /** The server's data folder (its SQLite file is lumari.db). */
  dataDir: string;
  /** Where its client is built. */
  clientDir: string;
  /** Starts the server (building its client the first time) and waits until it answers. */
  start(): Promise<void>;
  /** Kills the whole process group and waits until nothing answers any more. */
  stop(): Promise<void>;
  /** Lines the server printed. */
  output(): string;
};

export async function ownServer(name: string, env: Record<string, string> = {}): Promise<OwnServer> {
  const port = await freePort();
  const socketPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let printed = '';
  let first = true;

  const dataDir = `data/e2e-${name}-${port}`;
  const server: OwnServer = {
    origin,
    port,
    dataDir: join(root, dataDir),
    clientDir: join(root, `dist-e2e-${name}`),
    async start() {
      const reset = first;
      first = false;
      child = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
        cwd: root,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          LUMARI_PORT: String(port),
          LUMARI_SOCKET_PORT: String(socketPort),
          LUMARI_DATA_DIR: dataDir,
          LUMARI_CLIENT_DIR: `dist-e2e-${name}`,
          LUMARI_RESET: reset ? '1' : '0',
          LUMARI_BOTS: '0',
          ...env,
        },
      });
      const exited = new Promise<void>((_, fail) =>
        child!.once('exit', (code) => fail(new Error(`the server exited (${code}):\n${printed}`))),
      );
      exited.catch(() => {});
      child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
      const up = (async () => {
        while (!(await answers(`${origin}/`))) await new Promise((next) => setTimeout(next, 100));
      })();
      await Promise.race([up, exited]);
    },
    async stop() {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null || running.pid === undefined) return;
      const gone = new Promise((done) => running.once('exit', done));
      process.kill(-running.pid, 'SIGKILL');
      await gone;
      while (await answers(`${origin}/`)) await new Promise((next) => setTimeout(next, 50));
    },
    output: () => printed,
  };
  return server;
}
