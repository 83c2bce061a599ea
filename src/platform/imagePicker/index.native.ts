/*
 * Connects the shared phone picker to the real native libraries. Each one is loaded on the first
 * call that needs it, and the wrapping functions are async so that a missing native module comes
 * back as a rejected promise, which createPhonePicker turns into a failure record.
 */
import type ImageEditorModule from '@react-native-community/image-editor';
import type * as ImagePickerModule from 'react-native-image-picker';
import { registerDeviceFile } from '../files/index.native';
import { lazyLibrary } from '../library';
import { createPhonePicker } from './phone';
import type { ImagePickerPlatform } from './types';

const picker = lazyLibrary(['ImagePicker'], () => require('react-native-image-picker') as typeof ImagePickerModule);
const editor = lazyLibrary(
  ['RNCImageEditor'],
  () => (require('@react-native-community/image-editor') as { default: typeof ImageEditorModule }).default,
);

// the picker takes tenths only
type Tenth = 0 | 0.1 | 0.2 | 0.3 | 0.4 | 0.5 | 0.6 | 0.7 | 0.8 | 0.9 | 1;
/**
 * Clamps to the range 0 to 1 first, then rounds to the nearest tenth: 0.84 becomes 0.8 and 1.7
 * becomes 1.
 */
function quality(value: number): Tenth {
  return (Math.round(Math.min(1, Math.max(0, value)) * 10) / 10) as Tenth;
}

export const imagePicker: ImagePickerPlatform = createPhonePicker({
  launchImageLibrary: async (request) => picker().launchImageLibrary({ ...request, quality: quality(request.quality) }),
  launchCamera: async (request) => picker().launchCamera({ ...request, quality: quality(request.quality) }),
  cropImage: async (uri, crop) => editor().cropImage(uri, crop),
  registerDeviceFile,
});

export { ACCEPTED_TYPES, NOT_A_PICTURE } from './accepted';
export { CANCELLED } from './types';
export type { CameraType, ImagePickerPlatform, PickFailure, PickOptions } from './types';
