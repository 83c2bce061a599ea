// The server's log. Request lines name the method and the path only: queries carry passwords
// (account deletion) and signatures, bodies carry everything else.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ServerOptions } from '../config';

function requestLine(req: FastifyRequest) {
  return { method: req.method, path: (req.url ?? '').split('?')[0], remoteAddress: req.ip };
}

export function loggerOptions(options: ServerOptions): Pick<FastifyServerOptions, 'logger'> {
  if (!options.logger) return { logger: false };
  return {
    logger: {
      level: 'info',
      serializers: {
        req: requestLine,
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  };
}
