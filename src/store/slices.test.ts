import { describe, expect, it } from 'vitest';
import { persistWhole } from '../core/persist';
import { restoreHomeState } from './home/reducer';
import { sliceEntry, sliceNames, slices } from './index';
import { initialVerifyState, verifyReducer } from './verify/reducer';

describe('the slice table', () => {
  it('holds every slice of the state record, each with its restore check and persist hook', () => {
    expect(sliceNames).toEqual([
      'home',
      'user',
      'chat',
      'connection',
      'report',
      'location',
      'setting',
      'verify',
      'version',
      'browse',
      'moment',
    ]);
    for (const slice of slices) {
      expect({ name: slice.name, restore: typeof slice.restore, persist: typeof slice.persist }).toEqual({
        name: slice.name,
        restore: 'function',
        persist: 'function',
      });
    }
    // only the chat slice trims its written copy when the device is full
    expect(slices.filter((slice) => slice.trim !== null).map((slice) => slice.name)).toEqual(['chat']);
  });

  it('refuses, at compile time, an entry that leaves out a hook or takes another slice’s', () => {
    const hooks = { reducer: verifyReducer, initial: initialVerifyState, persist: persistWhole, trim: null };
    const made = [
      // @ts-expect-error a slice without a restore check does not compile
      sliceEntry('verify', hooks),
      // @ts-expect-error nor one that does not say what it writes
      sliceEntry('verify', {
        reducer: verifyReducer,
        initial: initialVerifyState,
        restore: () => undefined,
        trim: null,
      }),
      // @ts-expect-error nor one that does not say whether it trims
      sliceEntry('verify', { ...hooks, restore: () => undefined, trim: undefined }),
      // @ts-expect-error nor a restore check that hands back another slice's state
      sliceEntry('user', { ...hooks, restore: restoreHomeState }),
    ];
    expect(made.map((entry) => entry.name)).toEqual(['verify', 'verify', 'verify', 'user']);
  });
});
