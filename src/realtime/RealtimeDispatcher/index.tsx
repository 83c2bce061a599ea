import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { appState as platformAppState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState/types';
import { online as platformOnline } from '../../platform/online';
import type { OnlineSource } from '../../platform/online/types';
import type { AppStore } from '../../store/appStore';
import { startAppDispatcher } from './wiring';

export type RealtimeDispatcherProps = { appState?: AppStateSource; online?: OnlineSource };

/** Draws nothing: files what the socket pushes into the store and reports the app's foreground state. */
export function RealtimeDispatcher({ appState = platformAppState, online = platformOnline }: RealtimeDispatcherProps) {
  const store = useStore() as AppStore;
  // subscribed for the app's whole life; the removal only matters to a test that unmounts
  useEffect(() => startAppDispatcher(store, appState, online), [store, appState, online]);
  return null;
}
