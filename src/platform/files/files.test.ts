/*
 * Checks the registry the page shares, the extension rule and the fake. The first test works on
 * the module-level registry, so what it registers stays there for later tests, while the fake
 * builds a registry of its own.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLocalFiles } from './fake';
import { normalizeExt } from './registry';
import { readLocalFile, registerLocalFile } from '.';

describe('local files', () => {
  it('keeps each file under its own address', () => {
    const one = new Blob(['a'], { type: 'image/png' });
    const two = new Blob(['b'], { type: 'image/jpeg' });
    const first = registerLocalFile(one, '.png');
    const second = registerLocalFile(two, 'JPG');
    expect(first).not.toBe(second);
    expect(readLocalFile(first)).toEqual({ blob: one, ext: '.png' });
    expect(readLocalFile(second)?.ext).toBe('.jpg');
    expect(readLocalFile('blob:unknown')).toBeUndefined();
  });

  // Only one leading dot is dropped: ".tar.gz" becomes "tar.gz", whose inner dot fails the
  // pattern, so "" is kept.
  it.each([
    ['.png', '.png'],
    ['PNG', '.png'],
    [' .Jpeg ', '.jpeg'],
    ['', ''],
    ['../x', ''],
    ['.tar.gz', ''],
  ])('extension %j is kept as %j', (given, kept) => {
    expect(normalizeExt(given)).toBe(kept);
  });

  it('the fake hands out file addresses of its own', () => {
    const files = createFakeLocalFiles();
    const path = files.registerLocalFile(new Blob(['x']), '.gif');
    expect(path).toMatch(/^file:\/\/\/fake\/images\/\d+$/);
    expect(files.readLocalFile(path)?.ext).toBe('.gif');
  });
});
