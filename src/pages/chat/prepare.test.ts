/*
 * Calls the plain functions of ./prepare with literal records and compares what they return; no
 * store or screen takes part. Tables of cases cover the rules for times, avatars, paging ids and
 * typed text, while single tests cover preparing, creating and listing records. The cases share
 * two constants and pass no state on, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../store/chat/types';
import { toProfileRecord } from '../../store/user/records';
import {
  avatarOf,
  cleanText,
  createMessage,
  firstChatId,
  formatTimeString,
  imageIndexOf,
  imageListOf,
  lastChatId,
  prepareRecord,
} from './prepare';

/**
 * The prepared addresses expected below differ from this one only by a segment before /pictures:
 * /s for the small form, /b for the big one.
 */
const PIC = 'http://127.0.0.1:10102/pictures/u/5/a.jpg';
const me = { curUserId: '7', displayName: 'Ann', avatar: 'http://127.0.0.1:10102/s/pictures/u/7/me.jpg' };

describe('chat screen rules', () => {
  // Date months count from 0, so 0 is January and 11 December. The dates are built from local
  // parts and read back as local parts, so the machine's time zone does not matter.
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7), '05 Jan 09:03:07'],
    [new Date(2026, 11, 25, 23, 59, 59), '25 Dec 23:59:59'],
  ])('formats %s as "DD MMM HH:mm:ss" with English months', (at, text) => {
    expect(formatTimeString(at)).toBe(text);
  });

  // A string has no find method, so avatarOf would throw on photos: 'plain.jpg'; that case holds
  // only because toProfileRecord reads the member first.
  it.each([
    [
      'the first avatar photo, small form',
      {
        photos: [
          { photoId: 1, url: 'x.jpg' },
          { photoId: 2, url: PIC, isAvatar: 1 },
        ],
      },
      'http://127.0.0.1:10102/s/pictures/u/5/a.jpg',
    ],
    ['no photo marked', { photos: [{ photoId: 1, url: PIC }] }, ''],
    ['photos that are no list', { photos: 'plain.jpg' }, ''],
    ['a marked photo without its address', { photos: [{ photoId: 1, isAvatar: 1 }] }, ''],
    ['no login user', undefined, ''],
  ])('the member avatar: %s', (_name, loginUser, expected) => {
    // as the store's reader keeps the signed-in member
    expect(avatarOf(loginUser === undefined ? undefined : toProfileRecord(loginUser))).toBe(expected);
  });

  it('prepares a record for the body without touching the stored one', () => {
    const stored: ChatMessage = {
      msgId: 1,
      msgType: 'image',
      mediaPath: PIC,
      fromUser: { userId: 5, avatarPath: PIC },
    };
    // A deep copy, taken before the call: a shallow one would share fromUser, and a change made
    // inside it would go unnoticed.
    const copy = structuredClone(stored);
    const theirs = prepareRecord(stored, me);
    expect(theirs.mediaPath).toBe('http://127.0.0.1:10102/s/pictures/u/5/a.jpg');
    expect(theirs.fromUser?.avatarPath).toBe('http://127.0.0.1:10102/s/pictures/u/5/a.jpg');
    expect(stored).toEqual(copy);
    // The sender id is the number 7 and me.curUserId the string '7', yet the record must count as
    // the member's own, so 'old' gives way to me.avatar.
    const mine = prepareRecord(
      { ...stored, mediaPath: 'blob:local/3', fromUser: { userId: 7, avatarPath: 'old' } },
      me,
    );
    expect(mine.mediaPath).toBe('blob:local/3');
    expect(mine.fromUser?.avatarPath).toBe(me.avatar);
  });

  it('makes a new record named by the time and the sender, sending', () => {
    const at = new Date(2026, 4, 1, 8, 0, 0);
    expect(createMessage(me, at, { text: 'hi' })).toEqual({
      duration: 0,
      mediaPath: '',
      msgType: 'text',
      isOutgoing: true,
      status: 'send_going',
      timeString: '01 May 08:00:00',
      msgId: `${at.getTime()}7`,
      fromUser: { userId: '7', displayName: 'Ann', avatarPath: me.avatar },
      text: 'hi',
    });
  });

  it('lists the pictures in big form and starts the viewer at the pressed one, else the first', () => {
    const history: ChatMessage[] = [
      { msgId: 1, msgType: 'image', mediaPath: PIC },
      { msgId: 2, msgType: 'text', text: 'x' },
      { msgId: 3, msgType: 'image', mediaPath: '' },
      { msgId: '4', msgType: 'image', mediaPath: PIC },
    ];
    const images = imageListOf(history);
    expect(images).toEqual([
      { msgId: 1, url: 'http://127.0.0.1:10102/b/pictures/u/5/a.jpg' },
      { msgId: '4', url: 'http://127.0.0.1:10102/b/pictures/u/5/a.jpg' },
    ]);
    // The index counts pictures, not records: '4' is fourth in the room but second in the list.
    // Ids are compared as strings, so the number 4 finds it.
    expect(imageIndexOf(images, 4)).toBe(1);
    expect(imageIndexOf(images, 9)).toBe(0);
  });

  // In the last case the smallest id goes 0, 40, 12 and the largest stays at 40; the record
  // without a chatHistoryId is passed over.
  it.each([
    [[], 0, 0],
    [[{ msgId: 'a' }], 0, 0],
    [[{ msgId: 1, chatHistoryId: 40 }, { msgId: 2 }, { msgId: 3, chatHistoryId: 12 }], 12, 40],
  ])('pages from the smallest and largest server ids: %j', (history, first, last) => {
    expect(firstChatId(history as ChatMessage[])).toBe(first);
    expect(lastChatId(history as ChatMessage[])).toBe(last);
  });

  it.each([
    ['  hello  ', 'hello'],
    ['one\r\ntwo\nthree', 'onetwothree'],
    ['\n', ''],
  ])('sends %j as %j', (typed, sent) => {
    expect(cleanText(typed)).toBe(sent);
  });
});
