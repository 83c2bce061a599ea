const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/avif': '.avif',
  'image/svg+xml': '.svg',
  'image/bmp': '.bmp',
};

/**
 * The name a saved picture gets: the last part of its address, reduced to safe characters, with an
 * extension that matches what was fetched.
 */
export function pictureFileName(url: string, mimeType: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // a broken escape keeps the raw text
  }
  const safe = decoded
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 80);
  const known = EXTENSIONS[mimeType.split(';')[0]?.trim().toLowerCase() ?? ''];
  const stem = safe.replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'picture';
  const own = /\.[A-Za-z0-9]{1,5}$/.exec(safe)?.[0]?.toLowerCase();
  return `${stem}${known ?? own ?? '.jpg'}`;
}
