import { useImperativeHandle, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import type { Album } from '../../platform/album';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { ImageViewer } from './ImageViewer';
import type { ImageRecord } from './ImageViewer';

export { ImageViewer, SAVED_TIP, SAVE_FAILED_TIP } from './ImageViewer';
export type { ImageRecord, ImageViewerProps } from './ImageViewer';

export type ImageReViewHandle = {
  /** Opens the viewer over everything at picture `index` of `images`. */
  show(images?: readonly ImageRecord[], index?: number): void;
  close(): void;
};

export type ImageReViewProps = {
  ref?: Ref<ImageReViewHandle>;
  /** Where the viewer's Save puts a picture; the device's album by default. */
  album?: Album;
  children?: ReactNode;
};

/** How the viewer's dialog opens: no movement, a dark backdrop, the back key closes it. */
export const VIEWER_DIALOG = Object.freeze({ position: 'none', opacity: 0.92, label: 'Picture viewer' } as const);

/** Draws its children unchanged; `show` opens the full-window picture viewer above them. */
export function ImageReView({ ref, album, children }: ImageReViewProps) {
  const dialog = useRef<DialogHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      show(images = [], index = 0) {
        void dialog.current?.show(<ImageViewer images={images} index={index} album={album} />, VIEWER_DIALOG);
      },
      close() {
        void dialog.current?.close();
      },
    }),
    [album],
  );
  return (
    <>
      {children}
      <Dialog ref={dialog} />
    </>
  );
}
