// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { genderList, relationshipList } from '../../core/protocol/profileOptions';
import type { OptionValue } from '../../core/protocol/profileOptions';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { initialTicks, tapTick } from './ticks';
import { SelectDialog } from '.';

/**
 * Shows the sheet through a real `Dialog`. `dialog` is left out of the props because the dialog
 * supplies it, and the returned handle lets a test watch `close`.
 */
function openSheet(props: Omit<Parameters<typeof SelectDialog>[0], 'dialog'>) {
  const ref = createRef<DialogHandle>();
  render(<Dialog ref={ref} />);
  const dialog = ref.current as DialogHandle;
  act(() => void dialog.show(<SelectDialog {...props} />, { position: 'bottom' }));
  return dialog;
}

/**
 * A multiple sheet draws checkboxes and a single one radios, so collecting both lets the helpers
 * serve either kind.
 */
const options = () => [...screen.queryAllByRole('checkbox'), ...screen.queryAllByRole('radio')];
const option = (name: string) => options().find((node) => node.textContent === name) as HTMLElement;
/**
 * Lists names in the order of the rows, not in the order they were tapped.
 */
const ticked = () =>
  options()
    .filter((node) => node.getAttribute('aria-checked') === 'true')
    .map((node) => node.textContent);
const tap = (name: string) => act(() => void fireEvent.click(option(name)));

describe('tick rules', () => {
  // Each row gives the ticks before, the tapped val and the ticks after. A full list refuses
  // additions only: with five ticks, 32 changes nothing, while 4 is still taken out.
  it.each([
    ['ticks a new one', [1], 2, [1, 2]],
    ['unticks a ticked one', [1, 2], 1, [2]],
    ['keeps the last tick', [2], 2, [2]],
    ['ignores a sixth over maxLength 5', [1, 2, 4, 8, 16], 32, [1, 2, 4, 8, 16]],
    ['still unticks when full', [1, 2, 4, 8, 16], 4, [1, 2, 8, 16]],
  ])('several: %s', (_case, before, val, after) => {
    expect(tapTick(before, val, true, 5)).toEqual(after);
  });

  // The earlier tick is replaced, so the rule that keeps the last tick does not block a change.
  it('one: the tapped one alone', () => {
    expect(tapTick([1], 2, false, 5)).toEqual([2]);
    expect(tapTick([], 1, false, 5)).toEqual([1]);
  });

  it('opens with the known vals, each once', () => {
    expect(initialTicks(genderList, 2)).toEqual([2]);
    // A repeated val keeps its first place: 2, 1, 2 becomes 2, 1.
    expect(initialTicks(genderList, [2, 1, 2])).toEqual([2, 1]);
    // the empty choice 0 and vals the table lacks tick nothing
    expect(initialTicks(genderList, 0)).toEqual([]);
    expect(initialTicks(genderList, [0, 7, 1])).toEqual([1]);
  });
});

describe('SelectDialog', () => {
  it('several: ticks up to maxLength, keeps one, and hands the list over on "Done"', async () => {
    const onChange = vi.fn();
    const dialog = openSheet({ data: relationshipList, multi: true, maxLength: 2, checkedItemVal: [2], onChange });
    // Set after the sheet is open, yet it sees the call, because the sheet looks up `close` on the
    // handle at the moment it closes.
    const close = vi.spyOn(dialog, 'close');
    expect(ticked()).toEqual(['Dating']);

    // "Dating" is the only tick, so tapping it leaves it on.
    tap('Dating');
    expect(ticked()).toEqual(['Dating']);
    tap('Marriage');
    // "Marriage" has brought the count to `maxLength` 2, so this third option is ignored and no
    // earlier tick is pushed out.
    tap('Friendship');
    expect(ticked()).toEqual(['Dating', 'Marriage']);
    // On a multiple sheet taps change the sheet's own state; the owner hears of them with "Done".
    expect(onChange).not.toHaveBeenCalled();

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(onChange).toHaveBeenCalledWith([
      { id: 2, label: 'Dating' },
      { id: 8, label: 'Marriage' },
    ]);
    expect(close).toHaveBeenCalled();
  });

  it('one: the first tap confirms and closes', async () => {
    const onChange = vi.fn();
    const dialog = openSheet({ data: genderList, checkedItemVal: 1, onChange });
    const close = vi.spyOn(dialog, 'close');
    tap('Male');
    // A single sheet hands over the option itself, not a list of one.
    expect(onChange).toHaveBeenCalledWith({ id: 2, label: 'Male' } satisfies OptionValue);
    expect(close).toHaveBeenCalled();
  });

  it('"Cancel" closes without telling anyone', async () => {
    const onChange = vi.fn();
    const dialog = openSheet({ data: genderList, title: 'Gender', checkedItemVal: 1, onChange });
    const close = vi.spyOn(dialog, 'close');
    expect(screen.getByText('Gender')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(close).toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});
