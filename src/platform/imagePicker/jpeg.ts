// Every picked picture is decoded and written again as a JPEG of bounded size: what is uploaded is
// always a type the server takes, never a 12 MB original, and the picture's own orientation is
// applied so the pixels stand upright without metadata.

export type JpegRequest = { quality: number; maxWidth: number; maxHeight: number };

/** Resolves with the JPEG; rejects when the file cannot be decoded as a picture. */
export type PictureEncoder = (file: Blob, request: JpegRequest) => Promise<Blob>;

type Size = { width: number; height: number };

/** The size a picture is drawn at: its own, or scaled down to fit the bounds, keeping its shape. */
export function fitWithin({ width, height }: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Surface = {
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
};

/** What drawing needs; a Worker and the page hand in their own. */
export type Drawing<S extends Surface> = {
  surface(size: Size): S;
  toJpeg(surface: S, quality: number): Promise<Blob>;
};

export async function encodeJpeg<S extends Surface>(
  file: Blob,
  request: JpegRequest,
  drawing: Drawing<S>,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap, request.maxWidth, request.maxHeight);
    const surface = drawing.surface(size);
    const context = surface.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: clear parts of a PNG become white, not black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await drawing.toJpeg(surface, request.quality);
  } finally {
    bitmap.close();
  }
}

export const offscreenDrawing: Drawing<OffscreenCanvas> = {
  surface: ({ width, height }) => new OffscreenCanvas(width, height),
  toJpeg: (canvas, quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
};
