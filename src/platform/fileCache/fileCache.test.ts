/*
 * Checks how often the documents folder fetches, what it keeps after a failure, and which paths
 * and names it accepts. The fake notes each address it is asked to fetch, so fetches are counted
 * without a network.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDocumentFiles } from './fake';
import { DOCUMENTS_DIRECTORY, fileNameOf, nameInDocuments } from './names';

const URL_A = 'http://127.0.0.1:1/voice/12/a.mp3';

describe('the documents folder', () => {
  it('fetches a file once, across calls made together and later', async () => {
    const { documents, fetched } = createFakeDocumentFiles({ [URL_A]: 'sound' });
    const path = `${documents.documentsDirectory}/${fileNameOf(URL_A)}`;
    expect(await documents.exists(path)).toBe(false);
    // The second call starts before the first has finished, and the third comes after both. One
    // fetch for all three shows that running and finished downloads are both reused.
    await Promise.all([documents.download(URL_A, path), documents.download(URL_A, path)]);
    await documents.download(URL_A, path);
    expect(fetched).toEqual([URL_A]);
    expect(await documents.exists(path)).toBe(true);
    expect(await (await documents.read(path))?.text()).toBe('sound');
  });

  it('a failed fetch keeps nothing and the next call tries again', async () => {
    // With no files given, every fetch throws "not found".
    const { documents, fetched } = createFakeDocumentFiles();
    const path = `${DOCUMENTS_DIRECTORY}/gone.mp3`;
    await expect(documents.download('http://h/gone.mp3', path)).rejects.toBeInstanceOf(Error);
    await expect(documents.download('http://h/gone.mp3', path)).rejects.toBeInstanceOf(Error);
    // Two entries show that the failure itself is not remembered.
    expect(fetched).toHaveLength(2);
    expect(await documents.exists(path)).toBe(false);
  });

  // Only a plain name directly under `documents/` is accepted; a parent step, a subfolder, another
  // folder, an empty name or a leading dot gives undefined.
  it.each([
    ['documents/a.mp3', 'a.mp3'],
    ['documents/../secret', undefined],
    ['documents/a/b.mp3', undefined],
    ['elsewhere/a.mp3', undefined],
    ['documents/', undefined],
    ['documents/.hidden', undefined],
  ])('the path %s names %s', (path, name) => {
    expect(nameInDocuments(path)).toBe(name);
  });

  it('refuses a path outside the folder without fetching', async () => {
    const { documents, fetched } = createFakeDocumentFiles({ [URL_A]: 'sound' });
    await expect(documents.download(URL_A, '../../etc/passwd')).rejects.toBeInstanceOf(Error);
    // The empty list shows that the path is refused before anything is fetched.
    expect(fetched).toEqual([]);
  });

  // The query is dropped, and escapes are not decoded: each percent sign ends up as an underscore,
  // with the leading one removed. An address ending in a slash has no name.
  it.each([
    ['http://h/voice/a.mp3?x=1', 'a.mp3'],
    ['http://h/voice/%2e%2e%2fx', '2e_2e_2fx'],
    ['http://h/voice/', ''],
  ])('%s is kept as %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
