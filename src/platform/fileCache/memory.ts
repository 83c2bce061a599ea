import { DOCUMENTS_DIRECTORY, nameInDocuments } from './names';
import type { DocumentFiles } from './types';

export type Fetcher = (url: string) => Promise<Blob>;

/** A store of files by name; the browser keeps them in Cache Storage, tests in a map. */
export type FileShelf = {
  get(name: string): Promise<Blob | undefined>;
  put(name: string, blob: Blob): Promise<void>;
};

export function mapShelf(): FileShelf {
  const files = new Map<string, Blob>();
  return {
    get: async (name) => files.get(name),
    put: async (name, blob) => void files.set(name, blob),
  };
}

/** The documents folder over a shelf; a file asked for twice at once is fetched once. */
export function createDocumentFiles(shelf: FileShelf, fetcher: Fetcher): DocumentFiles {
  const running = new Map<string, Promise<void>>();
  const nameOf = (path: string) => {
    const name = nameInDocuments(path);
    if (!name) throw new Error('not a documents path');
    return name;
  };
  return {
    documentsDirectory: DOCUMENTS_DIRECTORY,
    download(url, path) {
      let name: string;
      try {
        name = nameOf(path);
      } catch (error) {
        return Promise.reject(error);
      }
      const waiting = running.get(name);
      if (waiting) return waiting;
      const job = (async () => {
        if (await shelf.get(name)) return;
        await shelf.put(name, await fetcher(url));
      })().finally(() => running.delete(name));
      running.set(name, job);
      return job;
    },
    async exists(path) {
      const name = nameInDocuments(path);
      return name !== undefined && (await shelf.get(name)) !== undefined;
    },
    async read(path) {
      const name = nameInDocuments(path);
      return name === undefined ? undefined : shelf.get(name);
    },
  };
}
