// Generated junk frames read as the socket reads them and handed to the dispatcher over the real store: nothing throws, the store stays
// consistent and a persisted copy of it passes the restore checks.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { globals } from '../../core/globals';
import { createFakeAppState } from '../../platform/appState/fake';
import { createStore } from '../../store/appStore';
import { restoreChatState } from '../../store/chat/slice';
import { restoreConnectionState } from '../../store/connection/reducer';
import { USER_LOGIN } from '../../store/user/types';
import { CONST, SOCKET_REOPENED } from '../Socket/events';
import { readFrame } from '../Socket/frame';
import { startRealtimeDispatcher } from './dispatcher';
import { appDispatcherDeps } from './wiring';

/**
 * Kept as text because history, unread counts and `curUserId` are keyed or compared as text; the
 * login below passes it as a number. As a pushed member id it takes the `getLoginUser` branch of
 * `updateUserInfo`.
 */
const ME = '41';
/**
 * Each id is 32 lowercase hex characters, so it passes `ROOM_ID` in the rules. Having just three
 * makes messages meet in the same room, where duplicates and ordering matter.
 */
const ROOMS = ['0'.repeat(32), 'f'.repeat(32), 'a1'.repeat(16)];

const junk = fc.anything({ maxDepth: 3, maxKeys: 5 });
/**
 * Every key may be absent, and the small ranges make ids repeat. A `msgId` of 7 and one of '7' can
 * both turn up, which tests that they are held as one record.
 */
const message = fc.record(
  {
    msgId: fc.oneof(fc.string({ maxLength: 4 }), fc.integer({ min: -3, max: 30 }), fc.double(), junk),
    chatHistoryId: fc.oneof(fc.integer({ min: -3, max: 40 }), fc.double(), fc.string({ maxLength: 3 }), junk),
    chatRoomId: fc.oneof(fc.constantFrom(...ROOMS), junk),
    text: fc.oneof(fc.string({ maxLength: 8 }), junk),
    msgType: fc.oneof(fc.constantFrom('text', 'image', 'voice'), junk),
    status: fc.oneof(fc.constantFrom('send_going', 'send_failed', 'send_succeed'), junk),
    sentTime: fc.oneof(fc.integer(), fc.double(), junk),
    fromUser: junk,
  },
  { requiredKeys: [] },
);
const numbers = fc.record(
  { visitor: fc.oneof(fc.nat(5), junk), likesYou: fc.oneof(fc.nat(5), junk), mutualLikes: fc.oneof(fc.nat(5), junk) },
  { requiredKeys: [] },
);

/**
 * Names here are bus names; `frameText` turns them back into header types. `fc.nat(99)` covers the
 * signed-in 41, other members, and 0, which `changedMemberId` refuses.
 */
const pushed = fc.oneof(
  fc.record({ name: fc.constant(CONST.chat), payload: fc.oneof(fc.array(message, { maxLength: 6 }), junk) }),
  fc.record({ name: fc.constant(CONST.newNumbers), payload: fc.oneof(numbers, junk) }),
  fc.record({
    name: fc.constant(CONST.notice),
    payload: fc.oneof(fc.array(fc.record({ text: fc.oneof(fc.string(), junk) }), { maxLength: 3 }), junk),
  }),
  fc.record({ name: fc.constant(CONST.mutualLike), payload: fc.oneof(fc.record({ users: junk }), junk) }),
  fc.record({ name: fc.constant(CONST.updatedUserInfo), payload: fc.oneof(fc.constant(ME), fc.nat(99), junk) }),
);

/**
 * Inverts CONST, for example 'CHAT_MESSAGE' to 'chat', because `readFrame` expects the key in
 * `header.type` and drops a bus name.
 */
const typeOf = Object.fromEntries(Object.entries(CONST).map(([type, name]) => [name, type]));
// what reaches the dispatcher is what the socket makes of a frame's text: well-formed frames of
// junk bodies, frames with a wrong or missing type, and texts that are no frame at all
const frameText = fc.oneof(
  pushed.map(({ name, payload }) => JSON.stringify({ header: { type: typeOf[name] }, body: payload })),
  fc.record({ header: fc.oneof(fc.record({ type: junk }), junk), body: junk }).map((frame) => JSON.stringify(frame)),
  fc.string({ maxLength: 20 }),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
);
/**
 * A reopening comes from the socket itself and not from a frame, so it is a separate kind that
 * bypasses `readFrame`.
 */
const event = fc.oneof(
  frameText.map((text) => ({ kind: 'frame' as const, text })),
  fc.constant({ kind: 'reopened' as const }),
);

/**
 * A shallow copy taken before any test runs; `beforeEach` overwrites the methods in place, so the
 * object itself could not serve for restoring them.
 */
