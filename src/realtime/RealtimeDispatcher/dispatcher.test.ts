/*
 * Pushes socket events and app state changes into a running dispatcher and compares the calls it
 * makes, in order and with their arguments. `harness` supplies a bus, recording creators and an
 * app state that a test sets by hand; all of them write to one `calls` list, so the order between
 * different creators is checked too. Most groups are tables of payload and expected calls, many of
 * them malformed on purpose. The last group starts one step earlier, from the text of a frame, and
 * passes it through `readFrame` first.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import { CONST } from '../Socket/events';
import { readFrame } from '../Socket/frame';
import { startRealtimeDispatcher } from './dispatcher';
import type { DispatcherDeps } from './dispatcher';

/**
 * Chat records carrying these 32-character ids are filed, while one with 'not-a-room' is dropped.
 */
const ROOM_A = 'a'.repeat(32);
const ROOM_B = 'b'.repeat(32);
const ME = '7';

/**
 * The creator's name, then its arguments as they were passed.
 */
type Call = [string, ...unknown[]];

/** A dispatcher over a plain bus, recording every creator call and prompt in order. */
function harness(
  options: {
    curUserId?: string;
    curChatRoomId?: string | null;
    /**
     * An empty string is kept apart from null, because `??` below replaces only null and
     * undefined.
     */
    curNumberTab?: string | null;
    /** Creators that answer with a rejected promise, as a failed request does. */
    failing?: string[];
  } = {},
) {
  const handlers = new Map<string, Array<(data?: unknown) => void>>();
  const calls: Call[] = [];
  // The message ids filed per room, kept across pushes so that a repeated record is recognised.
  const rooms = new Map<string, string[]>();
  const appState = createFakeAppState('active');
  // `??` lets an empty id through, which the tests use for signed out. The id sits in an object so
  // a test can change it after the dispatcher has started.
  const state = { curUserId: options.curUserId ?? ME };
  const record =
    (name: string) =>
    (...args: unknown[]): unknown => {
      // Recorded before the outcome is decided, so a creator that fails still shows up in `calls`.
      // One that does not fail returns plain undefined, not a promise.
      calls.push([name, ...args]);
      return options.failing?.includes(name) ? Promise.reject(new Error(`${name} failed`)) : undefined;
    };
  const deps: DispatcherDeps = {
    bus: {
      on(name, handler) {
        // Adding and removing both put a new array in the map, so a loop already running over the
        // old one is not disturbed.
        handlers.set(name, [...(handlers.get(name) ?? []), handler]);
        return () =>
          handlers.set(
            name,
            (handlers.get(name) ?? []).filter((h) => h !== handler),
          );
      },
      emit(name, data) {
        // Only the name is kept, which is why the expected 'emit' entries carry no data.
        calls.push(['emit', name]);
        for (const handler of handlers.get(name) ?? []) handler(data);
      },
    },
    actions: {
      // files like the slice does: a msgId the room holds is skipped, and only the rest come back
      insertMessages(messages, chatRoomId, curUserId) {
        // Recorded before duplicates are filtered out, so a repeated message still shows its
        // insert call.
        calls.push(['insertMessages', messages.map((m) => m.msgId), chatRoomId, curUserId]);
        const room = rooms.get(chatRoomId) ?? [];
        // Ids are compared as strings, so 1 and '1' are the same message.
        const filed = messages.filter((m) => !room.includes(String(m.msgId)));
        for (const m of filed) room.push(String(m.msgId));
        rooms.set(chatRoomId, room);
        // For a message the room already holds this is an empty list, and the cases then expect no
        // `countUnReadMsg` after the insert.
        return filed;
      },
      countUnReadMsg: record('countUnReadMsg'),
      countUnReadConNum: record('countUnReadConNum'),
      getMutualLikes: record('getMutualLikes'),
      getLoginUser: record('getLoginUser'),
      getUserProfile: record('getUserProfile'),
      appStateToServer: record('appStateToServer'),
      getUnReadNum: record('getUnReadNum'),
    },
    // Read from `state` on each call, so signing out in the middle of a test takes effect at the
    // next event.
    curUserId: () => state.curUserId,
    globals: { $curChatRoomId: options.curChatRoomId ?? null, $curNumberTab: options.curNumberTab ?? null },
    alert: record('alert'),
    showMatchedModal: record('showMatchedModal'),
    appState,
  };
  const stop = startRealtimeDispatcher(deps);
  // Stands in for the socket. Unlike `bus.emit` it records nothing, so `calls` holds only what the
  // dispatcher did.
  const push = (name: string, data?: unknown) => {
    for (const handler of handlers.get(name) ?? []) handler(data);
  };
  return { calls, push, appState, state, stop, handlers };
}

