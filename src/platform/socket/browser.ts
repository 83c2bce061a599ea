import { createSocketFactory } from './client';
import type { WebSocketLike } from './client';
import type { SocketFactory } from './types';

export type { WebSocketLike } from './client';
export type WebSocketConstructorLike = new (url: string, protocols: string[]) => WebSocketLike;

/** A browser cannot set handshake headers, so the token travels as the protocol pair "token", value. */
export function makeSocketFactory(Impl: WebSocketConstructorLike): SocketFactory {
  return createSocketFactory((url, token) => new Impl(url, ['token', token]));
}
