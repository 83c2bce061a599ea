import { encodeJpeg, offscreenDrawing } from './jpeg';
import type { Drawing, JpegRequest, PictureEncoder } from './jpeg';
import type { JpegAnswer, JpegJob } from './jpeg.worker';
import { logError } from '../log';

// Browsers without OffscreenCanvas draw on a page canvas.
const pageDrawing: Drawing<HTMLCanvasElement> = {
  surface: ({ width, height }) => Object.assign(document.createElement('canvas'), { width, height }),
  toJpeg: (canvas, quality) =>
    new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
    ),
};

const onThisThread: PictureEncoder = (file, request) =>
  typeof OffscreenCanvas === 'function'
    ? encodeJpeg(file, request, offscreenDrawing)
    : encodeJpeg(file, request, pageDrawing);

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, { resolve: (jpeg: Blob) => void; reject: (error: Error) => void }>();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./jpeg.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    logError('picture worker start', error);
    worker = null;
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<JpegAnswer>) => {
    const job = pending.get(data.id);
    pending.delete(data.id);
    if (!job) return;
    if ('jpeg' in data) job.resolve(data.jpeg);
    else job.reject(new Error('not a picture'));
  };
  // a worker that cannot start (blocked, no module workers) leaves the work to the page
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    for (const [id, job] of pending) {
      pending.delete(id);
      job.reject(new Error('worker failed'));
    }
  };
  return worker;
}

function inWorker(file: Blob, request: JpegRequest): Promise<Blob> | undefined {
  const running = typeof Worker === 'function' && typeof OffscreenCanvas === 'function' ? startWorker() : null;
  if (!running) return undefined;
  const id = (nextId += 1);
  return new Promise<Blob>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    running.postMessage({ id, file, request } satisfies JpegJob);
  });
}

/** The browser's encoder: in a Worker where one runs, on the page otherwise. */
export const encodePicture: PictureEncoder = async (file, request) => {
  const job = inWorker(file, request);
  if (!job) return onThisThread(file, request);
  try {
    return await job;
  } catch (error) {
    // a worker that broke says nothing about the file: the page tries once more
    if (worker === null) {
      logError('picture worker', error);
      return onThisThread(file, request);
    }
    throw error;
  }
};
