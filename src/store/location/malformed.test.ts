/*
 * Sweeps both location creators with every junk answer, starting once from a known place and once
 * from the initial value. Each case replaces $http.get, runs the creator through settle with the
 * real reducer, then checks the outcome and the state left behind. Whatever happens, that state
 * must pass the slice's own restore check unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { JUNK, secretKeys, settle, watchUnhandled } from '../malformed.fixtures';
import { getPositionByGps, searchLocationByKeyword } from './actions';
import { initialLocationState, locationReducer, restoreLocationState } from './reducer';
import type { LocationState, LocationThunk } from './types';

const austin = {
  country: { id: 1, label: 'United States' },
  state: { id: 2, label: 'Texas' },
  city: { id: 3, label: 'Austin' },
};

const CREATORS: readonly { name: string; make: () => LocationThunk<unknown>; junkKeepsSlice: boolean }[] = [
  // none of the junk names a place, so the last known one must stay
  { name: 'getPositionByGps', make: () => getPositionByGps(-97.7, 30.2), junkKeepsSlice: true },
  // an empty list is a sound "nothing found"; junk rows are dropped from it
  { name: 'searchLocationByKeyword', make: () => searchLocationByKeyword('aus'), junkKeepsSlice: false },
];

/**
 * The known place exposes a wrongly wiped slice, which the initial value alone could not show.
 */
const STARTS: readonly { name: string; state: LocationState }[] = [
  { name: 'with a known place', state: restoreLocationState({ current: austin, searchList: [austin] }) },
  { name: 'from the initial value', state: initialLocationState },
];

/**
 * Two starts, two creators and ten junk values give 40 cases, each titled by all three names.
 */
const CASES = STARTS.flatMap((start) =>
  CREATORS.flatMap((creator) =>
    JUNK.map((junk) => [`${creator.name}, ${start.name}, ${junk.name}`, { start, creator, junk }] as const),
  ),
);

const original = { ...$http };
const unhandled = watchUnhandled();

afterEach(() => {
  Object.assign($http, original);
});

describe('location action creators given malformed answers', () => {
  // Guards the sweep itself: a start that restore altered would make the last check of each case
  // fail for the wrong reason.
  it.each(STARTS)('the start $name passes the slice check unchanged', ({ state }) => {
    expect(restoreLocationState(state)).toEqual(state);
  });

  it.each(CASES)('%s', async (_title, { start, creator, junk }) => {
    $http.get = (async () => junk.value) as typeof $http.get;
    const { state, outcome } = await settle(creator.make(), 'location', locationReducer, start.state);
    expect(unhandled()).toEqual([]);

    if (outcome.rejected) {
      const { error } = outcome;
      // A refusal has to be a plain record with a text message; an Error here would point to a
      // crash inside the creator, such as a TypeError.
      expect(error).not.toBeInstanceOf(Error);
      expect(typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message).toBe(
        'string',
      );
    }
    // A search that resolves may replace the list, for example with an empty one, so it is exempt
    // unless it rejected.
    if (outcome.rejected || creator.junkKeepsSlice) expect(state).toEqual(start.state);
    expect(secretKeys(state)).toEqual([]);
    expect(restoreLocationState(state)).toEqual(state);
  });
});
