import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { appState as platformAppState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState/types';
import type { AppStore } from '../../store/appStore';
import { startAppDispatcher } from './wiring';

export type RealtimeDispatcherProps = { appState?: AppStateSource };

/** Draws nothing: files what the socket pushes into the store and reports the app's foreground state. */
export function RealtimeDispatcher({ appState = platformAppState }: RealtimeDispatcherProps) {
  const store = useStore() as AppStore;
  // subscribed for the app's whole life; the removal only matters to a test that unmounts
  useEffect(() => startAppDispatcher(store, appState), [store, appState]);
  return null;
}
