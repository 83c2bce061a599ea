// Operator endpoints, answered on loopback only: send a `notice` frame to a member
// (`npx tsx server/notice.ts <user name or id> <text>` calls it), close a member's account as if
// the member had deleted it, so the app's answers for members who left can be tried out, and change
// the version check's and the review link's settings while the server runs, so the prompts can be
// tried without a restart.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context';
import { Codes, fail, ok } from '../core/envelope';
import { parseBody } from '../core/api';
import { signOutEverywhere } from '../core/sessions';
import { nowSeconds } from '../db/database';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '') && !req.headers['x-forwarded-for'] && !req.headers.origin;
}

export function registerAdmin(app: FastifyInstance, ctx: AppContext): void {
  const byName = ctx.db.prepare('SELECT id FROM members WHERE user_name = ? AND deleted_at IS NULL');
  const byId = ctx.db.prepare('SELECT id FROM members WHERE id = ? AND deleted_at IS NULL');

  const closeAccount = ctx.db.prepare(
    'UPDATE members SET deleted_at = ?, leaving_reason = ? WHERE id = ? AND deleted_at IS NULL',
  );

  const memberOf = (body: Record<string, unknown>) => {
    const member = typeof body.member === 'string' || typeof body.member === 'number' ? String(body.member) : '';
    if (!member) return { member };
    const row = (/^\d+$/.test(member) ? byId.get(Number(member)) : byName.get(member)) as { id: number } | undefined;
    return { member, row };
  };

  /** An operator endpoint: refused unless asked from this machine; the handler gets the parsed body. */
  const operator = (path: string, handle: (body: Record<string, unknown>, req: FastifyRequest) => unknown) =>
    app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
      if (!fromLoopback(req)) return reply.code(403).send(fail(Codes.forbidden, 'Only from this machine.'));
      return handle(parseBody(typeof req.body === 'string' ? req.body : ''), req);
    });

  operator('/admin/notice', (body) => {
    const { member, row } = memberOf(body);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!member || !text) return fail(Codes.invalid, 'member and text are required.');
    if (!row) return fail(Codes.notFound, 'No such member.');
    const sockets = ctx.hub.push(row.id, 'notice', [{ text }]);
    return ok({ memberId: row.id, sockets });
  });

  operator('/admin/member/close', (body, req) => {
    const { member, row } = memberOf(body);
    if (!member) return fail(Codes.invalid, 'member is required.');
    if (!row) return fail(Codes.notFound, 'No such member.');
    closeAccount.run(nowSeconds(), 'closed by the operator', row.id);
    ctx.pictures.dropMember(row.id);
    signOutEverywhere(ctx, row.id);
    req.log.info({ memberId: row.id }, 'account closed by the operator');
    return ok({ memberId: row.id });
  });

  operator('/admin/settings', (body) => {
    const changes = releaseSettings(body);
    if (typeof changes === 'string') return fail(Codes.invalid, changes);
    Object.assign(ctx.options, changes);
    const { latestVersion, forceUpdate, updateUrl, rateUsUrl } = ctx.options;
    return ok({ latestVersion, forceUpdate, updateUrl, rateUsUrl });
  });
}

type ReleaseSettings = Partial<
  Pick<AppContext['options'], 'latestVersion' | 'forceUpdate' | 'updateUrl' | 'rateUsUrl'>
>;

/** The settings a request may change, or what is wrong with it. */
function releaseSettings(body: Record<string, unknown>): ReleaseSettings | string {
  const changes: ReleaseSettings = {};
  for (const key of ['latestVersion', 'updateUrl', 'rateUsUrl'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string') return `${key} must be a text.`;
    if (key === 'latestVersion' && value !== '' && !/^\d+(\.\d+){0,3}$/.test(value))
      return 'latestVersion must be a version such as 2.1.0.';
    changes[key] = value;
  }
  if ('forceUpdate' in body) {
    if (typeof body.forceUpdate !== 'boolean') return 'forceUpdate must be true or false.';
    changes.forceUpdate = body.forceUpdate;
  }
  return changes;
}
