// Test set-up shared by the server's test files: one server per file, started before its tests and
// thrown away after, and pairs of members signed in on clients of their own.
import { afterAll, beforeAll } from 'vitest';
import type { ServerOptions } from '../config';
import { startTestServer, TestClient } from './client';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Starts a server for the calling file's tests. The answer stands for that server from the first
 * test on (it forwards to it), so files keep writing `server.db` or `new TestClient(server)`.
 */
export function serverForTests(options: Partial<ServerOptions> = {}): TestServer {
  let started: TestServer | null = null;
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(async () => {
    await started?.dispose();
    started = null;
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!started) throw new Error('The test server is used before it has started.');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(started) : value;
    },
  });
}

export type Pair = { a: TestClient; aId: number; b: TestClient; bId: number };
export type NamedPair = Pair & { aName: string; bName: string };

let registered = 0;

/** Two fresh members, a woman and a man unless told, each registered and signed in. */
export async function registerPair(
  server: TestServer,
  names: [string, string] = ['Alice', 'Bob'],
  genders: [1 | 2, 1 | 2] = [1, 2],
): Promise<NamedPair> {
  const n = ++registered;
  const [aName, bName] = [`${names[0]}${n}`, `${names[1]}${n}`];
  const a = new TestClient(server);
  const aId = await a.register(aName, genders[0]);
  const b = new TestClient(server);
  const bId = await b.register(bName, genders[1]);
  return { a, aId, aName, b, bId, bName };
}

/** Two seeded accounts signed in, "demo" and "grace" unless told. */
export async function signInPair(server: TestServer, names: [string, string] = ['demo', 'grace']): Promise<Pair> {
  const a = new TestClient(server);
  const aId = await a.signIn(names[0]);
  const b = new TestClient(server);
  const bId = await b.signIn(names[1]);
  return { a, aId, b, bId };
}

/** The body of a plain text message into `room`, as the app sends it. */
export const textMessage = (room: string, message: string) => ({
  message,
  chatRoomId: room,
  extend: '',
  photoId: 0,
  type: 'text',
});
