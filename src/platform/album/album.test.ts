// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { album, pictureFileName } from '.';

describe('picture file names', () => {
  // Each row gives the address, the fetched type and the expected name. The type decides the
  // extension when it is known, so abc.jpg fetched as image/png becomes abc.png. Escapes are
  // decoded before unsafe characters are replaced: "..%2F..%2Fetc%2Fpasswd" turns into
  // ".._.._etc_passwd", then loses its leading dots and underscores. A broken escape such as %A
  // keeps the raw text.
  it.each([
    ['http://127.0.0.1:5173/b/photos/12/abc.jpg', 'image/jpeg', 'abc.jpg'],
    ['http://h/b/photos/abc.png?x=1#y', 'image/png', 'abc.png'],
    ['http://h/b/photos/abc', 'image/webp', 'abc.webp'],
    ['http://h/b/photos/abc.jpg', 'image/png', 'abc.png'],
    ['http://h/b/photos/abc.gif', '', 'abc.gif'],
    ['http://h/b/photos/', '', 'picture.jpg'],
    ['http://h/b/..%2F..%2Fetc%2Fpasswd', 'image/jpeg', 'etc_passwd.jpg'],
    ['http://h/b/%E0%A4%A', 'image/jpeg', 'E0_A4_A.jpg'],
    ['blob:http://h/6f1c-22', 'image/jpeg; charset=x', '6f1c-22.jpg'],
  ])('%s (%s) is saved as %s', (url, type, name) => {
    expect(pictureFileName(url, type)).toBe(name);
  });
});

describe('saving in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the picture and clicks a download link with its name', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // jsdom's Blob and Node's Response do not mix: the answer is a stand-in
    const answer = { ok: true, status: 200, blob: async () => blob } as unknown as Response;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer),
    );
    // Assigned directly, so the afterEach does not undo them. The revoke runs in a zero timeout
    // and may come after the test body has ended.
    URL.createObjectURL = vi.fn(() => 'blob:saved');
    URL.revokeObjectURL = vi.fn();
    const clicked: Array<{ href: string; download: string }> = [];
    // The link exists only inside the download call, so the spy sits on the prototype and copies
    // the values from `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await album.saveImage('http://127.0.0.1:1/b/photos/p.png');
    expect(clicked).toEqual([{ href: 'blob:saved', download: 'p.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  it.each([
    ['a refused answer', async () => new Response('no', { status: 404 })],
    ['an empty answer', async () => ({ ok: true, status: 200, blob: async () => new Blob([]) }) as unknown as Response],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('rejects on %s', async (_name, answer) => {
    // The three answers fail at different steps: the status check, the size check and the fetch
    // itself.
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(album.saveImage('http://127.0.0.1:1/b/p.jpg')).rejects.toBeInstanceOf(Error);
  });

  it('rejects an empty address without fetching', async () => {
    const fetching = vi.fn();
    vi.stubGlobal('fetch', fetching);
    await expect(album.saveImage('')).rejects.toBeInstanceOf(Error);
    // The check for an empty address has to come before the fetch, because a browser resolves an
    // empty address to the page itself.
    expect(fetching).not.toHaveBeenCalled();
  });
});
