// Generated sequences of actions, some of them junk: the room never holds a message twice, stays in
// order, and what is written survives the restore check unchanged.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { chatReducer, initialChatState } from './reducer';
import { restoreChatFields } from './records';
import type { ChatState } from './types';
import * as T from './types';

/**
 * Just two rooms, so that generated actions keep landing on the same lists and collide.
 */
const ROOMS = ['a'.repeat(32), 'b'.repeat(32)];
const room = fc.constantFrom(...ROOMS);
/**
 * `'7'` and `7` become the same property key, so both forms must reach one member's history; `'8'`
 * is a separate member.
 */
const member = fc.constantFrom('7', 7, '8');
/**
 * A small pool makes repeated ids likely. Numbers and their string forms are mixed because
 * `checkRooms` compares ids as strings: 3 and `'3'` in one room count as a double.
 */
const msgId = fc.oneof(
  fc.constantFrom('L1', 'L2', 'L3'),
  fc.integer({ min: 1, max: 6 }),
  fc.integer({ min: 1, max: 6 }).map(String),
);
const junk = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.constant({ text: 'no id' }),
  fc.array(fc.integer()),
);

/**
 * The first shape is a stored record, the second a local one without `chatHistoryId`. Message id
 * and history id are drawn independently, so one message id can come back under another history
 * id, and two message ids can claim the same one.
 */
const message = fc.oneof(
  fc.record({
    msgId,
    chatHistoryId: fc.integer({ min: 1, max: 12 }),
    text: fc.string(),
    status: fc.constant(T.SEND_SUCCEED),
  }),
  fc.record({
    msgId,
    text: fc.string(),
    isOutgoing: fc.constant(true),
    status: fc.constantFrom(T.SEND_GOING, T.SEND_FAILED),
  }),
  junk,
);

/**
 * The cast is needed because junk does not fit the action types. A list may also be a single bare
 * message, and the unread counts include negatives, fractions, `NaN` and infinities.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    type: fc.constant(T.INSERT_MESSAGE),
    data: fc.record({
      list: fc.oneof(message, fc.array(message, { maxLength: 5 })),
      isAppend: fc.boolean(),
      chatRoomId: room,
      curUserId: member,
    }),
  }),
  fc.record({
    type: fc.constant(T.UPDATE_MESSAGE),
    data: fc.record({
      msgId,
      status: fc.constantFrom('failed', 'succeed'),
      update: fc.option(message, { nil: undefined }),
      chatRoomId: room,
      curUserId: member,
    }),
  }),
  fc.record({ type: fc.constant(T.DELETE_MESSAGE), data: fc.record({ msgId, chatRoomId: room, curUserId: member }) }),
  fc.record({
    type: fc.constant(T.COUNT_UNREAD_MESSAGE),
    data: fc.record({
      curUserId: member,
      chatItems: fc.dictionary(room, fc.oneof(fc.integer(), fc.double())),
      isSetCount: fc.boolean(),
    }),
  }),
  fc.record({
    type: fc.constant(T.DELETE_USER_CHAT_HISTORY),
    data: fc.record({ userId: member, chatRoomId: fc.option(room, { nil: undefined }) }),
  }),
  fc.record({
    type: fc.constant(T.GET_USER_WORD_SENSITIVE),
    data: fc.record({ list: fc.array(fc.oneof(fc.record({ word: fc.string() }), junk)) }),
  }),
) as fc.Arbitrary<Action>;

/**
 * The rules a state must keep in every room: no message id twice, no history id twice, stored
 * records ascending by history id, local records at the end, and unread counts that are whole and
 * not negative.
 */
function checkRooms(state: ChatState): void {
  for (const rooms of Object.values(state.history)) {
    for (const list of Object.values(rooms)) {
      const ids = list.map((m) => String(m.msgId));
      expect(new Set(ids).size).toBe(ids.length);
      const stored = list.filter((m) => typeof m.chatHistoryId === 'number').map((m) => m.chatHistoryId as number);
      expect(new Set(stored).size).toBe(stored.length);
      // Sorts a copy, since sorting in place would reorder the very array being compared.
      expect(stored).toEqual([...stored].sort((x, y) => x - y));
      // local records come after every stored one
      const firstLocal = list.findIndex((m) => typeof m.chatHistoryId !== 'number');
      if (firstLocal >= 0) expect(list.slice(firstLocal).every((m) => typeof m.chatHistoryId !== 'number')).toBe(true);
    }
  }
  for (const counts of Object.values(state.unRead))
    for (const n of Object.values(counts)) expect(Number.isInteger(n) && n >= 0).toBe(true);
}

describe('the chat slice under generated actions', () => {
  it('keeps every room free of doubles and in order, and its written form restores as it was', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        // Folds the actions through the reducer from the initial state; the rules are checked
        // once, on the final state.
        let state = initialChatState;
        for (const next of actions) state = chatReducer(state, next);
        checkRooms(state);
        // Passes through JSON as a saved state would, which drops fields that are `undefined`.
        const written = JSON.parse(JSON.stringify(state)) as unknown;
        const restored = restoreChatFields(written, undefined);
        expect(restored).toBeDefined();
        checkRooms(restored as ChatState);
        // nothing is sending after a restart; everything else comes back as written
        const settled = JSON.parse(
          JSON.stringify(state).replaceAll(`"${T.SEND_GOING}"`, `"${T.SEND_FAILED}"`),
        ) as ChatState;
        // what was cut off on its way is marked as failed for the network, to go again by itself
        const marks = (chat: ChatState | undefined) =>
          Object.values(chat?.history ?? {}).flatMap((rooms) =>
            Object.values(rooms).flatMap((list) => list.map((m) => m.failedFor)),
          );
        for (const mark of marks(restored)) expect([undefined, 'network']).toContain(mark);
        // Cuts the mark out of the JSON text so the restored history can be compared with the
        // settled one. The pattern begins with a comma, so it relies on `failedFor` not being a
        // record's first key.
        const unmarked = (chat: ChatState | undefined) =>
          JSON.parse(JSON.stringify(chat?.history ?? {}).replaceAll(',"failedFor":"network"', '')) as unknown;
        expect(unmarked(restored)).toEqual(unmarked(settled));
      }),
      { numRuns: 2000 },
    );
  });

  it('restores any junk as a consistent state or the initial value', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.record({ history: fc.anything(), unRead: fc.anything(), keywords: fc.anything() }),
        (a, b) => {
          // `a` is any value at all, while `b` has the expected field names with arbitrary
          // contents, so junk also gets past the outer shape.
          for (const saved of [a, b]) {
            const restored = restoreChatFields(saved, undefined);
            // An `undefined` result is accepted, meaning nothing was restored; whatever does come
            // back must keep the room rules.
            if (restored) checkRooms(restored);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
