// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PwdInput } from '.';

const eye = () => screen.getByRole('button');
/**
 * Falls back to an empty string, so a missing picture fails the match instead of throwing.
 */
const eyePicture = () => eye().querySelector('img')?.getAttribute('src') ?? '';

describe('PwdInput', () => {
  // Restores the clock even when a test fails halfway, so fake timers cannot leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts masked and flips with each press on the eye', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<PwdInput placeholder="Password" onChange={onChange} />);
    const field = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(eyePicture()).toMatch(/no_see\.png$/);

    fireEvent.click(eye());
    expect(field.type).toBe('text');
    // The slash matters: `no_see.png` also ends in `see.png` and would pass without it.
    expect(eyePicture()).toMatch(/\/see\.png$/);

    // Under fake timers no time passes between the presses unless it is advanced here.
    act(() => vi.advanceTimersByTime(250));
    fireEvent.click(eye());
    expect(field.type).toBe('password');
    expect(eyePicture()).toMatch(/no_see\.png$/);

    // The owner is handed the text itself, not the change event.
    fireEvent.change(field, { target: { value: 's3cret' } });
    expect(onChange).toHaveBeenCalledWith('s3cret');
  });

  it('keeps masking in its own hands', () => {
    // `PwdInput` sets `secureTextEntry` after spreading the owner's props, so the false given here
    // is overridden.
    render(<PwdInput placeholder="Password" secureTextEntry={false} />);
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).type).toBe('password');
  });
});
