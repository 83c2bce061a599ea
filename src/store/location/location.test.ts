/*
 * Checks place labels, the location reducer and the two location requests against canned answers.
 * The request tests replace $http.get, run a creator with a small dispatch and getState, and look
 * at what was sent, dispatched or stored. Both creators judge the answer before they dispatch, so
 * a rejected run has to leave the state as it was. Where the stored result matters, dispatch feeds
 * locationReducer and getState reads the variable it updates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import type { Action } from '../types';
import { getPositionByGps, searchLocationByKeyword } from './actions';
import { initialLocationState, locationReducer, restoreLocationState } from './reducer';
import type { LocationRecord, LocationState, LocationThunk } from './types';
import { ALL_LOCATION, GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD, locationText } from './types';

/**
 * An empty city or state label gets id 0, the server's "none": place('Singapore', '', 'Singapore')
 * has the state { id: 0, label: '' }. The country keeps id 1.
 */
const place = (city: string, state: string, country: string): LocationRecord => ({
  city: { id: city ? 3 : 0, label: city },
  state: { id: state ? 2 : 0, label: state },
  country: { id: 1, label: country },
});

describe('location labels', () => {
  // Only empty labels are left out, so a city and country that share a name both appear.
  // ALL_LOCATION has no label on state and city; those count as empty too, which leaves 'ALL'
  // without a separator.
  it.each<[string, LocationRecord | undefined, string, string]>([
    ['all three', place('Austin', 'Texas', 'United States'), ' / ', 'Austin / Texas / United States'],
    ['no state label', place('Singapore', '', 'Singapore'), ' / ', 'Singapore / Singapore'],
    ['the "ALL" entry', ALL_LOCATION, ' / ', 'ALL'],
    ['the form joins without blanks', place('Austin', 'Texas', 'United States'), '/', 'Austin/Texas/United States'],
    ['no place', undefined, '/', ''],
  ])('%s', (_name, record, separator, text) => {
    expect(locationText(record, separator)).toBe(text);
  });

  it('"ALL" hands back country 0 labelled ALL and bare state and city', () => {
    expect(ALL_LOCATION).toEqual({ country: { id: 0, label: 'ALL' }, state: { id: 0 }, city: { id: 0 } });
  });
});

describe('location reducer', () => {
  const run = (actions: Action[], state: LocationState = initialLocationState) =>
    actions.reduce(locationReducer, state);

  it('takes the position lookup and the search list', () => {
    const next = run([
      { type: GET_GPS_POSITION, data: place('Austin', 'Texas', 'United States') },
      { type: GET_LOCATION_BY_KEYWORD, data: [place('Dallas', 'Texas', 'United States')] },
    ]);
    expect(next.current.city.label).toBe('Austin');
    expect(next.searchList).toEqual([place('Dallas', 'Texas', 'United States')]);
  });

  it('restores a damaged blob to the initial value', () => {
    // Both fields are of the wrong kind here: a number where a place belongs and a record where a
    // list belongs.
    expect(restoreLocationState({ current: 1, searchList: {} })).toEqual(initialLocationState);
    expect(restoreLocationState(null)).toEqual(initialLocationState);
  });
});

