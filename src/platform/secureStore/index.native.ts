import * as Keychain from 'react-native-keychain';
import type { SecureStore } from './types';

// Each secret is its own keychain entry, named by its key.
const SERVICE_PREFIX = 'lumari/';

export const secureStore: SecureStore = {
  async getSecret(key) {
    const entry = await Keychain.getGenericPassword({ service: SERVICE_PREFIX + key });
    return entry ? entry.password : null;
  },
  async setSecret(key, value) {
    const stored = await Keychain.setGenericPassword(key, value, { service: SERVICE_PREFIX + key });
    if (!stored) throw new Error('The keychain refused the entry.');
  },
  async removeSecret(key) {
    await Keychain.resetGenericPassword({ service: SERVICE_PREFIX + key });
  },
};

export type { SecureStore } from './types';
