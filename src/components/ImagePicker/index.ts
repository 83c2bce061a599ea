import { imagePicker } from '../../platform/imagePicker';
import type { CameraType, ImagePickerPlatform, PickOptions } from '../../platform/imagePicker';

export type { CameraType, PickFailure } from '../../platform/imagePicker';

/** The fixed settings of every pick, for a platform picker that takes them. */
export const PICKER_OPTIONS = Object.freeze({
  mediaType: 'photo',
  quality: 0.8,
  // the longest a picked picture's sides may be; larger ones are scaled down before upload
  maxWidth: 2048,
  maxHeight: 2048,
  title: 'Select Avatar',
  includeBase64: false,
  storage: { path: 'images', skipBackup: true },
});

let platform: ImagePickerPlatform = imagePicker;

function pickOptions(crop: boolean, cameraType: CameraType): PickOptions {
  const { quality, maxWidth, maxHeight } = PICKER_OPTIONS;
  return { crop, cameraType, quality, maxWidth, maxHeight };
}

/** One picture from the library or the camera, as a local file address. */
export const ImagePicker = {
  showImageLibrary(crop = true, cameraType: CameraType = 'back'): Promise<string> {
    return platform.showImageLibrary(pickOptions(crop, cameraType));
  },
  openCamera(crop = true, cameraType: CameraType = 'back'): Promise<string> {
    return platform.openCamera(pickOptions(crop, cameraType));
  },
};

/** Swaps the platform picker; tests hand in a fake. Returns the one it replaced. */
export function setImagePickerPlatform(next: ImagePickerPlatform): ImagePickerPlatform {
  const previous = platform;
  platform = next;
  return previous;
}
