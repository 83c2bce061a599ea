import type NetInfoModule from '@react-native-community/netinfo';
import { lazyLibrary } from '../library';
import type { OnlineSource } from './types';
import { logError } from '../log';

const library = lazyLibrary(
  ['RNCNetInfo'],
  () => (require('@react-native-community/netinfo') as { default: typeof NetInfoModule }).default,
);

// Only a change from no network to a network is news; the first report tells the starting state.
export const online: OnlineSource = {
  add(listener) {
    try {
      let connected: boolean | null = null;
      return library().addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected === false && now) listener();
        connected = now;
      });
    } catch (error) {
      logError('network state', error);
      // without the module the socket's own reopening still resends what waits
      return () => {};
    }
  },
};

export type { OnlineSource } from './types';
