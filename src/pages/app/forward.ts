import type { RouteParamList } from '../../core/apps';
import { getSignStep } from '../../store/user/rules';
import type { ProfileRecord } from '../../store/user/types';

export type Forward =
  | { path: 'home/index'; params?: undefined }
  | { path: 'step/words' | 'step/general'; params: RouteParamList['step/words' | 'step/general'] };

/**
 * Where a signed-in member goes from the landing screen: an unfinished onboarding step, opened so
 * that the back key leaves the app, else the home tabs.
 */
export function forwardFor(loginUser: ProfileRecord | null | undefined): Forward {
  const step = getSignStep(loginUser);
  if (step) return { path: step, params: { isFill: true, isExit: true } };
  return { path: 'home/index' };
}
