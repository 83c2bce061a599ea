// Browsers have no photo album: saving a picture downloads it as a file. The picture is fetched
// first, because a download link to another origin is opened instead of saved.
import { pictureFileName } from './fileName';
import type { Album } from './types';

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('empty picture');
  return blob;
}

function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

export const album = {
  async saveImage(url) {
    if (typeof url !== 'string' || url === '') throw new Error('no picture');
    const blob = await fetchPicture(url);
    download(blob, pictureFileName(url, blob.type));
  },
} satisfies Album;

export { pictureFileName } from './fileName';
export type { Album } from './types';
