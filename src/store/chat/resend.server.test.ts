// Sending again after a failure, through the real client against the development server on
// loopback. The network in between is the test's: it can lose a request before the server sees it,
// or lose the answer after the server stored the message.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jpeg, startTestServer, TestClient } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { TOO_FAST_MESSAGE } from '../../core/errorMessages';
import { registerLocalFile } from '../../platform/files';
import { createFakeOutbox } from '../../platform/outbox/fake';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import * as user from '../user/actions';
import * as chat from './actions';
import { useChatOutbox } from './outbox';
import type { ChatMessage } from './types';
import { SEND_FAILED, SEND_GOING } from './types';

/**
 * These are filled in by beforeAll and shared by all the tests below, so the room keeps its
 * messages from one test to the next and a test that leaves a failed record behind removes it.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
/**
 * The last seven digits of the millisecond clock give each run its own member names and texts, so
 * counting a text finds only what this run sent.
 */
const stamp = `${Date.now()}`.slice(-7);
const names = { a: `rhea${stamp}`, b: `saul${stamp}` };
let a: TestClient;
let b: TestClient;
let room: string;

/**
 * With 'before' the server never sees the post, with 'after' it handles the post and only the
 * answer is lost, and the two tooFast faults answer without asking the server.
 */
type Fault = 'before' | 'after' | 'tooFast' | 'tooFastWordless';
/** What happens to the next chat posts, one entry per post; an empty list lets them through. */
const faults: Fault[] = [];
/**
 * Counts the chat posts the client attempts, including those a fault stops. Tests set it back to 0
 * after arranging a failure, so it then tells of the resend alone.
 */
let posts = 0;
const realFetch = globalThis.fetch;

// The order matters: the environment needs the server's ports, the room id needs both registered
// members, and the outbox is in place before the store is created. The fetch wrapper goes in last
// and stays for the whole suite.
beforeAll(async () => {
  server = await startTestServer();
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  useChatOutbox(createFakeOutbox());
  [a, b] = [new TestClient(server), new TestClient(server)];
  await a.register(names.a, 1);
  await b.register(names.b, 2);
  room = chat.chatRoomIdOf(a.memberId, b.memberId);
  store = createStore();
  await store.dispatch(user.login(names.a, 'secret12'));
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The slash after "chat" keeps history reads out: a path with /chatroom/ does not contain
    // /chat/, so looking up what is stored neither counts as a post nor uses up a fault.
    if (init?.method !== 'POST' || !new URL(url).pathname.includes('/chat/')) return realFetch(input, init);
    posts += 1;
    // Shifting an empty list gives undefined, which matches no fault, so the post goes through to
    // the server.
    const fault = faults.shift();
    if (fault === 'before') throw new TypeError('Failed to fetch');
    if (fault === 'tooFast' || fault === 'tooFastWordless') {
      // the limit lives on the server; this stands in for its answer
      const message = fault === 'tooFast' ? TOO_FAST_MESSAGE : '';
      // A Response made without a status is a 200, so the refusal is carried by the body alone and
      // the client has to find it there.
      return new Response(JSON.stringify({ code: 30001050, data: null, message }), {
        headers: { 'content-type': 'application/json' },
      });
    }
    const answer = await realFetch(input, init);
    if (fault === 'after') {
      // Reading the body to its end waits for the server's whole answer before the failure is
      // raised, so the client sees a network error for a request that was completed.
      await answer.text();
      throw new TypeError('Failed to fetch');
    }
    return answer;
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  resetEnvironment();
  // The optional call covers a server that failed to start, where this hook still runs.
  await server?.dispose();
});
let tip: ReturnType<typeof vi.spyOn>;
// A fault left over by a test that stopped early would otherwise hit the first post of the next
// one.
beforeEach(() => {
  faults.length = 0;
  posts = 0;
  tip = vi.spyOn(Apps.Tip, 'error');
});
afterEach(() => tip.mockRestore());

const roomOfA = () => store.getState().chat.history[String(a.memberId)]?.[room] ?? [];
const toB = () => ({ userId: b.memberId, chatRoomId: room, curUserId: a.memberId });
/**
 * Asks the server as the other member, so the result shows what was really stored and owes nothing
 * to the sender's own store.
 */
