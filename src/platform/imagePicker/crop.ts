// The web's crop editor: a square selection over the picked picture, drawn by Cropper.js over the
// page. "Use photo" hands back the square as a JPEG; "Cancel", Escape or the backdrop drop the pick.
import { CANCELLED } from './types';
import type { PickFailure } from './types';
import { logError } from '../log';

export type CropRequest = {
  /** The largest side of the square handed back, in pixels. */
  maxSide: number;
  /** JPEG quality of the square, 0 to 1. */
  quality: number;
};

/** Resolves with the square; rejects with the cancel record, or a failure record when drawing fails. */
export type SquareCropper = (picture: Blob, request: CropRequest) => Promise<Blob>;

export const CROP_TITLE = 'Crop photo';
export const CROP_DONE = 'Use photo';
export const CROP_CANCEL = 'Cancel';
export const CROP_FAILED = 'The photo could not be cropped.';

// a square, movable and resizable, starting over most of the picture; the picture itself stays put
const TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection aspect-ratio="1" initial-coverage="0.9" movable resizable keyboard outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

const THEME = '#6b40fa';

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

function button(doc: Document, label: string, primary: boolean): HTMLButtonElement {
  const node = styled(doc, 'button', {
    minWidth: '120px',
    minHeight: '44px',
    margin: '0 8px',
    padding: '0 16px',
    border: 'none',
    borderRadius: '22px',
    fontSize: '16px',
    cursor: 'pointer',
    color: primary ? '#fff' : '#1e1e1e',
    background: primary ? THEME : '#fff',
  });
  node.type = 'button';
  node.textContent = label;
  return node;
}

/** Loads the picture to learn its own size, which the square is measured against. */
function loaded(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve, reject) => {
    if (image.complete && image.naturalWidth > 0) return resolve();
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => reject(new Error('not a picture')), { once: true });
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

/** The side of the square in the picture's own pixels: the selection on screen, scaled back. */
export function squareSide(selectionWidth: number, shownWidth: number, naturalWidth: number, maxSide: number): number {
  const scale = shownWidth > 0 ? naturalWidth / shownWidth : 1;
  const side = Math.round(selectionWidth * scale);
  return Math.max(1, Math.min(maxSide, Number.isFinite(side) ? side : maxSide));
}

/** Opens the crop editor over `doc` for one picture. */
export function createSquareCropper(doc: Document): SquareCropper {
  return async (picture, { maxSide, quality }) => {
    const { default: Cropper } = await import('cropperjs');
    const url = URL.createObjectURL(picture);
    const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

    const backdrop = styled(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.85)',
    });
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', CROP_TITLE);
    backdrop.setAttribute('data-testid', 'crop-editor');
    const title = styled(doc, 'h2', { color: '#fff', fontSize: '18px', fontWeight: '500', margin: '0 0 12px' });
    title.textContent = CROP_TITLE;
    const stage = styled(doc, 'div', { width: 'min(92vw, 480px)', height: 'min(60vh, 480px)' });
    const image = doc.createElement('img');
    image.alt = 'The photo to crop';
    image.src = url;
    stage.appendChild(image);
    const actions = styled(doc, 'div', { display: 'flex', marginTop: '16px' });
    const cancel = button(doc, CROP_CANCEL, false);
    const done = button(doc, CROP_DONE, true);
    actions.append(cancel, done);
    backdrop.append(title, stage, actions);

    try {
      await loaded(image);
    } catch (error) {
      logError('crop picture', error);
      URL.revokeObjectURL(url);
      throw { message: CROP_FAILED } satisfies PickFailure;
    }
    doc.body.appendChild(backdrop);
    const cropper = new Cropper(image, { container: stage, template: TEMPLATE });
    const close = () => {
      cropper.destroy();
      backdrop.remove();
      URL.revokeObjectURL(url);
      opener?.focus();
    };
    const canvas = cropper.getCropperCanvas();
    if (canvas) Object.assign(canvas.style, { width: '100%', height: '100%' });

    return new Promise<Blob>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        close();
        outcome();
      };
      const drop = () => finish(() => reject({ ...CANCELLED }));
      cancel.addEventListener('click', drop);
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) drop();
      });
      backdrop.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          drop();
        }
        // the dialog keeps the focus while open: Tab goes round its two buttons
        if (event.key === 'Tab') {
          event.preventDefault();
          (doc.activeElement === done ? cancel : done).focus();
        }
      });
      done.addEventListener('click', () => {
        const selection = cropper.getCropperSelection();
        const shown = cropper.getCropperImage()?.getBoundingClientRect().width ?? 0;
        if (!selection || selection.width <= 0) return finish(() => reject({ message: CROP_FAILED }));
        const side = squareSide(selection.width, shown, image.naturalWidth, maxSide);
        done.disabled = true;
        selection
          .$toCanvas({ width: side, height: side })
          .then((square) => toJpeg(square, quality))
          .then(
            (jpeg) => finish(() => resolve(jpeg)),
            () => finish(() => reject({ message: CROP_FAILED } satisfies PickFailure)),
          );
      });
      done.focus();
    });
  };
}
