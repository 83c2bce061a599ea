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
