/*
 * Checks URL splitting and the choice of a picture's small or big address against tables of
 * literal inputs. Both functions are pure, so rows need no setup and can run in any order. The
 * picture rows rest on the splitting ones, since the rebuilt address is put together from the
 * parsed parts.
 */
import { describe, expect, it } from 'vitest';
import { getImageUrl, parseUrl } from './urls';

describe('parseUrl', () => {
  it.each([
    [
      'http://pics.example.com:99/p?q=1#z',
      { protocol: 'http:', host: 'pics.example.com', port: '99', pathname: '/p', search: '?q=1', hash: '#z' },
    ],
    ['HTTPS://a.b/c/d.jpg', { protocol: 'HTTPS:', host: 'a.b', port: '', pathname: '/c/d.jpg', search: '', hash: '' }],
    ['https://a.b', { protocol: 'https:', host: 'a.b', port: '', pathname: '/', search: '', hash: '' }],
    ['https://a.b:8080', { protocol: 'https:', host: 'a.b', port: '8080', pathname: '/', search: '', hash: '' }],
    ['http://a.b/#top', { protocol: 'http:', host: 'a.b', port: '', pathname: '/', search: '', hash: '#top' }],
  ])('%s', (url, parts) => {
    expect(parseUrl(url)).toEqual({ href: url, ...parts });
  });
});

describe('getImageUrl', () => {
  // The first five rows come back untouched: empty, not http(s) at the start, or containing
  // "default". The others gain "/s" or "/b" before the path, keep their port and lose query and
  // hash.
  it.each([
    ['', false, ''],
    ['file:///data/user/0/photo.jpg', true, 'file:///data/user/0/photo.jpg'],
    ['blob:http://127.0.0.1:10101/6a1f', false, 'blob:http://127.0.0.1:10101/6a1f'],
    ['http://cdn.example.com/default/avatar.png', false, 'http://cdn.example.com/default/avatar.png'],
    ['https://cdn.example.com/u/default.png', true, 'https://cdn.example.com/u/default.png'],
    ['https://cdn.example.com/u/7/a.jpg', false, 'https://cdn.example.com/s/u/7/a.jpg'],
    ['https://cdn.example.com/u/7/a.jpg', true, 'https://cdn.example.com/b/u/7/a.jpg'],
    ['http://cdn.example.com:8080/u/7/a.jpg?v=2#x', true, 'http://cdn.example.com:8080/b/u/7/a.jpg'],
    ['http://127.0.0.1:10101/u/7/a.jpg', false, 'http://127.0.0.1:10101/s/u/7/a.jpg'],
    ['http://cdn.example.com', false, 'http://cdn.example.com/s/'],
  ])('%s (big %s) → %s', (url, big, expected) => {
    expect(getImageUrl(url, big)).toBe(expected);
  });

  it('defaults to the small form of ""', () => {
    expect(getImageUrl()).toBe('');
    expect(getImageUrl('https://h.example/x.jpg')).toBe('https://h.example/s/x.jpg');
  });
});
