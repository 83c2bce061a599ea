// The session token pair: fetched from "/auth" before any member signs in, kept in memory and in
// device storage (so it survives a restart), renewed shortly before it runs out and forgotten when
// the server ends the session.
import { watchedHttp as platformHttp } from './connectivity';
import type { HttpClient } from '../platform/http/types';
import { HttpError } from '../platform/http/types';
import { deviceStorage } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import { appClock, learnServerClock } from './clock';
import type { ClockOffset } from './clock';
import * as environment from './environment';
import { REQUEST_FAIL_MESSAGE } from './errorMessages';
import { Codes } from './protocol/codes';
import { authString } from './protocol/signing';
import { isRecord } from './plainData';
import { logError } from './log';

export const TOKEN_KEY = 'app/token/key';
export const REFRESH_TOKEN_KEY = 'app/refresh/token/key';
export const TOKEN_EXPIRED_KEY = 'app/token/expired';

export const AUTH_TIMEOUT = 15000;
/** A token with fewer seconds left than this is renewed before use. */
export const RENEW_MARGIN = 300;
const REFRESH_ATTEMPTS = 5;

export type TokenResponse = {
  access_token?: string;
  refresh_token?: string;
  expried_in?: number;
  [field: string]: unknown;
};

export type StoredSession = { token: string; refreshToken: string; expired: number };
export type TokenPair = { token: string; refreshToken: string };
export type RequestFailRecord = { code: 10000; message: string };

export type TokenDeps = {
  storage: KeyValueStore;
  http: HttpClient;
  /** Client credentials and the API host; read on every use. */
  config?: () => { appId: string; appKey: string; appDomain: string };
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The clock correction, shared with the API client; one of its own by default. */
  clock?: ClockOffset;
};

export type Tokens = {
  getAuthString(): string;
  getNewToken(refreshToken?: string): Promise<TokenResponse>;
  getToken(): Promise<TokenPair>;
  RefreshToken(force?: boolean, attempt?: number): Promise<TokenResponse>;
  deleteToken(): Promise<void>;
  /** The pair as held now; storage is read only the first time. */
  readSession(): Promise<StoredSession>;
};

