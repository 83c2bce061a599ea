// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { CheckGps } from '../../components/CheckGps';
import type { LocationActions } from '../../store/location/actions';
import { initialLocationState } from '../../store/location/reducer';
import type { LocationRecord, LocationState } from '../../store/location/types';
import { LocationSearch } from './Index';

/**
 * All three ids are non-zero and all three labels are filled, so this record passes the screen's
 * `city.id !== 0` check and is listed with three parts.
 */
const austin: LocationRecord = {
  country: { id: 1, label: 'United States' },
  state: { id: 2, label: 'Texas' },
  city: { id: 3, label: 'Austin' },
};
/**
 * The state here has id 0 and an empty label, which the listed text has to leave out: "Singapore /
 * Singapore", with no blank part between two slashes.
 */
const singapore: LocationRecord = {
  country: { id: 9, label: 'Singapore' },
  state: { id: 0, label: '' },
  city: { id: 8, label: 'Singapore' },
};

/**
 * Renders the screen over the initial location state, with `props.location` laid on top, and
 * returns the mocks. `order` is shared by the router and the callback, so a test can check which
 * of the two ran first and not merely that both ran.
 */
function setup(props: { location?: Partial<LocationState>; showAll?: boolean } = {}) {
  const order: string[] = [];
  const onSelected = vi.fn(() => void order.push('selected'));
  vi.spyOn(Apps.Router, 'pop').mockImplementation(() => void order.push('pop'));
  // Both actions resolve by default, the search with nothing. Results never arrive through the
  // mock: a test that needs some puts them in `searchList` itself.
  const actions = {
    getPositionByGps: vi.fn(async () => austin),
    searchLocationByKeyword: vi.fn(async () => undefined),
  };
  render(
    <LocationSearch
      location={{ ...initialLocationState, ...props.location }}
      locationActions={actions as unknown as LocationActions}
      onSelected={onSelected}
      showAll={props.showAll}
    />,
  );
  return { actions, onSelected, order };
}

// The screen asks for the position as soon as it mounts, so an answer has to be in place before
// any `setup()`. Code 200 is the one the screen accepts.
beforeEach(() => {
  vi.spyOn(CheckGps, 'gps').mockResolvedValue({ code: 200, latitude: 30.27, longitude: -97.74 } as never);
});
// `Apps.Router` and `CheckGps` are shared objects, so a spy left on them would leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('location search', () => {
  it('offers only "ALL" before any search and hands it back after closing', async () => {
    const { onSelected, order } = setup();
    // Lets the position lookup started on mount settle inside `act` before the test goes on.
    await act(async () => undefined);
    fireEvent.click(screen.getByText('ALL'));
    // The order is part of the contract: the screen closes first, then the caller hears the
    // choice. A caller that navigates in `onSelected` would otherwise have its own screen popped.
    expect(order).toEqual(['pop', 'selected']);
    // "ALL" is id 0 at all three levels, and only the country carries a label.
    expect(onSelected).toHaveBeenCalledWith({ country: { id: 0, label: 'ALL' }, state: { id: 0 }, city: { id: 0 } });
  });

  it('lists only the results when "ALL" is not wanted, empty labels left out', () => {
    setup({ showAll: false, location: { searchList: [austin, singapore] } });
    expect(screen.queryByText('ALL')).toBeNull();
    expect(screen.getByText('Austin / Texas / United States')).toBeTruthy();
    expect(screen.getByText('Singapore / Singapore')).toBeTruthy();
  });

  it('looks up the place at the position, longitude first', async () => {
    const { actions } = setup();
    await act(async () => undefined);
    // The mocked position names latitude 30.27 first, yet the lookup takes longitude first:
    // (-97.74, 30.27). Swapped arguments would still be two valid numbers, so only this check
    // would notice.
    expect(actions.getPositionByGps).toHaveBeenCalledWith(-97.74, 30.27);
  });

  it('asks for no place when the position is refused', async () => {
    // Has to come before `setup()`, because the effect calls `gps` during the first render.
    vi.mocked(CheckGps.gps).mockResolvedValue({ code: 1, message: 'denied' } as never);
    const { actions } = setup();
    await act(async () => undefined);
    expect(actions.getPositionByGps).not.toHaveBeenCalled();
  });

  // The second row keeps Austin's country and state and only zeroes the city, which shows that the
  // city id alone decides whether the button appears.
  it.each([
    ['a current city', austin, true],
    ['a country without a city', { ...austin, city: { id: 0, label: '' } }, false],
  ])('shows the current-location button for %s: %s', (_name, current, shown) => {
    setup({ location: { current } });
    expect(screen.queryByText('Current location (Austin)') !== null).toBe(shown);
  });

  it('the current-location button chooses the current place', () => {
    const { onSelected } = setup({ location: { current: austin } });
    fireEvent.click(screen.getByText('Current location (Austin)'));
    expect(onSelected).toHaveBeenCalledWith(austin);
  });

  it('searches once per end of editing, also with an empty field', () => {
    const { actions } = setup();
    const field = screen.getByRole('textbox');
    // The flag that blocks repeated searches starts open, so a first blur searches even though
    // nothing was typed.
    fireEvent.blur(field);
    expect(actions.searchLocationByKeyword).toHaveBeenCalledWith('');
    fireEvent.change(field, { target: { value: 'Aus' } });
    // Return submits the field and counts as the end of editing. The change just before it
    // reopened the flag, hence a second call, now with "Aus".
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(actions.searchLocationByKeyword).toHaveBeenCalledTimes(2);
    // the return key also ends the editing: no second search for the same text
    fireEvent.blur(field);
    expect(actions.searchLocationByKeyword.mock.calls).toEqual([[''], ['Aus']]);
    // coming back to the field and leaving it again is another end of editing
    fireEvent.focus(field);
    // The text is still "Aus", but the focus reopened the flag, so the same keyword is searched a
    // third time.
    fireEvent.blur(field);
    expect(actions.searchLocationByKeyword.mock.calls).toEqual([[''], ['Aus'], ['Aus']]);
  });

  // The last column is the exact message expected, with null for none. The rejected search must
  // stay silent, since a failure does not mean that the place is unknown.
  it.each([
    ['no result for a keyword', async () => undefined, 'Atlantis', 'No places found for "Atlantis".'],
    ['no result for an empty field', async () => undefined, '', 'No places found.'],
    ['a failed search', () => Promise.reject({ message: 'Network request timeout.' }), 'Atlantis', null],
  ])('after %s says so, or nothing', async (_case, search, keyword, said) => {
    const { actions } = setup({ showAll: false });
    // Replacing the implementation after the render works because the screen holds the same mock
    // function.
    actions.searchLocationByKeyword.mockImplementation(search);
    await act(async () => undefined);
    // nothing said before a search of this screen, though the list is empty
    expect(screen.queryByText(/No places found/)).toBeNull();
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: keyword } });
    // Awaiting `act` lets the search promise settle and the screen render again before the message
    // is looked for.
    await act(async () => void fireEvent.blur(field));
    expect(screen.queryByText(/No places found/)?.textContent ?? null).toBe(said);
  });

  it('says nothing about an empty answer when results are listed', async () => {
    const { actions } = setup({ location: { searchList: [austin] } });
    await act(async () => undefined);
    await act(async () => void fireEvent.blur(screen.getByRole('textbox')));
    expect(actions.searchLocationByKeyword).toHaveBeenCalled();
    // The search itself answers with nothing, so this shows that the message depends on the stored
    // list and not on the answer.
    expect(screen.queryByText(/No places found/)).toBeNull();
  });
});
