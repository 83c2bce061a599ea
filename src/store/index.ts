// Every slice of the application store, in the order the state record lists them. Start-up hands
// this table to the store machinery.
import type { SliceEntry as StoreSliceEntry } from '../core/slices';
import { initialStateOf } from '../core/store';
import type { Action } from './types';
import * as browse from './browse/reducer';
import * as chat from './chat/slice';
import * as connection from './connection/reducer';
import * as home from './home/reducer';
import * as location from './location/reducer';
import * as moment from './moment/reducer';
import * as report from './report/reducer';
import * as setting from './setting/reducer';
import * as user from './user/reducer';
import * as verify from './verify/reducer';
import * as version from './version/reducer';

/**
 * Each key doubles as the stem of the export names that entry looks up, so renaming a key means
 * renaming the reducer, initial state and restore exports of its folder too.
 */
export type AppState = {
  home: home.HomeState;
  user: user.UserState;
  chat: chat.ChatState;
  connection: connection.ConnectionState;
  report: report.ReportState;
  location: location.LocationState;
  setting: setting.SettingState;
  verify: verify.VerifyState;
  version: version.VersionState;
  browse: browse.BrowseState;
  moment: moment.MomentState;
};

export type SliceName = keyof AppState;

/**
 * A slice folder offers a check of persisted values by exporting `restore<Slice>State(saved: unknown)`
 * from its reducer.
 */
export type SliceEntry<K extends SliceName = SliceName> = StoreSliceEntry<AppState, K> & {
  reducer: (state: AppState[K] | undefined, action: Action) => AppState[K];
};

/**
 * This loose type lets entry index a module by a computed name, which also means the compiler
 * can't tell whether such an export exists.
 */
type SliceModule = Record<string, unknown>;

/**
 * Finds a slice's exports by naming pattern: for 'home' it reads homeReducer, initialHomeState and
 * restoreHomeState. The casts hide a missing reducer from the compiler, so it is checked here and
 * throws while this module loads.
 */
function entry<K extends SliceName>(name: K, module: SliceModule): SliceEntry<K> {
  const title = name[0].toUpperCase() + name.slice(1);
  const reducer = module[`${name}Reducer`] as SliceEntry<K>['reducer'];
  const initial = module[`initial${title}State`] as AppState[K];
  // The restore export is optional; a slice without one gets undefined here instead of an error.
  const restore = module[`restore${title}State`];
  if (typeof reducer !== 'function') throw new Error(`The ${name} slice exports no ${name}Reducer`);
  return {
    name,
    reducer,
    initial,
    restore: typeof restore === 'function' ? (restore as SliceEntry<K>['restore']) : undefined,
  };
}

/**
 * The cast brings entries for different slice names under the one general element type. A slice
 * added to AppState needs its own line here, as nothing derives this table from the type.
 */
export const slices: readonly SliceEntry[] = [
  entry('home', home),
  entry('user', user),
  entry('chat', chat),
  entry('connection', connection),
  entry('report', report),
  entry('location', location),
  entry('setting', setting),
  entry('verify', verify),
  entry('version', version),
  entry('browse', browse),
  entry('moment', moment),
] as SliceEntry[];

export const sliceNames: readonly SliceName[] = slices.map((slice) => slice.name);

export function initialState(): AppState {
  return initialStateOf<AppState>(slices);
}
