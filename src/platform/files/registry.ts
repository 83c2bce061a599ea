import type { LocalFile, LocalFiles } from './types';

/** ".JPG", "jpg" and "jpg" all become ".jpg"; anything that is not a plain extension becomes "". */
export function normalizeExt(ext: string): string {
  const bare = ext.trim().replace(/^\./, '').toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(bare) ? `.${bare}` : '';
}

/** A registry keyed by whatever address `makePath` gives a file. */
export function createLocalFiles(makePath: (blob: Blob) => string): LocalFiles {
  const files = new Map<string, LocalFile>();
  return {
    registerLocalFile(blob, ext) {
      const path = makePath(blob);
      files.set(path, { blob, ext: normalizeExt(ext) });
      return path;
    },
    registerDeviceFile({ uri, type, ext }) {
      files.set(uri, { uri, type, ext: normalizeExt(ext) });
      return uri;
    },
    readLocalFile(path) {
      return files.get(path);
    },
  };
}
