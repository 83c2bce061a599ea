// The phone's library and camera: react-native-image-picker picks, and a square crop of the
// middle is cut where the caller allows cropping (the picker has no crop editor of its own).
import type { DeviceFile } from '../files/types';
import { CANCELLED } from './types';
import type { ImagePickerPlatform, PickFailure, PickOptions } from './types';

/**
 * Each field may be absent, so pick checks the address and squareOf the sizes before using them.
 */
export type PickedAsset = { uri?: string; type?: string; fileName?: string; width?: number; height?: number };
export type PickerAnswer = { didCancel?: boolean; errorCode?: string; errorMessage?: string; assets?: PickedAsset[] };
export type PickerRequest = {
  mediaType: 'photo';
  quality: number;
  maxWidth: number;
  maxHeight: number;
  includeBase64: false;
  selectionLimit: 1;
  cameraType: 'front' | 'back';
  saveToPhotos: false;
};
export type SquareCrop = {
  offset: { x: number; y: number };
  size: { width: number; height: number };
  format: 'jpeg';
  quality: number;
};

export type PhonePickerParts = {
  launchImageLibrary(request: PickerRequest): Promise<PickerAnswer>;
  launchCamera(request: PickerRequest): Promise<PickerAnswer>;
  cropImage(uri: string, crop: SquareCrop): Promise<{ uri: string; type?: string }>;
  registerDeviceFile(file: DeviceFile): string;
};

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

/**
 * Takes whatever was thrown or answered: undefined, an empty string or an object ends in the
 * general text. The result has no code, which tells it apart from a cancel.
 */
function failure(message: unknown): PickFailure {
  return { message: typeof message === 'string' && message !== '' ? message : 'The picture could not be taken.' };
}

function extOf(uri: string, type: string): string {
  return PICTURE_TYPES[type] ?? /\.[A-Za-z0-9]{1,5}$/.exec(uri.split(/[?#]/)[0] ?? '')?.[0] ?? '.jpg';
}

export function createPhonePicker(parts: PhonePickerParts): ImagePickerPlatform {
  const squareOf = async (asset: PickedAsset & { uri: string }, quality: number) => {
    const width = Number(asset.width);
    const height = Number(asset.height);
    // Missing sizes become NaN, fail the comparison and leave the picture whole, as no middle can
    // be worked out; a square picture needs no cut.
    if (!(width > 0 && height > 0) || width === height) return { uri: asset.uri, type: asset.type };
    const side = Math.min(width, height);
    // Offsets are rounded down to whole numbers: 1001 by 800 gives side 800 and x = 100, and the
    // square still ends inside the picture.
    const cropped = await parts.cropImage(asset.uri, {
      offset: { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2) },
      size: { width: side, height: side },
      format: 'jpeg',
      quality,
    });
    return { uri: cropped.uri, type: cropped.type ?? 'image/jpeg' };
  };

  const pick = async (launch: (request: PickerRequest) => Promise<PickerAnswer>, options: PickOptions) => {
    let answer: PickerAnswer;
    try {
      answer = await launch({
        mediaType: 'photo',
        quality: options.quality,
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        includeBase64: false,
        selectionLimit: 1,
        cameraType: options.cameraType,
        saveToPhotos: false,
      });
    } catch (error) {
      // Errors from the library become plain records, since callers are promised a PickFailure.
      throw failure(error instanceof Error ? error.message : error);
    }
    if (!answer || typeof answer !== 'object') throw failure(undefined);
    // Tested before errors and assets, so a cancel keeps its code. A copy is thrown because
    // CANCELLED is one shared, frozen object.
    if (answer.didCancel) throw { ...CANCELLED };
    if (answer.errorCode || answer.errorMessage) throw failure(answer.errorMessage ?? answer.errorCode);
    const asset = Array.isArray(answer.assets) ? answer.assets[0] : undefined;
    if (!asset || typeof asset.uri !== 'string' || asset.uri === '') throw failure(undefined);
    let picture: { uri: string; type?: string };
    try {
      picture = options.crop
        ? await squareOf({ ...asset, uri: asset.uri }, options.quality)
        : (asset as { uri: string });
    } catch (error) {
      throw failure(error instanceof Error ? error.message : error);
    }
    // Without a type the picture counts as JPEG, and extOf then gives .jpg whatever the address
    // ends in.
    const type = typeof picture.type === 'string' && picture.type !== '' ? picture.type : 'image/jpeg';
    return parts.registerDeviceFile({ uri: picture.uri, type, ext: extOf(picture.uri, type) });
  };

  return {
    showImageLibrary: (options) => pick(parts.launchImageLibrary, options),
    openCamera: (options) => pick(parts.launchCamera, options),
  };
}
