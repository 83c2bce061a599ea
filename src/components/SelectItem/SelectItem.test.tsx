// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { genderList, relationshipList } from '../../core/protocol/profileOptions';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { selectChange, selectValueText } from './valueText';
import { SelectItem } from '.';
import type { SelectItemProps } from '.';

// A list and a single val take different paths: a list joins the names it finds and never falls
// back to the value text, so [] gives '' even with 'Not set'. A single val with no row, 0 or 4
// here, gives the value text.
describe('value text', () => {
  it.each([
    ['a list: names in list order, joined without a blank', [2, 1], '', 'Male,Female'],
    ['a list: zeros and unknown vals left out', [0, 2, 99], '', 'Male'],
    ['one val', 1, 'none', 'Female'],
    ['0: the value text', 0, 'Not set', 'Not set'],
    ['no such val: the value text', 4, 'Not set', 'Not set'],
    ['an empty list', [], 'Not set', ''],
  ])('%s', (_case, selected, valueText, shown) => {
    expect(selectValueText(genderList, selected, valueText)).toBe(shown);
  });
});

describe('what the owner hears', () => {
  // Ids are taken from the options after filtering and sorting, so both arrays keep the same
  // order: 8, 1 comes out as 1, 8 in each.
  it('sorts a list by id and drops options of no row', () => {
    expect(
      selectChange([
        { id: 8, label: 'Marriage' },
        { id: 1, label: 'Friendship' },
      ]),
    ).toEqual({
      kind: 'many',
      ids: [1, 8],
      options: [
        { id: 1, label: 'Friendship' },
        { id: 8, label: 'Marriage' },
      ],
    });
    // Undefined is the signal on which SelectItem skips `onChange`; an empty list is never passed
    // on.
    expect(selectChange([])).toBeUndefined();
    expect(selectChange(undefined)).toBeUndefined();
    // A lone option stays a plain id and option, not lists of one.
    expect(selectChange({ id: 2, label: 'Male' })).toEqual({ kind: 'one', id: 2, option: { id: 2, label: 'Male' } });
  });
});

/**
 * Renders the row next to a real Dialog and returns the handle, so a test can spy on it. `dialog`
 * comes after the spread, so it wins over one in `props`.
 */
function setup(props: SelectItemProps) {
  const ref = createRef<DialogHandle>();
  // the scene's dialog, reached as screens reach it: through a handle that outlives renders
  const dialog: DialogHandle = {
    // The ref is empty until Dialog has mounted, so it is read at each call and not captured once.
    show: (content, options) => (ref.current as DialogHandle).show(content, options),
    close: () => (ref.current as DialogHandle).close(),
  };
  render(
    <>
      <SelectItem {...props} dialog={dialog} />
      <Dialog ref={ref} />
    </>,
  );
  return dialog;
}
/**
 * `void` drops the boolean of `fireEvent`, so `act` sees a callback that returns nothing.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Searches by role because an option's name can also stand in the row as its current value. With
 * no match the click gets undefined and throws, which fails the test.
 */
const pick = (name: string) =>
  act(() => {
    const node = [...screen.queryAllByRole('checkbox'), ...screen.queryAllByRole('radio')].find(
      (n) => n.textContent === name,
    );
    fireEvent.click(node as HTMLElement);
  });

describe('SelectItem', () => {
  // "Done" is not pressed here: in a single choice the tap alone must reach `onChange`, once.
  it('shows its choice and hands a single pick on as id and option', () => {
    const onChange = vi.fn();
    setup({ title: 'Gender', dataList: genderList, selectedVal: 1, onChange });
    expect(screen.getByText('Female')).toBeTruthy();
    press('Gender');
    pick('Male');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2, { id: 2, label: 'Male' });
  });

  // 8 is ticked from the start and 1 and 2 are tapped after it, yet the owner must get 1, 2, 8,
  // not the order of ticking.
  it('hands several picks on sorted by id', () => {
    const onChange = vi.fn();
    setup({ title: 'Relationship', dataList: relationshipList, selectedVal: [8], multi: true, onChange });
    press('Relationship');
    pick('Friendship');
    pick('Dating');
    press('Done');
    expect(onChange).toHaveBeenCalledWith(
      [1, 2, 8],
      [
        { id: 1, label: 'Friendship' },
        { id: 2, label: 'Dating' },
        { id: 8, label: 'Marriage' },
      ],
    );
  });

  // Without `selectedVal` the row falls back to 0, which matches no option, so confirming leaves
  // `selectChange` nothing to report.
  it('an empty single choice confirmed without a pick tells nobody', () => {
    const onChange = vi.fn();
    setup({ title: 'Gender', dataList: genderList, onChange, valueText: 'Not set' });
    expect(screen.getByText('Not set')).toBeTruthy();
    press('Gender');
    press('Done');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('when not enabled, calls onClick and opens no sheet', () => {
    const onClick = vi.fn();
    const dialog = setup({ title: 'Gender', dataList: genderList, enabled: false, onClick });
    // Spying after the render still works, since the row holds this same object and looks up
    // `show` only when pressed.
    const show = vi.spyOn(dialog, 'show');
    press('Gender');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
