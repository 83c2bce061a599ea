// The built web client from the API's own origin: its files, and the page for every other GET
// outside the API.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { Codes, fail } from '../core/envelope';

const API_PATH = /^\/(v2|auth|p|b|s|admin)(\/|$)/;

/** Serves `dir` when it exists; the not-found answer is set either way. */
export async function registerClient(app: FastifyInstance, dir: string | null): Promise<void> {
  const staticDir = dir ? resolve(dir) : null;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = (req.url ?? '').split('?')[0];
    if (!API_PATH.test(path) && staticDir && req.method === 'GET' && existsSync(join(staticDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail(Codes.notFound, 'No such endpoint.'));
  });
}
