// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { UserActions } from '../../store/user/actions';
import { toProfileRecord } from '../../store/user/records';
import type { ProfileRecord } from '../../store/user/types';
import { press, renderStep, watchApps } from '../testScreen';
import { General } from './General';
import { seekingStart } from './seeking';

/**
 * jsdom computes no layout, so the tests report a width by calling this handler on the node
 * themselves. It is optional in the type because an ordinary element does not carry it.
 */
type LayoutNode = HTMLElement & { __reactLayoutHandler?: (e: unknown) => void };

/**
 * Without arguments the step is drawn for a member with nothing stored, and the save resolves. The
 * spy comes back inside an object, so each test names only what it needs.
 */
function setup(loginUser: ProfileRecord = {}, save: UserActions['setUserProFile'] = async () => ({ userId: 5 })) {
  return { setUserProFile: renderStep(General, save, loginUser) };
}

/**
 * These look the control up again on every call, so a check after a click reads the current draw.
 * `getByRole` also throws when there is no match or more than one.
 */
const gender = (name: string) => screen.getByRole('checkbox', { name });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const describeMatch = (text: string) =>
  fireEvent.change(screen.getByLabelText('Describe your match'), { target: { value: text } });

/** Drags the lower handle of a slider laid out `width` wide by `dx`. */
function dragLower(width: number, dx: number) {
  // The layout event goes to the handle's direct parent, so wrapping the handle in another element
  // would break this helper.
  const handle = screen.getByTestId('range-min');
  const frame = handle.parentElement as LayoutNode;
  // The width has to be reported before the press, because a distance in pixels only means a
  // number of years against a known track width.
  act(() => frame.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } }));
  act(() => void fireEvent.mouseDown(handle, { clientX: 100, clientY: 10, buttons: 1 }));
  // Each event has its own `act`, so the state it sets is flushed before the next one fires. Only
  // the difference from the starting x of 100 carries the drag.
  act(() => void fireEvent.mouseMove(document, { clientX: 100 + dx, clientY: 10, buttons: 1 }));
  act(() => void fireEvent.mouseUp(document, { clientX: 100 + dx, clientY: 10 }));
}

/**
 * Called at module level because it registers `beforeEach` and `afterEach` hooks, which then cover
 * both describe blocks below.
 */
const apps = watchApps();

describe('seeking step', () => {
  it('keeps Continue disabled until a gender is chosen and the match is described', () => {
    setup();
    // Female is checked without a click: an empty profile makes `seekingStart` fall back to value
    // 1.
    expect(gender('Female').getAttribute('aria-checked')).toBe('true');
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    // Spaces alone do not count as a description, since the button looks at the trimmed text.
    describeMatch('   ');
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    describeMatch('Kind and faithful');
    expect(continueButton().getAttribute('aria-disabled')).not.toBe('true');
    // This unchecks the only chosen gender, so the button goes off again although the text is
    // still there.
    fireEvent.click(gender('Female'));
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(gender('Male'));
    expect(continueButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('sends the age range the slider shows, and the genders as their sum', async () => {
    const { setUserProFile } = setup();
    // Adds Male to the Female already chosen, which is why the save below expects 1 + 2 = 3.
    fireEvent.click(gender('Male'));
    describeMatch('Kind and faithful');
    // a quarter of 82 years to the right
    dragLower(200, 50);
    // The track spans 18 to 100, so 50 of 200 pixels is 18 + 0.25 * 82 = 38.5, shown as 39.
    expect(screen.getByTestId('range-min').textContent).toBe('39');
    await press('Continue');
    expect(setUserProFile).toHaveBeenCalledWith({
      matchAgeMin: 39,
      matchAgeMax: 100,
      matchInfo: 'Kind and faithful',
      matchGender: 3,
    });
    expect(apps.push).toHaveBeenCalledWith('step/photo');
  });

  it('starts from the preferences a resuming member has stored, and saves them unchanged', async () => {
    // The stored genders replace the Female default instead of adding to it, so only Male ends up
    // checked and the saved sum is 2.
    const { setUserProFile } = setup({
      matchGender: [{ id: 2, label: 'Male' }],
      matchAge: { min: 25, max: 40 },
      matchInfo: 'Loves hiking',
    });
    expect(gender('Female').getAttribute('aria-checked')).toBe('false');
    expect(gender('Male').getAttribute('aria-checked')).toBe('true');
    expect([screen.getByTestId('range-min').textContent, screen.getByTestId('range-max').textContent]).toEqual([
      '25',
      '40',
    ]);
    await press('Continue');
    expect(setUserProFile).toHaveBeenCalledWith({
      matchAgeMin: 25,
      matchAgeMax: 40,
      matchInfo: 'Loves hiking',
      matchGender: 2,
    });
  });

  it('shows the refusal, stays and keeps every choice when the save fails', async () => {
    // The rejection is a plain object, not an `Error`; the tip still shows its `message`.
    setup({}, () => Promise.reject({ code: 10002, message: 'matchInfo is too long.' }));
    fireEvent.click(gender('Male'));
    describeMatch('Kind and faithful');
    await press('Continue');
    expect(apps.tipError).toHaveBeenCalledWith('matchInfo is too long.');
    // In the step's submit the push stands after the awaited save, so a rejection skips it, while
    // the overlay is closed on success and failure alike.
    expect(apps.push).not.toHaveBeenCalled();
    expect(apps.close).toHaveBeenCalled();
    expect(gender('Male').getAttribute('aria-checked')).toBe('true');
    expect((screen.getByLabelText('Describe your match') as HTMLTextAreaElement).value).toBe('Kind and faithful');
  });
});

describe('seekingStart', () => {
  // Stored genders 2 and 1 come out as [1, 2] because the option table sets the order. Id 64
  // matches no option, which leaves an empty list and so the default [1]. Ages 5 and 300 are each
  // replaced by their own limit. Ages 60 and 30 are both valid alone, but as minimum above maximum
  // they are dropped together for 18 and 100.
  it.each<[string, ProfileRecord | undefined, ReturnType<typeof seekingStart>]>([
    ['no profile', undefined, { matchGender: [1], min: 18, max: 100, matchInfo: '' }],
    ['nothing stored', {}, { matchGender: [1], min: 18, max: 100, matchInfo: '' }],
    [
      'both genders, in table order',
      {
        matchGender: [
          { id: 2, label: 'Male' },
          { id: 1, label: 'Female' },
        ],
        matchAge: { min: 30, max: 45 },
      },
      { matchGender: [1, 2], min: 30, max: 45, matchInfo: '' },
    ],
    [
      'an unknown gender and ages out of range',
      { matchGender: [{ id: 64, label: '?' }], matchAge: { min: 5, max: 300 }, matchInfo: 'Kind' },
      { matchGender: [1], min: 18, max: 100, matchInfo: 'Kind' },
    ],
    [
      'ages the wrong way round',
      { matchAge: { min: 60, max: 30 } },
      { matchGender: [1], min: 18, max: 100, matchInfo: '' },
    ],
    [
      'malformed fields, as the store holds them',
      toProfileRecord({ matchGender: 'Male', matchAge: 'old', matchInfo: 7 }),
      { matchGender: [1], min: 18, max: 100, matchInfo: '' },
    ],
  ])('from %s', (_case, profile, start) => {
    expect(seekingStart(profile)).toEqual(start);
  });
});
