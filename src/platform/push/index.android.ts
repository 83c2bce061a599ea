// Firebase Cloud Messaging. Without a Firebase setup in the native project every call fails;
// each failure is turned into a rejection or a no-op here, so registration stays silent.
import { getMessaging, getToken, onTokenRefresh, requestPermission } from '@react-native-firebase/messaging';
import { NativeModules } from 'react-native';
import type { AndroidPush, PushService } from './types';

// requestPermission answers with an authorization status: 1 authorized, 2 provisional
const ALLOWED = new Set([1, 2]);

type ChannelModule = { createChannel?: (channel: object) => Promise<unknown> };

const messaging = () => getMessaging();

export const push: PushService = {
  os: 'android',
  async createChannel(channel) {
    // Firebase has no call for channels; the app's own module makes one where the project has it,
    // and the manifest names the channel Firebase falls back to
    const module = NativeModules.PushChannels as ChannelModule | undefined;
    if (typeof module?.createChannel === 'function') await module.createChannel({ ...channel });
  },
  async requestPermission() {
    return ALLOWED.has(Number(await requestPermission(messaging())));
  },
  onTokenRefresh(listener) {
    try {
      const remove = onTokenRefresh(messaging(), (token) => listener(token));
      return typeof remove === 'function' ? remove : () => {};
    } catch {
      return () => {};
    }
  },
  async getToken() {
    return getToken(messaging());
  },
} satisfies AndroidPush;
