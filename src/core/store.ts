// The application store: every slice's reducer, asynchronous action creators through redux-thunk,
// persistence to the device, and `bindStore`, through which screens reach it.
import type { Component, ComponentType, RefAttributes } from 'react';
import { connect } from 'react-redux';
import type { Dispatch as ReduxDispatch, Reducer, Store } from 'redux';
import { applyMiddleware, bindActionCreators, legacy_createStore } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { thunk } from 'redux-thunk';
import { appState as platformAppState } from '../platform/appState';
import type { AppStateSource } from '../platform/appState/types';
import { deviceStorage } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import type { AppState, SliceEntry, SliceName } from '../store';
import { initialState, slices as allSlices } from '../store';
import type { Action } from '../store/types';
import type { Persistor } from './persist';
import { RESTORE_ACTION, startPersistence } from './persist';

export type { AppState, SliceName } from '../store';

export type AppDispatch = ThunkDispatch<AppState, undefined, Action>;
export type AppStore = Store<AppState, Action> & { dispatch: AppDispatch };
export type AppThunk<R = unknown> = (dispatch: AppDispatch, getState: () => AppState) => R;

export function createRootReducer(slices: readonly SliceEntry[] = allSlices): Reducer<AppState, Action> {
  return (state = initialState(), action) => {
    if (action.type === RESTORE_ACTION) return { ...state, ...(action.data as Partial<AppState>) };
    let changed = false;
    const next = {} as Record<SliceName, unknown>;
    for (const { name, reducer } of slices) {
      const before = state[name];
      const after = (reducer as (s: unknown, a: Action) => unknown)(before, action);
      next[name] = after;
      if (after !== before) changed = true;
    }
    return changed ? (next as AppState) : state;
  };
}

export function createStore(slices: readonly SliceEntry[] = allSlices): AppStore {
  return legacy_createStore(createRootReducer(slices), applyMiddleware(thunk)) as unknown as AppStore;
}

export type PersistedStore = { store: AppStore; persistor: Persistor };

/** A store that restores itself from `storage` and writes itself back. */
export function createPersistedStore(options: {
  storage: KeyValueStore;
  appState?: AppStateSource;
  interval?: number;
  slices?: readonly SliceEntry[];
}): PersistedStore {
  const slices = options.slices ?? allSlices;
  const store = createStore(slices);
  const persistor = startPersistence({
    store,
    storage: options.storage,
    slices,
    appState: options.appState,
    interval: options.interval,
  });
  return { store, persistor };
}

/** The application store of this process. */
export const $store: AppStore = createStore();

let persistor: Persistor | undefined;

/** Begins reading the stored entry into `$store` and writing every change back; once per process. */
export function startStorePersistence(
  storage: KeyValueStore = deviceStorage,
  appState: AppStateSource = platformAppState,
): Persistor {
  persistor ??= startPersistence({ store: $store, storage, slices: allSlices, appState });
  return persistor;
}

/** Resolves once the stored state is in `$store` (at once when persistence was never started). */
export function whenRestored(): Promise<void> {
  return persistor?.restored ?? Promise.resolve();
}

// ---- bindStore

type AnyCreator = (...args: never[]) => unknown;
export type ActionGroup = Record<string, AnyCreator>;
export type ActionGroups = Record<string, ActionGroup>;

/** What calling a bound creator returns: what dispatch returns for the creator's result. */
type Dispatched<R> = R extends (dispatch: never, getState: never) => infer T ? T : R;
export type BoundGroup<G> = {
  [K in keyof G]: G[K] extends (...args: infer A) => infer R ? (...args: A) => Dispatched<R> : never;
};

export type StoreProps<N extends SliceName, G extends ActionGroups> = Pick<AppState, N> & {
  [K in keyof G]: BoundGroup<G[K]>;
};

type Outer<P, N extends SliceName, G extends ActionGroups> = Omit<P, keyof StoreProps<N, G>>;

type Bound<N extends SliceName, G extends ActionGroups> = {
  <P, I extends Component<P>>(component: new (props: P) => I): ComponentType<Outer<P, N, G> & RefAttributes<I>>;
  <P>(component: ComponentType<P>): ComponentType<Outer<P, N, G> & RefAttributes<unknown>>;
};

/**
 * Delivers the named slices (again on every change) and the action groups, each creator bound to
 * dispatch. Given a record instead of a list, it is taken as the action groups. A ref on the
 * result reaches the wrapped instance.
 */
export function bindStore<G extends ActionGroups>(actionGroups: G): Bound<never, G>;
export function bindStore<N extends SliceName, G extends ActionGroups = Record<never, ActionGroup>>(
  sliceNames?: readonly N[],
  actionGroups?: G,
): Bound<N, G>;
export function bindStore(first?: readonly SliceName[] | ActionGroups, second?: ActionGroups) {
  // a missing first argument is the default empty list, so the groups behind it still count
  const listGiven = first === undefined || Array.isArray(first);
  const sliceNames: readonly SliceName[] = Array.isArray(first) ? first : [];
  const actionGroups: ActionGroups = (listGiven ? second : (first as ActionGroups)) ?? {};

  const mapState =
    sliceNames.length === 0
      ? null
      : (state: AppState) => {
          const picked: Partial<Record<SliceName, unknown>> = {};
          for (const name of sliceNames) picked[name] = state[name];
          return picked;
        };
  const mapDispatch = (dispatch: ReduxDispatch) => {
    const bound: Record<string, unknown> = {};
    for (const [key, group] of Object.entries(actionGroups)) {
      bound[key] = bindActionCreators(group as never, dispatch);
    }
    return bound;
  };
  return connect(mapState, mapDispatch, null, { forwardRef: true }) as unknown;
}
