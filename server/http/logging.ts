// The server's log: warnings and errors by default, the server's own events or a line per request
// on demand. Request lines name the method and the path only: queries carry passwords (account
// deletion) and signatures, bodies carry everything else.
import { LogController, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerOptions } from '../config';

function requestLine(req: FastifyRequest) {
  return { method: req.method, path: (req.url ?? '').split('?')[0], remoteAddress: req.ip };
}

export function loggerOptions(options: ServerOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!options.logger) return { logger: false };
  return {
    logger: {
      level: options.log === 'errors' ? 'warn' : 'info',
      serializers: {
        req: requestLine,
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new LogController({ disableRequestLogging: options.log !== 'requests' }),
  };
}
