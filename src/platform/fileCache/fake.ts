import { createDocumentFiles, mapShelf } from './memory';

/** A documents folder in memory whose fetches answer from `files` (address → content) and are counted. */
export function createFakeDocumentFiles(files: Record<string, string> = {}) {
  const fetched: string[] = [];
  const documents = createDocumentFiles(mapShelf(), async (url) => {
    fetched.push(url);
    const content = files[url];
    if (content === undefined) throw new Error('not found');
    return new Blob([content]);
  });
  return { documents, fetched };
}
