// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { picture } from './index.web';

const { Picture } = picture;
const SPARE_URL = '/spare.svg';
const SPARE = { uri: SPARE_URL };

describe("the browser's picture", () => {
  it('is one image that decodes off the main thread and waits until it nears the screen', () => {
    // Rendering needs no network: what is checked is the attributes and styles the component puts
    // on the element.
    const { container } = render(
      <Picture source={{ uri: 'http://host/s/p/1.jpg' }} width={100} height={80} radius={4} background="#eee" />,
    );
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    const [img] = images;
    expect(img.getAttribute('src')).toBe('http://host/s/p/1.jpg');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('loading')).toBe('lazy');
    // decorative: the control around it carries the name
    expect(img.getAttribute('alt')).toBe('');
    // The props are bare numbers; React adds the px when it writes them as styles.
    expect(img.style.width).toBe('100px');
    expect(img.style.height).toBe('80px');
    expect(img.style.borderRadius).toBe('4px');
  });

  it('shows the spare when the address fails, and behind the picture while it loads when asked', () => {
    const { container } = render(
      <Picture
        source={{ uri: 'http://host/s/p/2.jpg' }}
        fallback={SPARE}
        fallbackWhileLoading
        width={48}
        height={48}
      />,
    );
    const img = container.querySelector('img')!;
    // Before any error the `src` is the picture's own address, so the spare can appear only as the
    // background image.
    expect(img.style.backgroundImage).toContain(SPARE_URL);
    // The error is fired by hand. It makes the component remember the failed address, and the next
    // render picks the spare for `src`.
    fireEvent.error(img);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(SPARE_URL);
  });

  // Both rows come down to an empty address, which counts as nothing wanted rather than as a
  // failure, so no error event is needed to reach the spare.
  it.each([
    { name: 'no source', source: undefined },
    { name: 'an empty address', source: { uri: '' } },
  ])('draws the spare for $name, and an empty box without one', ({ source }) => {
    const withSpare = render(<Picture source={source} fallback={SPARE} width={48} height={48} />);
    expect(withSpare.container.querySelector('img')!.getAttribute('src')).toBe(SPARE_URL);
    // Both renders are in the document at once; each query stays within its own container, so the
    // first image is not found here.
    const bare = render(<Picture source={source} width={48} height={48} />);
    // With no address at all a span of the same size is drawn, which keeps the picture's place in
    // the row.
    expect(bare.container.querySelector('img')).toBeNull();
  });
});
