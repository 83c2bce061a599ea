// The token endpoint "/auth": a Basic value proves the caller is the client; without a body a new
// pair is issued, with the refresh grant the pair is rotated.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { md5Hex } from '../../src/core/protocol/signing';
import { nowSeconds } from '../db/database';
import type { AppContext } from './context';
import { Codes, invalid } from './envelope';

export type BasicCheck = { ok: true } | { ok: false; code: number; message: string };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks "Basic " + Base64(appId "-" second ":" md5(second + appKey)) against the clock. */
export function checkBasic(
  header: string | undefined,
  appId: string,
  appKey: string,
  windowSeconds: number,
  nowS = nowSeconds(),
): BasicCheck {
  const bad = { ok: false as const, code: Codes.badClient, message: 'Invalid client credentials.' };
  if (!header || !header.startsWith('Basic ')) return bad;
  const text = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  // the id is whatever is configured, dashes included: the second is what follows the last "-"
  const match = /^([^:]{1,128})-(\d{1,12}):([0-9a-f]{32})$/.exec(text);
  if (!match) return bad;
  const [, id, second, digest] = match;
  if (!sameText(id, appId) || !sameText(digest, md5Hex(second + appKey))) return bad;
  if (Math.abs(nowS - Number(second)) > windowSeconds) {
    return { ok: false, code: Codes.badTime, message: 'The client clock is off; check the time code.' };
  }
  return { ok: true };
}

/** Fields of the refresh form, read in order; anything but small text fields is refused. */
async function readForm(req: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts({ limits: { files: 0, fields: 5, fieldSize: 512 } })) {
        if (part.type === 'field' && typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    } catch (error) {
      // a form cut off or without a boundary is the caller's; the limits keep their own answer
      if ((error as { statusCode?: unknown } | null)?.statusCode) throw error;
      throw invalid('The form is incomplete or not a multipart form.');
    }
    return fields;
  }
  const body = req.body;
  if (typeof body === 'string' && body.trim() !== '') {
    const ct = String(req.headers['content-type'] ?? '');
    if (ct.includes('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(body)) fields[k] = v;
    } else {
      try {
        const parsed: unknown = JSON.parse(body);
        if (parsed && typeof parsed === 'object') {
          for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') fields[k] = v;
        }
      } catch {
        // not a form we know: treated as no body
      }
    }
  }
  return fields;
}

export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  const refuse = (reply: FastifyReply, code: number, message: string) => {
    reply.header('timestamp', String(Date.now()));
    return reply.code(401).send({ code, data: null, message });
  };

  app.post('/auth', async (req, reply) => {
    const { appId, appKey, timeWindow } = ctx.options;
    const check = checkBasic(req.headers.authorization, appId, appKey, timeWindow);
    if (!check.ok) return refuse(reply, check.code, check.message);
    const form = await readForm(req);
    if (form.grant_type === undefined && form.refresh_token === undefined) return ctx.tokens.issue(null);
    if (form.grant_type !== 'refresh_token' || !form.refresh_token) {
      return reply.code(400).send({ code: Codes.invalid, data: null, message: 'Unsupported grant.' });
    }
    const pair = ctx.tokens.refresh(form.refresh_token);
    if (!pair) return refuse(reply, Codes.badRefreshToken, 'The refresh token is not valid.');
    return pair;
  });
}
