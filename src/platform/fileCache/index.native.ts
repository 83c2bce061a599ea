// The app's documents folder on the phone, through react-native-fs.
import type RNFSModule from 'react-native-fs';
import { lazyLibrary } from '../library';
import { DOCUMENTS_DIRECTORY } from './names';
import type { DocumentFiles } from './types';
import { logError, logged } from '../log';

const fs = lazyLibrary(['RNFSManager'], () => (require('react-native-fs') as { default: typeof RNFSModule }).default);
/**
 * One file name of 1 to 120 characters that starts with a letter or digit. A slash is refused, so
 * a name can't point into another folder.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

function directory(): string {
  try {
    return fs().DocumentDirectoryPath;
  } catch (error) {
    logError('file cache folder', error);
    // no file system module: paths still have a shape, and every file operation fails
    return DOCUMENTS_DIRECTORY;
  }
}

function nameIn(path: string): string | undefined {
  const folder = directory();
  if (typeof path !== 'string' || !path.startsWith(`${folder}/`)) return undefined;
  // With the folder /docs, /docs/a.mp3 gives a.mp3, while /docs/../b leaves ../b, which the
  // pattern refuses.
  const name = path.slice(folder.length + 1);
  return SAFE_NAME.test(name) ? name : undefined;
}

/**
 * Downloads under way, by file name. Callers asking for the same name share one promise, so two
 * downloads never write the same partial file at once.
 */
const running = new Map<string, Promise<void>>();

async function fetchInto(url: string, name: string): Promise<void> {
  const target = `${directory()}/${name}`;
  // A file already kept under this name is final: it isn't fetched again, even for another url.
  if (await fs().exists(target)) return;
  // written beside the target and moved when whole, so a cut download never counts as kept
  const partial = `${target}.part`;
  const { statusCode } = await fs().downloadFile({ fromUrl: url, toFile: partial }).promise;
  // A 404 also resolves with a body; moved to the target, it would count as the kept file from
  // then on.
  if (statusCode < 200 || statusCode > 299) {
    await fs().unlink(partial).catch(logged('file cache cleanup'));
    throw new Error(`file answered ${statusCode}`);
  }
  await fs().moveFile(partial, target);
}

export const documentFiles = {
  get documentsDirectory() {
    return directory();
  },
  download(url, path) {
    const name = nameIn(path);
    if (!name) return Promise.reject(new Error('not a documents path'));
    const waiting = running.get(name);
    if (waiting) return waiting;
    // The entry goes on success and on failure alike, so a failed download can be tried again,
    // while a later call after a success stops at the exists check.
    const job = fetchInto(url, name).finally(() => running.delete(name));
    running.set(name, job);
    return job;
  },
  async exists(path) {
    const name = nameIn(path);
    return name !== undefined && fs().exists(`${directory()}/${name}`);
  },
  async read(path) {
    const name = nameIn(path);
    // A path outside the folder and a file not yet downloaded both give undefined rather than an
    // error.
    if (!name || !(await fs().exists(`${directory()}/${name}`))) return undefined;
    return (await fetch(`file://${directory()}/${name}`)).blob();
  },
} satisfies DocumentFiles;

export { fileNameOf, nameInDocuments, DOCUMENTS_DIRECTORY } from './names';
export type { DocumentFiles } from './types';
