import type { OpenRequest } from './notification';

/** The app's service worker, as the page sees it. */
export type OfflineWorker = {
  /** Registers the worker, once; a platform or build without one does nothing. */
  start(): void;
  /** The registration once the worker is active, or null where there is none. */
  ready(): Promise<PushCapableRegistration | null>;
  /** The chat a notification press asked for when it opened this page, taken once. */
  takeLaunchChat(): OpenRequest | null;
  /** Called with each chat a notification press asks a running page for; returns the removal. */
  onOpenChat(listener: (request: OpenRequest) => void): () => void;
};

export type PushCapableRegistration = {
  pushManager: {
    getSubscription(): Promise<PushSubscriptionLike | null>;
    subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }): Promise<PushSubscriptionLike>;
  };
};

export type PushSubscriptionLike = {
  endpoint: string;
  options?: { applicationServerKey: ArrayBuffer | null };
  toJSON(): { endpoint?: string; keys?: Record<string, string> };
  unsubscribe(): Promise<boolean>;
};
