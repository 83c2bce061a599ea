/*
 * Puts text on the phone's clipboard through the native library; setString is async, so a throw in
 * it becomes a rejection.
 */
import type RNClipboard from '@react-native-clipboard/clipboard';
import { lazyLibrary } from '../library';
import type { Clipboard } from './types';

const library = lazyLibrary(
  ['RNCClipboard'],
  () => (require('@react-native-clipboard/clipboard') as { default: typeof RNClipboard }).default,
);

export const clipboard: Clipboard = {
  async setString(text) {
    library().setString(text);
  },
};
