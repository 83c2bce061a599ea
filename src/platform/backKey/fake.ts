import { createHandlerStack } from './handlers';
import type { BackKeySource } from './types';

/** A back key that tests press by hand. */
export function createFakeBackKey(): BackKeySource & { press(): boolean; readonly size: number } {
  return createHandlerStack();
}
