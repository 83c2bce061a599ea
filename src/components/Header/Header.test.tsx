// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Header } from '.';
import { Avatar, avatarPlaceholder, avatarRadius } from '../Avatar';
import { Apps, installApps } from '../../core/apps';

describe('Header', () => {
  it('has no back button with showLeft false', () => {
    render(<Header title="Settings" showLeft={false} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('goes back on its own unless told what to do', () => {
    const pop = vi.fn();
    const original = Apps.Router;
    // Spreading the original router first replaces `pop` alone, so the other router calls stay as
    // they were while the spy is in place.
    installApps({ Router: { ...original, pop } });
    const { unmount } = render(<Header title="Settings" />);
    fireEvent.click(screen.getByTestId('header-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first header has to go before the second is drawn, because `getByTestId` throws when two
    // elements carry the same id.
    unmount();
    const onBack = vi.fn();
    render(<Header title="Settings" onBack={onBack} />);
    fireEvent.click(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call, the one from the first header: a given `onBack` replaces the pop and does
    // not run beside it.
    expect(pop).toHaveBeenCalledTimes(1);
    installApps({ Router: original });
  });

  // `#123456` is 18, 52, 86 in decimal, the form a computed style reports. With `isTheme` the
  // title is white whatever `titleColor` says.
  it.each([
    [false, '#123456', 'rgb(18, 52, 86)'],
    [true, '#123456', 'rgb(255, 255, 255)'],
  ])('isTheme %s with titleColor %s draws the title in %s', (isTheme, titleColor, color) => {
    render(<Header title="Edit" isTheme={isTheme} titleColor={titleColor} />);
    expect(getComputedStyle(screen.getByText('Edit')).color).toBe(color);
  });
});

describe('Avatar', () => {
  // A `radiusSize` of 0 stands for half the size, 48 / 2 = 24, which draws a circle. `isRadius`
  // false wins over a radius of 8 and gives square corners.
  it.each([
    [48, true, 8, 8],
    [48, true, 0, 24],
    [40, false, 8, 0],
  ])('size %i, isRadius %s, radiusSize %i: corner radius %i', (size, isRadius, radiusSize, radius) => {
    expect(avatarRadius(size, isRadius, radiusSize)).toBe(radius);
  });

  it('shows the placeholder for an empty url and the picture for an address', () => {
    const { rerender } = render(<Avatar url="" size={48} />);
    const picture = () => (screen.getByTestId('avatar').querySelector('img') as HTMLImageElement).src;
    expect(picture()).toBe(avatarPlaceholder as unknown as string);
    rerender(<Avatar url="https://pictures.example/s/u/7/a.jpg" size={48} />);
    expect(screen.getByTestId('avatar').innerHTML).toContain('https://pictures.example/s/u/7/a.jpg');
  });
});
