// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocalFiles } from '../files/fake';
import { ACCEPT_ATTRIBUTE } from './accepted';
import { createFakeEncoder } from './fake';
import { NOT_A_PICTURE, pickWithFileInput } from './fileInput';
import type { FileInputRequest } from './fileInput';

/**
 * The bytes are all zero and never decoded, since the fake encoder judges by type alone; size 0
 * makes the empty file that is refused before encoding.
 */
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });
const OPTIONS = { quality: 0.8, maxWidth: 2048, maxHeight: 2048 };

/**
 * The input is in the page only while a pick is open, so once the pick settles this yields null in
 * spite of the cast, and tests use that to check the clean-up.
 */
function pickInput() {
  return document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
}
function choose(input: HTMLInputElement, files: File[]) {
  // The browser's own files property does not take a plain array, so an own property shadows it.
  // It must be set before the change event, whose handler reads the first file at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function pick(request: Partial<FileInputRequest> = {}) {
  // Has to come before pickWithFileInput, which clicks the input while it builds its promise.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const files = createFakeLocalFiles();
  const encoder = createFakeEncoder();
  const register = vi.fn(files.registerLocalFile);
  // The request is spread last, so a test's own register replaces the spy, and the returned spy
  // then sees no calls. The input is already in the page when this returns, which pickInput()
  // relies on.
  const picked = pickWithFileInput({ document, register, encode: encoder.encode, options: OPTIONS, ...request });
  return { picked, files, encoder, register, input: pickInput() };
}

describe('pickWithFileInput', () => {
  afterEach(() => {
    // Puts the real click back, so that clicks from one test are not counted in the next.
    vi.restoreAllMocks();
  });

  it('offers the server’s picture types and keeps the re-encoded JPEG under a local address', async () => {
    const { picked, files, encoder, input } = pick();
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe(ACCEPT_ATTRIBUTE);
    expect(input.hasAttribute('capture')).toBe(false);
    const photo = file('Beach.PNG', 'image/png');
    choose(input, [photo]);
    const path = await picked;
    // the encoder gets the chosen file with the picker's size and quality
    expect(encoder.requests).toEqual([{ file: photo, request: OPTIONS }]);
    const kept = files.readLocalFile(path);
    // The pick passes a fixed .jpg to register; the name Beach.PNG plays no part.
    expect(kept?.ext).toBe('.jpg');
    expect(kept?.blob?.type).toBe('image/jpeg');
    expect(pickInput()).toBeNull();
  });

  it('asks phones for the camera with the capture hint', async () => {
    const { picked, input } = pick({ register: () => 'x', capture: 'user' });
    expect(input.getAttribute('capture')).toBe('user');
    choose(input, [file('selfie.jpg', 'image/jpeg')]);
    await expect(picked).resolves.toBe('x');
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
  ])('rejects with code 100 when %s', async (_case, act) => {
    const { picked, register, input } = pick();
    act(input);
    await expect(picked).rejects.toEqual({ code: 100, message: 'User cancelled image picker' });
    expect(register).not.toHaveBeenCalled();
    expect(pickInput()).toBeNull();
  });

  // The last column is how many files reach the encoder: the HEIC with its blank type and the PDF
  // are refused there, while the zero-byte file is stopped earlier by the size check, hence 0.
  it.each([
    ['a file the browser cannot decode', file('IMG_1.HEIC', ''), 1],
    ['a document', file('cv.pdf', 'application/pdf'), 1],
    ['an empty file', file('empty.png', 'image/png', 0), 0],
  ])('refuses %s with a tip naming the types that work, and no code', async (_case, chosen, decoded) => {
    const { picked, register, encoder, input } = pick();
    choose(input, [chosen]);
    await expect(picked).rejects.toEqual({ message: NOT_A_PICTURE });
    expect(NOT_A_PICTURE).toMatch(/JPEG, PNG, GIF or WebP/);
    expect(encoder.requests).toHaveLength(decoded);
    expect(register).not.toHaveBeenCalled();
  });

  it('is not cancelled by a late cancel event while the chosen picture is being encoded', async () => {
    const { picked, input } = pick({ register: () => 'kept' });
    choose(input, [file('me.jpg', 'image/jpeg')]);
    // The change handler has already marked a file as chosen, but the encoder's promise has not
    // been handled yet, so this cancel lands in between.
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBe('kept');
  });
});

describe('a pick that asks for cropping', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the square the crop hands back, not the whole picture', async () => {
    const square = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const crop = vi.fn(async () => square);
    const { picked, files, input } = pick({ crop });
    choose(input, [file('wide.jpg', 'image/jpeg')]);
    const path = await picked;
    expect(crop).toHaveBeenCalledTimes(1);
    expect(files.readLocalFile(path)?.blob).toBe(square);
  });

  it.each([
    ['cancelled', { code: 100, message: 'User cancelled image picker' }],
    ['failed', { message: 'The photo could not be cropped.' }],
  ])('a crop %s is the pick’s answer, and nothing is kept', async (_case, failure) => {
    const { picked, register, input } = pick({ crop: () => Promise.reject(failure) });
    choose(input, [file('wide.jpg', 'image/jpeg')]);
    await expect(picked).rejects.toEqual(failure);
    expect(register).not.toHaveBeenCalled();
    expect(pickInput()).toBeNull();
  });
});
