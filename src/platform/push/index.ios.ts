// The Apple Push Notification service through the iOS notification module. The module's events
// come from the native side; a build without it gets no token and no error.
import type PushNotificationModule from '@react-native-community/push-notification-ios';
import { lazyLibrary } from '../library';
import type { IosPush, PushService } from './types';
import { logError } from '../log';

/**
 * The import above is type-only and vanishes in the build; the `require` in this callback is what
 * loads the module.
 */
const notifications = lazyLibrary(
  ['RNCPushNotificationIOS'],
  () =>
    (require('@react-native-community/push-notification-ios') as { default: typeof PushNotificationModule }).default,
);

/**
 * A `never` parameter lets handlers of any argument type be passed, whether they expect a token or
 * an error.
 */
type Listener = (value: never) => void;

/**
 * Setup failures are logged and answered with an empty removal, so callers can call the result
 * without a check. Removal goes by event name alone, not by listener.
 */
function subscribe(event: 'register' | 'registrationError', listener: Listener): () => void {
  try {
    const module = notifications();
    const add = module.addEventListener as (name: string, handler: Listener) => void;
    // Reading the method into `add` detached it from its object, so `call` hands the module back
    // as `this`.
    add.call(module, event, listener);
    return () => {
      try {
        notifications().removeEventListener(event);
      } catch (error) {
        // already gone
        logError('push listener removal', error);
      }
    };
  } catch (error) {
    logError('push listener', error);
    return () => {};
  }
}

export const push: PushService = {
  os: 'ios',
  async requestPermissions() {
    const granted = await notifications().requestPermissions({ alert: true, badge: true, sound: true });
    // A missing answer or field counts as refused: `{ alert: true }` gives alert true, badge false
    // and sound false.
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
