// Where sessions meet the notice sockets: a socket is let in on a live access token whose session
// has a member (an expired one is refused as the API refuses it; the app renews it and connects
// again), and whatever ends a session closes the sockets opened on it.
import type { ServerOptions } from '../config';
import type { Db } from '../db/database';
import { createNoticeHub, type NoticeHub } from '../notice/hub';
import type { TokenRow, TokenStore } from './tokens';

type Sessions = { tokens: TokenStore; hub: NoticeHub };

export function createSessionHub(
  db: Db,
  tokens: TokenStore,
  options: Pick<ServerOptions, 'socketsPerMember'>,
): NoticeHub {
  const memberState = db.prepare('SELECT deleted_at FROM members WHERE id = ?');
  return createNoticeHub(
    (token) => {
      const row = token ? tokens.find(token) : null;
      if (!row?.member_id) return null;
      const member = memberState.get(row.member_id) as { deleted_at: number | null } | undefined;
      return member && member.deleted_at === null ? { memberId: row.member_id, sessionKey: row.session } : null;
    },
    { perMember: options.socketsPerMember },
  );
}

/** Signs a member in on the token; a session another member had there ends first. */
export function signInOn(ctx: Sessions, token: TokenRow, memberId: number): void {
  if (token.member_id && token.member_id !== memberId) signOut(ctx, token);
  ctx.tokens.bind(token, memberId);
}

/** Ends the token's session, on every pair of it, and closes its sockets. */
export function signOut(ctx: Sessions, token: TokenRow): void {
  const session = token.session;
  ctx.tokens.endSession(token);
  ctx.hub.dropSession(session);
}

/** Ends every other session of the member (a new password), sockets included. */
export function signOutElsewhere(ctx: Sessions, token: TokenRow, memberId: number): void {
  for (const session of ctx.tokens.endSessionsOf(memberId, token.session)) ctx.hub.dropSession(session);
}

/** Ends all the member's sessions (account closed). */
export function signOutEverywhere(ctx: Sessions, memberId: number): void {
  ctx.tokens.endSessionsOf(memberId);
  ctx.hub.dropMember(memberId);
}
