export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  /** Absolute address. */
  url: string;
  /** A query text already rendered by the caller, appended after "?" (or "&" when the url has one). */
  query?: string;
  headers?: Record<string, string>;
  /** A text goes as it is; a form goes as multipart with a boundary of its own. */
  body?: string | FormData;
  /** Milliseconds until the request is given up; none: no limit. */
  timeoutMs?: number;
  /** Finish the request even if the page goes away meanwhile (the body must stay small). */
  keepalive?: boolean;
};

export type HttpResponse = {
  status: number;
  /** Answer header by case-insensitive name. */
  header(name: string): string | null;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
};

export type HttpFailureKind = 'status' | 'timeout' | 'network' | 'empty';

/** A transport failure. Callers read `status`; the text is for people and differs between platforms. */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly status?: number;
  readonly data?: unknown;
  /** Answer header by case-insensitive name, for a failure that got an answer. */
  readonly header: (name: string) => string | null;

  constructor(
    kind: HttpFailureKind,
    message: string,
    status?: number,
    data?: unknown,
    header: (name: string) => string | null = () => null,
  ) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    this.data = data;
    this.header = header;
  }
}

export type HttpClient = {
  /** Resolves for a 2xx answer with a body; rejects with an HttpError otherwise. */
  request(request: HttpRequest): Promise<HttpResponse>;
};
