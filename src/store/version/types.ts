import type { ActionOf, Thunk } from '../types';

/** The server's answer to the version check, kept whole until the next answer. */
export type VersionState = {
  needUpdate: boolean;
  version: string;
  forceUpdate: boolean;
  updateUrl: string;
};

export const CHECK_APP_VERSION = 'check/app/version';

export type VersionAction = ActionOf<typeof CHECK_APP_VERSION, VersionState>;

export type VersionThunk<R> = Thunk<R, { version: VersionState }, VersionAction>;