const storedTexts = async () =>
  (await b.get<ChatMessage[]>(`sv2/chatroom/${room}/history`, { limit: 200, curLastChatId: 0 })).map((m) => m.text);
const count = (list: readonly unknown[], text: string) => list.filter((t) => t === text).length;

let counter = 0;
/**
 * Has no chatHistoryId, so the reducer treats it as a local record. The counter keeps ids apart
 * when two drafts are made within the same millisecond.
 */
function draft(text: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  counter += 1;
  return {
    msgId: `${Date.now()}${counter}${a.memberId}`,
    msgType: 'text',
    text,
    mediaPath: '',
    duration: 0,
    isOutgoing: true,
    status: SEND_GOING,
    fromUser: { userId: a.memberId, displayName: names.a, avatarPath: '' },
    ...fields,
  };
}

/**
 * Leaves the room with the record still under its own msgId and marked failed, the starting point
 * for a resend. The queued fault is taken by the next chat post.
 */
async function failedSend(record: ChatMessage, fault: Fault): Promise<void> {
  faults.push(fault);
  await expect(store.dispatch(chat.sendMessage(toB(), record))).rejects.toBeDefined();
  expect(roomOfA().find((m) => m.msgId === record.msgId)).toMatchObject({ status: SEND_FAILED });
}

/**
 * Spreads into a new object, so the test's record stays as drafted while the resend goes out under
 * the same msgId.
 */
const resend = (record: ChatMessage) => store.dispatch(chat.resendMessage(toB(), { ...record, status: SEND_GOING }));

describe('sending a failed message again', () => {
  it('a text stored although its answer was lost is taken for the stored one, not posted again', async () => {
    const record = draft(`lost answer ${stamp}`);
    await failedSend(record, 'after');
    // Proves the setup: the server holds the text although the sender saw a failure. Without this
    // the zero posts below could not be told from a message that was simply lost.
    expect(count(await storedTexts(), record.text as string)).toBe(1);
    posts = 0;
    const got = await resend(record);
    expect(posts).toBe(0);
    expect(got).toMatchObject({ text: record.text, chatHistoryId: expect.any(Number) });
    // Comparing with a list of one shows both that the text appears once in the room and that the
    // record there is the one the resend returned.
    expect(roomOfA().filter((m) => m.text === record.text)).toEqual([got]);
    expect(roomOfA().some((m) => m.msgId === record.msgId)).toBe(false);
    expect(count(await storedTexts(), record.text as string)).toBe(1);
  });

  it('two equal texts whose answers were both lost each take a stored one of their own', async () => {
    const text = `amen ${stamp}`;
    const first = draft(text);
    const second = draft(text);
    await failedSend(first, 'after');
    await failedSend(second, 'after');
    posts = 0;
    // The awaits run one after the other, so the first resend has taken its stored message before
    // the second looks for one.
    const [one, two] = [await resend(first), await resend(second)];
    expect(posts).toBe(0);
    // Equal ids would mean both resends settled on the same stored message. Two missing results
    // would be equal as well and fail here.
    expect(one?.chatHistoryId).not.toBe(two?.chatHistoryId);
    expect(roomOfA().filter((m) => m.text === text)).toHaveLength(2);
    expect(roomOfA().every((m) => typeof m.chatHistoryId === 'number')).toBe(true);
    expect(count(await storedTexts(), text)).toBe(2);
  });

  it('a text that never reached the server is posted again once, even when an earlier one said the same', async () => {
    const text = `hello again ${stamp}`;
    await store.dispatch(chat.sendMessage(toB(), draft(text)));
    const record = draft(text);
    // The server now holds the text once, from the earlier send. Taking that copy for this record
    // would lose a message, so one post is expected and the stored count goes from 1 to 2.
    await failedSend(record, 'before');
    posts = 0;
    const got = await resend(record);
    expect(posts).toBe(1);
    expect(got).toMatchObject({ text, chatHistoryId: expect.any(Number) });
    expect(count(await storedTexts(), text)).toBe(2);
    expect(roomOfA().filter((m) => m.text === text)).toHaveLength(2);
  });

  it('a picture stored although its answer was lost is neither uploaded nor posted again', async () => {
    const path = registerLocalFile(new Blob([new Uint8Array(await jpeg(5))], { type: 'image/jpeg' }), '.jpg');
    const record = draft('A Image', { msgType: 'image', mediaPath: path });
    await failedSend(record, 'after');
    // Measured after the failed send, so the picture is already in this number and a second post
    // would raise it by one.
    const before = (await storedTexts()).length;
    posts = 0;
    const got = await resend(record);
    expect(posts).toBe(0);
    expect(got).toMatchObject({ msgType: 'image', chatHistoryId: expect.any(Number) });
    // The picture is expected to keep the draft's msgId once it is delivered, where the text case
    // above expects the local id to be gone.
    expect(roomOfA().filter((m) => m.msgId === record.msgId)).toHaveLength(1);
    expect((await storedTexts()).length).toBe(before);
  });

  it('while the server is still out of reach nothing is posted and the message stays failed', async () => {
    const record = draft(`still offline ${stamp}`);
    await failedSend(record, 'before');
    // This is the fault wrapper, not the real fetch. It has to come back even when the expectation
    // fails, since later tests count posts through it.
    const original = globalThis.fetch;
    // Rejects reads as well as posts, so the client cannot even ask what the server has stored.
    globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    try {
      await expect(resend(record)).rejects.toBeDefined();
    } finally {
      globalThis.fetch = original;
    }
    expect(roomOfA().find((m) => m.msgId === record.msgId)).toMatchObject({ status: SEND_FAILED });
    expect(count(await storedTexts(), record.text as string)).toBe(0);
    // A failed record left here would be picked up by resendWaiting in the next group and upset
    // its count of posts.
    await store.dispatch(chat.deleteMessage(record.msgId, room, a.memberId));
  });
});

