import { imagePicker } from '../../platform/imagePicker';
import type { CameraType, ImagePickerPlatform } from '../../platform/imagePicker';

export type { CameraType, PickFailure } from '../../platform/imagePicker';

/** The fixed settings of every pick, for a platform picker that takes them. */
export const PICKER_OPTIONS = Object.freeze({
  mediaType: 'photo',
  quality: 0.8,
  title: 'Select Avatar',
  includeBase64: false,
  storage: { path: 'images', skipBackup: true },
});

let platform: ImagePickerPlatform = imagePicker;

/** One picture from the library or the camera, as a local file address. */
export const ImagePicker = {
  showImageLibrary(crop = true, cameraType: CameraType = 'back'): Promise<string> {
    return platform.showImageLibrary({ crop, cameraType });
  },
  openCamera(crop = true, cameraType: CameraType = 'back'): Promise<string> {
    return platform.openCamera({ crop, cameraType });
  },
};

/** Swaps the platform picker; tests hand in a fake. Returns the one it replaced. */
export function setImagePickerPlatform(next: ImagePickerPlatform): ImagePickerPlatform {
  const previous = platform;
  platform = next;
  return previous;
}
