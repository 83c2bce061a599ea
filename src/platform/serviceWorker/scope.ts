// The parts of a service worker's global scope the worker uses; the app's own type library is the page's.
export type Client = {
  id: string;
  url: string;
  /**
   * Optional here, since a client need not be a window; `WindowClient` below makes it required.
   */
  visibilityState?: string;
  focused?: boolean;
  focus?(): Promise<Client>;
};
export type WindowClient = Client & {
  visibilityState: 'visible' | 'hidden' | 'prerender';
  focused: boolean;
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
  postMessage(message: unknown): void;
};

/**
 * The browser may stop an idle worker, so work that outlives the handler must be passed to
 * `waitUntil`.
 */
export type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };
export type FetchEvent = ExtendableEvent & {
  request: Request;
  /**
   * Must be called while the event is being dispatched, not after an await; the promise passed in
   * may settle later.
   */
  respondWith(answer: Promise<Response> | Response): void;
};
/**
 * The source can be null or lack an id; the worker then ignores the message, having no page to
 * record it for.
 */
export type MessageFromPage = ExtendableEvent & { data: unknown; source: { id?: string } | null };
/**
 * Data is null for a push without a payload, which the worker treats as an empty text and shows
 * nothing for.
 */
export type PushEvent = ExtendableEvent & { data: { text(): string } | null };
export type NotificationEvent = ExtendableEvent & { notification: Notification & { data: unknown; close(): void } };

/**
 * `renotify` alerts again when a notification replaces one with the same tag; browsers reject it
 * without a tag.
 */
export type ShowNotificationOptions = NotificationOptions & { data?: unknown; renotify?: boolean };

export type WorkerScope = {
  location: Location;
  registration: {
    showNotification(title: string, options?: ShowNotificationOptions): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<Array<Notification & { close(): void }>>;
  };
  clients: {
    /**
     * Without `includeUncontrolled`, pages this worker doesn't control yet would be left out.
     */
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    /**
     * Browsers allow this only in answer to a user's action, such as a notification press.
     */
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  /**
   * The overloads tie each event name to its event type, so listeners need no casts.
   */
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  /**
   * Workbox's build step puts the list of files to precache here; a null revision means the URL
   * itself changes with the content.
   */
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};
