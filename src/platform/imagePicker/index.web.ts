import { registerLocalFile } from '../files';
import { createSquareCropper } from './crop';
import { encodePicture } from './encoder';
import { pickWithFileInput } from './fileInput';
import type { FileInputRequest } from './fileInput';
import type { ImagePickerPlatform, PickOptions } from './types';

// The library is a file input for pictures; the camera the same input with a capture hint, which
// phones answer with the camera and desktops ignore, offering files. A file chooser has no title.
// The picture comes back as a JPEG within the asked size and quality; when cropping is asked for,
// as the square the member chose in the crop editor.
const pick = (options: PickOptions, capture?: FileInputRequest['capture']) => {
  const square = createSquareCropper(document);
  const side = Math.min(options.maxWidth, options.maxHeight);
  return pickWithFileInput({
    document,
    register: registerLocalFile,
    encode: encodePicture,
    options,
    capture,
    crop: options.crop ? (jpeg) => square(jpeg, { maxSide: side, quality: options.quality }) : undefined,
  });
};

export const imagePicker: ImagePickerPlatform = {
  showImageLibrary: (options) => pick(options),
  openCamera: (options) => pick(options, options.cameraType === 'front' ? 'user' : 'environment'),
};

export { ACCEPTED_TYPES, NOT_A_PICTURE } from './accepted';
export { CANCELLED } from './types';
export type { CameraType, ImagePickerPlatform, PickFailure, PickOptions } from './types';
