/*
 * Opens sockets through the browser's own WebSocket; where there is none, importing still works
 * and only creating a socket throws.
 */
import { makeSocketFactory } from './browser';
import type { SocketFactory } from './types';

const unavailable: SocketFactory = () => {
  throw new Error('no WebSocket here');
};

export const createSocket: SocketFactory =
  typeof WebSocket === 'undefined' ? unavailable : makeSocketFactory(WebSocket);

export type { SocketClient, SocketFactory, SocketMessage, SocketOptions } from './types';
