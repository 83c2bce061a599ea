/*
 * Checks how user agent texts are read and how the device id is made and kept. Each
 * `createUniqueId` call stands for a new process, because the id's promise is held in its closure,
 * while the store carries over what was written.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStore } from '../storage/fake';
import { UNIQUE_ID_KEY, createUniqueId } from './uniqueId';
import { describeUserAgent } from './userAgent';

describe('describeUserAgent', () => {
  // The rows also guard the order of the patterns: the iPhone text contains "Mac OS X" and the
  // Android text contains "Linux", so the narrower system has to be tried first. 17_4_1 is given
  // as 17.4.1.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { systemName: 'iOS', systemVersion: '17.4.1', deviceName: 'Safari on iOS' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '14', deviceName: 'Chrome on Android' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
      { systemName: 'Windows', systemVersion: '10.0', deviceName: 'Firefox on Windows' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
      { systemName: 'Linux', systemVersion: '', deviceName: 'Chrome on Linux' },
    ],
    ['', { systemName: 'Web', systemVersion: '', deviceName: 'Browser' }],
  ])('%s', (userAgent, expected) => {
    expect(describeUserAgent(userAgent)).toEqual(expected);
  });
});

describe('unique device id', () => {
  it('is made once, kept in storage and the same after a restart', async () => {
    const storage = createFakeStore();
    const first = await createUniqueId(storage)();
    expect(first).toMatch(/^[\w-]{8,64}$/);
    expect(storage.map.get(UNIQUE_ID_KEY)).toBe(first);
    expect(await createUniqueId(storage)()).toBe(first);
  });

  it('replaces a damaged stored id and survives a storage that refuses writes', async () => {
    // Three characters with a space fail the check for 8 to 64 word characters or hyphens.
    const storage = createFakeStore({ [UNIQUE_ID_KEY]: 'x y' });
    storage.failWrites = new Error('full');
    const read = createUniqueId(storage);
    const id = await read();
    expect(id).not.toBe('x y');
    // Nothing could be stored, so the same id comes from the promise kept by this one reader.
    expect(await read()).toBe(id);
  });
});
