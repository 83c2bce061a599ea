import { registerLocalFile } from '../files';
import { pickWithFileInput } from './fileInput';
import type { ImagePickerPlatform } from './types';

// The library is a file input for pictures; the camera the same input with a capture hint, which
// phones answer with the camera and desktops ignore, offering files. There is no crop editor on
// the web: the picture comes back as it was chosen.
export const imagePicker: ImagePickerPlatform = {
  showImageLibrary: () => pickWithFileInput({ document, register: registerLocalFile }),
  openCamera: ({ cameraType }) =>
    pickWithFileInput({
      document,
      register: registerLocalFile,
      capture: cameraType === 'front' ? 'user' : 'environment',
    }),
};

export { CANCELLED } from './types';
export type { CameraType, ImagePickerPlatform, PickFailure, PickOptions } from './types';
