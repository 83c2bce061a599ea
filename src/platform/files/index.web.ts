import { createLocalFiles } from './registry';
import type { LocalFiles } from './types';

let counter = 0;
// An object URL both names the file and lets a picture show it. Where there is none (a test DOM),
// an address of our own still names it.
function objectUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  counter += 1;
  return `blob:local/${counter}`;
}

// The files live as long as the page; a session picks only a handful of pictures.
export const localFiles: LocalFiles = createLocalFiles(objectUrl);
export const { registerLocalFile, registerDeviceFile, readLocalFile } = localFiles;
export type { DeviceFile, LocalFile, LocalFiles } from './types';