describe('location requests', () => {
  const original = { ...$http };
  // The creators hold this same $http object, so the methods are written back onto it; a fresh
  // object would not reach them.
  afterEach(() => void Object.assign($http, original));

  it('asks by position with longitude first and by keyword as typed, even empty', async () => {
    const sent: unknown[] = [];
    $http.get = (async (request?: { url: string; data?: unknown }) => {
      sent.push(request);
      // The position lookup needs a real place here: an empty list names no country, state or
      // city, so the creator would throw before dispatching.
      return request?.url === 'location/by/gps' ? place('Austin', 'Texas', 'United States') : [];
    }) as typeof $http.get;
    const dispatched: Action[] = [];
    const dispatch = (action: Action) => dispatched.push(action);
    const getState = () => ({ location: initialLocationState });
    await getPositionByGps(-97.7, 30.2)(dispatch, getState);
    await searchLocationByKeyword('')(dispatch, getState);
    expect(sent).toEqual([
      { url: 'location/by/gps', data: { longitude: -97.7, latitude: 30.2 } },
      { url: 'locations/by/keyword', data: { keyword: '' } },
    ]);
    expect(dispatched.map((a) => a.type)).toEqual([GET_GPS_POSITION, GET_LOCATION_BY_KEYWORD]);
  });

  /** Runs a creator over the slice held by its reducer. */
  async function settled(creator: LocationThunk<unknown>) {
    let state = initialLocationState;
    const dispatched: Action[] = [];
    const dispatch = (action: Action) => {
      dispatched.push(action);
      state = locationReducer(state, action);
    };
    // Either ending becomes a text, so a rejecting creator does not stop the test before its state
    // and dispatched actions can be compared.
    const outcome = await creator(dispatch, () => ({ location: state })).then(
      () => 'resolved',
      () => 'rejected',
    );
    return { state, dispatched, outcome };
  }

  it('a search answer keeps its places and drops the malformed rows', async () => {
    // 'junk' is no record at all. { city: 'x' } falls on its city, because a part must be a
    // record; its missing country and state alone would pass as id 0 with an empty label.
    $http.get = (async () => [place('Dallas', 'Texas', 'United States'), 'junk', { city: 'x' }]) as typeof $http.get;
    const { state } = await settled(searchLocationByKeyword('dal'));
    expect(state.searchList).toEqual([place('Dallas', 'Texas', 'United States')]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an empty record', {}],
    ['an empty list', []],
  ])('a search answered with %s clears the results of the search before', async (_case, answer) => {
    // shift hands the answers out in order: the first search fills the list, the second gets the
    // answer under test. The length check in between shows there was something to clear.
    const answers: unknown[] = [[place('Dallas', 'Texas', 'United States')], answer];
    $http.get = (async () => answers.shift()) as typeof $http.get;
    let state = initialLocationState;
    const dispatch = (action: Action) => void (state = locationReducer(state, action));
    await searchLocationByKeyword('dal')(dispatch, () => ({ location: state }));
    expect(state.searchList).toHaveLength(1);
    await searchLocationByKeyword('zzz')(dispatch, () => ({ location: state }));
    expect(state.searchList).toEqual([]);
  });

  // None of these counts as "no matches": { places: [] } has a key, so it is not an empty record.
  // As none is a list either, the creator throws before it dispatches and the Dallas result
  // survives.
  it.each<[string, unknown]>([
    ['a text', 'nothing'],
    ['a number', 7],
    ['a record of something else', { places: [] }],
  ])('a search answered with %s is no answer: the results stay', async (_case, answer) => {
    const answers: unknown[] = [[place('Dallas', 'Texas', 'United States')], answer];
    $http.get = (async () => answers.shift()) as typeof $http.get;
    let state = initialLocationState;
    const dispatch = (action: Action) => void (state = locationReducer(state, action));
    await searchLocationByKeyword('dal')(dispatch, () => ({ location: state }));
    await expect(searchLocationByKeyword('zzz')(dispatch, () => ({ location: state }))).rejects.toMatchObject({
      code: 500,
    });
    expect(state.searchList).toEqual([place('Dallas', 'Texas', 'United States')]);
  });

  it('a position answer that is not a place rejects and changes nothing', async () => {
    // A text is turned away before toLocationRecord sees it. That earlier check matters most for
    // records: {} would convert into a place with three zero ids and replace the last known one.
    $http.get = (async () => 'nowhere') as typeof $http.get;
    expect(await settled(getPositionByGps(1, 2))).toEqual({
      state: initialLocationState,
      dispatched: [],
      outcome: 'rejected',
    });
  });

  it('a failed search changes nothing', async () => {
    $http.get = (async () => {
      // The creator catches nothing, so a failed request reaches its caller and the dispatch after
      // the await never runs.
      throw { code: 500, message: 'Network request timeout.' };
    }) as typeof $http.get;
    const dispatched: Action[] = [];
    await expect(
      searchLocationByKeyword('aus')(
        (a) => dispatched.push(a),
        () => ({ location: initialLocationState }),
      ),
    ).rejects.toBeTruthy();
    expect(dispatched).toEqual([]);
  });
});
