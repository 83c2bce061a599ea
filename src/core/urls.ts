import { validators } from './validators';

export type ParsedUrl = {
  href: string;
  protocol: string;
  host: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
};

const PROTOCOL = /([^/]+:)\/\/(.*)/i;
const HOST = /(^[^:/]+)((?:\/|:|$)?.*)/;
const PORT = /:?([^/]*)(\/?.*)/;
const PATHNAME = /([^?#]+)(\??[^#]*)(#?.*)/;

/** Captures `part` of `pattern` in `rest`; returns it and what follows, an empty rest being "/". */
function take(pattern: RegExp, rest: string): [string, string, RegExpExecArray | null] {
  const match = pattern.exec(rest);
  if (!match) return ['', rest || '/', null];
  return [match[1] ?? '', match[2] || '/', match];
}

/** Splits a URL with a scheme and "//" into its parts; the parts a URL lacks are "". */
export function parseUrl(url: string): ParsedUrl {
  const href = url;
  const [protocol, afterProtocol] = take(PROTOCOL, url);
  const [host, afterHost] = take(HOST, afterProtocol);
  const [port, afterPort] = take(PORT, afterHost);
  const path = PATHNAME.exec(afterPort);
  return {
    href,
    protocol,
    host,
    port,
    pathname: path?.[1] ?? '',
    search: path?.[2] ?? '',
    hash: path?.[3] ?? '',
  };
}

// The url pattern is unanchored, so a local object address ("blob:http://...") matches it too;
// only addresses that start with the scheme are the server's.
const SERVER_ADDRESS = /^https?:\/\//i;

/** The small ("s") or big ("b") form of a picture the server handed out; other texts come back as they are. */
export function getImageUrl(url: string = '', big: boolean = false): string {
  if (typeof url !== 'string') return '';
  if (!validators.url.test(url) || !SERVER_ADDRESS.test(url)) return url;
  if (url.includes('default')) return url;
  // A picture host on its own port (the development server's) would be unreachable without it.
  const { protocol, host, port, pathname } = parseUrl(url);
  return `${protocol}//${host}${port ? `:${port}` : ''}/${big ? 'b' : 's'}${pathname}`;
}
