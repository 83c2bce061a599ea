/*
 * Stands in for the browser's opener: it applies the same `isOpenable` rule, records accepted
 * addresses as given, and rejects all while `fail` is set.
 */
import type { Linking } from './types';
import { isOpenable } from './types';

export function createFakeLinking(): Linking & { opened: string[]; fail: boolean } {
  const fake = {
    opened: [] as string[],
    fail: false,
    async openURL(url: string) {
      if (fake.fail || !isOpenable(url)) throw new Error('This address cannot be opened.');
      fake.opened.push(url);
    },
  };
  return fake;
}
