// Stand-ins for the native halves of the libraries the phone leaves use, as a device with the
// native project would have them: storage in memory, a fixed device, a keychain in memory. Each
// keeps what it was asked, for the test to read.
export type PhoneDevice = ReturnType<typeof phoneModules>;

export function phoneModules() {
  const storage = new Map<string, string>();
  const keychain = new Map<string, { username: string; password: string }>();
  const asyncStorage = {
    legacy_multiGet: async (keys: string[]) => keys.map((key) => [key, storage.get(key) ?? null]),
    legacy_multiSet: async (pairs: Array<[string, string]>) => {
      for (const [key, value] of pairs) storage.set(key, String(value));
    },
    legacy_multiRemove: async (keys: string[]) => {
      for (const key of keys) storage.delete(key);
    },
    legacy_multiMerge: async () => {},
    legacy_getAllKeys: async () => [...storage.keys()],
    legacy_clear: async () => storage.clear(),
  };
  const deviceInfo = {
    appName: 'Lumari',
    appVersion: '1.0.0',
    systemName: 'Android',
    systemVersion: '15',
    getUniqueId: async () => 'headless-phone-1',
    getUniqueIdSync: () => 'headless-phone-1',
    getDeviceName: async () => 'Headless',
    getDeviceNameSync: () => 'Headless',
    addListener: () => {},
    removeListeners: () => {},
  };
  const keychainManager = {
    setGenericPasswordForOptions: async (options: { service?: string }, username: string, password: string) => {
      keychain.set(String(options?.service), { username, password });
      return { service: options?.service, storage: 'memory' };
    },
    getGenericPasswordForOptions: async (options: { service?: string }) => {
      const entry = keychain.get(String(options?.service));
      return entry ? { ...entry, service: options?.service, storage: 'memory' } : false;
    },
    resetGenericPasswordForOptions: async (options: { service?: string }) => keychain.delete(String(options?.service)),
  };
  // a member who refuses notifications: no token ever comes
  const pushNotificationIOS = {
    requestPermissions: async () => ({ alert: false, badge: false, sound: false }),
    checkPermissions: (done: (permissions: object) => void) => done({ alert: false, badge: false, sound: false }),
    getInitialNotification: async () => null,
    addListener: () => {},
    removeListeners: () => {},
  };
  return {
    storage,
    keychain,
    modules: {
      RNAsyncStorage: asyncStorage,
      RNDeviceInfo: deviceInfo,
      RNKeychainManager: keychainManager,
      RNCPushNotificationIOS: pushNotificationIOS,
    } as Record<string, Record<string, unknown>>,
  };
}
