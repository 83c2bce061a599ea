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

export type PushService = AndroidPush | IosPush | NoPush;
