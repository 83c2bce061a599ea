// Cross-origin calls from the origins named (the Vite dev server), with the app's own headers.
import type { FastifyInstance } from 'fastify';

export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  // With an empty list no hook is added at all, so cross-origin handling costs nothing.
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Same-origin calls without an Origin header and unlisted origins pass on to their route
    // without these headers.
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'timestamp');
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', 'Content-Type, Authorization, token, deviceToken, Custom-Agent');
      reply.header('access-control-max-age', '600');
      // Returning the sent reply ends the request here, so a preflight never reaches a route.
      return reply.code(204).send();
    }
  });
}
