/*
 * Turns a scripted answer into the outcomes of a real client without a network: a 2xx status with
 * data resolves, while another status or missing data rejects with an HttpError.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { HttpError } from './types';

export type FakeAnswer = { status?: number; headers?: Record<string, string>; data?: unknown } | HttpError;

/** Answers each request with what `answer` returns for it; remembers every request. */
export function createFakeHttp(
  answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>,
): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(request): Promise<HttpResponse> {
      // Noted before the answer is awaited, so a request that goes on to fail is remembered too.
      requests.push(request);
      const result = await answer(request);
      if (result instanceof HttpError) throw result;
      const status = result.status ?? 200;
      const headers = new Map(Object.entries(result.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      const header = (name: string) => headers.get(name.toLowerCase()) ?? null;
      if (status < 200 || status > 299) {
        throw new HttpError('status', `Request failed with status code ${status}`, status, result.data, header);
      }
      // Only undefined counts as no body; null, 0 or an empty text is handed back as data.
      if (result.data === undefined) throw new HttpError('empty', 'The answer has no body', status);
      return { status, header, data: result.data };
    },
  };
}
