import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

// One store for the tokens and for the persisted app store: AsyncStorage has room for both, under
// the same keys as the web build.
export const deviceStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const largeStorage: KeyValueStore = deviceStorage;

export { createMemoryStore } from './memory';
export type { KeyValueStore } from './types';
