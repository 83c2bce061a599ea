import { registerLocalFile } from '../files';
import { encodePicture } from './encoder';
import { pickWithFileInput } from './fileInput';
import type { FileInputRequest } from './fileInput';
import type { ImagePickerPlatform, PickOptions } from './types';

// The library is a file input for pictures; the camera the same input with a capture hint, which
// phones answer with the camera and desktops ignore, offering files. There is no crop editor on
// the web, and a file chooser has no title: the picture comes back whole, as a JPEG within the
// asked size and quality.
const pick = (options: PickOptions, capture?: FileInputRequest['capture']) =>
  pickWithFileInput({ document, register: registerLocalFile, encode: encodePicture, options, capture });

export const imagePicker: ImagePickerPlatform = {
  showImageLibrary: (options) => pick(options),
  openCamera: (options) => pick(options, options.cameraType === 'front' ? 'user' : 'environment'),
};

export { ACCEPTED_TYPES, NOT_A_PICTURE } from './accepted';
export { CANCELLED } from './types';
export type { CameraType, ImagePickerPlatform, PickFailure, PickOptions } from './types';
