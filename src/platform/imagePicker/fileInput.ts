import { ACCEPT_ATTRIBUTE, NOT_A_PICTURE } from './accepted';
import type { PictureEncoder } from './jpeg';
import { CANCELLED } from './types';
import type { PickFailure, PickOptions } from './types';

export { NOT_A_PICTURE } from './accepted';

export type FileInputRequest = {
  document: Document;
  register: (blob: Blob, ext: string) => string;
  /** Turns the chosen file into the JPEG that is kept; rejects for a file that is no picture. */
  encode: PictureEncoder;
  options: Pick<PickOptions, 'quality' | 'maxWidth' | 'maxHeight'>;
  /** The capture hint: which camera a phone opens. None: the files. */
  capture?: 'user' | 'environment';
  /** Lets the member cut the encoded picture before it is kept; its rejection is the pick's. */
  crop?: (jpeg: Blob) => Promise<Blob>;
};

/** Opens the browser's file chooser for one picture; must run inside the member's press. */
export function pickWithFileInput({
  document: doc,
  register,
  encode,
  options,
  capture,
  crop,
}: FileInputRequest): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    // only a hint: a desktop member can still choose any file, hence the decoding below
    input.accept = ACCEPT_ATTRIBUTE;
    if (capture) input.setAttribute('capture', capture);
    // kept in the page while open: some browsers ignore clicks on inputs outside it
    Object.assign(input.style, {
      position: 'fixed',
      left: '-1000px',
      top: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
    });
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;

    const win = doc.defaultView;
    let settled = false;
    let chosen = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      done();
    };
    const cancel = () => {
      if (!chosen) settle(() => reject({ ...CANCELLED }));
    };
    const fail = (message: string) => settle(() => reject({ message } satisfies PickFailure));

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return cancel();
      chosen = true;
      if (file.size === 0) return fail(NOT_A_PICTURE);
      const { quality, maxWidth, maxHeight } = options;
      const keep = (jpeg: Blob) => {
        try {
          const path = register(jpeg, '.jpg');
          settle(() => resolve(path));
        } catch (error) {
          fail(error instanceof Error ? error.message : String(error));
        }
      };
      encode(file, { quality, maxWidth, maxHeight }).then(
        (jpeg) => {
          if (!crop) return keep(jpeg);
          crop(jpeg).then(keep, (failure: PickFailure) => settle(() => reject(failure)));
        },
        () => fail(NOT_A_PICTURE),
      );
    });
    input.addEventListener('cancel', cancel);

    // Browsers without the cancel event say nothing when the chooser is closed empty; the page
    // getting focus back with no file a moment later is the sign.
    function onFocus() {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) cancel();
      }, 1000);
    }
    if (!('oncancel' in input)) win?.addEventListener('focus', onFocus, { once: true });

    doc.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    }
  });
}
