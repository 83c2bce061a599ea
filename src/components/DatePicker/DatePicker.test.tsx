// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { birthdayLimit, dayPartsOf } from './birthday';
import { keyIndex } from './DateWheel';
import { DatePicker, showBirthdayDialog } from '.';

/**
 * The ref is filled by the time render returns, which is what the cast relies on.
 */
function setup() {
  const ref = createRef<DialogHandle>();
  render(<Dialog ref={ref} />);
  return ref.current as DialogHandle;
}

/**
 * Opening inside act flushes the render, so the wheels are in the document when this returns. The
 * resolved promise is only a starting value that the callback replaces.
 */
function open(dialog: DialogHandle, current?: unknown) {
  let answer: Promise<Date | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showBirthdayDialog(dialog, current);
  });
  // Handed back still pending; waiting for it here would hang, since the dialog is answered only
  // by a later press.
  return answer;
}

// role queries over a hundred years of rows are slow; the rows carry their names
const radios = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
/**
 * The full name of the checked row in one wheel, such as "Year 1990", or undefined when that wheel
 * has no checked row.
 */
const choice = (label: string) =>
  radios()
    .filter((node) => node.getAttribute('aria-checked') === 'true')
    .map((node) => node.getAttribute('aria-label'))
    .find((name) => name?.startsWith(label));
/**
 * Cuts the label and its space off each name: "Day 28" loses 3 + 1 characters and becomes "28".
 * Document order is kept, so the first and last entries can be tested.
 */
const offered = (label: string) =>
  radios()
    .map((node) => node.getAttribute('aria-label') ?? '')
    .filter((name) => name.startsWith(`${label} `))
    .map((name) => name.slice(label.length + 1));
/**
 * A row that is not offered is not found, and the click then throws, so a tap also proves that the
 * row exists.
 */
