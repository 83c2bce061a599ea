// Every slice of the application store, in the order the state record lists them. Each entry names
// all of its hooks, so a slice that forgets its restore check, its persist or its trim hook does not
// compile. Start-up hands this table to the store machinery.
import type { AppParts } from '../core/bootstrap';
import type { SliceEntry as StoreSliceEntry } from '../core/slices';
import { persistWhole, restorePlain } from '../core/persist';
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
import { signedInMember } from './user/member';
import { persistUserState } from './user/persist';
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

/** One entry of the table: the slice's name and every one of its hooks. */
export function sliceEntry<K extends SliceName>(name: K, hooks: Omit<SliceEntry<K>, 'name'>): SliceEntry<K> {
  return { name, ...hooks };
}

export const slices: readonly SliceEntry[] = [
  sliceEntry('home', {
    reducer: home.homeReducer,
    initial: home.initialHomeState,
    restore: home.restoreHomeState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('user', {
    reducer: user.userReducer,
    initial: user.initialUserState,
    restore: user.restoreUserState,
    persist: persistUserState,
    trim: null,
  }),
  sliceEntry('chat', {
    reducer: chat.chatReducer,
    initial: chat.initialChatState,
    restore: chat.restoreChatState,
    persist: persistWhole,
    trim: chat.chatTrim,
    longLists: 'history',
    follow: chat.followChat,
  }),
  sliceEntry('connection', {
    reducer: connection.connectionReducer,
    initial: connection.initialConnectionState,
    restore: connection.restoreConnectionState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('report', {
    reducer: report.reportReducer,
    initial: report.initialReportState,
    restore: report.restoreReportState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('location', {
    reducer: location.locationReducer,
    initial: location.initialLocationState,
    restore: location.restoreLocationState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('setting', {
    reducer: setting.settingReducer,
    initial: setting.initialSettingState,
    restore: setting.restoreSettingState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('verify', {
    reducer: verify.verifyReducer,
    initial: verify.initialVerifyState,
    // nothing of its own to check: taken as stored
    restore: restorePlain(verify.initialVerifyState),
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('version', {
    reducer: version.versionReducer,
    initial: version.initialVersionState,
    restore: version.restoreVersionState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('browse', {
    reducer: browse.browseReducer,
    initial: browse.initialBrowseState,
    restore: browse.restoreBrowseState,
    persist: persistWhole,
    trim: null,
  }),
  sliceEntry('moment', {
    reducer: moment.momentReducer,
    initial: moment.initialMomentState,
    restore: moment.restoreMomentState,
    persist: persistWhole,
    trim: null,
  }),
] as SliceEntry[];

export const sliceNames: readonly SliceName[] = slices.map((slice) => slice.name);

/** What start-up takes from the store layer: the slice table and who is signed in. */
export const appParts: AppParts<AppState> = {
  slices,
  member: {
    userId: (state) => signedInMember(state.user).userId,
    loginUser: (state) => signedInMember(state.user).loginUser,
  },
};

export function initialState(): AppState {
  return initialStateOf<AppState>(slices);
}
