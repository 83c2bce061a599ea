// The store machinery: a root reducer over a slice table, asynchronous action creators through
// redux-thunk, persistence to the device, and `bindStore`, through which screens reach it. It knows
// no slice: the app hands its slice table in at start-up, each entry with its own hooks.
import type { Component, ComponentType, RefAttributes } from 'react';
import { connect } from 'react-redux';
import type { Dispatch as ReduxDispatch, Reducer, Store } from 'redux';
import { applyMiddleware, bindActionCreators, legacy_createStore } from 'redux';
import type { ThunkDispatch, ThunkMiddleware } from 'redux-thunk';
import { thunk } from 'redux-thunk';
import { appState as platformAppState } from '../platform/appState';
import type { AppStateSource } from '../platform/appState/types';
import { largeStorage } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import type { Persistor } from './persist';
import { RESTORE_ACTION, startPersistence } from './persist';
import type { SliceEntry, StoreAction } from './slices';

export type { SliceEntry, StoreAction } from './slices';

/** A slice table: one entry per member of the state record S, in the record's order. */
export type SliceTable<S> = readonly SliceEntry<S>[];

export type StoreDispatch<S> = ThunkDispatch<S, undefined, StoreAction>;
export type StoreOf<S> = Store<S, StoreAction> & { dispatch: StoreDispatch<S> };
export type ThunkOf<S, R = unknown> = (dispatch: StoreDispatch<S>, getState: () => S) => R;

/** The state a slice table starts from. */
export function initialStateOf<S>(slices: SliceTable<S>): S {
  return Object.fromEntries(slices.map((slice) => [slice.name, slice.initial])) as S;
}

export function createRootReducer<S>(slices: SliceTable<S>): Reducer<S, StoreAction> {
  const initial = initialStateOf(slices);
  return (state = initial, action) => {
    if (action.type === RESTORE_ACTION) return { ...state, ...(action.data as Partial<S>) };
    let changed = false;
    const next = {} as Record<keyof S, unknown>;
    for (const { name, reducer } of slices) {
      const before = state[name];
      const after = (reducer as (s: unknown, a: StoreAction) => unknown)(before, action);
      next[name] = after;
      if (after !== before) changed = true;
    }
    return changed ? (next as S) : state;
  };
}

/** A store of the slice table, with what each slice has follow it started. */
export function createStore<S>(slices: SliceTable<S>): StoreOf<S> {
  const middleware: ThunkMiddleware<S, StoreAction> = thunk;
  const store = legacy_createStore(createRootReducer(slices), applyMiddleware(middleware));
  for (const slice of slices) {
    slice.follow?.({ getState: () => store.getState()[slice.name], subscribe: store.subscribe });
  }
  return store;
}

export type PersistedStore<S> = { store: StoreOf<S>; persistor: Persistor };

/** A store that restores itself from `storage` and writes itself back. */
export function createPersistedStore<S>(options: {
  slices: SliceTable<S>;
  storage: KeyValueStore;
  appState?: AppStateSource;
  interval?: number;
}): PersistedStore<S> {
  const store = createStore(options.slices);
  const persistor = startPersistence({
    store,
    storage: options.storage,
    slices: options.slices,
    appState: options.appState,
    interval: options.interval,
  });
  return { store, persistor };
}

let processStore: PersistedStore<unknown> | undefined;

/**
 * Makes the application store of this process from the app's slice table and begins reading the
 * stored entry into it and writing every change back; once per process, later calls return it.
 */
export function startAppStore<S>(
  slices: SliceTable<S>,
  storage: KeyValueStore = largeStorage,
  appState: AppStateSource = platformAppState,
): StoreOf<S> {
  processStore ??= createPersistedStore({ slices, storage, appState }) as PersistedStore<unknown>;
  return processStore.store as StoreOf<S>;
}

/** Resolves once the stored state is in the application store (at once when none was started). */
export function whenRestored(): Promise<void> {
  return processStore?.persistor.restored ?? Promise.resolve();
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

export type StoreProps<S, N extends keyof S, G extends ActionGroups> = Pick<S, N> & {
  [K in keyof G]: BoundGroup<G[K]>;
};

type Outer<P, S, N extends keyof S, G extends ActionGroups> = Omit<P, keyof StoreProps<S, N, G>>;

type Bound<S, N extends keyof S, G extends ActionGroups> = {
  <P, I extends Component<P>>(component: new (props: P) => I): ComponentType<Outer<P, S, N, G> & RefAttributes<I>>;
  <P>(component: ComponentType<P>): ComponentType<Outer<P, S, N, G> & RefAttributes<unknown>>;
};

/**
 * Delivers the named slices (again on every change) and the action groups, each creator bound to
 * dispatch. Given a record instead of a list, it is taken as the action groups. A ref on the
 * result reaches the wrapped instance.
 */
export type BindStore<S> = {
  <G extends ActionGroups>(actionGroups: G): Bound<S, never, G>;
  <N extends keyof S & string, G extends ActionGroups = Record<never, ActionGroup>>(
    sliceNames?: readonly N[],
    actionGroups?: G,
  ): Bound<S, N, G>;
};

function bindAny(first?: readonly string[] | ActionGroups, second?: ActionGroups) {
  // a missing first argument is the default empty list, so the groups behind it still count
  const listGiven = first === undefined || Array.isArray(first);
  const sliceNames: readonly string[] = Array.isArray(first) ? first : [];
  const actionGroups: ActionGroups = (listGiven ? second : (first as ActionGroups)) ?? {};

  const mapState =
    sliceNames.length === 0
      ? null
      : (state: Record<string, unknown>) => {
          const picked: Record<string, unknown> = {};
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

/** `bindStore` typed for the state record S of the app's slice table. */
export function bindStoreFor<S>(): BindStore<S> {
  return bindAny as BindStore<S>;
}
