import { createLocalFiles } from './registry';
import type { LocalFiles } from './types';
import { logError } from '../log';

let counter = 0;

// The picker's files are on the device already and keep their own addresses; a picture made in
// memory gets a blob address where the platform offers one.
export const localFiles: LocalFiles = createLocalFiles((blob) => {
  if (typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob);
    } catch (error) {
      logError('local file address', error);
      // no blob support in this build
    }
  }
  counter += 1;
  return `blob:local/${counter}`;
});
export const { registerLocalFile, registerDeviceFile, readLocalFile } = localFiles;
export type { DeviceFile, LocalFile, LocalFiles } from './types';
