// The server's public VAPID key, which a browser needs to subscribe to push.
import { watchedHttp } from './connectivity';
import { appDomain } from './environment';
import type { HttpClient } from '../platform/http/types';

export const PUSH_KEY_TIMEOUT = 10000;

export async function fetchPushKey(http: HttpClient = watchedHttp, domain = appDomain): Promise<string> {
  const answer = await http.request({ method: 'GET', url: `${domain}/push/key`, timeoutMs: PUSH_KEY_TIMEOUT });
  const data = (answer.data as { data?: { publicKey?: unknown } } | null)?.data;
  // Only the URL-safe base64 alphabet passes, so a key with `+`, `/` or `=` padding is refused, as
  // is one under 20 or over 200 characters. A null body ends here too, as missing data.
  if (!data || typeof data.publicKey !== 'string' || !/^[A-Za-z0-9_-]{20,200}$/.test(data.publicKey)) {
    throw new Error('The server has no push key.');
  }
  return data.publicKey;
}
