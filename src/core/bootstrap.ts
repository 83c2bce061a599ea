// Start-up: the process-wide values, the facade's own members and the store with its restoration.
// The web entry calls `bootstrap` with the app's slice table before it installs the routes and
// registers the root component.
import { StatusBar } from 'react-native';
import { deviceInfo } from '../platform/device';
import type { LoginUserRecord } from './apps';
import { Apps, installApps } from './apps';
import { globals } from './globals';
import { getSize, isIos, rem } from './screen';
import type { SliceTable, StoreOf } from './store';
import { startAppStore } from './store';

let started: StoreOf<unknown> | undefined;

type UserSlice = { curUserId?: unknown; loginUser?: unknown } | undefined;

// the user slice comes from above; only these two fields are read, and checked
function userSlice(store: StoreOf<unknown>): UserSlice {
  const state = store.getState() as { user?: UserSlice } | undefined;
  return state?.user;
}

function currentUser(store: StoreOf<unknown>): LoginUserRecord {
  const user = userSlice(store);
  const loginUser = user?.loginUser;
  return typeof loginUser === 'object' && loginUser !== null ? (loginUser as LoginUserRecord) : {};
}

/** Idempotent; returns the application store, made from `slices` by the first call. */
export function bootstrap<S>(slices: SliceTable<S>): StoreOf<S> {
  if (started) return started as StoreOf<S>;

  installApps({ getSize, rem, isIos, appVersion: deviceInfo.getVersion() });

  const store = startAppStore(slices);
  const $store = store as StoreOf<unknown>;
  started = $store;

  globals.deviceToken = '';
  globals.$curChatRoomId = null;
  globals.$curNumberTab = null;
  installApps({
    userId: () => {
      const id = userSlice($store)?.curUserId;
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

  return store;
}

export { Apps };
