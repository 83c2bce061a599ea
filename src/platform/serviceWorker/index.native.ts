import type { OfflineWorker } from './types';

// A phone app is installed and opens offline by itself; its pushes come through the push leaf.
export const offlineWorker: OfflineWorker = {
  start() {},
  ready: async () => null,
  takeLaunchChat: () => null,
  onOpenChat: () => () => {},
};

export type { OfflineWorker, PushCapableRegistration, PushSubscriptionLike } from './types';
export type { OpenRequest } from './notification';
