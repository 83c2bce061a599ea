/** Android's notification channel. */
export type PushChannel = {
  channelId: string;
  name: string;
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  description: string;
};

export type PushPermissions = { badge: boolean; sound: boolean; alert: boolean };

/** Firebase Cloud Messaging, as Android offers it. */
export type AndroidPush = {
  os: 'android';
  createChannel(channel: PushChannel): Promise<void>;
  /** Resolves with whether the member allowed notifications. */
  requestPermission(permissions: PushPermissions): Promise<boolean>;
  /** Called with every new registration token; returns the removal. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string>;
};

/** The Apple Push Notification service, as iOS offers it. */
export type IosPush = {
  os: 'ios';
  requestPermissions(): Promise<PushPermissions>;
  /** Called with the registration token once the device is registered; returns the removal. */
  onRegister(listener: (token: string) => void): () => void;
  onRegistrationError(listener: (error: unknown) => void): () => void;
};

/** A platform with no push service at all. */
export type NoPush = { os: 'none' };

export type PushService = AndroidPush | IosPush | WebPush | NoPush;

/** The browser's Push API through the app's service worker; the token is the subscription as JSON. */
export type WebPush = {
  os: 'web';
  /** Whether the member has already allowed notifications for this site. */
  permission(): 'granted' | 'denied' | 'prompt' | 'unsupported';
  /** Asks the member; call only from a gesture. Resolves with the answer. */
  requestPermission(): Promise<'granted' | 'denied' | 'prompt' | 'unsupported'>;
  /** The subscription for the server's public key (made when missing), as the token; "" without one. */
  subscribe(publicKey: string, timeoutMs: number): Promise<string>;
  /** Drops the subscription, so the push service refuses the server's sends from now on. */
  unsubscribe(timeoutMs: number): Promise<void>;
};
