// A phone library whose native half is missing (a module left out of the native project) throws
// as soon as it is loaded, and under Metro a module that throws while loaded after start-up is
// reported as a fatal error: the app would close. Leaves therefore load each library on first use,
// and only once its native module is there; until then a call fails on its own, quietly.
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { logError } from './log';

function present(name: string): boolean {
  try {
    return TurboModuleRegistry.get(name) != null || NativeModules[name] != null;
  } catch (error) {
    logError(`native module ${name}`, error);
    return false;
  }
}

/** Loads the library once one of its native modules is present; throws otherwise. */
export function lazyLibrary<T>(nativeModules: readonly string[], load: () => T): () => T {
  let loaded: { value: T } | undefined;
  return () => {
    if (loaded) return loaded.value;
    if (!nativeModules.some(present)) throw new Error(`${nativeModules[0]} is not in this build.`);
    loaded = { value: load() };
    return loaded.value;
  };
}
