// Firebase Cloud Messaging. Without a Firebase setup in the native project every call fails;
// each failure is turned into a rejection or a no-op here, so registration stays silent.
import type * as MessagingModule from '@react-native-firebase/messaging';
import { NativeModules } from 'react-native';
import { lazyLibrary } from '../library';
import type { AndroidPush, PushService } from './types';
import { logError } from '../log';

// requestPermission answers with an authorization status: 1 authorized, 2 provisional
const ALLOWED = new Set([1, 2]);

type ChannelModule = { createChannel?: (channel: object) => Promise<unknown> };

const firebase = lazyLibrary(
  ['NativeRNFBTurboApp', 'RNFBAppModule'],
  () => require('@react-native-firebase/messaging') as typeof MessagingModule,
);
const messaging = () => firebase().getMessaging();

export const push: PushService = {
  os: 'android',
  async createChannel(channel) {
    // Firebase has no call for channels; the app's own module makes one where the project has it,
    // and the manifest names the channel Firebase falls back to
    const module = NativeModules.PushChannels as ChannelModule | undefined;
    if (typeof module?.createChannel === 'function') await module.createChannel({ ...channel });
  },
  async requestPermission() {
    return ALLOWED.has(Number(await firebase().requestPermission(messaging())));
  },
  onTokenRefresh(listener) {
    try {
      const remove = firebase().onTokenRefresh(messaging(), (token) => listener(token));
      return typeof remove === 'function' ? remove : () => {};
    } catch (error) {
      logError('push token refresh', error);
      return () => {};
    }
  },
  async getToken() {
    return firebase().getToken(messaging());
  },
} satisfies AndroidPush;
