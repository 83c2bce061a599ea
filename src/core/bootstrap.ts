// Start-up: the process-wide values, the facade's own members and the store with its restoration.
// The web entry calls `bootstrap` with the app's slice table and member readers before it installs
// the routes and registers the root component.
import { StatusBar } from 'react-native';
import { deviceInfo } from '../platform/device';
import type { LoginUserRecord } from './apps';
import { Apps, installApps } from './apps';
import { globals } from './globals';
import { getSize, isIos, rem } from './screen';
import type { SliceTable, StoreOf } from './store';
import { startAppStore } from './store';

let started: StoreOf<unknown> | undefined;

/** What start-up takes from the layer above: the slice table, and who is signed in by the state. */
export type AppParts<S> = {
  slices: SliceTable<S>;
  member: {
    /** The signed-in member's id, or undefined while signed out. */
    userId(state: S): string | undefined;
    loginUser(state: S): LoginUserRecord;
  };
};

/** Idempotent; returns the application store, made from `app` by the first call. */
export function bootstrap<S>(app: AppParts<S>): StoreOf<S> {
  if (started) return started as StoreOf<S>;

  installApps({ getSize, rem, isIos, appVersion: deviceInfo.getVersion() });

  const store = startAppStore(app.slices);
  started = store as StoreOf<unknown>;

  globals.deviceToken = '';
  globals.$curChatRoomId = null;
  globals.$curNumberTab = null;
  installApps({
    userId: () => app.member.userId(store.getState()),
    loginUser: () => app.member.loginUser(store.getState()),
    getUserName: () => {
      const name = app.member.loginUser(store.getState()).userName;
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
