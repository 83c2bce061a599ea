// The documents folder of a browser is a Cache Storage cache: a voice record fetched once stays
// there across reloads. Pages without Cache Storage (an insecure origin) keep files for the visit.
import { createDocumentFiles, mapShelf } from './memory';
import type { FileShelf } from './memory';
import type { DocumentFiles } from './types';

const CACHE_NAME = 'lumari-documents';

function keyOf(name: string): string {
  return new URL(`/__documents/${name}`, window.location.origin).href;
}

function cacheShelf(): FileShelf {
  const open = () => caches.open(CACHE_NAME);
  return {
    async get(name) {
      const answer = await (await open()).match(keyOf(name));
      return answer ? answer.blob() : undefined;
    },
    async put(name, blob) {
      await (await open()).put(keyOf(name), new Response(blob, { headers: { 'content-type': blob.type } }));
    },
  };
}

async function fetchFile(url: string): Promise<Blob> {
  // no read time-out: a long record on a slow line still arrives
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`file answered ${response.status}`);
  return response.blob();
}

const hasCaches = typeof caches !== 'undefined' && typeof window !== 'undefined';

export const documentFiles = createDocumentFiles(
  hasCaches ? cacheShelf() : mapShelf(),
  fetchFile,
) satisfies DocumentFiles;

export { fileNameOf, nameInDocuments, DOCUMENTS_DIRECTORY } from './names';
export type { DocumentFiles } from './types';
