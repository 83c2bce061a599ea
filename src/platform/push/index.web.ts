import type { PushService } from './types';
import { webPush } from './webPush';

// The browser leaf: the Push API through the app's service worker.
export const push: PushService = webPush;
