// The built web client from the API's own origin: files as the build wrote them (with their .br and
// .gz twins picked by Accept-Encoding), the page for every app route, and 404 for anything else.
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Codes, fail } from '../core/envelope';

const PAGE = 'index.html';
// names in /assets/ carry a hash of their content, so a changed file gets a new name
const HASHED = `assets${sep}`;
const API_PATH = /^\/(v2|auth|p|b|s|admin|push)(\/|$)/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// the page names the current hashed files, so it is checked on every visit
const REVALIDATE = 'no-cache';

function cacheHeaders(root: string) {
  return (reply: FastifyReply, path: string) => {
    reply.header('cache-control', relative(root, path).startsWith(HASHED) ? IMMUTABLE : REVALIDATE);
  };
}

/** Serves `dir` when it holds a build; the not-found answer is set either way. */
export async function registerClient(app: FastifyInstance, dir: string | null): Promise<void> {
  const root = dir ? resolve(dir) : null;
  const served = root !== null && existsSync(join(root, PAGE));
  if (served) {
    await app.register(fastifyStatic, {
      root,
      // one route per file found now: a request never reaches the file system with a name it made up
      wildcard: false,
      index: [PAGE],
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: cacheHeaders(root),
    });
  }

  app.setNotFoundHandler((req, reply: FastifyReply) => {
    const path = (req.url ?? '').split('?')[0];
    const last = path.slice(path.lastIndexOf('/') + 1);
    const api = API_PATH.test(path);
    // app routes have no extension; a name with one is a file this build does not have
    const file = last.includes('.') && !api;
    if (served && !api && !file && (req.method === 'GET' || req.method === 'HEAD')) return reply.sendFile(PAGE);
    return reply.code(404).send(fail(Codes.notFound, file ? 'No such file.' : 'No such endpoint.'));
  });
}
