import type { OnlineSource } from './types';

// the browser's own notice; a page that never lost the network hears nothing
export const online: OnlineSource = {
  add(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};

export type { OnlineSource } from './types';
