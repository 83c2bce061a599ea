// Picture fixtures made byte by byte: decompression bombs (tiny files that claim a huge canvas of one
// colour) and a small animated GIF, so the upload checks meet what an attacker or a phone sends.
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

/** The LZW stream of `count` pixels of colour 0, as a GIF encoder with 2-bit codes writes it. */
function lzwOfOneColour(count: number): Buffer {
  const clear = 4;
  const end = 5;
  const bytes: number[] = [];
  let accumulator = 0;
  let bits = 0;
  let width = 3;
  let maxCode = 7;
  let next = clear + 2;
  let cleared = false;
  const output = (code: number) => {
    accumulator |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(accumulator & 0xff);
      accumulator >>>= 8;
      bits -= 8;
    }
    if (cleared) {
      width = 3;
      maxCode = 7;
      cleared = false;
    } else if (next > maxCode && width < 12) {
      width++;
      maxCode = width === 12 ? 4096 : (1 << width) - 1;
    }
  };
  output(clear);
  // with one colour the table holds runs of 1, 2, 3... pixels; the longest is sent each time
  let longest = 1;
  let left = count;
  while (left > 0) {
    const run = Math.min(longest, left);
    output(run === 1 ? 0 : clear + run);
    left -= run;
    if (left === 0) break;
    if (next < 4096) {
      next++;
      longest++;
    } else {
      next = clear + 2;
      longest = 1;
      cleared = true;
      output(clear);
    }
  }
  output(end);
  if (bits > 0) bytes.push(accumulator & 0xff);
  return Buffer.from(bytes);
}

const u16 = (n: number) => [n & 0xff, n >> 8];

/**
 * A real one-colour GIF of width × height whose file is tiny (16000 × 16000 is about 170 KB);
 * with `frames` above 1 an animation of that many such frames.
 */
export function gifBomb(width: number, height: number, frames = 1): Buffer {
  const data = lzwOfOneColour(width * height);
  const image: number[] = [0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0, 2];
  for (let at = 0; at < data.length; at += 255) {
    const block = data.subarray(at, at + 255);
    image.push(block.length, ...block);
  }
  image.push(0);
  // a graphic control block (a tenth of a second) before each frame of an animation
  const frame = frames > 1 ? [0x21, 0xf9, 4, 0, ...u16(10), 0, 0, ...image] : image;
  const loop = frames > 1 ? [0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0] : [];
  return gifFile(width, height, [...loop, ...Array.from({ length: frames }, () => frame).flat()]);
}

/** A GIF whose header claims a canvas of width × height around a single drawn pixel. */
export function gifCanvasBomb(width: number, height: number): Buffer {
  const pixel = [0x2c, ...u16(0), ...u16(0), ...u16(1), ...u16(1), 0, 2, 2, 0x44, 0x01, 0];
  return gifFile(width, height, pixel);
}

/** A GIF89a of a width × height canvas with a black-and-white palette around the given blocks. */
function gifFile(width: number, height: number, blocks: number[]): Buffer {
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16(width),
    ...u16(height),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    ...blocks,
    0x3b,
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real black one-bit PNG of width × height, deflated to a few kilobytes. */
export function pngBomb(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const rows = deflateSync(Buffer.alloc((1 + Math.ceil(width / 8)) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An animated GIF (or WebP) of `frames` frames of width × height, each a different colour. */
export async function animated(width: number, height: number, frames: number, format: 'gif' | 'webp' = 'gif') {
  const pages = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({ create: { width, height, channels: 3, background: { r: (i * 67) % 256, g: 40, b: 200 } } })
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(pages), { raw: { width, height: height * frames, channels: 3, pageHeight: height } })
    .toFormat(format, { delay: Array<number>(frames).fill(100), loop: 0 })
    .toBuffer();
}
