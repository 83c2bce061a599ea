// The notice socket: one WebSocket server on its own port. The handshake carries the access token
// in the `token` header (phones, Node) or as the protocol pair "token", value (browsers, which
// cannot set headers); a token without a signed-in member is refused with 401 before the upgrade.
// Sockets are grouped by the session of their token, so that whatever ends a session (signing
// out, a new password, closing the account) closes the sockets opened on any pair of it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { SOCKET_PATH } from '../../src/core/protocol/defaults';

export type NoticeType = 'chat' | 'notice' | 'mutualLike' | 'newNumbers' | 'updatedUserInfo';

/** Who a handshake token belongs to: the member and the key of the token's session. */
export type Admission = { memberId: number; sessionKey: string } | null;

export type HubSettings = {
  /** Open sockets per member; one more closes the oldest. 0: no cap. */
  perMember?: number;
  pingMs?: number;
};

export type NoticeHub = {
  listen(port: number, host: string): Promise<number>;
  /** Sends one frame to every open socket of the member; the number of sockets reached. */
  push(memberId: number, type: NoticeType, body: unknown): number;
  isOnline(memberId: number): boolean;
  /** Closes the sockets of one session (see `Admission`) or all of a member's (account closed). */
  dropSession(sessionKey: string): void;
  dropMember(memberId: number): void;
  /** Kills the member's sockets without a closing handshake, as a network cut would; the number cut. */
  cut(memberId: number): number;
  close(): Promise<void>;
};

type Peer = { ws: WebSocket; memberId: number; sessionKey: string; alive: boolean };

/** The handshake token: the `token` header, else the value offered after the protocol "token". */
export function handshakeToken(req: IncomingMessage): string {
  const headerToken = req.headers.token;
  if (typeof headerToken === 'string' && headerToken) return headerToken;
  const offered = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const at = offered.indexOf('token');
  return at >= 0 ? (offered[at + 1] ?? '') : '';
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

// close codes the app may tell apart: the session ended, or a newer socket took this one's place
const SIGNED_OUT = 4001;
const REPLACED = 4002;

export function createNoticeHub(
  admit: (token: string) => Admission,
  { perMember = 8, pingMs = 30000 }: HubSettings = {},
): NoticeHub {
  const members = new Map<number, Set<Peer>>();
  // "token" is chosen so the secret after it is never echoed back to the browser
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (protocols) => (protocols.has('token') ? 'token' : false),
  });
  let server: Server | null = null;

  const ping = setInterval(() => {
    for (const peers of members.values()) {
      for (const peer of peers) {
        if (!peer.alive) {
          peer.ws.terminate();
          continue;
        }
        peer.alive = false;
        peer.ws.ping();
      }
    }
  }, pingMs);
  ping.unref();

  function remove(peer: Peer): void {
    const peers = members.get(peer.memberId);
    if (!peers) return;
    peers.delete(peer);
    if (peers.size === 0) members.delete(peer.memberId);
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) return refuse(socket, 404, 'Not Found');
    let admission: Admission = null;
    try {
      admission = admit(handshakeToken(req));
    } catch {
      admission = null;
    }
    if (!admission) return refuse(socket, 401, 'Unauthorized');
    const { memberId, sessionKey } = admission;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const peer: Peer = { ws, memberId, sessionKey, alive: true };
      let peers = members.get(memberId);
      if (!peers) members.set(memberId, (peers = new Set()));
      peers.add(peer);
      // a set keeps the order of arrival: the first ones are the oldest
      for (const old of peers) {
        if (perMember <= 0 || peers.size <= perMember) break;
        peers.delete(old);
        old.ws.close(REPLACED, 'too many sockets');
      }
      ws.on('pong', () => (peer.alive = true));
      ws.on('close', () => remove(peer));
      ws.on('error', () => ws.terminate());
      // the app sends nothing the server acts on; frames are read and dropped
      ws.on('message', () => undefined);
    });
  }

  return {
    listen(port, host) {
      return new Promise((resolve, reject) => {
        const http = createServer((_req, res) => {
          res.writeHead(426, { 'content-type': 'text/plain', connection: 'close' });
          res.end('This port speaks WebSocket only.');
        });
        http.on('upgrade', onUpgrade);
        http.once('error', reject);
        http.listen(port, host, () => {
          server = http;
          resolve((http.address() as AddressInfo).port);
        });
      });
    },

    push(memberId, type, body) {
      const peers = members.get(memberId);
      if (!peers) return 0;
      const frame = JSON.stringify({ header: { type }, body });
      let sent = 0;
      for (const peer of peers) {
        if (peer.ws.readyState === peer.ws.OPEN) {
          peer.ws.send(frame);
          sent++;
        }
      }
      return sent;
    },

    isOnline(memberId) {
      return (members.get(memberId)?.size ?? 0) > 0;
    },

    dropSession(sessionKey) {
      for (const peers of members.values()) {
        for (const peer of peers) if (peer.sessionKey === sessionKey) peer.ws.close(SIGNED_OUT, 'signed out');
      }
    },

    dropMember(memberId) {
      for (const peer of members.get(memberId) ?? []) peer.ws.close(SIGNED_OUT, 'signed out');
    },

    cut(memberId) {
      const peers = [...(members.get(memberId) ?? [])];
      for (const peer of peers) peer.ws.terminate();
      return peers.length;
    },

    async close() {
      clearInterval(ping);
      for (const peers of members.values()) for (const peer of peers) peer.ws.terminate();
      members.clear();
      wss.close();
      const http = server;
      server = null;
      if (http) {
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
      }
    },
  };
}
