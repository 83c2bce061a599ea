// The store machinery typed for this app's slices.
import type { KeyValueStore } from '../platform/storage/types';
import type { AppStateSource } from '../platform/appState/types';
import { bindStoreFor, createPersistedStore as createPersisted, createStore as create } from '../core/store';
import type { PersistedStore, StoreDispatch, StoreOf, ThunkOf } from '../core/store';
import { slices } from './index';
import type { AppState } from './index';

export type { AppState, SliceName } from './index';
export type AppStore = StoreOf<AppState>;
export type AppDispatch = StoreDispatch<AppState>;
export type AppThunk<R = unknown> = ThunkOf<AppState, R>;

/** A store of every slice, not persisted. */
export function createStore(): AppStore {
  return create<AppState>(slices);
}

/** A store of every slice that restores itself from `storage` and writes itself back. */
export function createPersistedStore(options: {
  storage: KeyValueStore;
  appState?: AppStateSource;
  interval?: number;
}): PersistedStore<AppState> {
  return createPersisted<AppState>({ ...options, slices });
}

export const bindStore = bindStoreFor<AppState>();
