// Every failure leaves as the envelope with a message a person can read: refusals of the HTTP
// parser, addresses Fastify cannot route, checks that throw, and faults of the server itself.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, Codes, fail } from '../core/envelope';

/** For Fastify's `clientErrorHandler`: requests the HTTP parser refuses (a head over 16 kB, say). */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, envelope] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, fail(Codes.tooLarge, 'The request address or headers are too large.')]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, fail(Codes.invalid, 'The request took too long to arrive.')]
        : [400, fail(Codes.invalid, 'The request could not be read.')];
  const body = JSON.stringify(envelope);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** For Fastify's `frameworkErrors`: its own answer to a bad address echoes it, query and all (passwords travel there). */
export function answerBadAddress(_error: unknown, _req: unknown, reply: FastifyReply): void {
  void reply.code(400).send(fail(Codes.invalid, 'The request address is not valid.'));
}

export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.httpStatus).send(fail(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) {
      return reply.code(200).send(fail(Codes.tooLarge, 'The file or request is too large.'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(200).send(fail(Codes.invalid, error.message || 'The request is not valid.'));
    }
    req.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send(fail(Codes.internal, 'Something went wrong on the server.'));
  });
}
