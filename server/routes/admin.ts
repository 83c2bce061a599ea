// Operator endpoint, answered on loopback only: send a `notice` frame to a member.
// `npx tsx server/notice.ts <user name or id> <text>` calls it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context';
import { Codes, fail, ok } from '../core/envelope';
import { parseBody } from '../core/api';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '') && !req.headers['x-forwarded-for'] && !req.headers.origin;
}

export function registerAdmin(app: FastifyInstance, ctx: AppContext): void {
  const byName = ctx.db.prepare('SELECT id FROM members WHERE user_name = ? AND deleted_at IS NULL');
  const byId = ctx.db.prepare('SELECT id FROM members WHERE id = ? AND deleted_at IS NULL');

  app.post('/admin/notice', async (req, reply) => {
    if (!fromLoopback(req)) return reply.code(403).send(fail(Codes.forbidden, 'Only from this machine.'));
    const body = parseBody(typeof req.body === 'string' ? req.body : '');
    const member = typeof body.member === 'string' || typeof body.member === 'number' ? String(body.member) : '';
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!member || !text) return fail(Codes.invalid, 'member and text are required.');
    const row = (/^\d+$/.test(member) ? byId.get(Number(member)) : byName.get(member)) as { id: number } | undefined;
    if (!row) return fail(Codes.notFound, 'No such member.');
    const sockets = ctx.hub.push(row.id, 'notice', [{ text }]);
    return ok({ memberId: row.id, sockets });
  });
}
