import type { JpegRequest, PictureEncoder } from './jpeg';
import { CANCELLED } from './types';
import type { ImagePickerPlatform, PickFailure, PickOptions } from './types';

type Source = 'library' | 'camera';
type Answer = { path: string } | { failure: PickFailure };

/** Answers each pick with the next queued answer; with none queued the member cancels. */
export function createFakeImagePicker() {
  const answers: Answer[] = [];
  const calls: { source: Source; options: PickOptions }[] = [];
  const pick = (source: Source) => (options: PickOptions) => {
    calls.push({ source, options });
    const answer = answers.shift() ?? { failure: CANCELLED };
    return 'path' in answer ? Promise.resolve(answer.path) : Promise.reject({ ...answer.failure });
  };
  const picker: ImagePickerPlatform = { showImageLibrary: pick('library'), openCamera: pick('camera') };
  return {
    picker,
    calls,
    willPick(path: string) {
      answers.push({ path });
    },
    willFail(failure: PickFailure) {
      answers.push({ failure });
    },
  };
}

/** An encoder that hands back a stand-in JPEG, or refuses files whose type is not an image. */
export function createFakeEncoder() {
  const requests: { file: Blob; request: JpegRequest }[] = [];
  const encode: PictureEncoder = (file, request) => {
    requests.push({ file, request });
    if (!file.type.startsWith('image/')) return Promise.reject(new Error('not a picture'));
    return Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  };
  return { encode, requests };
}
