// The development API server: token endpoint, signed "/v2" API, pictures, the notice socket on
// its own port, and optionally the built web client from the same origin as the API.
import { existsSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SOCKET_PATH } from '../src/core/protocol/defaults';
import { resolveOptions, type ServerOptions } from './config';
import { createGuard, createRouter, type RouteConfig } from './core/api';
import { registerAuth } from './core/auth';
import { createBots } from './core/bots';
import type { AppContext } from './core/context';
import { ApiError, Codes, fail } from './core/envelope';
import { createMembers } from './core/members';
import { createNotifier } from './core/notify';
import { createPlaces } from './core/places';
import { createSessionHub } from './core/sessions';
import { createTokenStore } from './core/tokens';
import { openDatabase, type Db } from './db/database';
import { registerPages } from './pages';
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

// Request lines name the method and the path only: queries carry passwords (account deletion)
// and signatures, bodies carry everything else.
function requestLine(req: FastifyRequest) {
  return { method: req.method, path: (req.url ?? '').split('?')[0], remoteAddress: req.ip };
}

function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, envelope] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, fail(Codes.tooLarge, 'The request address or headers are too large.')]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, fail(Codes.invalid, 'The request took too long to arrive.')]
        : [400, fail(Codes.invalid, 'The request could not be read.')];
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function resetData(dataDir: string): void {
  for (const name of ['lumari.db', 'lumari.db-wal', 'lumari.db-shm']) rmSync(join(dataDir, name), { force: true });
  rmSync(join(dataDir, 'pictures'), { recursive: true, force: true });
}

export async function createServer(partial: Partial<ServerOptions> = {}): Promise<LumariServer> {
  const options = resolveOptions(partial);
  if (options.reset) resetData(options.dataDir);
  const db = openDatabase(join(options.dataDir, 'lumari.db'));

  let appDomain = '';
  const timers = new Set<NodeJS.Timeout>();
  const tokens = createTokenStore(db, options);
  const hub = createSessionHub(db, tokens, options);
  const pictures = createPictureStore(db, join(options.dataDir, 'pictures'), () => appDomain);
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
    appDomain: () => appDomain,
    later(ms, task) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          task();
        } catch (error) {
          app.log.error({ err: error }, 'scheduled task failed');
        }
      }, ms);
      timers.add(timer);
    },
  };
  if (options.bots) ctx.bots = createBots(ctx);

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: requestLine,
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Fastify's own answer to a bad address echoes it, query and all (passwords travel there)
    frameworkErrors: (_error, _req, reply: FastifyReply) => {
      void reply.code(400).send(fail(Codes.invalid, 'The request address is not valid.'));
    },
    // requests the HTTP parser refuses (a head over 16 kB, say a long query) get the envelope too
    clientErrorHandler: answerClientError,
  });
  app.decorateRequest('call', null);
  const routes: RouteEntry[] = [];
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

  if (options.corsOrigins.length > 0) {
    const allowed = new Set(options.corsOrigins);
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (!origin || !allowed.has(origin)) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'timestamp');
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'Content-Type, Authorization, token, deviceToken, Custom-Agent');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    });
  }

  const guard = createGuard(ctx);
  app.addHook('preHandler', guard.check);

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.httpStatus).send(fail(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) {
      return reply.code(200).send(fail(Codes.tooLarge, 'The file or request is too large.'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(200).send(fail(Codes.invalid, error.message || 'The request is not valid.'));
    }
    req.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send(fail(Codes.internal, 'Something went wrong on the server.'));
  });

  ctx.pictures.register(app);
  registerAuth(app, ctx);
  registerPages(app);
  registerAdmin(app, ctx);
  const router = createRouter(app);
  for (const register of routeModules) register(router, ctx, guard);

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = (req.url ?? '').split('?')[0];
    const apiPath = /^\/(v2|auth|p|b|s|admin)(\/|$)/.test(path);
    if (!apiPath && staticDir && req.method === 'GET' && existsSync(join(staticDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail(Codes.notFound, 'No such endpoint.'));
  });

  seedIfEmpty(ctx, { members: options.seedMembers, log: (line) => app.log.info(line) });

  await app.listen({ port: options.port, host: options.host });
  const port = (app.server.address() as AddressInfo).port;
  appDomain = `http://${options.publicHost}:${port}`;
  let socketPort: number;
  try {
    socketPort = await hub.listen(options.socketPort, options.host);
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }

  const purge = setInterval(() => tokens.purgeExpired(), 3600_000);
  purge.unref();

  let closed = false;
  // avatars first; pictures nobody asked for yet are drawn while the server idles
  const drawing = options.seedPictures
    ? ctx.pictures
        .drawPending(() => closed)
        .catch((error: unknown) => app.log.warn({ err: error }, 'drawing portraits stopped'))
    : Promise.resolve();
  return {
    apiUrl: `${appDomain}/v2/`,
    appDomain,
    socketUrl: `ws://${options.publicHost}:${socketPort}${SOCKET_PATH}`,
    port,
    socketPort,
    options,
    db,
    ctx,
    app,
    routes,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(purge);
      await drawing;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await hub.close();
      await app.close();
      db.close();
    },
  };
}