const tap = (name: string) =>
  act(() => void fireEvent.click(radios().find((node) => node.getAttribute('aria-label') === name) as HTMLElement));
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('birthday dialog', () => {
  it('opens on the current birthday and confirms local midnight of the chosen day', async () => {
    const dialog = setup();
    const answer = open(dialog, '1990-02-03');
    expect(screen.getByText('1990-02-03')).toBeTruthy();
    expect([choice('Year'), choice('Month'), choice('Day')]).toEqual(['Year 1990', 'Month Feb', 'Day 3']);
    // The year has to change first: February 1990 ends at 28, and the "Day 29" row appears only
    // once leap year 1988 is chosen.
    tap('Year 1988');
    tap('Day 29');
    press('Done');
    const date = await answer;
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1988, 1, 29, 0]);
  });

  // Years run newest first, so the limit's year heads the list. Within that year the months stop
  // at the limit's month, which makes their number equal to it, and the last day row is the
  // limit's day.
  it('opens on the limit without a birthday and offers no later day', async () => {
    const dialog = setup();
    void open(dialog);
    const max = dayPartsOf(birthdayLimit());
    expect(choice('Year')).toBe(`Year ${max.year}`);
    expect(Number(offered('Year')[0])).toBe(max.year);
    expect(offered('Month')).toHaveLength(max.month);
    expect(offered('Day').map(Number).at(-1)).toBe(max.day);
  });

  it('takes its limit when it opens, not when the page was loaded', () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 29 February 2040 less 18 years falls in 2022, whose February has 28 days, so the limit
      // becomes 28 February.
      vi.setSystemTime(new Date(2040, 1, 29, 8));
      void open(setup());
      expect([choice('Year'), choice('Month'), choice('Day')]).toEqual(['Year 2022', 'Month Feb', 'Day 28']);
      expect(offered('Day').map(Number).at(-1)).toBe(28);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests in 2040.
      vi.useRealTimers();
    }
  });

  // Picking February keeps day 31 in the parts, and clampDay lowers it to the 28 days of February
  // 1990.
  it('keeps the day in the month when the month changes', async () => {
    const dialog = setup();
    const answer = open(dialog, '1990-03-31');
    tap('Month Feb');
    expect(choice('Day')).toBe('Day 28');
    press('Done');
    expect((await answer)?.getDate()).toBe(28);
  });

  // The two cases reach undefined by different routes: Cancel answers directly, while a tap beside
  // the sheet unmounts the dialog, whose effect cleanup answers a microtask later.
  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['a tap beside the sheet', () => act(() => void fireEvent.click(screen.getByTestId('popup-area-above')))],
  ])('yields nothing when dismissed by %s', async (_case, dismiss) => {
    const dialog = setup();
    const answer = open(dialog, '1990-02-03');
    dismiss();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('birthday wheels by keyboard', () => {
  // Columns are the starting row, the key and the expected row in a wheel of 10, so the last row
  // is 9. Page Down from 1 gives 1 + 5 = 6; Page Up from 3 gives -2, which is held at 0.
  it.each([
    ['Down goes to the next row', 3, 'ArrowDown', 4],
    ['Right is the same as Down', 3, 'ArrowRight', 4],
    ['Up goes to the row before', 3, 'ArrowUp', 2],
    ['Left is the same as Up', 3, 'ArrowLeft', 2],
    ['Down stays on the last row', 9, 'ArrowDown', 9],
    ['Up stays on the first row', 0, 'ArrowUp', 0],
    ['Page Down goes a wheel further', 1, 'PageDown', 6],
    ['Page Up stops at the first row', 3, 'PageUp', 0],
    ['Home goes to the first row', 7, 'Home', 0],
    ['End goes to the last row', 2, 'End', 9],
    ['Down from no choice takes the first row', -1, 'ArrowDown', 0],
  ] as const)('%s', (_case, index, key, result) => {
    expect(keyIndex(index, 10, key)).toBe(result);
  });

  it('makes each wheel one tab stop on its choice, moved by the arrow keys', () => {
    const dialog = setup();
    void open(dialog, '1990-02-03');
    // A wheel with more than one tabbable row, or none, would change the length of this list.
    const stops = () =>
      radios()
        .filter((node) => node.tabIndex === 0)
        .map((node) => node.getAttribute('aria-label'));
    expect(stops()).toEqual(['Year 1990', 'Month Feb', 'Day 3']);
    // Rows run from the newest year down, so Down moves from 1990 to 1989 and two Ups lead to
    // 1991.
    const years = screen.getByRole('radiogroup', { name: 'Year' });
    act(
      () => void fireEvent.keyDown(radios().find((node) => node.tabIndex === 0) as HTMLElement, { key: 'ArrowDown' }),
    );
    expect(choice('Year')).toBe('Year 1989');
    // Each key has its own act because the handler starts from the row of the last render; two
    // keys in one act could both start from 1989.
    act(() => void fireEvent.keyDown(years, { key: 'ArrowUp' }));
    act(() => void fireEvent.keyDown(years, { key: 'ArrowUp' }));
    // focus following the choice needs a laid-out page: the browser tests check it
    expect(stops()).toEqual(['Year 1991', 'Month Feb', 'Day 3']);
  });
});

describe('DatePicker', () => {
  // No date is passed back in after the tap, so the chosen day is read from the callback's
  // argument rather than from the wheel.
  it('shows the limit when it has no date and reports each turn as local midnight', () => {
    const onDateChange = vi.fn();
    render(<DatePicker onDateChange={onDateChange} />);
    const max = dayPartsOf(birthdayLimit());
    expect(choice('Year')).toBe(`Year ${max.year}`);
    tap(`Year ${max.year - 10}`);
    const date = onDateChange.mock.calls[0][0] as Date;
    expect([date.getFullYear(), date.getHours()]).toEqual([max.year - 10, 0]);
  });
});

describe('birthday dialog under a development remount', () => {
  // StrictMode runs the effect cleanup once right after mounting. The microtask it queues finds
  // the dialog mounted again and must not answer undefined.
  it('still waits for the member', async () => {
    const ref = createRef<DialogHandle>();
    render(
      <StrictMode>
        <Dialog ref={ref} />
      </StrictMode>,
    );
    const answer = open(ref.current as DialogHandle, '1990-02-03');
    let settled = false;
    void answer.then(() => (settled = true));
    // The empty async act lets queued microtasks run, so a premature answer would have set the
    // flag by now.
    await act(async () => {});
    expect(settled).toBe(false);
    press('Done');
    expect((await answer)?.getFullYear()).toBe(1990);
  });
});
