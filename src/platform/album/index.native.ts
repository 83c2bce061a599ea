// Saving into the photo album: a remote picture is fetched into the caches folder first, because
// the album takes only files on the device.
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import RNFS from 'react-native-fs';
import { pictureFileName } from './fileName';
import type { Album } from './types';

let counter = 0;

async function localCopy(url: string): Promise<{ path: string; temporary: boolean }> {
  if (!/^https?:\/\//i.test(url)) return { path: url.replace(/^file:\/\//, ''), temporary: false };
  counter += 1;
  const path = `${RNFS.CachesDirectoryPath}/${counter}-${pictureFileName(url, 'image/jpeg')}`;
  const { statusCode, bytesWritten } = await RNFS.downloadFile({ fromUrl: url, toFile: path }).promise;
  if (statusCode < 200 || statusCode > 299 || bytesWritten === 0) {
    await RNFS.unlink(path).catch(() => undefined);
    throw new Error(`picture answered ${statusCode}`);
  }
  return { path, temporary: true };
}

export const album = {
  async saveImage(url) {
    if (typeof url !== 'string' || url === '') throw new Error('no picture');
    const copy = await localCopy(url);
    try {
      await CameraRoll.saveAsset(`file://${copy.path}`, { type: 'photo' });
    } finally {
      if (copy.temporary) await RNFS.unlink(copy.path).catch(() => undefined);
    }
  },
} satisfies Album;

export { pictureFileName } from './fileName';
export type { Album } from './types';
