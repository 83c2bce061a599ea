import { buildMode } from '../buildSettings';
import type { UMAnalyticsModule } from './types';

// The web build has no analytics service: development builds show the calls in the console so
// they can be checked; production builds drop them. Nothing goes over the network.
const development = buildMode === 'development';

const noop = () => {};

export const UMAnalytics: UMAnalyticsModule = development
  ? {
      onEventObject: (eventId, params) => console.debug('[analytics] event', eventId, params),
      onPageStart: (pageName) => console.debug('[analytics] page start', pageName),
      onPageEnd: (pageName) => console.debug('[analytics] page end', pageName),
    }
  : { onEventObject: noop, onPageStart: noop, onPageEnd: noop };

export type { UMAnalyticsModule } from './types';
