/*
 * Runs two signed-in demo members against each other and checks what reaches the other member's
 * store and page after one acts. Both are signed in once and shared by the serial tests, so
 * messages, counts and likes left by one test are still there in the next. Actions go through a
 * member's own store, and the results arrive later, which is why most checks poll.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { closeMembers, roomOf, sendText, signInDemoPair } from './live';
import type { Member } from './live';

// the room id computed here independently of the app: MD5 of both ids, ordered as texts

let a: Member;
let b: Member;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  [a, b] = await signInDemoPair(browser);
});
test.afterAll(() => closeMembers(a, b));

const send = sendText;

/**
 * Counts exact text matches in the member's copy of the room; a room not there yet gives 0, so
 * polling for 1 waits for arrival.
 */
const copies = (member: Member, room: string, text: string) =>
  member.state().then((s) => (s.rooms[room] ?? []).filter((m) => m.text === text).length);

test('a message from A reaches B once, counts as unread and brings the conversation to the top', async () => {
  const room = roomOf(a.id, b.id);
  await send(a, b, 'first words');
  await expect.poll(() => copies(b, room, 'first words')).toBe(1);
  expect((await b.state()).unRead[room]).toBe(1);

  // B writes to someone else so that conversation is on top of B's list
  const matches = (await b.act('connection', 'getMatchUserList', 0, 10)) as Array<{ userId: number }>;
  // Ids are compared as texts because a Member's id is a string while userId is typed as a number.
  const other = matches.find((m) => String(m.userId) !== a.id);
  expect(other).toBeDefined();
  const otherRoom = roomOf(b.id, String(other?.userId));
  await b.act(
    'chat',
    'sendMessage',
    { userId: other?.userId, chatRoomId: otherRoom, curUserId: b.id, message: 'hello there' },
    {
      msgId: `${Date.now()}${b.id}`,
      chatRoomId: otherRoom,
      msgType: 'text',
      text: 'hello there',
      mediaPath: '',
      duration: 0,
      isOutgoing: true,
      status: 'send_going',
    },
  );
  await b.act('connection', 'getUserMessageList');
  expect((await b.state()).messageList[0]?.chatRoomId).toBe(otherRoom);

  // The list is not requested again here, so the row has to reach index 0 through the arriving
  // message itself.
  await send(a, b, 'second words');
  await expect.poll(() => copies(b, room, 'second words')).toBe(1);
  const state = await b.state();
  expect(state.unRead[room]).toBe(2);
  expect(state.messageList[0]).toMatchObject({ chatRoomId: room, lastMesg: 'second words' });
  expect(await copies(b, room, 'first words')).toBe(1);
  // the sender holds its own message once too, as the server's record
  await expect.poll(() => copies(a, room, 'second words')).toBe(1);
});

test("a like from A raises B's likesYou; liking back opens the matched prompt for both", async () => {
  const likesYou = async (member: Member) => (await member.state()).conUnRead.likesYou ?? 0;
  // The counter may not start at zero, so the check is relative: from 3, one like must give 4.
  const before = await likesYou(b);
  await a.act('user', 'likeUser', b.id);
  await expect.poll(() => likesYou(b)).toBe(before + 1);
  expect(await a.matched()).toEqual([]);
  expect(await b.matched()).toEqual([]);

  await b.act('user', 'likeUser', a.id);
  // Turns each recorded prompt call into its user ids, so one call with user 7 reads [['7']].
  const shown = (member: Member) =>
    member
      .matched()
      .then((calls) => calls.map((users) => (users as Array<{ userId: unknown }>).map((u) => String(u.userId))));
  // The outer array has one entry, so a second prompt would fail, while arrayContaining lets that
  // one call hold other users too.
  await expect.poll(() => shown(a)).toEqual([expect.arrayContaining([b.id])]);
  await expect.poll(() => shown(b)).toEqual([expect.arrayContaining([a.id])]);
});

test('a notice sent with server/notice.ts shows on B as an alert titled "Notice"', async () => {
  const port = process.env.LUMARI_PORT || '10111';
  const text = `Service notice ${Date.now()}`;
  const out = execFileSync('node_modules/.bin/tsx', ['server/notice.ts', b.name, text], {
    env: { ...process.env, LUMARI_PORT: port },
    encoding: 'utf8',
  });
  expect(out).toContain('sent to 1 open socket');
  const shown = b.page.getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  await expect(b.page.getByText('Notice', { exact: true }).filter({ visible: true })).toBeVisible();
  // Checked after B shows the notice, since a count of 0 would pass at once before delivery.
  await expect(a.page.getByText(text, { exact: true })).toHaveCount(0);
});
