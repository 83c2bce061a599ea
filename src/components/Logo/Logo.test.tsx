// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Logo } from '.';

describe('Logo', () => {
  // `textContent` joins the two Text nodes with nothing between them, so the second case expects
  // the strings run together without a space.
  it.each([
    ['without a line', '', 'Lumari'],
    ['with a line', 'Find love in faith', 'LumariFind love in faith'],
  ])('shows the brand word %s', (_, text, shown) => {
    const { container } = render(<Logo text={text} />);
    expect(container.textContent).toBe(shown);
  });
});
