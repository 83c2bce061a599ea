import type { BoundGroup } from '../../core/store';
import { $http } from '../../core/requestSender';
import { toVersionState } from './reducer';
import type { VersionState, VersionThunk } from './types';
import { CHECK_APP_VERSION } from './types';

/** Asks the server whether a newer version exists; the answer replaces the slice. */
export function checkNewVersion(): VersionThunk<VersionState> {
  return async (dispatch) => {
    const answer = toVersionState(await $http.get({ url: 'version/update' }));
    dispatch({ type: CHECK_APP_VERSION, data: answer });
    return answer;
  };
}

export const versionActions = { checkNewVersion };

export type VersionActions = BoundGroup<typeof versionActions>;
