// The Apple Push Notification service through the iOS notification module. The module's events
// come from the native side; a build without it gets no token and no error.
import PushNotificationIOS from '@react-native-community/push-notification-ios';
import type { IosPush, PushService } from './types';

type Listener = (value: never) => void;

function subscribe(event: 'register' | 'registrationError', listener: Listener): () => void {
  try {
    const add = PushNotificationIOS.addEventListener as (name: string, handler: Listener) => void;
    add.call(PushNotificationIOS, event, listener);
    return () => {
      try {
        PushNotificationIOS.removeEventListener(event);
      } catch {
        // already gone
      }
    };
  } catch {
    return () => {};
  }
}

export const push: PushService = {
  os: 'ios',
  async requestPermissions() {
    const granted = await PushNotificationIOS.requestPermissions({ alert: true, badge: true, sound: true });
    return { alert: Boolean(granted?.alert), badge: Boolean(granted?.badge), sound: Boolean(granted?.sound) };
  },
  onRegister(listener) {
    return subscribe('register', (token: unknown) => {
      if (typeof token === 'string') listener(token);
    });
  },
  onRegistrationError(listener) {
    return subscribe('registrationError', (error: unknown) => listener(error));
  },
} satisfies IosPush;
