import { createMemoryStore } from '../storage/memory';
import type { SecureStore } from './types';

// A browser has no secure store; anything written to localStorage is readable in the clear, so
// secrets are kept in memory only and are gone after a reload.
const memory = createMemoryStore();

export const secureStore: SecureStore = {
  getSecret: memory.getItem,
  setSecret: memory.setItem,
  removeSecret: memory.removeItem,
};

export type { SecureStore } from './types';
