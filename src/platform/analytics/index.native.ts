import { NativeModules } from 'react-native';
import { buildMode } from '../buildSettings';
import type { UMAnalyticsModule } from './types';
import { logError } from '../log';

// The analytics SDK lives in the native project as the module UMAnalytics. A build without it
// (or a call it refuses) records nothing and goes on; development builds show the calls.
const native = NativeModules.UMAnalytics as Partial<UMAnalyticsModule> | undefined;
const development = buildMode === 'development';

function call<K extends keyof UMAnalyticsModule>(name: K, ...args: Parameters<UMAnalyticsModule[K]>): void {
  if (development) console.debug('[analytics]', name, ...args);
  const method = native?.[name] as ((...values: unknown[]) => void) | undefined;
  if (typeof method !== 'function') return;
  try {
    method.apply(native, args);
  } catch (error) {
    logError('analytics', error);
    // analytics never stops the app
  }
}

export const UMAnalytics: UMAnalyticsModule = {
  onEventObject: (eventId, params) => call('onEventObject', eventId, params),
  onPageStart: (pageName) => call('onPageStart', pageName),
  onPageEnd: (pageName) => call('onPageEnd', pageName),
};

export type { UMAnalyticsModule } from './types';
