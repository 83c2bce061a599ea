// The chooser's picture types against what the development server on loopback really stores.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestClient } from '../../../server/test/client';
import { ACCEPT_ATTRIBUTE, ACCEPTED_TYPES } from './accepted';

/**
 * Stays undefined when the start fails, which is why the clean-up uses "?.".
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let member: TestClient;
beforeAll(async () => {
  server = await startTestServer();
  member = new TestClient(server);
  await member.signIn('newbie');
});
afterAll(() => server?.dispose());

/**
 * The seed shifts red and blue, so each drawn sample has its own colour: seed 0 gives 0/90/200,
 * seed 4 gives 160/90/80.
 */
const canvas = (seed: number) =>
  sharp({ create: { width: 48, height: 32, channels: 3, background: { r: seed * 40, g: 90, b: 200 - seed * 30 } } });

/**
 * The keys are the test cases. Types that are not offered belong here too, as they prove the other
 * direction; a type newly added to ACCEPTED_TYPES is checked only once it has a sample.
 */
const samples: Record<string, (seed: number) => Promise<Buffer>> = {
  'image/jpeg': (seed) => canvas(seed).jpeg().toBuffer(),
  'image/png': (seed) => canvas(seed).png().toBuffer(),
  'image/gif': (seed) => canvas(seed).gif().toBuffer(),
  'image/webp': (seed) => canvas(seed).webp().toBuffer(),
  'image/avif': (seed) => canvas(seed).avif().toBuffer(),
  // a 1 × 1 BMP, which sharp does not write
  'image/bmp': async () =>
    Buffer.concat([
      Buffer.from('BM'),
      Buffer.from([58, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 24, 0]),
      Buffer.alloc(24),
      Buffer.from([0, 0, 255, 0]),
    ]),
  // the head of a HEIC file
  'image/heic': async () =>
    Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypheic'),
      Buffer.alloc(4),
      Buffer.from('mif1heic'),
      Buffer.alloc(32),
    ]),
};

describe('the picture types the chooser offers', () => {
  it.each(Object.keys(samples))('%s: offered exactly when the server stores it', async (type) => {
    // The position among the keys is the seed, so JPEG gets 0 and AVIF 4; the BMP and HEIC samples
    // ignore it.
    const bytes = await samples[type](Object.keys(samples).indexOf(type));
    const answer = await member.upload(bytes, { fileName: `sample.${type.split('/')[1]}`, type });
    const offered = (ACCEPTED_TYPES as readonly string[]).includes(type);
    // The type sits on both sides so that a failed comparison names it.
    expect({ type, stored: answer.code === 200 }).toEqual({ type, stored: offered });
    expect(ACCEPT_ATTRIBUTE.split(',').includes(type)).toBe(offered);
  });
});
