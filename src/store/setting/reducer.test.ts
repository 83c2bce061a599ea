/*
 * Feeds single actions to the setting reducer and compares the part of the slice each one should
 * touch, then restores saved data of good and bad shape. All action cases start from the same
 * `held` state, which has two members side by side so that a change reaching the wrong one shows
 * up. Actions are written out with their literal type strings, so a renamed constant would fail
 * here. The restore cases need no action: they pass a saved value in and expect a complete slice
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { initialSettingState, restoreSettingState, settingReducer } from './reducer';
import type { BlockedMember, SettingState } from './types';

/**
 * The name comes from `blockId`, so two rows for one member can still be told apart.
 */
const row = (blockId: number, userId: number | string): BlockedMember => ({ blockId, userId, userName: `m${blockId}` });

/**
 * The `userId` keys are literal placeholders, not members. Member 7 has member 1 blocked in two
 * rows, 30 and 10, which lets the removal case tell the first match from all matches.
 */
const held: SettingState = {
  notify: {
    userId: { match: false, message: false },
    '7': { match: true, message: false },
    '8': { match: true, message: true },
  },
  privacy: { userId: { status: 0 }, '7': { status: 1 }, '8': { status: 2 } },
  blockUser: { userId: [], '7': [row(30, 1), row(20, 2), row(10, 1)], '8': [row(5, 9)] },
};

const run = (action: Action, state: SettingState = held) => settingReducer(state, action);

describe('setting reducer', () => {
  // Each case picks what it compares. Picking the whole `notify` or `privacy` map also catches
  // changes to other members: after a hide status for 7, the entry of 8 and the placeholder must
  // be gone. Actions name the member as 7 or '7' and both reach the same entry, since object keys
  // are text. A blocked row's `userId` is a value, though, so removing '1' leaves the rows of 1
  // alone.
  it.each<[string, Action, (next: SettingState) => unknown, unknown]>([
    [
      'notify data replaces the member entry only',
      { type: 'get/notify/data', data: { match: false, message: true, userId: 7 } },
      (s) => s.notify,
      { ...held.notify, '7': { match: false, message: true } },
    ],
    [
      'a switch changes its own field, the other field stays',
      { type: 'set/notify/status', data: { type: 'message', status: true, userId: '7' } },
      (s) => s.notify,
      { ...held.notify, '7': { match: true, message: true } },
    ],
    [
      'a switch of a member without an entry starts from both off',
      { type: 'set/notify/status', data: { type: 'match', status: true, userId: 9 } },
      (s) => s.notify['9'],
      { match: true, message: false },
    ],
    [
      'a switch of an unknown kind changes nothing',
      { type: 'set/notify/status', data: { type: 'email', status: true, userId: 7 } },
      (s) => s.notify,
      held.notify,
    ],
    [
      'the hide status keeps only the member entry',
      { type: 'get/hide/status', data: { userId: 7, status: 0 } },
      (s) => s.privacy,
      { '7': { status: 0 } },
    ],
    [
      'a hide status without a status is 0',
      { type: 'get/hide/status', data: { userId: 8 } },
      (s) => s.privacy,
      { '8': { status: 0 } },
    ],
    [
      'a further page appends',
      { type: 'get/block/user/list', data: { list: [row(4, 3)], isPush: true, userId: 8 } },
      (s) => s.blockUser['8'],
      [row(5, 9), row(4, 3)],
    ],
    [
      // two rows of one key would draw the member twice under one list key
      'a further page that overlaps the held rows adds only the new ones',
      { type: 'get/block/user/list', data: { list: [row(5, 9), row(4, 3)], isPush: true, userId: 8 } },
      (s) => s.blockUser['8'],
      [row(5, 9), row(4, 3)],
    ],
    [
      'a first page replaces',
      { type: 'get/block/user/list', data: { list: [row(4, 3)], isPush: false, userId: 7 } },
      (s) => s.blockUser['7'],
      [row(4, 3)],
    ],
    [
      'a page without a list empties the list',
      { type: 'get/block/user/list', data: { userId: 7 } },
      (s) => s.blockUser['7'],
      [],
    ],
    [
      'a first page of another member leaves this one',
      { type: 'get/block/user/list', data: { list: [], userId: 9 } },
      (s) => s.blockUser['7'],
      held.blockUser['7'],
    ],
    [
      'removing takes out the first row of that member only',
      { type: 'remove/block/item', data: { userId: 1, curUserId: 7 } },
      (s) => s.blockUser['7'],
      [row(20, 2), row(10, 1)],
    ],
    [
      'removing compares type as well as value',
      { type: 'remove/block/item', data: { userId: '1', curUserId: 7 } },
      (s) => s.blockUser['7'],
      held.blockUser['7'],
    ],
    [
      'removing a member who is not in the list leaves it',
      { type: 'remove/block/item', data: { userId: 42, curUserId: 7 } },
      (s) => s.blockUser['7'],
      held.blockUser['7'],
    ],
  ])('%s', (_name, action, pick, expected) => {
    // A deep copy, because a plain reference would change along with `held` and always match it. A
    // change in place would also leak into the cases that follow.
    const before = structuredClone(held);
    expect(pick(run(action))).toEqual(expected);
    // the old state is never changed in place
    expect(held).toEqual(before);
  });

  // `toBe` demands the very same object, so code that compares slices by reference sees no change.
  it('returns the same state for removals that find nothing and for other actions', () => {
    expect(run({ type: 'remove/block/item', data: { userId: 42, curUserId: 7 } })).toBe(held);
    // Member 99 has no block list, and the removal must not create an empty one.
    expect(run({ type: 'remove/block/item', data: { userId: 1, curUserId: 99 } })).toBe(held);
    expect(run({ type: 'get/discover/list', data: {} })).toBe(held);
  });

  it('starts with the placeholder entries', () => {
    // An undefined state stands for the store's first call, before any slice exists.
    expect(settingReducer(undefined, { type: '@@init' })).toEqual({
      notify: { userId: { match: false, message: false } },
      privacy: { userId: { status: 0 } },
      blockUser: { userId: [] },
    });
  });
});

describe('restoring the persisted slice', () => {
  // In the mixed case 'yes' isn't exactly true, so `message` becomes false, and the status -1
  // falls back to 0. Entries of the wrong shape (3, null, 'none') leave no key behind. Of the
  // three blocked rows only `row(3, 1)` stays: one has a `blockId` that is no id, the other lacks
  // a `userId`.
  it.each<[string, unknown, SettingState]>([
    ['nothing', undefined, initialSettingState],
    ['a text', 'broken', initialSettingState],
    ['what was saved', held, held],
    [
      'bad entries dropped, good ones kept',
      {
        notify: { '7': { match: true, message: 'yes' }, '8': 3 },
        privacy: { '7': { status: -1 }, '8': { status: 2 }, '9': null },
        blockUser: { '7': [row(3, 1), { blockId: 'x', userId: 2 }, { blockId: 2 }], '8': 'none' },
      },
      {
        notify: { ...initialSettingState.notify, '7': { match: true, message: false } },
        privacy: { ...initialSettingState.privacy, '7': { status: 0 }, '8': { status: 2 } },
        blockUser: { ...initialSettingState.blockUser, '7': [row(3, 1)] },
      },
    ],
  ])('%s', (_name, saved, expected) => {
    // `toEqual` treats a field holding undefined as absent, so a restored row may carry unset
    // optional fields and still match.
    expect(restoreSettingState(saved)).toEqual(expected);
  });
});
