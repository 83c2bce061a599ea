import ImageEditor from '@react-native-community/image-editor';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { registerDeviceFile } from '../files/index.native';
import { createPhonePicker } from './phone';
import type { ImagePickerPlatform } from './types';

export const imagePicker: ImagePickerPlatform = createPhonePicker({
  launchImageLibrary: (request) => launchImageLibrary({ ...request, quality: quality(request.quality) }),
  launchCamera: (request) => launchCamera({ ...request, quality: quality(request.quality) }),
  cropImage: (uri, crop) => ImageEditor.cropImage(uri, crop),
  registerDeviceFile,
});

// the picker takes tenths only
type Tenth = 0 | 0.1 | 0.2 | 0.3 | 0.4 | 0.5 | 0.6 | 0.7 | 0.8 | 0.9 | 1;
function quality(value: number): Tenth {
  return (Math.round(Math.min(1, Math.max(0, value)) * 10) / 10) as Tenth;
}

export { ACCEPTED_TYPES, NOT_A_PICTURE } from './accepted';
export { CANCELLED } from './types';
export type { CameraType, ImagePickerPlatform, PickFailure, PickOptions } from './types';
