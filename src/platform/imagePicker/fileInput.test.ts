// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocalFiles } from '../files/fake';
import { NOT_A_PICTURE, pickWithFileInput, pictureExt } from './fileInput';

const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

describe('pictureExt', () => {
  it.each([
    ['photo.JPG', 'image/jpeg', '.jpg'],
    ['photo.jpeg', 'image/jpeg', '.jpeg'],
    ['shot.png', 'image/png', '.png'],
    ['IMG_1.HEIC', '', '.heic'],
    ['image', 'image/webp', '.webp'],
    ['camera.tmp', 'image/jpeg', '.jpg'],
    ['notes.txt', 'text/plain', undefined],
    ['fake.jpg', 'application/pdf', undefined],
    ['empty.png', 'image/png', undefined, 0],
    ['odd.svg', 'image/svg+xml', undefined],
  ])('%s (%s) → %s', (name, type, ext, size = 10) => {
    expect(pictureExt(file(name, type, size))).toBe(ext);
  });
});

function pickInput() {
  return document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
}
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('pickWithFileInput', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens an image chooser and keeps the picked file under a local address with its extension', async () => {
    const files = createFakeLocalFiles();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickWithFileInput({ document, register: files.registerLocalFile });
    const input = pickInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const photo = file('Beach.PNG', 'image/png');
    choose(input, [photo]);
    const path = await picked;
    expect(files.readLocalFile(path)).toEqual({ blob: photo, ext: '.png' });
    expect(pickInput()).toBeNull();
  });

  it('asks phones for the camera with the capture hint', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickWithFileInput({ document, register: () => 'x', capture: 'user' });
    expect(pickInput().getAttribute('capture')).toBe('user');
    choose(pickInput(), [file('selfie.jpg', 'image/jpeg')]);
    await expect(picked).resolves.toBe('x');
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
  ])('rejects with code 100 when %s', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const register = vi.fn();
    const picked = pickWithFileInput({ document, register });
    act(pickInput());
    await expect(picked).rejects.toEqual({ code: 100, message: 'User cancelled image picker' });
    expect(register).not.toHaveBeenCalled();
    expect(pickInput()).toBeNull();
  });

  it('refuses a file that is not a picture, with a message and no code', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const register = vi.fn();
    const picked = pickWithFileInput({ document, register });
    choose(pickInput(), [file('cv.pdf', 'application/pdf')]);
    await expect(picked).rejects.toEqual({ message: NOT_A_PICTURE });
    expect(register).not.toHaveBeenCalled();
  });
});
