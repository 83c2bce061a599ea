// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeWebView } from '../../platform/webView/fake';
import { isWebAddress } from '../../platform/webView/types';
import { WebView, setWebViewPlatform } from '.';

/**
 * Holds the undo of the latest platform swap. It stays null for tests that swap nothing, such as
 * the address checks, and the clean-up then does nothing.
 */
let restore: (() => void) | null = null;
function useFake() {
  const fake = createFakeWebView();
  // Must run before render, because WebView reads the module-level platform while rendering. That
  // variable outlives a test, so the replaced platform is kept for putting back.
  const previous = setWebViewPlatform(fake);
  restore = () => setWebViewPlatform(previous);
  return fake;
}
afterEach(() => {
  restore?.();
  restore = null;
});

describe('web view', () => {
  it('covers the page until it has loaded', () => {
    const fake = useFake();
    render(<WebView url="https://example.org/terms" title="Terms" />);
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    expect(fake.frames.map((frame) => frame.url)).toEqual(['https://example.org/terms']);
    // Stores the loaded address in state; act applies the re-render before the cover is looked up
    // again.
    act(() => fake.frames[0].onLoad());
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '//example.org', '', 'https://'])(
    'never loads %j',
    (url) => {
      const fake = useFake();
      render(<WebView url={url} title="Page" />);
      expect(screen.getByText('This page cannot be opened.')).toBeTruthy();
      // The refusal returns before Frame is rendered, so the fake has nothing recorded.
      expect(fake.frames).toEqual([]);
    },
  );

  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:8080/home/privacy', true],
    [' https://example.org ', true],
    ['HTTPS://EXAMPLE.ORG/x', true],
    ['javascript://example.org/%0Aalert(1)', false],
    ['ftp://example.org', false],
    [42, false],
  ])('%j is a web address: %s', (url, ok) => {
    // Takes unknown input: the number 42 gives false instead of throwing, while surrounding blanks
    // and an upper-case scheme are accepted.
    expect(isWebAddress(url)).toBe(ok);
  });
});
