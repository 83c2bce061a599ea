/*
 * Checks with tables of inputs how rows of the messages and connection lists become text, paging
 * keys and row keys, and when pushed messages call for a reload. Many inputs have the wrong type
 * on purpose: the helpers must answer with an empty string, 0 or a fallback key instead of
 * throwing. Expected times are in UTC, so the zone is switched before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConversationRow } from '../../store/connection/types';
import { toMemberRow } from '../../store/connection/records';
import { connectionLastId, connectionSecondLine, formatDay } from './connectionRows';
import { formatChatTime, messageLastId, messageRowKey, namesNewConversation, textOf } from './messageRows';

// local times below are written for this zone
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The tables call this while tests are still being collected, before `beforeAll` has set the zone;
 * the Z ending each string keeps the result independent of it.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('row times', () => {
  // A numeric string is refused, not converted. 1e20 is finite, but as a date it lies beyond the
  // range of `Date`, so it needs a check of its own after the one for finite numbers.
  it.each([
    [at('2026-03-05T09:07:00Z'), '05 Mar 09:07', '03-05'],
    [at('2026-12-31T23:59:59Z'), '31 Dec 23:59', '12-31'],
    [at('2027-01-01T00:00:00Z'), '01 Jan 00:00', '01-01'],
    [undefined, '', ''],
    ['1767225600', '', ''],
    [Number.NaN, '', ''],
    [1e20, '', ''],
  ])('%s is "%s" in the messages list and "%s" on the connection pages', (seconds, chat, day) => {
    expect(formatChatTime(seconds)).toBe(chat);
    expect(formatDay(seconds)).toBe(day);
  });
});

describe('second line of a connection row', () => {
  it.each([
    [{ age: 31 }, '31'],
    [{ age: 31, location: { cityName: 'Dallas' } }, '31,Dallas'],
    [{ location: { cityName: 'Dallas' } }, 'Dallas'],
    [{ age: 31, location: { cityName: '' } }, '31'],
    [{}, ''],
    [{ age: { years: 31 }, location: 'Dallas' }, ''],
    [{ age: 31, location: null }, '31'],
  ])('%o gives "%s"', (fields, line) => {
    // With no row, `&&` passes the missing value to the assertion, which fails there instead of
    // throwing inside the helper.
    const row = toMemberRow({ userId: 1, ...(fields as object) });
    expect(row && connectionSecondLine(row)).toBe(line);
  });
});

const conversation = (chatId: unknown, chatRoomId?: string): ConversationRow =>
  ({ userId: 1, chatId, chatRoomId }) as ConversationRow;

describe('paging keys and row keys', () => {
  // The key keeps the type it came with, so '4' stays a string. An unusable last key gives 0; the
  // 9 of the row before is not taken instead.
  it.each([
    [[], 0],
    [[conversation(9), conversation(4)], 4],
    [[conversation(9), conversation('4')], '4'],
    [[conversation(9), conversation('four')], 0],
  ])('the last chatId of %o is %s', (list, lastId) => {
    expect(messageLastId(list)).toBe(lastId);
  });

  it('the last likeId pages the connection lists', () => {
    expect(connectionLastId([])).toBe(0);
    expect(
      connectionLastId([
        { userId: 1, likeId: 30 },
        { userId: 2, likeId: 12 },
      ]),
    ).toBe(12);
    expect(connectionLastId([{ userId: 2, likeId: '12' }])).toBe('12');
  });

  // The place counts only without a chatId: row 17 keeps its key when it moves up the list.
  it('rows are keyed "chat-" and their chatId, or by place when they have none', () => {
    expect(messageRowKey(conversation(17), 0)).toBe('chat-17');
    expect(messageRowKey(conversation(undefined), 3)).toBe('chat-at-3');
  });

  it.each([
    ['a text', 'Ann', 'Ann'],
    ['a number', 7, '7'],
    ['an object', { name: 'Ann' }, ''],
    ['nothing', undefined, ''],
  ])('a field holding %s is drawn as "%s"', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('whether pushed messages name a new conversation', () => {
  const list = [conversation(1, 'room-a'), conversation(2, 'room-b')];
  // One listed room is enough to prevent the reload, even beside an unknown one. Records naming no
  // room match nothing, so they ask for it.
  it.each([
    ['a listed room', [{ chatRoomId: 'room-b' }], false],
    ['a listed room among others', [{ chatRoomId: 'room-x' }, { chatRoomId: 'room-a' }], false],
    ['a room not listed', [{ chatRoomId: 'room-x' }], true],
    ['one record, not a list', { chatRoomId: 'room-a' }, false],
    ['records without rooms', [{}, null, 'text'], true],
    ['nothing', undefined, true],
  ])('%s: reload %s', (_case, payload, reload) => {
    expect(namesNewConversation(list, payload)).toBe(reload);
  });

  it('an empty list is reloaded by any message', () => {
    expect(namesNewConversation([], [{ chatRoomId: 'room-a' }])).toBe(true);
  });
});
