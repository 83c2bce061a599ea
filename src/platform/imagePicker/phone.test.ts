// The phone picker over stand-ins for react-native-image-picker and the image editor.
import { describe, expect, it } from 'vitest';
import { createLocalFiles } from '../files/registry';
import { createPhonePicker } from './phone';
import type { PhonePickerParts, PickerAnswer, PickerRequest, SquareCrop } from './phone';
import type { PickOptions } from './types';

const OPTIONS: PickOptions = { crop: false, cameraType: 'back', quality: 0.8, maxWidth: 1280, maxHeight: 1280 };

/**
 * The same answer serves both launchers; an Error is thrown inside the async launch and so reaches
 * the picker as a rejection, the way a failing module would.
 */
function setup(answer: PickerAnswer | Error) {
  const files = createLocalFiles(() => 'unused');
  const requests: Array<{ source: string; request: PickerRequest }> = [];
  const crops: Array<{ uri: string; crop: SquareCrop }> = [];
  const launch = (source: string) => async (request: PickerRequest) => {
    requests.push({ source, request });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const parts: PhonePickerParts = {
    launchImageLibrary: launch('library'),
    launchCamera: launch('camera'),
    // Records the cut that was asked for and answers with a fixed address, so a test can tell the
    // cropped file from the picked one.
    cropImage: async (uri, crop) => {
      crops.push({ uri, crop });
      return { uri: 'file:///cache/cropped.jpg', type: 'image/jpeg' };
    },
    registerDeviceFile: files.registerDeviceFile,
  };
  return { picker: createPhonePicker(parts), files, requests, crops };
}

/**
 * Not square, so a crop has something to cut: the height of 800 sets the side and leaves 400 spare
 * across the width.
 */
const photo = { uri: 'file:///data/picked.png', type: 'image/png', width: 1200, height: 800 };

describe('phone image picker', () => {
  it('hands back the picked file by its address and keeps it for the upload', async () => {
    const { picker, files, requests } = setup({ assets: [photo] });
    const path = await picker.showImageLibrary(OPTIONS);
    expect(path).toBe(photo.uri);
    expect(files.readLocalFile(path)).toEqual({ uri: photo.uri, type: 'image/png', ext: '.png' });
    // The quality goes through unchanged at this level; rounding to tenths belongs to the native
    // wiring around the picker.
    expect(requests).toEqual([
      {
        source: 'library',
        request: expect.objectContaining({ mediaType: 'photo', quality: 0.8, includeBase64: false, selectionLimit: 1 }),
      },
    ]);
  });

  it('cuts the middle square when cropping is allowed', async () => {
    const { picker, crops, files } = setup({ assets: [photo] });
    const path = await picker.openCamera({ ...OPTIONS, crop: true, cameraType: 'front' });
    // The spare 1200 - 800 = 400 is split evenly, giving x = 200, and nothing is spare in height,
    // so y = 0.
    expect(crops).toEqual([
      {
        uri: photo.uri,
        crop: { offset: { x: 200, y: 0 }, size: { width: 800, height: 800 }, format: 'jpeg', quality: 0.8 },
      },
    ]);
    expect(path).toBe('file:///cache/cropped.jpg');
    // Type and extension follow the crop's answer, so the PNG that went in is kept as a JPEG.
    expect(files.readLocalFile(path)).toMatchObject({ type: 'image/jpeg', ext: '.jpg' });
  });

  // Only the cancel row expects a code. Where an error has both a code and a text, the text
  // becomes the message; with a code alone, 'others' itself does, and answers with no usable
  // picture get the general text.
  it.each([
    ['a cancel', { didCancel: true }, { code: 100, message: 'User cancelled image picker' }],
    [
      'a refused permission',
      { errorCode: 'permission', errorMessage: 'Camera permission denied' },
      { message: 'Camera permission denied' },
    ],
    ['an error without text', { errorCode: 'others' }, { message: 'others' }],
    ['an answer without a picture', { assets: [] }, { message: 'The picture could not be taken.' }],
    [
      'a picture without an address',
      { assets: [{ type: 'image/jpeg' }] },
      { message: 'The picture could not be taken.' },
    ],
    ['a module that throws', new Error('ImagePicker is null'), { message: 'ImagePicker is null' }],
  ])('rejects %s with a failure record', async (_case, answer, failure) => {
    const { picker } = setup(answer as PickerAnswer | Error);
    await expect(picker.showImageLibrary(OPTIONS)).rejects.toEqual(failure);
  });
});
