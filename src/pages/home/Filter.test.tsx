// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import type { LocationRecord } from '../../store/location/types';
import type { UserActions } from '../../store/user/actions';
import { toMatchProfile } from '../../store/user/records';
import { initialUserState } from '../../store/user/reducer';
import type { MatchProfileRecord, UserState } from '../../store/user/types';
import { press, watchApps } from '../testScreen';
import { Filter, filterValues, matchInfoOf, mergeArrived, placeText } from './Filter';
import type { FilterField } from './Filter';

const apps = watchApps();

/**
 * Builds a full location from [id, label] pairs, in the order country, state, city.
 */
const place = (country: [number, string], state: [number, string], city: [number, string]): LocationRecord => ({
  country: { id: country[0], label: country[1] },
  state: { id: state[0], label: state[1] },
  city: { id: city[0], label: city[1] },
});
/**
 * It has a city on purpose: the tests can then show that city 900 may be displayed but is never
 * saved.
 */
const texas = place([1, 'United States'], [44, 'Texas'], [900, 'Austin']);

/**
 * Draws the screen for member '5' with an optional stored profile. `save` decides how the request
 * ends, and `onFilter` is left out for a screen opened without a callback.
 */
function renderFilter(
  profile: MatchProfileRecord | undefined,
  save: UserActions['updateUerMatch'] = async () => undefined,
  onFilter?: () => void,
) {
  // Without a profile the map is empty, as it is before the stored one has arrived.
  const user: UserState = {
    ...initialUserState,
    curUserId: '5',
    userProfileMatch: profile ? { '5': profile } : {},
  };
  const updateUerMatch = vi.fn(save);
  const getUserMatch = vi.fn(async () => undefined);
  // Does nothing when called, so the screen stays mounted after a save and can still be checked.
  const pop = vi.spyOn(Apps.Router, 'pop').mockImplementation(() => undefined);
  const actions = { updateUerMatch, getUserMatch } as unknown as UserActions;
  const view = render(<Filter user={user} userActions={actions} onFilter={onFilter} />);
  // Draws the same mounted screen with another profile, so its state and the changes made so far
  // are kept, as when the store is filled later.
  const rerender = (next: MatchProfileRecord) =>
    view.rerender(
      <Filter user={{ ...user, userProfileMatch: { '5': next } }} userActions={actions} onFilter={onFilter} />,
    );
  return { updateUerMatch, getUserMatch, pop, rerender };
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('filter values', () => {
  // Genders are saved as one number: 1 for Female, 2 for Male, 3 for both and 0 for none. Ages out
  // of order (60 to 30) are both dropped for 18 and 100, while in the malformed profile only the
  // bad age falls back to 18 and 40.4 becomes 40. `toMatchObject` checks just the fields listed.
  it.each([
    ['no profile', undefined, { matchAgeMin: 18, matchAgeMax: 100, seeking: 0, stateId: 0, countryId: 0 }],
    [
      'a profile without ages',
      { matchGender: [{ id: 1, label: 'Female' }] },
      { matchAgeMin: 18, matchAgeMax: 100, seeking: 1 },
    ],
    [
      'both genders and a place with a city',
      {
        matchAgeMin: 25,
        matchAgeMax: 40,
        matchGender: [
          { id: 1, label: 'Female' },
          { id: 2, label: 'Male' },
        ],
        matchLocation: texas,
      },
      { matchAgeMin: 25, matchAgeMax: 40, seeking: 3, stateId: 44, countryId: 1, cityId: 0 },
    ],
    ['ages out of order', { matchAgeMin: 60, matchAgeMax: 30 }, { matchAgeMin: 18, matchAgeMax: 100 }],
    [
      'a malformed profile from the server',
      { matchAgeMin: 'x', matchAgeMax: 40.4, matchGender: [{ id: 'two' }, null, { id: 2 }] },
      { matchAgeMin: 18, matchAgeMax: 40, seeking: 2 },
    ],
  ])('%s saves what the screen shows', (_, profile, expected) => {
    // as the store's reader keeps it
    const stored = profile === undefined ? undefined : toMatchProfile(profile);
    // `cityId: 0` is added to each case, so even Austin's 900 must come out as 0. The member id
    // goes in as the text '5' and comes out as a number.
    expect(matchInfoOf(filterValues(stored), '5')).toMatchObject({ ...expected, userId: 5, cityId: 0 });
  });

  // Parts run from the smallest to the largest place. An empty location reads "All", whereas a
  // country with id 0 shows its own label, and a state with id 0 and no label adds nothing.
  it.each([
    [{}, 'All'],
    [{ country: { id: 0, label: 'ALL' }, state: { id: 0 } }, 'ALL'],
    [{ country: texas.country, state: texas.state }, 'Texas/United States'],
    [texas, 'Austin/Texas/United States'],
  ])('the place %j reads "%s"', (location, text) => {
    expect(placeText(location)).toBe(text);
  });
});

describe('a stored profile arriving after changes', () => {
  // `now` and `arrived` differ in each field, so every value in the result shows which side it
  // came from.
  const now = { matchAgeMin: 25, matchAgeMax: 35, matchGender: [1], matchLocation: {} };
  const arrived = { matchAgeMin: 40, matchAgeMax: 50, matchGender: [2], matchLocation: { country: texas.country } };
  // 'ages' stands for both ends of the range. They are kept or replaced together, since mixing
  // them could give 40 to 35, a range out of order.
  it.each<[FilterField[], Partial<typeof now>]>([
    [[], arrived],
    [['matchGender'], { ...arrived, matchGender: [1] }],
    [['ages'], { ...arrived, matchAgeMin: 25, matchAgeMax: 35 }],
    [['matchLocation'], { ...arrived, matchLocation: {} }],
    [['matchGender', 'ages', 'matchLocation'], now],
  ])('with %j changed keeps those and takes the rest', (touched, expected) => {
    expect(mergeArrived(now, arrived, new Set(touched))).toEqual(expected);
  });
  it('keeps a gender turned off again as none', () => {
    // An empty choice is still a choice: what counts is that the field was touched, not whether it
    // holds something. Otherwise the arrived [2] would come back.
    expect(mergeArrived({ ...now, matchGender: [] }, arrived, new Set(['matchGender'])).matchGender).toEqual([]);
  });
});

describe('filter screen', () => {
  it('with no stored ages shows 18 to 100 and saves 18 and 100, then leaves and asks Search to reload', async () => {
    const onFilter = vi.fn();
    const { updateUerMatch, getUserMatch, pop } = renderFilter(undefined, async () => undefined, onFilter);
    // The stored profile is asked for on opening, even when the store holds none yet.
    expect(getUserMatch).toHaveBeenCalledWith('5');
    expect(screen.getByRole('slider', { name: 'Youngest age' }).getAttribute('aria-valuenow')).toBe('18');
    expect(screen.getByRole('slider', { name: 'Oldest age' }).getAttribute('aria-valuenow')).toBe('100');
    await press('Male');
    await press('Save');
    expect(apps.show).toHaveBeenCalledTimes(1);
    // The whole object is compared, so a field too many would fail here as well.
    expect(updateUerMatch).toHaveBeenCalledWith({
      matchAgeMin: 18,
      matchAgeMax: 100,
      cityId: 0,
      stateId: 0,
      countryId: 0,
      userId: 5,
      seeking: 2,
    });
    expect(pop).toHaveBeenCalledTimes(1);
    // The callback waits until the screen has been told to close; it must not have run right after
    // the save, only once 200 ms of timers have passed.
    expect(onFilter).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(onFilter).toHaveBeenCalledTimes(1);
    // the Search page's reload closes the overlay
    expect(apps.close).not.toHaveBeenCalled();
  });

  it('closes the overlay itself when nobody asked to be called back', async () => {
    // No `onFilter` is given, so no reload follows that could close the overlay.
    renderFilter({ matchAgeMin: 20, matchAgeMax: 30 });
    await press('Save');
    expect(apps.close).toHaveBeenCalledTimes(1);
  });

  it('toggles a gender off again, and moves a handle by keyboard', async () => {
    const { updateUerMatch } = renderFilter({
      matchAgeMin: 20,
      matchAgeMax: 30,
      matchGender: [{ id: 1, label: 'Female' }],
    });
    expect(pressed('Female')).toBe('true');
    await press('Female');
    expect(pressed('Female')).toBe('false');
    // One key press moves the handle by one year, from 30 to 31; the other end stays at 20.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Oldest age' }), { key: 'ArrowRight' });
    await press('Save');
    expect(updateUerMatch).toHaveBeenCalledWith(
      expect.objectContaining({ seeking: 0, matchAgeMin: 20, matchAgeMax: 31 }),
    );
  });

  it('takes the place chosen in the location search without its city', async () => {
    const { updateUerMatch } = renderFilter({ matchAgeMin: 20, matchAgeMax: 30 });
    await press('Location: All');
    // `push` is a mock and opens nothing, so the callback is taken from its arguments and called
    // by hand, as the location search would on a choice.
    const [path, params] = apps.push.mock.calls[0] as [
      string,
      { onSelected: (l: LocationRecord) => void; showAll?: boolean },
    ];
    expect(path).toBe('location/index');
    expect(params.showAll).toBeUndefined();
    act(() => params.onSelected(texas));
    // `texas` includes Austin, yet the label leaves it out: the city is dropped when the place is
    // chosen, not just when it is saved.
    expect(screen.getByRole('button', { name: 'Location: Texas/United States' })).toBeTruthy();
    await press('Save');
    expect(updateUerMatch).toHaveBeenCalledWith(expect.objectContaining({ stateId: 44, countryId: 1, cityId: 0 }));
  });

  it('binds the profile again when it arrives', () => {
    const { rerender } = renderFilter({ matchAgeMin: 20, matchAgeMax: 30 });
    // Nothing was changed before this, so all of the arrived values are taken, ages and gender
    // alike.
    rerender({ matchAgeMin: 33, matchAgeMax: 44, matchGender: [{ id: 2, label: 'Male' }] });
    expect(screen.getByRole('slider', { name: 'Youngest age' }).getAttribute('aria-valuenow')).toBe('33');
    expect(pressed('Male')).toBe('true');
  });

  it('keeps a gender, an age or a place changed before the stored profile arrives, and fills in the rest', async () => {
    // No profile yet, so the ages start at 18 and 100 and no gender is on.
    const { rerender, updateUerMatch } = renderFilter(undefined);
    await press('Female');
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Youngest age' }), { key: 'ArrowRight' });
    rerender({
      matchAgeMin: 33,
      matchAgeMax: 44,
      matchGender: [{ id: 2, label: 'Male' }],
      matchLocation: texas,
    });
    expect(pressed('Female')).toBe('true');
    expect(pressed('Male')).toBe('false');
    // 18 plus one key press, and not the arrived 33.
    expect(screen.getByRole('slider', { name: 'Youngest age' }).getAttribute('aria-valuenow')).toBe('19');
    // the place was not touched: the arrived one shows
    expect(screen.getByRole('button', { name: 'Location: Austin/Texas/United States' })).toBeTruthy();
    await press('Save');
    // Only the youngest age was moved, yet the oldest is saved as 100 and not as the arrived 44,
    // because the two ages count as one field. The untouched place is taken from the profile,
    // without its city.
    expect(updateUerMatch).toHaveBeenCalledWith(
      expect.objectContaining({ seeking: 1, matchAgeMin: 19, matchAgeMax: 100, stateId: 44, countryId: 1 }),
    );
  });

  it('after a failed save stays, with the overlay gone, the values kept and the reason shown', async () => {
    const onFilter = vi.fn();
    // The save is refused with a plain object rather than an `Error`; its `message` is the text
    // the member has to see.
    const { pop, updateUerMatch } = renderFilter(
      { matchAgeMin: 20, matchAgeMax: 30 },
      () => Promise.reject({ code: 500, message: 'Network request timeout.' }),
      onFilter,
    );
    await press('Male');
    await press('Save');
    expect(pop).not.toHaveBeenCalled();
    // Closed by the screen although `onFilter` was given: after a failure that callback isn't run,
    // and the overlay would otherwise stay over the form.
    expect(apps.close).toHaveBeenCalledTimes(1);
    expect(apps.tipError).toHaveBeenCalledWith('Network request timeout.');
    expect(pressed('Male')).toBe('true');
    // Goes well past the 200 ms after which a successful save calls back, so a callback that was
    // merely late would show up too.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(onFilter).not.toHaveBeenCalled();
    // and a second try sends the same values
    await press('Save');
    expect(updateUerMatch).toHaveBeenCalledTimes(2);
    // The first argument of the second call: the gender chosen before the failure is sent again
    // without being pressed anew.
    expect(updateUerMatch.mock.calls[1][0]).toMatchObject({ seeking: 2, matchAgeMin: 20, matchAgeMax: 30 });
  });
});
