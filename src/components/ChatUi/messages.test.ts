/*
 * Checks the functions that keep the chat's message list: append, insert at the top, update,
 * remove, the filter for the first list and the own-message test. Most cases are table rows giving
 * the shown list, the incoming value and the ids or texts expected afterwards. The incoming value
 * is typed unknown because these functions must also cope with null, numbers and records without
 * an id.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../store/chat/types';
import { appendTo, drawable, isOwnMessage, prependTo, removeFrom, updateIn } from './messages';

/**
 * Makes a record without a chatHistoryId, which appendTo treats as still on its way. The builder
 * below adds a finite one, which marks a server copy. The default text is the id after a t, so
 * local('b') reads 'tb'.
 */
const local = (msgId: string | number, text = `t${msgId}`): ChatMessage => ({ msgId, text, status: 'send_going' });
const stored = (msgId: string | number, chatHistoryId: number, text = `t${msgId}`): ChatMessage => ({
  msgId,
  chatHistoryId,
  text,
});
/**
 * Ids are compared as text because msgId may be a number or a string; 5 and '5' both come out as
 * '5'.
 */
const ids = (list: readonly ChatMessage[]) => list.map((m) => String(m.msgId));
const texts = (list: readonly ChatMessage[]) => list.map((m) => m.text);

describe('the body’s own copy of the messages', () => {
  it.each<[string, ChatMessage[], unknown, string[]]>([
    ['adds at the end', [stored(1, 1)], [stored(2, 2)], ['1', '2']],
    ['a copy of a shown message is not added again', [stored(1, 1), stored(2, 2)], [stored(1, 1)], ['1', '2']],
    ['the same id as number and text is one message', [stored(5, 5)], [stored('5', 5)], ['5']],
    ['a list holding a message twice adds it once', [], [local('a'), local('a')], ['a']],
    ['a resent message moves to the end, once', [local('a'), stored(2, 2)], [local('a')], ['2', 'a']],
    ['a server copy takes the place of the shown one', [local('a'), local('b')], [stored('a', 9)], ['a', 'b']],
    ['one record instead of a list is added', [], local('x'), ['x']],
    ['records without an id are left out', [], [null, { text: 'no id' }, 7, local('k')], ['k']],
    ['nothing to add keeps the list', [local('a')], [], ['a']],
  ])('append: %s', (_name, shown, added, expected) => {
    // With a and 2 shown, appending local('a') drops a from its place and adds it at the tail,
    // giving 2, a. With a and b shown, stored('a', 9) replaces a where it stands, giving a, b.
    expect(ids(appendTo(shown, added))).toEqual(expected);
  });

  it('a server copy brings its own fields', () => {
    // The server copy replaces the whole record and is not merged into it, so the old 'send_going'
    // must be gone.
    const after = appendTo([local('a', 'hello')], [{ ...stored('a', 9, 'hello'), status: 'send_succeed' }]);
    expect(after).toEqual([{ msgId: 'a', chatHistoryId: 9, text: 'hello', status: 'send_succeed' }]);
  });

  it.each<[string, ChatMessage[], unknown, string[]]>([
    [
      'puts older messages before the shown ones, in their order',
      [stored(3, 3)],
      [stored(1, 1), stored(2, 2)],
      ['1', '2', '3'],
    ],
    [
      'a page overlapping the shown ones adds only the new',
      [stored(2, 2), stored(3, 3)],
      [stored(1, 1), stored(2, 2)],
      ['1', '2', '3'],
    ],
    ['an empty page changes nothing', [stored(2, 2)], [], ['2']],
  ])('insert at the top: %s', (_name, shown, added, expected) => {
    // In the overlapping case 2 is already held, so only 1 is left of the page and goes in front
    // of 2 and 3.
    expect(ids(prependTo(shown, added))).toEqual(expected);
  });

  it.each<[string, ChatMessage[], unknown, string[]]>([
    ['replaces the message with that id in place', [local('a'), local('b')], local('a', 'new'), ['new', 'tb']],
    ['an id that is not shown changes nothing', [local('a')], local('zz', 'new'), ['ta']],
    ['a number id finds the text id', [local('7')], local(7, 'new'), ['new']],
    ['a record without an id changes nothing', [local('a')], { text: 'x' }, ['ta']],
  ])('update: %s', (_name, shown, record, expected) => {
    // Texts are compared here because an update leaves the ids as they were; only the text shows
    // whether the record was replaced.
    expect(texts(updateIn(shown, record))).toEqual(expected);
  });

  it('an update that changes nothing keeps the same list', () => {
    const shown = [local('a')];
    // toBe asks for the very same array, not an equal one: React skips a redraw when state is set
    // to the value it already holds.
    expect(updateIn(shown, local('zz'))).toBe(shown);
    expect(removeFrom(shown, local('zz'))).toBe(shown);
  });

  it.each<[string, ChatMessage[], unknown, string[]]>([
    ['removes the message with that id', [local('a'), local('b')], local('a'), ['b']],
    ['an id that is not shown changes nothing', [local('a')], local('q'), ['a']],
    ['garbage changes nothing', [local('a')], undefined, ['a']],
  ])('remove: %s', (_name, shown, record, expected) => {
    expect(ids(removeFrom(shown, record))).toEqual(expected);
  });

  it('a resend told as remove then append never holds both copies', () => {
    const failed = { ...local('a'), status: 'send_failed' };
    // The failed message stands between 1 and 2. Removing it leaves 1, 2, and appending the resent
    // record puts it last with its new status.
    const removed = removeFrom([stored(1, 1), failed, stored(2, 2)], failed);
    const resent = appendTo(removed, [{ ...failed, status: 'send_going' }]);
    expect(resent.map((m) => [m.msgId, m.status ?? ''])).toEqual([
      [1, ''],
      [2, ''],
      ['a', 'send_going'],
    ]);
  });

  it('the first list keeps each message once', () => {
    // The number 1 and the text '1' share one key, so the second is skipped. A value that is not a
    // list is treated as a list of one, and the string then fails the record check.
    expect(ids(drawable([local(1), local('1'), local(2)]))).toEqual(['1', '2']);
    expect(drawable('not a list')).toEqual([]);
  });

  it.each<[string, ChatMessage['fromUser'], string | number, boolean]>([
    ['the number 7 is the text 7', { userId: 7 }, '7', true],
    ['the text 7 is the number 7', { userId: '7' }, 7, true],
    ['the same text', { userId: '12' }, '12', true],
    ['another member', { userId: 8 }, '7', false],
    ['07 is not 7', { userId: '07' }, 7, false],
    ['no sender', undefined, '7', false],
    ['a sender without id', {}, '7', false],
  ])('own message: %s', (_name, fromUser, curUserId, own) => {
    // Both ids are turned into text and never parsed as numbers, so 7 matches '7' but '07' does
    // not. A missing sender id gives false before any comparison.
    expect(isOwnMessage({ msgId: 1, fromUser }, curUserId)).toBe(own);
  });
});
