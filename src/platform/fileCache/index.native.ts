// The app's documents folder on the phone, through react-native-fs.
import RNFS from 'react-native-fs';
import type { DocumentFiles } from './types';

const directory = RNFS.DocumentDirectoryPath;
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

function nameIn(path: string): string | undefined {
  if (typeof path !== 'string' || !path.startsWith(`${directory}/`)) return undefined;
  const name = path.slice(directory.length + 1);
  return SAFE_NAME.test(name) ? name : undefined;
}

const running = new Map<string, Promise<void>>();

async function fetchInto(url: string, name: string): Promise<void> {
  const target = `${directory}/${name}`;
  if (await RNFS.exists(target)) return;
  // written beside the target and moved when whole, so a cut download never counts as kept
  const partial = `${target}.part`;
  const { statusCode } = await RNFS.downloadFile({ fromUrl: url, toFile: partial }).promise;
  if (statusCode < 200 || statusCode > 299) {
    await RNFS.unlink(partial).catch(() => undefined);
    throw new Error(`file answered ${statusCode}`);
  }
  await RNFS.moveFile(partial, target);
}

export const documentFiles = {
  documentsDirectory: directory,
  download(url, path) {
    const name = nameIn(path);
    if (!name) return Promise.reject(new Error('not a documents path'));
    const waiting = running.get(name);
    if (waiting) return waiting;
    const job = fetchInto(url, name).finally(() => running.delete(name));
    running.set(name, job);
    return job;
  },
  async exists(path) {
    const name = nameIn(path);
    return name !== undefined && RNFS.exists(`${directory}/${name}`);
  },
  async read(path) {
    const name = nameIn(path);
    if (!name || !(await RNFS.exists(`${directory}/${name}`))) return undefined;
    return (await fetch(`file://${directory}/${name}`)).blob();
  },
} satisfies DocumentFiles;

export { fileNameOf, nameInDocuments, DOCUMENTS_DIRECTORY } from './names';
export type { DocumentFiles } from './types';
