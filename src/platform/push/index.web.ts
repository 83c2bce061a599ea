import type { PushService } from './types';

// A browser page has no push service to register with here: no token ever arrives, exactly as
// when a phone's owner refuses notifications, and requests carry an empty device token.
export const push: PushService = { os: 'none' };