describe('sending by itself once the server answers again', () => {
  it('sends what failed for the network once, and leaves what the server refused', async () => {
    const offline = draft(`written offline ${stamp}`);
    const lost = draft(`answer lost ${stamp}`);
    const refused = draft(`too fast ${stamp}`);
    await failedSend(offline, 'before');
    await failedSend(lost, 'after');
    await failedSend(refused, 'tooFast');
    expect(tip).toHaveBeenLastCalledWith(TOO_FAST_MESSAGE);
    posts = 0;
    // Two runs at once must not double anything. Of the three failed records only the offline one
    // needs a post: the lost one is found stored and the refused one is left alone, which makes 1.
    await Promise.all([store.dispatch(chat.resendWaiting()), store.dispatch(chat.resendWaiting())]);
    expect(posts).toBe(1);
    const texts = await storedTexts();
    expect([count(texts, offline.text as string), count(texts, lost.text as string)]).toEqual([1, 1]);
    expect(count(texts, refused.text as string)).toBe(0);
    expect(roomOfA().find((m) => m.msgId === refused.msgId)).toMatchObject({ status: SEND_FAILED });
    expect(roomOfA().filter((m) => m.text === offline.text || m.text === lost.text)).toHaveLength(2);

    // and a press sends the refused one
    posts = 0;
    // No fault is queued any more, so this post reaches the server. A refusal holds back only the
    // automatic resend, not one asked for by the member.
    await resend(refused);
    expect(posts).toBe(1);
    expect(count(await storedTexts(), refused.text as string)).toBe(1);
    expect(roomOfA().some((m) => typeof m.chatHistoryId !== 'number')).toBe(false);
  });

  // Both forms of the refusal must end in the same tip and the same failed record.
  it.each<[Fault]>([['tooFast'], ['tooFastWordless']])(
    'a refusal (%s) shows the message and keeps the message to be resent',
    async (fault) => {
      const record = draft(`refused ${fault} ${stamp}`);
      await failedSend(record, fault);
      expect(tip).toHaveBeenCalledWith(TOO_FAST_MESSAGE);
      expect(roomOfA().find((m) => m.msgId === record.msgId)).toMatchObject({
        text: record.text,
        status: SEND_FAILED,
        failedFor: chat.FAILED_REFUSED,
      });
      posts = 0;
      // The recorded failedFor reason is what sets this record apart from network failures, so the
      // automatic resend posts nothing.
      await store.dispatch(chat.resendWaiting());
      expect(posts).toBe(0);
      await store.dispatch(chat.deleteMessage(record.msgId, room, a.memberId));
    },
  );
});