export function requestFail(): RequestFailRecord {
  return { code: 10000, message: REQUEST_FAIL_MESSAGE };
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const liveConfig = () => ({ appId: environment.appId, appKey: environment.appKey, appDomain: environment.appDomain });

export function createTokens({
  storage,
  http,
  config = liveConfig,
  now = Date.now,
  clock = { timeDiff: 0 },
}: TokenDeps): Tokens {
  const seconds = () => Math.ceil(now() / 1000);

  // One post at a time: a refresh rotates the pair on the server, so two racing renewals would
  // leave the loser holding a token that no longer works.
  let fresh: Promise<TokenResponse> | null = null;
  let refreshing: Promise<TokenResponse> | null = null;

  function once(slot: 'fresh' | 'refreshing', run: () => Promise<TokenResponse>): Promise<TokenResponse> {
    const current = slot === 'fresh' ? fresh : refreshing;
    if (current) return current;
    const started = run().finally(() => {
      if (slot === 'fresh') fresh = null;
      else refreshing = null;
    });
    if (slot === 'fresh') fresh = started;
    else refreshing = started;
    return started;
  }

  async function read(key: string): Promise<string> {
    try {
      return (await storage.getItem(key)) ?? '';
    } catch (error) {
      logError('session storage', error);
      return '';
    }
  }

  // Every request asks for the pair, so it lives in memory: read from storage once, on first use,
  // and written through on every change.
  let session: StoredSession = { token: '', refreshToken: '', expired: 0 };
  let loading: Promise<void> | undefined;

  async function readStored(): Promise<StoredSession> {
    const token = await read(TOKEN_KEY);
    const refreshToken = await read(REFRESH_TOKEN_KEY);
    const expiredText = await read(TOKEN_EXPIRED_KEY);
    return { token, refreshToken, expired: /^\d+$/.test(expiredText) ? Number(expiredText) : 0 };
  }

  /** Changes wait for it too, so the first read can never overwrite a newer pair with the stored one. */
  function loaded(): Promise<void> {
    loading ??= readStored().then((stored) => {
      session = stored;
    });
    return loading;
  }

  async function readSession(): Promise<StoredSession> {
    await loaded();
    return { ...session };
  }

  // bumped by every save and removal, so a read that overlapped one can tell it is older
  let changes = 0;

  /**
   * Storage once more, on the rare way to a renewal: another tab of the app shares the storage and
   * may have renewed the pair already, and the server then refuses the one held here.
   */
  async function reread(): Promise<StoredSession> {
    await loaded();
    const before = changes;
    const stored = await readStored();
    // an emptied storage leaves the pair here as it is; the server says whether it still counts
    if (changes === before && stored.token !== '' && stored.token !== session.token) session = stored;
    return { ...session };
  }

  async function save(response: TokenResponse): Promise<void> {
    const at = seconds();
    const lifetime = Number(response.expried_in);
    const token = nonEmptyText(response.access_token);
    const refreshToken = nonEmptyText(response.refresh_token);
    const expired = Number.isFinite(lifetime) && lifetime !== 0 ? Math.round(at + lifetime) : undefined;
    await loaded();
    changes += 1;
    session = {
      token: token || session.token,
      refreshToken: refreshToken || session.refreshToken,
      expired: expired ?? session.expired,
    };
    try {
      if (token) await storage.setItem(TOKEN_KEY, token);
      if (refreshToken) await storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
      if (expired !== undefined) await storage.setItem(TOKEN_EXPIRED_KEY, String(expired));
    } catch (error) {
      // memory still holds the pair; only a restart loses it
      logError('session storage', error);
    }
  }

  function getAuthString(): string {
    const { appId, appKey } = config();
    // the server checks the second against its own clock
    return authString(appId, appKey, Math.ceil((now() - clock.timeDiff) / 1000));
  }

  function postAuth(refreshToken?: string) {
    let body: FormData | undefined;
    if (refreshToken) {
      body = new FormData();
      body.append('grant_type', 'refresh_token');
      body.append('refresh_token', refreshToken);
    }
    return http.request({
      method: 'POST',
      url: `${config().appDomain}/auth`,
      headers: { Authorization: getAuthString() },
      body,
      timeoutMs: AUTH_TIMEOUT,
    });
  }

  /** A refusal of the Basic value's time that taught a new clock correction: worth one more post. */
  function correctsClock(error: unknown): boolean {
    if (!(error instanceof HttpError) || !isRecord(error.data) || error.data.code !== Codes.badTime) return false;
    return learnServerClock(clock, error.header('timestamp'), now());
  }

  async function getNewToken(refreshToken?: string): Promise<TokenResponse> {
    let answer: Awaited<ReturnType<typeof postAuth>>;
    try {
      answer = await postAuth(refreshToken);
    } catch (error) {
      if (!correctsClock(error)) throw error;
      answer = await postAuth(refreshToken);
    }
    if (!isRecord(answer.data)) throw new HttpError('empty', 'The token answer is not a record', answer.status);
    const response = answer.data as TokenResponse;
    await save(response);
    return response;
  }

  async function getToken(): Promise<TokenPair> {
    const lasts = (held: StoredSession) => held.token !== '' && held.expired - seconds() >= RENEW_MARGIN;
    let held = await readSession();
    if (!lasts(held)) held = await reread();
    if (lasts(held)) return { token: held.token, refreshToken: held.refreshToken };
    // a refresh under way brings a new pair as well
    if (refreshing) return pairOf(await refreshing);
    // A brand-new token belongs to no member: renewing a signed-in session that way would sign the
    // member out every token lifetime. The refresh grant keeps the member; a fresh token is the fallback.
    const { refreshToken } = held;
    const response = await (held.token && refreshToken
      ? once('refreshing', () => getNewToken(refreshToken).catch(() => getNewToken()))
      : once('fresh', () => getNewToken()));
    return pairOf(response);
  }

  function pairOf(response: TokenResponse): TokenPair {
    return { token: nonEmptyText(response.access_token), refreshToken: nonEmptyText(response.refresh_token) };
  }

  async function refreshChain(force: boolean, attempt: number): Promise<TokenResponse> {
    const count = attempt + 1;
    if (count >= REFRESH_ATTEMPTS) throw requestFail();
    try {
      if (force) return await getNewToken();
      const { refreshToken } = await reread();
      return await getNewToken(refreshToken || undefined);
    } catch (error) {
      logError('token refresh', error);
      return refreshChain(true, count);
    }
  }

  function RefreshToken(force = false, attempt = 0): Promise<TokenResponse> {
    if (!force && attempt === 0) return once('refreshing', () => refreshChain(false, 0));
    return refreshChain(force, attempt);
  }

  async function deleteToken(): Promise<void> {
    await loaded();
    changes += 1;
    session = { token: '', refreshToken: '', expired: 0 };
    for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXPIRED_KEY]) {
      try {
        await storage.removeItem(key);
      } catch (error) {
        logError('session storage', error);
      }
    }
  }

  return { getAuthString, getNewToken, getToken, RefreshToken, deleteToken, readSession };
}

export const tokens: Tokens = createTokens({ storage: deviceStorage, http: platformHttp, clock: appClock });
export const { getAuthString, getNewToken, getToken, RefreshToken, deleteToken } = tokens;