const msg = (msgId: number, chatRoomId: string) => ({ msgId, chatRoomId, text: `m${msgId}` });

describe('chat messages', () => {
  // `open` is the room on screen. Its messages are filed without being counted; those of any other
  // room are counted as well.
  const cases: Array<{ name: string; open: string | null; payload: unknown; expected: Call[] }> = [
    {
      name: 'three for the open room: filed one by one, nothing counted',
      open: ROOM_A,
      payload: [msg(1, ROOM_A), msg(2, ROOM_A), msg(3, ROOM_A)],
      expected: [
        ['insertMessages', [1], ROOM_A, ME],
        ['insertMessages', [2], ROOM_A, ME],
        ['insertMessages', [3], ROOM_A, ME],
      ],
    },
    {
      name: 'three for another room: each counted after its insert',
      open: ROOM_B,
      payload: [msg(1, ROOM_A), msg(2, ROOM_A), msg(3, ROOM_A)],
      expected: [
        ['insertMessages', [1], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
        ['insertMessages', [2], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
        ['insertMessages', [3], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
      ],
    },
    {
      name: 'two rooms, none open: each filed and counted in its own room',
      open: null,
      payload: [msg(1, ROOM_A), msg(2, ROOM_B)],
      expected: [
        ['insertMessages', [1], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
        ['insertMessages', [2], ROOM_B, ME],
        ['countUnReadMsg', 1, ROOM_B],
      ],
    },
    {
      name: 'a record the room holds already raises nothing',
      open: null,
      payload: [msg(1, ROOM_A), msg(1, ROOM_A)],
      expected: [
        ['insertMessages', [1], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
        ['insertMessages', [1], ROOM_A, ME],
      ],
    },
    {
      name: 'records without a room id are dropped, the rest filed',
      open: null,
      payload: [null, 5, 'x', { msgId: 9 }, { msgId: 8, chatRoomId: 'not-a-room' }, [msg(3, ROOM_A)], msg(4, ROOM_A)],
      expected: [
        ['insertMessages', [4], ROOM_A, ME],
        ['countUnReadMsg', 1, ROOM_A],
      ],
    },
    ...[undefined, null, {}, 'text', 12, { list: [msg(1, ROOM_A)] }].map((payload) => ({
      name: `a payload that is no list (${JSON.stringify(payload)}) files nothing`,
      open: null,
      payload,
      expected: [],
    })),
  ];
  it.each(cases)('$name', ({ open, payload, expected }) => {
    const { calls, push } = harness({ curChatRoomId: open });
    push(CONST.chat, payload);
    // Nothing is awaited after the push, so filing and counting have to happen synchronously.
    // Pushing message 1 twice gives insert, count, insert: the second insert files nothing and so
    // has no count after it.
    expect(calls).toEqual(expected);
  });

  it('files nothing while no member is signed in', () => {
    // The payload is a valid one, so the missing member is the only reason that not even an insert
    // is attempted.
    const { calls, push } = harness({ curUserId: '' });
    push(CONST.chat, [msg(1, ROOM_A)]);
    expect(calls).toEqual([]);
  });
});

describe('new counts', () => {
  // `tab` names the counter whose page is on screen. That counter is skipped, but the matches are
  // reloaded all the same, even when the skipped one is 'mutualLikes'.
  const cases: Array<{ name: string; tab: string | null; payload: unknown; expected: Call[] }> = [
    {
      name: 'every counter in order, then the matches reloaded',
      tab: null,
      payload: { visitor: 1, likesYou: 2, mutualLikes: 3 },
      expected: [
        ['countUnReadConNum', 'visitor', 1],
        ['countUnReadConNum', 'likesYou', 2],
        ['countUnReadConNum', 'mutualLikes', 3],
        ['getMutualLikes'],
      ],
    },
    {
      name: 'an empty record adds zeros and still reloads',
      tab: null,
      payload: {},
      expected: [
        ['countUnReadConNum', 'visitor', 0],
        ['countUnReadConNum', 'likesYou', 0],
        ['countUnReadConNum', 'mutualLikes', 0],
        ['getMutualLikes'],
      ],
    },
    {
      name: 'the counter of the page on screen is left alone',
      tab: 'mutualLikes',
      payload: { visitor: 1, likesYou: 4, mutualLikes: 2 },
      expected: [['countUnReadConNum', 'visitor', 1], ['countUnReadConNum', 'likesYou', 4], ['getMutualLikes']],
    },
    {
      name: 'an empty tab name leaves every counter in',
      tab: '',
      payload: { likesYou: 1 },
      expected: [
        ['countUnReadConNum', 'visitor', 0],
        ['countUnReadConNum', 'likesYou', 1],
        ['countUnReadConNum', 'mutualLikes', 0],
        ['getMutualLikes'],
      ],
    },
    {
      name: 'numbers that are not whole counts become 0',
      tab: null,
      payload: { visitor: -3, likesYou: 1.5, mutualLikes: '2' },
      expected: [
        ['countUnReadConNum', 'visitor', 0],
        ['countUnReadConNum', 'likesYou', 0],
        ['countUnReadConNum', 'mutualLikes', 2],
        ['getMutualLikes'],
      ],
    },
    {
      name: 'a payload that is no record counts as empty',
      tab: 'visitor',
      payload: [1, 2, 3],
      expected: [['countUnReadConNum', 'likesYou', 0], ['countUnReadConNum', 'mutualLikes', 0], ['getMutualLikes']],
    },
  ];
  it.each(cases)('$name', ({ tab, payload, expected }) => {
    const { calls, push } = harness({ curNumberTab: tab });
    push(CONST.newNumbers, payload);
    // The counters keep their fixed order whatever the payload holds. For -3, 1.5 and '2' the
    // calls add 0, 0 and 2: a numeric string is accepted, a negative or broken number is not.
    expect(calls).toEqual(expected);
  });
});

describe('notices, profile changes and mutual likes', () => {
  // Three kinds of event share this table, so each row names its own.
  const cases: Array<{ name: string; event: string; payload: unknown; expected: Call[] }> = [
    {
      name: 'two notices open two alerts titled "Notice", in order',
      event: CONST.notice,
      payload: [{ text: 'first' }, { text: 'second' }],
      expected: [
        ['alert', 'Notice', 'first'],
        ['alert', 'Notice', 'second'],
      ],
    },
    {
      name: 'notices without a text are skipped',
      event: CONST.notice,
      payload: [{}, { text: '' }, { text: { a: 1 } }, null, { text: 'kept' }],
      expected: [['alert', 'Notice', 'kept']],
    },
    { name: 'no notice list opens nothing', event: CONST.notice, payload: undefined, expected: [] },
    {
      name: "the member's own id reloads the login user",
      event: CONST.updatedUserInfo,
      payload: ME,
      expected: [['getLoginUser'], ['emit', 'updated/user/info']],
    },
    {
      name: 'the own id as a number reloads the login user too',
      event: CONST.updatedUserInfo,
      payload: Number(ME),
      expected: [['getLoginUser'], ['emit', 'updated/user/info']],
    },
    {
      name: "another member's id reloads that profile",
      event: CONST.updatedUserInfo,
      payload: 12,
      expected: [
        ['getUserProfile', '12'],
        ['emit', 'updated/user/info'],
      ],
    },
    ...['', null, {}, '../x', 0, -1].map((payload) => ({
      name: `no usable id (${JSON.stringify(payload)}) does nothing`,
      event: CONST.updatedUserInfo,
      payload,
      expected: [],
    })),
    {
      name: 'a mutual like reloads the matches and opens the prompt with the members',
      event: CONST.mutualLike,
      payload: { users: [{ userId: 1 }, { userId: 2 }] },
      expected: [['getMutualLikes'], ['showMatchedModal', [{ userId: 1 }, { userId: 2 }]]],
    },
    ...[{ users: [] }, {}, { users: 'x' }, null, [{ userId: 1 }]].map((payload) => ({
      name: `no members (${JSON.stringify(payload)}) open no prompt`,
      event: CONST.mutualLike,
      payload,
      expected: [],
    })),
  ];
  it.each(cases)('$name', ({ event, payload, expected }) => {
    const { calls, push } = harness();
    push(event, payload);
    // The member's id matches as '7' or as 7, and another member's 12 reaches `getUserProfile` as
    // the string '12'. The reload is called before 'updated/user/info' is emitted. A mutual like
    // without members does not reload the matches either.
    expect(calls).toEqual(expected);
  });
});

describe('app state and reopening', () => {
  it('reports each change while signed in, nothing while signed out', () => {
    const { calls, appState, state } = harness();
    appState.set('background');
    appState.set('active');
    // Changed after the start on purpose: the id has to be asked for at each event, not remembered
    // from the beginning.
    state.curUserId = '';
    appState.set('background');
    expect(calls).toEqual([
      ['appStateToServer', 'background'],
      ['appStateToServer', 'active'],
    ]);
  });

  it('fetches the counts each time the socket opens again, telling what is on screen', () => {
    const { calls, push, state } = harness({ curChatRoomId: ROOM_A, curNumberTab: 'visitor' });
    push('socket/reopened');
    push('socket/reopened');
    state.curUserId = '';
    push('socket/reopened');
    // Both values are expected together in one argument, compared by content and not by identity.
    const onScreen = { $curChatRoomId: ROOM_A, $curNumberTab: 'visitor' };
    expect(calls).toEqual([
      ['getUnReadNum', onScreen],
      ['getUnReadNum', onScreen],
    ]);
  });

  it('a failed reload is left to the user slice and raises no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // A rejection nobody handles surfaces on the process, not at the call that caused it, so it
    // has to be collected here.
    process.on('unhandledRejection', listener);
    try {
      // The three pushes below reach `getMutualLikes`, `getLoginUser` and `getUnReadNum`, each of
      // which answers with a rejected promise.
      const { push } = harness({ failing: ['getMutualLikes', 'getLoginUser', 'appStateToServer', 'getUnReadNum'] });
      push(CONST.newNumbers, {});
      push(CONST.updatedUserInfo, ME);
      push('socket/reopened');
      // rejections are reported after the macrotask that left them unhandled
      await new Promise((resolve) => setImmediate(resolve));
      // A second turn gives a late report time to arrive before the listener is taken off.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // In `finally`, so the listener does not outlive this test even when a push throws.
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
  });

  it('the removal unsubscribes everything', () => {
    const { calls, push, appState, stop } = harness();
    // The events below go through the same handler map and app state as before, so a subscription
    // left behind would show up in `calls`.
    stop();
    push(CONST.chat, [msg(1, ROOM_A)]);
    push(CONST.notice, [{ text: 'x' }]);
    push('socket/reopened');
    appState.set('background');
    expect(calls).toEqual([]);
  });
});

describe('frames read off the wire with a missing or odd body', () => {
  // what the socket makes of the frame's text is what the dispatcher is handed
  const deliver = (push: (name: string, data?: unknown) => void, text: string) => {
    const frame = readFrame(text);
    // A text that yields no frame pushes nothing, so a row expecting calls would fail here.
    if (frame) push(frame.name, frame.body);
  };
  it.each([
    ['counts without a body', '{"header":{"type":"newNumbers"}}', ['getMutualLikes']],
    ['counts with a null body', '{"header":{"type":"newNumbers"},"body":null}', ['getMutualLikes']],
    ['counts with a list for a body', '{"header":{"type":"newNumbers"},"body":[3]}', ['getMutualLikes']],
    ['notices without a body', '{"header":{"type":"notice"}}', []],
    ['a match with a list for a body', '{"header":{"type":"mutualLike"},"body":[]}', []],
    ['chat with a record for a body', '{"header":{"type":"chat"},"body":{"msgId":1}}', []],
    ['a profile change with a record for a body', '{"header":{"type":"updatedUserInfo"},"body":{"id":1}}', []],
  ])('%s: the defaults apply', (_name, text, expected) => {
    const { calls, push } = harness();
    deliver(push, text);
    // Only names are compared. The count calls are left out because the loop below checks them by
    // their number, which must be 0 even for the body [3].
    expect(calls.filter(([name]) => name !== 'countUnReadConNum').map(([name]) => name)).toEqual(expected);
    // a count frame without numbers adds nothing
    for (const [name, , num] of calls) if (name === 'countUnReadConNum') expect(num).toBe(0);
  });
});
