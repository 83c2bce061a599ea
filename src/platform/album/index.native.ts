// Saving into the photo album: a remote picture is fetched into the caches folder first, because
// the album takes only files on the device.
import type * as CameraRollModule from '@react-native-camera-roll/camera-roll';
import type RNFSModule from 'react-native-fs';
import { lazyLibrary } from '../library';
import { pictureFileName } from './fileName';
import type { Album } from './types';
import { logged } from '../log';

const cameraRoll = lazyLibrary(
  ['RNCCameraRoll'],
  () => (require('@react-native-camera-roll/camera-roll') as typeof CameraRollModule).CameraRoll,
);
const fs = lazyLibrary(['RNFSManager'], () => (require('react-native-fs') as { default: typeof RNFSModule }).default);

/**
 * Goes up with each remote picture, so two saves of the same address running at once write
 * separate files, such as 1-cat.jpg and 2-cat.jpg.
 */
let counter = 0;

async function localCopy(url: string): Promise<{ path: string; temporary: boolean }> {
  if (!/^https?:\/\//i.test(url)) return { path: url.replace(/^file:\/\//, ''), temporary: false };
  counter += 1;
  const path = `${fs().CachesDirectoryPath}/${counter}-${pictureFileName(url, 'image/jpeg')}`;
  const { statusCode, bytesWritten } = await fs().downloadFile({ fromUrl: url, toFile: path }).promise;
  // An HTTP error still resolves the download, so without this check the body of a 404 would go
  // into the album as a picture.
  if (statusCode < 200 || statusCode > 299 || bytesWritten === 0) {
    await fs().unlink(path).catch(logged('album download cleanup'));
    throw new Error(`picture answered ${statusCode}`);
  }
  return { path, temporary: true };
}

export const album = {
  async saveImage(url) {
    if (typeof url !== 'string' || url === '') throw new Error('no picture');
    const copy = await localCopy(url);
    try {
      await cameraRoll().saveAsset(`file://${copy.path}`, { type: 'photo' });
    } finally {
      // The copy is needed only until saveAsset settles; finally removes it after a failed save
      // too.
      if (copy.temporary) await fs().unlink(copy.path).catch(logged('album copy cleanup'));
    }
  },
} satisfies Album;

export { pictureFileName } from './fileName';
export type { Album } from './types';
