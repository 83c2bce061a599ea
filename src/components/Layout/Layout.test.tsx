// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { Layout } from '.';

// jsdom lays nothing out; the window size comes from the root element as in a browser
function resizeWindow(width: number, height: number) {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(root, 'clientHeight', { value: height, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}

afterEach(() => resizeWindow(0, 0));

describe('Layout', () => {
  it.each([
    ['fixed', true, { flexGrow: '0', flexShrink: '0', height: '640px', width: '360px' }],
    ['free', false, { flexGrow: '1', flexShrink: '1', height: 'auto', width: 'auto' }],
  ])('a %s page: its size against its parent and content', (_case, fixedHeight, expected) => {
    resizeWindow(360, 640);
    render(
      <Layout title="Login" fixedHeight={fixedHeight}>
        <Text>{'A long form\n'.repeat(80)}</Text>
      </Layout>,
    );
    const style = getComputedStyle(screen.getByTestId('layout'));
    // a fixed page is exactly the window: a flexible one would follow its parent or its content instead
    expect({
      flexGrow: style.flexGrow,
      flexShrink: style.flexShrink,
      height: style.height,
      width: style.width,
    }).toEqual(expected);
  });
});
