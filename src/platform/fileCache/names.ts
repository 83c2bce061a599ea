/** The folder every kept file lives in. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** The name a downloaded file is kept under: the last part of its address, in safe characters. */
export function fileNameOf(url: string): string {
  const last = (url.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return safe.slice(0, 120);
}

/** The file name of a path inside the folder, or undefined when the path points anywhere else. */
export function nameInDocuments(path: string): string | undefined {
  if (typeof path !== 'string') return undefined;
  const prefix = `${DOCUMENTS_DIRECTORY}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/.test(name) ? name : undefined;
}
