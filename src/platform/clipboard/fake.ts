/*
 * Keeps the last text set, where tests can read it.
 */
import type { Clipboard } from './types';

export function createFakeClipboard(): Clipboard & { text: string } {
  const fake = {
    text: '',
    async setString(text: string) {
      fake.text = text;
    },
  };
  return fake;
}
