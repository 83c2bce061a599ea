import { createSocketFactory } from './client';
import type { SocketFactory } from './types';

// React Native's WebSocket takes handshake headers as a third argument (no subprotocol)
type NativeWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

export const createSocket: SocketFactory = createSocketFactory(
  (url, token) => new (WebSocket as unknown as NativeWebSocket)(url, null, { headers: { token } }),
);

export type { SocketClient, SocketFactory, SocketMessage, SocketOptions } from './types';
