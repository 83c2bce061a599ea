/*
 * Checks how the row readers treat fields of the wrong type. The first table gives each reader an
 * answer and compares what is kept; the second holds rows that are dropped whole because a field
 * they cannot do without is missing or unusable.
 */
import { describe, expect, it } from 'vitest';
import { toBlockedMember } from '../setting/records';
import { toConversationRow, toMemberRow } from './records';

/**
 * `likeId` is text and `visitId` a number on purpose: the row must come back equal, so a server id
 * sent as text stays text, while an `age` of '30' turns into 30.
 */
const SOUND_ROW = {
  userId: 8,
  userName: 'Ann',
  avatorUrl: 'a.jpg',
  age: 30,
  location: { cityName: 'Austin' },
  created: 1,
  likeId: '12',
  visitId: 3,
};

// the lists draw these fields as their types say; a wrong one is left out, never handed on
describe('rows as the lists get them', () => {
  it.each<[string, (value: unknown) => unknown, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a member row of the wrong types',
      toMemberRow,
      {
        userId: 8,
        userName: 5,
        avatorUrl: {},
        age: '30',
        location: 'Austin',
        created: 'today',
        likeId: [],
        visitId: 'x',
        extra: 1,
      },
      // a number sent as text is read as the number
      { userId: 8, age: 30, extra: 1 },
    ],
    ['a sound member row', toMemberRow, SOUND_ROW, SOUND_ROW],
    [
      'a place whose city is no text',
      toMemberRow,
      { userId: 8, location: { cityName: 7, stateName: 'Texas' } },
      { userId: 8, location: { stateName: 'Texas' } },
    ],
    [
      'a conversation of the wrong types',
      toConversationRow,
      { userId: 8, chatRoomId: 'r8', userName: null, lastMesg: 3, created: '1', chatId: 'next' },
      { userId: 8, chatRoomId: 'r8', created: 1 },
    ],
    [
      'a blocked member of the wrong types',
      toBlockedMember,
      { userId: 8, blockId: 4, userName: 1, genderLabel: 'Female', location: { cityName: false } },
      { userId: 8, blockId: 4, location: {} },
    ],
    [
      'a sound blocked member',
      toBlockedMember,
      { userId: 8, blockId: '4', genderLabel: { id: 1, label: 'Female' }, location: { cityName: 'Austin' } },
      { userId: 8, blockId: '4', genderLabel: { id: 1, label: 'Female' }, location: { cityName: 'Austin' } },
    ],
  ])('%s', (_case, read, answer, kept) => {
    // `toEqual` treats a key set to undefined like an absent one, so both count as left out.
    expect(read(answer)).toEqual(kept);
  });

  it.each([
    ['no member', toMemberRow, { userName: 'Ann' }],
    ['a room id that is no text', toConversationRow, { userId: 8, chatRoomId: 8 }],
    ['no block id', toBlockedMember, { userId: 8 }],
  ])('drops a row with %s', (_case, read, answer) => {
    // Undefined tells `toRows` to skip the row, which keeps the sound rows of the same page.
    expect(read(answer)).toBeUndefined();
  });
});
