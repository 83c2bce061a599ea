/*
 * Trims an address and hands it to React Native's Linking, but only once isOpenable has accepted
 * its scheme.
 */
import { Linking as RNLinking } from 'react-native';
import type { Linking } from './types';
import { isOpenable } from './types';

export const linking: Linking = {
  async openURL(url) {
    if (!isOpenable(url)) throw new Error('This address cannot be opened.');
    await RNLinking.openURL(url.trim());
  },
};

export { isOpenable } from './types';
export type { Linking } from './types';
