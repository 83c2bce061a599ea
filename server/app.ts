// The development API server: token endpoint, signed "/v2" API, pictures, the notice socket on
// its own port, and optionally the built web client from the same origin as the API.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { SOCKET_PATH } from '../src/core/protocol/defaults';
import { resolveOptions, type ServerOptions } from './config';
import { createGuard, createRouter, type RouteConfig } from './core/api';
import { registerAuth } from './core/auth';
import { createBots } from './core/bots';
import type { AppContext } from './core/context';
import { createMembers } from './core/members';
import { createNotifier } from './core/notify';
import { createPlaces } from './core/places';
import { createSendLimiter } from './core/sendLimits';
import { createSessionHub } from './core/sessions';
import { createTokenStore } from './core/tokens';
import { openDatabase, type Db } from './db/database';
import { registerClient } from './http/client';
import { allowOrigins } from './http/cors';
import { answerBadAddress, answerClientError, handleErrors } from './http/errors';
import { loggerOptions } from './http/logging';
import { registerPages } from './pages';
import { createWebPush, loadVapidKeys } from './push/webPush';
import { createPictureStore } from './pictures/store';
import { routeModules } from './routes';
import { registerAdmin } from './routes/admin';
import { seedIfEmpty } from './seed/seed';

/** One registered endpoint; `api` is set on the signed "/v2" ones. */
export type RouteEntry = { method: string; url: string; api: RouteConfig | null };

export type LumariServer = {
  apiUrl: string;
  appDomain: string;
  socketUrl: string;
  port: number;
  socketPort: number;
  options: ServerOptions;
  db: Db;
  ctx: AppContext;
  app: FastifyInstance;
  /** Every endpoint registered, HEAD twins left out. */
  routes: readonly RouteEntry[];
  close(): Promise<void>;
};

function resetData(dataDir: string): void {
  for (const name of ['lumari.db', 'lumari.db-wal', 'lumari.db-shm']) rmSync(join(dataDir, name), { force: true });
  rmSync(join(dataDir, 'pictures'), { recursive: true, force: true });
}

type Shared = {
  /** Filled in once the port is known. */
  appDomain: string;
  log: FastifyBaseLogger | null;
  timers: Set<NodeJS.Timeout>;
};

// Everything the handlers share: the database, tokens, the socket hub, pictures and members.
function createContext(options: ServerOptions, shared: Shared): AppContext {
  const db = openDatabase(join(options.dataDir, 'lumari.db'));
  const tokens = createTokenStore(db, options);
  const hub = createSessionHub(db, tokens, options);
  const appDomain = () => shared.appDomain;
  const pictures = createPictureStore(db, join(options.dataDir, 'pictures'), appDomain);
  const ctx: AppContext = {
    options,
    db,
    tokens,
    hub,
    pictures,
    bots: { liked: () => undefined, messaged: () => undefined },
    members: createMembers({ db, pictures }),
    notifier: createNotifier({ db, hub }),
    places: createPlaces(db),
    webPush: createWebPush({ db, hub, keys: loadVapidKeys(options.dataDir), log: () => shared.log }),
    appDomain,
    later(ms, task) {
      const timer = setTimeout(() => {
        shared.timers.delete(timer);
        try {
          task();
        } catch (error) {
          shared.log?.error({ err: error }, 'scheduled task failed');
        }
      }, ms);
      shared.timers.add(timer);
    },
  };
  if (options.bots) ctx.bots = createBots(ctx);
  return ctx;
}

// The HTTP side: parsers, hooks, the error envelope, every route and the client.
async function createHttp(ctx: AppContext, routes: RouteEntry[]): Promise<FastifyInstance> {
  const { options } = ctx;
  const app = Fastify({
    ...loggerOptions(options),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    frameworkErrors: answerBadAddress,
    clientErrorHandler: answerClientError,
  });
  app.decorateRequest('call', null);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: r.url, api: r.config?.api ?? null });
    }
  });

  // The signature covers the exact body text, so bodies are kept as text and parsed by the checks.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fileSize: options.uploadLimit, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });

  allowOrigins(app, options.corsOrigins);
  const guard = createGuard(ctx);
  app.addHook('preHandler', guard.check);
  handleErrors(app);

  ctx.pictures.register(app);
  registerAuth(app, ctx);
  registerPages(app);
  ctx.webPush.register(app);
  registerAdmin(app, ctx);
  const router = createRouter(app, createSendLimiter(options.sendLimits, options.now));
  for (const register of routeModules) register(router, ctx, guard);
  await registerClient(app, options.staticDir);
  return app;
}

// Both ports up, or neither, and nothing left open when a port is taken.
async function listen(app: FastifyInstance, ctx: AppContext): Promise<{ port: number; socketPort: number }> {
  const { options } = ctx;
  try {
    await app.listen({ port: options.port, host: options.host });
    const port = (app.server.address() as AddressInfo).port;
    return { port, socketPort: await ctx.hub.listen(options.socketPort, options.host) };
  } catch (error) {
    await app.close();
    ctx.db.close();
    throw error;
  }
}

// Work that runs while the server is up: the token purge and the seeded portraits.
function startBackground(app: FastifyInstance, ctx: AppContext, shared: Shared) {
  const purge = setInterval(() => ctx.tokens.purgeExpired(), 3600_000);
  purge.unref();
  let closed = false;
  // avatars first; pictures nobody asked for yet are drawn while the server idles
  const drawing = ctx.options.seedPictures
    ? ctx.pictures
        .drawPending(() => closed)
        .catch((error: unknown) => app.log.warn({ err: error }, 'drawing portraits stopped'))
    : Promise.resolve();
  let closing: Promise<void> | null = null;
  return function close(): Promise<void> {
    closing ??= (async () => {
      closed = true;
      clearInterval(purge);
      await drawing;
      for (const timer of shared.timers) clearTimeout(timer);
      shared.timers.clear();
      await ctx.hub.close();
      await ctx.webPush.settled();
      await app.close();
      ctx.db.close();
    })();
    return closing;
  };
}

export async function createServer(partial: Partial<ServerOptions> = {}): Promise<LumariServer> {
  const options = resolveOptions(partial);
  if (options.reset) resetData(options.dataDir);
  const shared: Shared = { appDomain: '', log: null, timers: new Set() };
  const ctx = createContext(options, shared);
  const routes: RouteEntry[] = [];
  const app = await createHttp(ctx, routes);
  shared.log = app.log;

  seedIfEmpty(ctx, { members: options.seedMembers, log: (line) => app.log.info(line) });
  const { port, socketPort } = await listen(app, ctx);
  shared.appDomain = `http://${options.publicHost}:${port}`;
  const close = startBackground(app, ctx, shared);
  return {
    apiUrl: `${shared.appDomain}/v2/`,
    appDomain: shared.appDomain,
    socketUrl: `ws://${options.publicHost}:${socketPort}${SOCKET_PATH}`,
    port,
    socketPort,
    options,
    db: ctx.db,
    ctx,
    app,
    routes,
    close,
  };
}
