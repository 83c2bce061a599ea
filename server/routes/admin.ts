// Operator endpoints, answered on loopback only: send a `notice` frame to a member
// (`npx tsx server/notice.ts <user name or id> <text>` calls it), and close a member's account as if
// the member had deleted it, so the app's answers for members who left can be tried out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

  app.post('/admin/notice', async (req, reply) => {
    if (!fromLoopback(req)) return reply.code(403).send(fail(Codes.forbidden, 'Only from this machine.'));
    const body = parseBody(typeof req.body === 'string' ? req.body : '');
    const { member, row } = memberOf(body);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!member || !text) return fail(Codes.invalid, 'member and text are required.');
    if (!row) return fail(Codes.notFound, 'No such member.');
    const sockets = ctx.hub.push(row.id, 'notice', [{ text }]);
    return ok({ memberId: row.id, sockets });
  });

  app.post('/admin/member/close', async (req, reply) => {
    if (!fromLoopback(req)) return reply.code(403).send(fail(Codes.forbidden, 'Only from this machine.'));
    const { member, row } = memberOf(parseBody(typeof req.body === 'string' ? req.body : ''));
    if (!member) return fail(Codes.invalid, 'member is required.');
    if (!row) return fail(Codes.notFound, 'No such member.');
    closeAccount.run(nowSeconds(), 'closed by the operator', row.id);
    signOutEverywhere(ctx, row.id);
    req.log.info({ memberId: row.id }, 'account closed by the operator');
    return ok({ memberId: row.id });
  });
}
