import { cloneElement, createContext, isValidElement, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Apps } from '../../core/apps';
import type { RouterApi } from '../../core/apps';
import { globals } from '../../core/globals';
import type { PushService } from '../../platform/push/types';
import { deviceStorage } from '../../platform/storage';
import type { KeyValueStore } from '../../platform/storage/types';
import { RealtimeDispatcher } from '../../realtime/RealtimeDispatcher';
import { LoadingModal } from '../LoadingModal';
import { TipHost } from '../Tip';
import { ToastHost } from '../Toast';
import BoundSocket from '../../realtime/Socket';
import { OfflineNotice } from '../OfflineNotice';
import { offlineWorker } from '../../platform/serviceWorker';
import { openChatWhenReady } from './openChat';
import { UnreadTitle } from './UnreadTitle';
import { logged } from '../../core/log';
import { lazyOverlay } from './lazyOverlay';

// shown only after the first screen: their drawings load once it is up
const Matched = lazyOverlay(['showMatchedModal'], () => import('../Matched').then((m) => ({ default: m.Matched })));
const RateAlert = lazyOverlay(['openReviewModal'], () => import('../RateAlert'));
const UpdateAlert = lazyOverlay([], () => import('../UpdateAlert'));
const AlertHost = lazyOverlay(['alert', 'confirm', 'popUp'], () =>
  import('../AlertHost').then((m) => ({ default: m.AlertHost })),
);

/** What any screen can ask of the chat socket through the container. */
export type SocketValue = { getSocket(): unknown };

const SocketContext = createContext<SocketValue>({ getSocket: () => null });

/** The chat socket instance the container keeps, or null before the socket is drawn. */
export function useSocket(): SocketValue {
  return useContext(SocketContext);
}

export type ContainerProps = {
  /** The navigator; it receives the navigation operations as `router`. */
  children: ReactElement<{ router?: RouterApi }> | ReactNode;
  /** Where push comes from; the platform's service, loaded after the first screen, unless a test says otherwise. */
  pushService?: PushService;
  storage?: KeyValueStore;
};

// push registration runs once per start, whatever remounts the container
let pushStarted = false;

/** The root between the store provider and the screens: the navigator, then every global overlay above it. */
export function Container({ children, pushService, storage = deviceStorage }: ContainerProps) {
  const socket = useRef<unknown>(null);
  const value = useMemo<SocketValue>(() => ({ getSocket: () => socket.current }), []);

  useEffect(() => {
    if (pushStarted) return;
    pushStarted = true;
    // nothing of push is needed to draw the first screen
    void Promise.all([
      import('./pushRegistration'),
      import('../../core/pushKey'),
      pushService ?? import('../../platform/push').then((module) => module.push),
    ])
      .then(([{ registerPush }, { fetchPushKey }, service]) =>
        registerPush({
          push: service,
          storage,
          setDeviceToken: (token) => {
            globals.deviceToken = token;
          },
          publicKey: () => fetchPushKey(),
        }),
      )
      .catch(logged('push registration'));
  }, [pushService, storage]);

  useEffect(() => {
    const launched = offlineWorker.takeLaunchChat();
    const removeLaunch = launched ? openChatWhenReady(launched) : () => {};
    const removeOpen = offlineWorker.onOpenChat((request) => void openChatWhenReady(request));
    return () => {
      removeLaunch();
      removeOpen();
    };
  }, []);

  const navigator = isValidElement<{ router?: RouterApi }>(children)
    ? cloneElement(children, { router: Apps.Router })
    : children;

  return (
    <SocketContext.Provider value={value}>
      <View style={styles.root}>
        <OfflineNotice />
        <View style={styles.scenes}>{navigator}</View>
        <UnreadTitle />
        <TipHost />
        <ToastHost />
        <BoundSocket
          ref={(instance: unknown) => {
            socket.current = instance;
          }}
        />
        <RealtimeDispatcher />
        <LoadingModal />
        <AlertHost />
        <Matched />
        <RateAlert />
        <UpdateAlert />
      </View>
    </SocketContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scenes: { flex: 1 },
});
