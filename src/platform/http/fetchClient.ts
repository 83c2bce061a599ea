/*
 * Sends one request through fetch and sorts what comes back into a response or an HttpError. The
 * query and headers are prepared first, then the answer's whole text is read under one optional
 * time limit. Status is judged before emptiness, so a 500 without a body fails as 'status', while
 * a 204 fails as 'empty'.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { HttpError } from './types';

export function withQuery(url: string, query: string | undefined): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersFor(request: HttpRequest): Record<string, string> {
  // A copy, so that dropping a header below leaves the caller's object as it was.
  const headers = { ...request.headers };
  if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
    // The caller names the kind; only fetch knows the boundary, so it must write the header itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return headers;
}

/** An HTTP client on the platform's fetch. */
export function createFetchClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(request): Promise<HttpResponse> {
      const controller = new AbortController();
      // An abort makes fetch reject like a lost connection does; this flag lets the catch tell the
      // two apart.
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        let answer: Response;
        let text: string;
        try {
          answer = await fetchImpl(withQuery(request.url, request.query), {
            method: request.method,
            headers: headersFor(request),
            body: request.body,
            signal: controller.signal,
            ...(request.keepalive ? { keepalive: true } : {}),
          });
          // Read inside the try while the timer still runs, so a body that stalls or breaks off
          // also ends as 'timeout' or 'network'.
          text = await answer.text();
        } catch (error) {
          if (timedOut) throw new HttpError('timeout', `timeout of ${request.timeoutMs}ms exceeded`);
          throw new HttpError('network', `Network Error: ${error instanceof Error ? error.message : String(error)}`);
        }
        // Only a body of no characters becomes undefined; the JSON text null parses to null and
        // still counts as data.
        const data = text === '' ? undefined : parseBody(text);
        if (answer.status < 200 || answer.status > 299) {
          throw new HttpError(
            'status',
            `Request failed with status code ${answer.status}`,
            answer.status,
            data,
            (name) => answer.headers.get(name),
          );
        }
        if (data === undefined) throw new HttpError('empty', 'The answer has no body', answer.status);
        return { status: answer.status, header: (name) => answer.headers.get(name), data };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
