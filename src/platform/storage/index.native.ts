import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import { lazyLibrary } from '../library';
import type { KeyValueStore } from './types';

const library = lazyLibrary(
  ['RNAsyncStorage', 'RNCAsyncStorage'],
  () => (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageModule }).default,
);

// One store for the tokens and for the persisted app store: AsyncStorage has room for both, under
// the same keys as the web build.
export const deviceStorage: KeyValueStore = {
  // a library that fails to load rejects the call, as a failed read or write would
  getItem: async (key) => library().getItem(key),
  setItem: async (key, value) => library().setItem(key, value),
  removeItem: async (key) => library().removeItem(key),
};

export const largeStorage: KeyValueStore = deviceStorage;

export { createMemoryStore } from './memory';
export type { KeyValueStore } from './types';
