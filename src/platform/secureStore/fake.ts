/*
 * Exposes a memory store under the secret-store method names, with its `map` open for tests to
 * inspect.
 */
import { createMemoryStore } from '../storage/memory';
import type { SecureStore } from './types';

export function createFakeSecureStore(): SecureStore & { readonly map: Map<string, string> } {
  const memory = createMemoryStore();
  return { map: memory.map, getSecret: memory.getItem, setSecret: memory.setItem, removeSecret: memory.removeItem };
}
