// Decoding and encoding off the page's thread: there the encoder waits for idle time, which a busy page has little of.
import { encodeJpeg, offscreenDrawing } from './jpeg';
import type { JpegRequest } from './jpeg';

export type JpegJob = { id: number; file: Blob; request: JpegRequest };
export type JpegAnswer = { id: number; jpeg: Blob } | { id: number; failed: true };

type WorkerScope = {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null;
  postMessage(answer: JpegAnswer): void;
};
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, file, request } }) => {
  encodeJpeg(file, request, offscreenDrawing).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    () => scope.postMessage({ id, failed: true }),
  );
};
