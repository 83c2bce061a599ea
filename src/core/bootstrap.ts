// Start-up: the process-wide values, the facade's own members and the store with its restoration.
// The web entry calls `bootstrap` before it installs the routes and registers the root component.
import { StatusBar } from 'react-native';
import { deviceInfo } from '../platform/device';
import type { LoginUserRecord } from './apps';
import { Apps, installApps } from './apps';
import { globals } from './globals';
import { getSize, isIos, rem } from './screen';
import type { AppStore } from './store';
import { $store, startStorePersistence } from './store';

let started = false;

function currentUser(store: AppStore): LoginUserRecord {
  const user = store.getState().user as { loginUser?: unknown } | undefined;
  const loginUser = user?.loginUser;
  return typeof loginUser === 'object' && loginUser !== null ? (loginUser as LoginUserRecord) : {};
}

/** Idempotent; returns the application store. */
export function bootstrap(): AppStore {
  if (started) return $store;
  started = true;

  installApps({ getSize, rem, isIos, appVersion: deviceInfo.getVersion() });

  startStorePersistence();

  globals.deviceToken = '';
  globals.$curChatRoomId = null;
  globals.$curNumberTab = null;
  installApps({
    userId: () => {
      const id = ($store.getState().user as { curUserId?: unknown } | undefined)?.curUserId;
      return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
    },
    loginUser: () => currentUser($store),
    getUserName: () => {
      const name = currentUser($store).userName;
      return typeof name === 'string' ? name : '';
    },
  });

  // drawn under a see-through status bar on phones; the browser has none
  const statusBar = StatusBar as unknown as {
    setTranslucent?: (translucent: boolean) => void;
    setBackgroundColor?: (color: string) => void;
  };
  statusBar.setTranslucent?.(true);
  statusBar.setBackgroundColor?.('transparent');

  return $store;
}

export { Apps };
