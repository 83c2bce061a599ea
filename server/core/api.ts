// The "/v2" request checks and the route helper. Every request is signed over the data it carries
// and the time code `t`: GET/DELETE over the query rendering of the data, POST/PUT over the raw
// JSON body text, uploads over the JSON text of their form fields. Then the clock, the token and,
// where the endpoint needs one, the member signed in on that token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import qs from 'qs';
import { renderQuery, signature } from '../../src/core/protocol/signing';
import { nowSeconds } from '../db/database';
import type { AppContext } from './context';
import { ApiError, Codes, invalid, ok } from './envelope';
import type { Data } from './input';
import { SEND_ROUTES, type SendKind, type SendLimiter } from './sendLimits';
import type { TokenRow } from './tokens';

export type SessionNeed = 'member' | 'token';

export type RouteConfig = { session: SessionNeed; upload?: boolean; limit?: SendKind };

export type Call = {
  req: FastifyRequest;
  reply: FastifyReply;
  /** The request fields: the query without `t`/`s` (texts) or the parsed JSON body. */
  data: Data;
  token: TokenRow;
  /** The signed-in member; 0 on endpoints that do not need one and have none. */
  memberId: number;
  signed: { t: number; s: string };
};

type Handler = (call: Call) => unknown;

declare module 'fastify' {
  interface FastifyRequest {
    call: Call | null;
  }
  interface FastifyContextConfig {
    api?: RouteConfig;
  }
}

/** Splits the raw query into the signature pair and the data, keeping the order of the fields. */
export function parseSignedQuery(rawUrl: string): { t: unknown; s: unknown; data: Data } {
  const at = rawUrl.indexOf('?');
  const query = at < 0 ? '' : rawUrl.slice(at + 1);
  const parsed = qs.parse(query, { depth: 5, parameterLimit: 200, arrayLimit: 100 }) as Data;
  const { t, s, ...data } = parsed;
  return { t, s, data };
}

function signatureParts(t: unknown, s: unknown): { t: number; s: string } {
  if (typeof t !== 'string' || !/^\d{1,12}$/.test(t) || typeof s !== 'string' || !/^[0-9A-Fa-f]{32}$/.test(s)) {
    throw new ApiError(Codes.badSignatureForm, 'The request is not signed.');
  }
  return { t: Number(t), s: s.toUpperCase() };
}

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
}

export function createGuard(ctx: AppContext) {
  const memberState = ctx.db.prepare('SELECT deleted_at FROM members WHERE id = ?');

  /** Time code, token and session; the signature is checked before this. */
  function admit(
    req: FastifyRequest,
    t: number,
    engine: unknown,
    need: SessionNeed,
  ): { token: TokenRow; memberId: number } {
    if (engine !== ctx.options.engine) throw new ApiError(Codes.badEngine, 'The request is not for this service.');
    if (Math.abs(nowSeconds() - t) > ctx.options.timeWindow) {
      throw new ApiError(Codes.badTime, 'The request time is off; repeat it with the server time.', {
        headers: { timestamp: String(Date.now()) },
      });
    }
    const token = ctx.tokens.find(header(req, 'token'));
    if (!token) throw new ApiError(Codes.badToken, 'The token is not valid or has expired.');
    ctx.tokens.recordDevice(
      token,
      // a browser's push subscription (its address and keys) is the longest token a device sends
      header(req, 'devicetoken').slice(0, 4096),
      header(req, 'custom-agent').slice(0, 1024),
    );
    let memberId = token.member_id ?? 0;
    if (memberId) {
      const state = memberState.get(memberId) as { deleted_at: number | null } | undefined;
      if (!state || state.deleted_at !== null) {
        ctx.tokens.endSession(token);
        if (need === 'member') throw new ApiError(Codes.accountClosed, 'This account has been closed.');
        memberId = 0;
      }
    }
    if (need === 'member' && !memberId) throw new ApiError(Codes.noSession, 'Please sign in again.');
    return { token, memberId };
  }

  /** preHandler of every "/v2" route except uploads, which check their form themselves. */
  async function check(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const config = req.routeOptions.config.api;
    if (!config) return;
    const { t: rawT, s: rawS, data: queryData } = parseSignedQuery(req.raw.url ?? '');
    const { t, s } = signatureParts(rawT, rawS);
    if (config.upload) {
      // the form is read by the handler; the clock, token and session are checked first
      req.call = { req, reply, data: {}, signed: { t, s }, ...admit(req, t, ctx.options.engine, config.session) };
      return;
    }
    const method = req.method;
    let data: Data;
    if (method === 'GET' || method === 'DELETE') {
      if (signature(renderQuery(queryData), t) !== s)
        throw new ApiError(Codes.badSignature, 'The signature does not match.');
      data = queryData;
    } else {
      const raw = typeof req.body === 'string' ? req.body : '';
      if (signature(raw, t) !== s) throw new ApiError(Codes.badSignature, 'The signature does not match.');
      data = parseBody(raw);
    }
    req.call = { req, reply, data, signed: { t, s }, ...admit(req, t, data.engine, config.session) };
  }

  /** For uploads: the signature over the form text, and the form's engine field. */
  function checkForm(call: Call, formText: string, engine: unknown): void {
    if (signature(formText, call.signed.t) !== call.signed.s) {
      throw new ApiError(Codes.badSignature, 'The signature does not match.');
    }
    if (engine !== ctx.options.engine) throw new ApiError(Codes.badEngine, 'The request is not for this service.');
  }

  return { check, checkForm };
}

export function parseBody(raw: string): Data {
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw invalid('The request body is not valid JSON.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw invalid('The request body must be a JSON record.');
  return value as Data;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Registers one "/v2" endpoint; the handler's result becomes the `data` of a success envelope. */
export function route(
  app: FastifyInstance,
  method: Method,
  path: string,
  handler: Handler,
  config: Partial<RouteConfig> = {},
  limited?: SendLimiter,
): void {
  const api: RouteConfig = { session: config.session ?? 'member', upload: config.upload ?? false };
  const limit = SEND_ROUTES[`${method} ${path}`];
  if (limit && limited) {
    api.limit = limit;
    handler = limited(limit, handler);
  }
  app.route({
    method,
    url: `/v2/${path}`,
    config: { api },
    handler: async (req) => {
      if (!req.call) throw new ApiError(Codes.internal, 'Request was not checked.');
      const result = await handler(req.call);
      return ok(result ?? null);
    },
  });
}

export type Router = {
  get(path: string, handler: Handler, config?: Partial<RouteConfig>): void;
  post(path: string, handler: Handler, config?: Partial<RouteConfig>): void;
  put(path: string, handler: Handler, config?: Partial<RouteConfig>): void;
  delete(path: string, handler: Handler, config?: Partial<RouteConfig>): void;
};

/** The route helper; the sending endpoints go through `limited`. */
export function createRouter(app: FastifyInstance, limited?: SendLimiter): Router {
  return {
    get: (path, handler, config) => route(app, 'GET', path, handler, config, limited),
    post: (path, handler, config) => route(app, 'POST', path, handler, config, limited),
    put: (path, handler, config) => route(app, 'PUT', path, handler, config, limited),
    delete: (path, handler, config) => route(app, 'DELETE', path, handler, config, limited),
  };
}

export type RouteModule = (router: Router, ctx: AppContext, guard: Guard) => void;
export type Guard = ReturnType<typeof createGuard>;
