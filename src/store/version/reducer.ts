import { isRecord } from '../../core/plainData';
import type { Action } from '../types';
import { actionsOf } from '../types';
import type { VersionAction, VersionState } from './types';
import { CHECK_APP_VERSION } from './types';

export type { VersionState } from './types';

export const initialVersionState: VersionState = { needUpdate: false, version: '', forceUpdate: false, updateUrl: '' };

const isVersionAction = actionsOf<VersionAction>({ [CHECK_APP_VERSION]: true });

export function versionReducer(state: VersionState = initialVersionState, action: Action): VersionState {
  if (!isVersionAction(action)) return state;
  return action.data;
}

/**
 * An answer as kept: a field of the wrong kind falls back to "no update", so a strange answer can
 * never force a prompt on the member or hand the platform something that is not an address.
 */
export function toVersionState(value: unknown): VersionState {
  if (!isRecord(value)) return initialVersionState;
  const { needUpdate, version, forceUpdate, updateUrl } = value;
  const need = needUpdate === true;
  return {
    needUpdate: need,
    version: typeof version === 'string' ? version : '',
    forceUpdate: need && forceUpdate === true,
    updateUrl: typeof updateUrl === 'string' ? updateUrl : '',
  };
}

export const restoreVersionState = toVersionState;
