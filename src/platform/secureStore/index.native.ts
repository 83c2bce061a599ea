/*
 * Keeps secrets in the system keychain, where reads, writes and removals find an entry by the same
 * prefixed service name. Changing that prefix would put secrets already stored out of reach.
 */
import type * as KeychainModule from 'react-native-keychain';
import { lazyLibrary } from '../library';
import type { SecureStore } from './types';

const keychain = lazyLibrary(['RNKeychainManager'], () => require('react-native-keychain') as typeof KeychainModule);

// Each secret is its own keychain entry, named by its key.
const SERVICE_PREFIX = 'lumari/';

export const secureStore: SecureStore = {
  async getSecret(key) {
    const entry = await keychain().getGenericPassword({ service: SERVICE_PREFIX + key });
    // The library answers `false` when there is no entry; callers get null.
    return entry ? entry.password : null;
  },
  async setSecret(key, value) {
    // The key also fills the required user name, but lookups go by service alone.
    const stored = await keychain().setGenericPassword(key, value, { service: SERVICE_PREFIX + key });
    if (!stored) throw new Error('The keychain refused the entry.');
  },
  async removeSecret(key) {
    await keychain().resetGenericPassword({ service: SERVICE_PREFIX + key });
  },
};

export type { SecureStore } from './types';
