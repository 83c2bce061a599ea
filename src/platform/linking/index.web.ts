/*
 * Opens an accepted address in a new window, then clears its opener so that page cannot reach back
 * here.
 */
import type { Linking } from './types';
import { isOpenable } from './types';

export const linking: Linking = {
  async openURL(url) {
    if (!isOpenable(url)) throw new Error('This address cannot be opened.');
    const opened = window.open(url.trim(), '_blank');
    if (!opened) throw new Error('The browser blocked the new window.');
    opened.opener = null;
  },
};

export { isOpenable } from './types';
export type { Linking } from './types';
