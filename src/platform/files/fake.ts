/*
 * Runs the real registry over counted addresses, so tests get predictable paths.
 */
import { createLocalFiles } from './registry';
import type { LocalFiles } from './types';

export function createFakeLocalFiles(): LocalFiles {
  let counter = 0;
  return createLocalFiles(() => `file:///fake/images/${++counter}`);
}
