export type SocketOptions = { headers: { token: string } };

export type SocketMessage = { data: unknown };

export type SocketClient = {
  on(event: 'open' | 'error' | 'close', handler: () => void): void;
  on(event: 'message', handler: (message: SocketMessage) => void): void;
  /** Opens the connection again; new options (a renewed token) replace the old ones. */
  reset(options?: SocketOptions): void;
  /** Ends the current connection; a later `reset` opens a new one. */
  stop(): void;
  /** Ends the connection for good: no more events, resets ignored. */
  destroy(): void;
  readonly isOpen: boolean;
};

/** Opens a connection at once; the method is what the handshake would carry where it can. */
export type SocketFactory = (url: string, method: 'POST', options: SocketOptions) => SocketClient;
