import { CANCELLED } from './types';
import type { PickFailure } from './types';

export const NOT_A_PICTURE = 'Please choose a picture (JPG, PNG, GIF, WebP or HEIC).';

const extOfType: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/pjpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
};
const pictureExts = new Set(Object.values(extOfType).concat('.jpeg'));

/**
 * The extension a picked file is sent with, or undefined when it is no picture we can send.
 * `accept` is only a hint: a desktop member can still choose any file.
 */
export function pictureExt(file: Pick<File, 'name' | 'type' | 'size'>): string | undefined {
  if (file.size === 0) return undefined;
  const type = file.type.toLowerCase();
  if (type && !type.startsWith('image/')) return undefined;
  const dot = file.name.lastIndexOf('.');
  const named = dot > 0 ? file.name.slice(dot).toLowerCase() : '';
  if (pictureExts.has(named)) return named;
  // no name to go by (a camera capture may come as "image"): the type decides
  return extOfType[type];
}

export type FileInputRequest = {
  document: Document;
  register: (blob: Blob, ext: string) => string;
  /** The capture hint: which camera a phone opens. None: the files. */
  capture?: 'user' | 'environment';
};

/** Opens the browser's file chooser for one picture; must run inside the member's press. */
export function pickWithFileInput({ document: doc, register, capture }: FileInputRequest): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      done();
    };
    const cancel = () => settle(() => reject({ ...CANCELLED }));
    const fail = (message: string) => settle(() => reject({ message } satisfies PickFailure));

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return cancel();
      const ext = pictureExt(file);
      if (ext === undefined) return fail(NOT_A_PICTURE);
      try {
        const path = register(file, ext);
        settle(() => resolve(path));
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error));
      }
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
