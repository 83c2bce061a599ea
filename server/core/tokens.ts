// Session tokens. A pair is issued to the client credentials alone; sign-in binds a member to the
// access token, a refresh hands the binding on to the new pair. Only SHA-256 digests are stored.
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
};

export type TokenPair = { access_token: string; refresh_token: string; expried_in: number; token_type: 'bearer' };

export type Lifetimes = { tokenLifetime: number; refreshLifetime: number; now?: () => number };

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Hex travels everywhere, also as a browser WebSocket protocol value.
function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function createTokenStore(db: Db, lifetimes: Lifetimes) {
  const clock = lifetimes.now ?? Date.now;
  const nowSeconds = () => Math.floor(clock() / 1000);
  const insert = db.prepare(
    `INSERT INTO tokens (access_token, refresh_token, member_id, created, expires_at, refresh_expires_at, device_token, custom_agent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byAccess = db.prepare('SELECT * FROM tokens WHERE access_token = ?');
  const byRefresh = db.prepare('SELECT * FROM tokens WHERE refresh_token = ?');
  const revoke = db.prepare('UPDATE tokens SET revoked = 1 WHERE access_token = ?');
  const bind = db.prepare('UPDATE tokens SET member_id = ? WHERE access_token = ?');
  const unbindMember = db.prepare('UPDATE tokens SET member_id = NULL WHERE member_id = ?');
  const device = db.prepare('UPDATE tokens SET device_token = ?, custom_agent = ? WHERE access_token = ?');
  const purge = db.prepare('DELETE FROM tokens WHERE refresh_expires_at < ?');

  function issue(memberId: number | null, deviceToken = '', customAgent = ''): TokenPair {
    const now = nowSeconds();
    const access = newToken();
    const refresh = newToken();
    insert.run(
      digest(access),
      digest(refresh),
      memberId,
      now,
      now + lifetimes.tokenLifetime,
      now + lifetimes.refreshLifetime,
      deviceToken,
      customAgent,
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
        return issue(row.member_id, row.device_token, row.custom_agent);
      })();
    },

    /** The row of a live access token, or null when unknown, replaced or expired. */
    find(accessToken: string): TokenRow | null {
      const row = byAccess.get(digest(accessToken)) as TokenRow | undefined;
      if (!row || row.revoked || row.expires_at < nowSeconds()) return null;
      return row;
    },

    /** Like `find`, but an expired token that was never replaced still counts (socket handshakes). */
    findForSocket(accessToken: string): TokenRow | null {
      const row = byAccess.get(digest(accessToken)) as TokenRow | undefined;
      if (!row || row.revoked || row.refresh_expires_at < nowSeconds()) return null;
      return row;
    },

    bind(row: TokenRow, memberId: number | null): void {
      bind.run(memberId, row.access_token);
      row.member_id = memberId;
    },

    /** Ends every session of a member (account closed). */
    unbindMember(memberId: number): void {
      unbindMember.run(memberId);
    },

    recordDevice(row: TokenRow, deviceToken: string, customAgent: string): void {
      if (row.device_token === deviceToken && row.custom_agent === customAgent) return;
      device.run(deviceToken, customAgent, row.access_token);
      row.device_token = deviceToken;
      row.custom_agent = customAgent;
    },

    purgeExpired(): void {
      purge.run(nowSeconds());
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