const original = { ...$http };
beforeEach(() => {
  // every reload fails at once: what the dispatcher does with a failure is the point, not the server
  const offline = () => Promise.reject({ code: 10000, message: 'offline' });
  Object.assign($http, { get: offline, post: offline, put: offline, delete: offline });
});
afterEach(() => {
  Object.assign($http, original);
  // These values are process-wide, so the last run's open room and tab would otherwise carry over
  // into later tests.
  globals.$curChatRoomId = null;
  globals.$curNumberTab = null;
});

/**
 * Just a number counts as a server id; a `chatHistoryId` of '5' is treated as having none.
 */
const historyKey = (id: unknown) => (typeof id === 'number' ? id : undefined);

describe('junk pushed through the dispatcher', () => {
  it('never throws, keeps every room consistent and leaves a store the restore checks accept', () => {
    // The property is synchronous, so no rejected reload is handled between two events or before
    // the checks. They see what the handlers did before returning.
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 25 }),
        fc.option(fc.constantFrom(...ROOMS), { nil: null }),
        fc.option(fc.constantFrom('visitor', 'likesYou', 'mutualLikes', ''), { nil: null }),
        (events, openRoom, tab) => {
          const store = createStore();
          // Without a signed-in member `connectMessage` and `catchUp` return early, and no room
          // would ever fill.
          store.dispatch({ type: USER_LOGIN, data: { userId: Number(ME) } });
          globals.$curChatRoomId = openRoom;
          // Null and '' match no counter, so all of them are stepped; a counter's own name leaves
          // that one out.
          globals.$curNumberTab = tab;
          // One handler per name is enough, since the dispatcher subscribes once to each; a second
          // `on` for a name would replace the first.
          const handlers = new Map<string, (data?: unknown) => void>();
          const matched: unknown[][] = [];
          // a bus that lets a throwing handler fail the property instead of reporting it later
          const stop = startRealtimeDispatcher({
            ...appDispatcherDeps(store, createFakeAppState()),
            bus: { on: (name, handler) => (handlers.set(name, handler), () => handlers.delete(name)), emit: () => {} },
            showMatchedModal: (users) => matched.push(users),
          });
          for (const item of events) {
            if (item.kind === 'reopened') {
              handlers.get(SOCKET_REOPENED)?.();
              continue;
            }
            const frame = readFrame(item.text);
            if (frame) handlers.get(frame.name)?.(frame.body);
          }
          stop();

          const { chat, connection } = store.getState();
          for (const [room, list] of Object.entries(chat.history[ME] ?? {})) {
            expect(ROOMS).toContain(room);
            const ids = list.map((m) => String(m.msgId));
            // Compared as text, so 7 and '7' in one room would fail as a duplicate.
            expect(new Set(ids).size).toBe(ids.length);
            const historyIds = list.map((m) => historyKey(m.chatHistoryId)).filter((id) => id !== undefined);
            expect(new Set(historyIds).size).toBe(historyIds.length);
            // sorted by server id, records without one at the end
            const keys = list.map((m) => historyKey(m.chatHistoryId) ?? Infinity);
            // Two records without a server id compare as Infinity - Infinity, which is NaN; sort
            // treats that as equal and, being stable, keeps their order. Keys 3, 9, Infinity,
            // Infinity pass, while 9, 3 fail.
            expect(keys).toEqual([...keys].sort((x, y) => x - y));
            // only pushes fill rooms here: each filed record is counted once, unless its room is open
            const unread = chat.unRead[ME]?.[room] ?? 0;
            // Four distinct records in a closed room give 4, and a repeat adds nothing because
            // `insertMessages` returns an empty list for it. In the open room the count stays 0.
            expect(unread).toBe(room === openRoom ? 0 : list.length);
          }
          for (const count of Object.values(connection.unRead[ME] ?? {})) {
            // This checks the accumulated totals, whereas `wholeNumber` bounds just the single
            // steps that feed them.
            expect(Number.isSafeInteger(count) && count >= 0).toBe(true);
          }
          for (const users of matched) {
            // `connectMutualLike` returns before the prompt when no usable user is left, so an
            // empty list must not arrive here.
            expect(users.length).toBeGreaterThan(0);
            for (const user of users)
              expect(typeof user === 'object' && user !== null && !Array.isArray(user)).toBe(true);
          }

          // The round trip through JSON stands for saving and loading: undefined fields vanish and
          // non-finite numbers become null before the restore checks see them.
          const saved = JSON.parse(JSON.stringify({ chat, connection })) as { chat: unknown; connection: unknown };
          const restoredChat = restoreChatState(saved.chat);
          expect(restoredChat).toBeDefined();
          expect(restoredChat?.unRead).toEqual(chat.unRead);
          for (const [room, list] of Object.entries(chat.history[ME] ?? {})) {
            // Ids and their order are compared, not whole records, so other fields may differ
            // after the restore.
            expect(restoredChat?.history[ME]?.[room]?.map((m) => String(m.msgId))).toEqual(
              list.map((m) => String(m.msgId)),
            );
          }
          expect(restoreConnectionState(saved.connection)).toEqual(connection);
        },
      ),
      { numRuns: 400 },
    );
  });
});
