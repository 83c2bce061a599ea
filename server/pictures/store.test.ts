/*
 * Checks that `detectMedia` names a type from the leading bytes alone and returns null for markup
 * or too short input. The samples are bare signatures, not playable files.
 */
import { describe, expect, it } from 'vitest';
import { detectMedia } from './store';

/**
 * Strings become one byte per character and numbers a single byte. The 16 zero bytes at the end
 * lift short signatures such as "ID3" over the 12-byte minimum.
 */
const bytes = (...head: (number | string)[]) =>
  Buffer.concat([
    ...head.map((h) => (typeof h === 'string' ? Buffer.from(h, 'latin1') : Buffer.from([h]))),
    Buffer.alloc(16),
  ]);

describe('detectMedia', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n'), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/webp'],
    ['WAV', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'audio/wav'],
    ['M4A', bytes(0, 0, 0, 0x20, 'ftypM4A '), 'audio/mp4'],
    ['MP3', bytes('ID3'), 'audio/mpeg'],
  ])('recognises %s from its bytes', (_name, data, mime) => {
    expect(detectMedia(data)?.mime).toBe(mime);
  });

  it.each([
    ['HTML named .jpg', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['too few bytes', Buffer.from([0xff, 0xd8])],
  ])('refuses %s', (_name, data) => {
    expect(detectMedia(data)).toBeNull();
  });
});
