// Session tokens. A pair is issued to the client credentials alone; sign-in binds a member to the
// access token, a refresh hands the binding on to the new pair. The pairs handed on from one
// another form a session, whose key the notice sockets are grouped by. A pair no member is signed
// in on may be refreshed only for `anonymousLifetime`, so pairs fetched and left do not pile up.
// Only SHA-256 digests are stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export type TokenRow = {
  access_token: string;
  refresh_token: string;
  member_id: number | null;
  created: number;
  expires_at: number;
  refresh_expires_at: number;
  revoked: number;
  device_token: string;
  custom_agent: string;
  session: string;
};

export type TokenPair = { access_token: string; refresh_token: string; expried_in: number; token_type: 'bearer' };

export type Lifetimes = {
  tokenLifetime: number;
  refreshLifetime: number;
  anonymousLifetime: number;
  now?: () => number;
};

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Hex travels everywhere, also as a browser WebSocket protocol value.
function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function createTokenStore(db: Db, lifetimes: Lifetimes) {
  const clock = lifetimes.now ?? (() => Date.now());
  const nowSeconds = () => Math.floor(clock() / 1000);
  const insert = db.prepare(
    `INSERT INTO tokens (access_token, refresh_token, member_id, created, expires_at, refresh_expires_at, device_token,
       custom_agent, session)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byAccess = db.prepare('SELECT * FROM tokens WHERE access_token = ?');
  const byRefresh = db.prepare('SELECT * FROM tokens WHERE refresh_token = ?');
  const revoke = db.prepare('UPDATE tokens SET revoked = 1 WHERE access_token = ?');
  const bind = db.prepare(
    'UPDATE tokens SET member_id = @member, session = @session, refresh_expires_at = @until WHERE access_token = @token',
  );
  // what is left of an ended session may be refreshed as an anonymous pair, briefly
  const endSession = db.prepare(
    `UPDATE tokens SET member_id = NULL, refresh_expires_at = MIN(refresh_expires_at, @until)
     WHERE session = @session AND member_id IS NOT NULL`,
  );
  const sessionsOf = db.prepare(
    'SELECT DISTINCT session FROM tokens WHERE member_id = ? AND session <> ? AND revoked = 0',
  );
  const device = db.prepare('UPDATE tokens SET device_token = ?, custom_agent = ? WHERE access_token = ?');
  // a replaced pair is never accepted again, so it goes at once
  const purge = db.prepare('DELETE FROM tokens WHERE refresh_expires_at < ? OR revoked = 1');
  let lastPurge = 0;

  const refreshUntil = (memberId: number | null, now: number) =>
    now + (memberId ? lifetimes.refreshLifetime : lifetimes.anonymousLifetime);

  function purgeExpired(): void {
    lastPurge = nowSeconds();
    purge.run(lastPurge);
  }

  function issue(memberId: number | null, deviceToken = '', customAgent = '', session?: string): TokenPair {
    const now = nowSeconds();
    // a burst of new pairs also clears away the expired ones, at most once a minute
    if (now - lastPurge >= 60) purgeExpired();
    const access = newToken();
    const refresh = newToken();
    insert.run(
      digest(access),
      digest(refresh),
      memberId,
      now,
      now + lifetimes.tokenLifetime,
      refreshUntil(memberId, now),
      deviceToken,
      customAgent,
      session ?? digest(access),
    );
    return { access_token: access, refresh_token: refresh, expried_in: lifetimes.tokenLifetime, token_type: 'bearer' };
  }

  return {
    issue,

    /** Rotates the pair of a refresh token; the old pair stops working. Null when it is not usable. */
    refresh(refreshToken: string): TokenPair | null {
      const row = byRefresh.get(digest(refreshToken)) as TokenRow | undefined;
      if (!row || row.revoked || row.refresh_expires_at < nowSeconds()) return null;
      return db.transaction(() => {
        revoke.run(row.access_token);
        return issue(row.member_id, row.device_token, row.custom_agent, row.session);
      })();
    },

    /** The row of a live access token, or null when unknown, replaced or expired. */
    find(accessToken: string): TokenRow | null {
      const row = byAccess.get(digest(accessToken)) as TokenRow | undefined;
      if (!row || row.revoked || row.expires_at < nowSeconds()) return null;
      return row;
    },

    /** Signs a member in on the pair; another member than before starts a new session. */
    bind(row: TokenRow, memberId: number): void {
      const session = row.member_id === memberId ? row.session : digest(newToken());
      const until = refreshUntil(memberId, nowSeconds());
      bind.run({ member: memberId, session, until, token: row.access_token });
      Object.assign(row, { member_id: memberId, session, refresh_expires_at: until });
    },

    /** Signs the member of the session out on every pair of it. */
    endSession(row: TokenRow): void {
      const until = nowSeconds() + lifetimes.anonymousLifetime;
      endSession.run({ session: row.session, until });
      row.member_id = null;
      row.refresh_expires_at = Math.min(row.refresh_expires_at, until);
    },

    /** Ends every session of a member but `keep` (a session key); the keys of those ended. */
    endSessionsOf(memberId: number, keep = ''): string[] {
      const until = nowSeconds() + lifetimes.anonymousLifetime;
      return db.transaction(() => {
        const keys = (sessionsOf.all(memberId, keep) as { session: string }[]).map((r) => r.session);
        for (const session of keys) endSession.run({ session, until });
        return keys;
      })();
    },

    recordDevice(row: TokenRow, deviceToken: string, customAgent: string): void {
      if (row.device_token === deviceToken && row.custom_agent === customAgent) return;
      device.run(deviceToken, customAgent, row.access_token);
      row.device_token = deviceToken;
      row.custom_agent = customAgent;
    },

    purgeExpired,
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
