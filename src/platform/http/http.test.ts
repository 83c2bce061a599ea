/*
 * Runs the fetch client against a real HTTP server on loopback, so that query joining, the
 * multipart header and the failures go through the platform's own fetch. The server picks its
 * behaviour by path: "/slow" stays silent, "/status/" answers with the given code, and any other
 * path echoes the request as JSON. The tests share one server and one client.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchClient } from './fetchClient';
import { HttpError } from './types';

let base = '';
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    if (req.url?.startsWith('/slow')) return; // never answers
    if (req.url?.startsWith('/status/')) {
      // "/status/403" leaves "403" after the slice, which becomes the answer's code.
      res.writeHead(Number(req.url.slice('/status/'.length)));
      return res.end('{"message":"no"}');
    }
    res.writeHead(200, { 'content-type': 'application/json', 'x-echo': 'yes' });
    res.end(
      JSON.stringify({
        url: req.url,
        type: req.headers['content-type'] ?? null,
        body: Buffer.concat(chunks).toString(),
      }),
    );
  });
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address is known only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() calls back only when the connections have ended, so any still open are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = createFetchClient();

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    return error as HttpError;
  }
  // Stands outside the try; thrown inside it, this error would be caught and returned as the
  // failure under test.
  throw new Error('expected a failure');
}

describe('fetch client', () => {
  it('appends the query text and parses the JSON answer', async () => {
    const answer = await client.request({ method: 'GET', url: `${base}/a?t=1`, query: 'x=%20y' });
    // The address already has a "?", so the query is joined with "&" and its "%20" arrives
    // unchanged.
    expect(answer.data).toMatchObject({ url: '/a?t=1&x=%20y' });
    expect(answer.header('X-Echo')).toBe('yes');
  });

  it('lets the platform write the multipart header with its boundary', async () => {
    const form = new FormData();
    form.append('a', '1');
    const answer = await client.request({
      method: 'POST',
      url: `${base}/form`,
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    // The caller's header had no boundary, so finding one shows that fetch wrote the header
    // itself.
    expect((answer.data as { type: string }).type).toMatch(/^multipart\/form-data; boundary=\S+/);
  });

  it.each([403, 500])('an error status %i rejects with a text that carries it', async (status) => {
    const error = await failure(client.request({ method: 'GET', url: `${base}/status/${status}` }));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toContain(String(status));
    expect(error.status).toBe(status);
    expect(error.data).toEqual({ message: 'no' });
  });

  it.each([
    { asked: true, sent: true },
    { asked: false, sent: undefined },
    { asked: undefined, sent: undefined },
  ])('keepalive $asked reaches fetch as $sent', async ({ asked, sent }) => {
    // Keeps the options handed to fetch, since the server cannot see whether keepalive was set.
    const inits: Array<RequestInit | undefined> = [];
    const recording = createFetchClient((input, init) => {
      inits.push(init);
      return fetch(input, init);
    });
    const answer = await recording.request({ method: 'PUT', url: `${base}/state`, body: '{}', keepalive: asked });
    expect(answer.data).toMatchObject({ body: '{}' });
    // For false the client leaves the option out altogether, hence undefined rather than false.
    expect(inits[0]?.keepalive).toBe(sent);
  });

  it('gives up after the time-out', async () => {
    const error = await failure(client.request({ method: 'GET', url: `${base}/slow`, timeoutMs: 50 }));
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('timeout of 50ms exceeded');
  });

  it('an unreachable host is a network failure without a status', async () => {
    // The failure has to come before the 2000 ms limit, or the kind would be 'timeout'.
    const error = await failure(client.request({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 2000 }));
    expect(error.kind).toBe('network');
    expect(error.status).toBeUndefined();
  });
});
