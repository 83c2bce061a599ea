// Sending and paging through the real client against the development server on loopback.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jpeg, startTestServer, TestClient } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { EventBus, SEND_MESSAGE_SUCCESS, SOCKET_REOPENED } from '../../core/eventBus';
import { FILE_UNREADABLE_MESSAGE } from '../../core/requestSender';
import { registerLocalFile } from '../../platform/files';
import { createFakeOutbox } from '../../platform/outbox/fake';
import { restoreChatState } from './slice';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import { getUserMessageList } from '../connection/actions';
import * as user from '../user/actions';
import * as chat from './actions';
import { useChatOutbox } from './outbox';
import type { ChatMessage } from './types';
import { SEND_FAILED, SEND_GOING } from './types';

let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
/**
 * The last seven digits of the millisecond clock repeat only after 10,000 seconds, so the names
 * built from them differ between runs close together.
 */
const stamp = `${Date.now()}`.slice(-7);
const names = { a: `abel${stamp}`, b: `bess${stamp}`, c: `cara${stamp}` };
let a: TestClient;
let b: TestClient;
let c: TestClient;
let roomAB: string;
let roomAC: string;
const outbox = createFakeOutbox();

// The order matters: the environment needs the ports the started server got, the room ids need the
// member ids that registration gives, and the fake outbox is in place before the store that
// follows it is created.
beforeAll(async () => {
  server = await startTestServer();
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  useChatOutbox(outbox);
  [a, b, c] = [new TestClient(server), new TestClient(server), new TestClient(server)];
  await a.register(names.a, 1);
  await b.register(names.b, 2);
  await c.register(names.c, 2);
  roomAB = chat.chatRoomIdOf(a.memberId, b.memberId);
  roomAC = chat.chatRoomIdOf(a.memberId, c.memberId);
  store = createStore();
});
// The optional call covers a server that failed to start, so that this hook does not add a second
// error to the first.
afterAll(async () => {
  resetEnvironment();
  await server?.dispose();
});

/**
 * History is keyed by the member id as text, hence the String call; a room that holds nothing yet
 * reads as an empty list.
 */
const roomOf = (member: number, room: string) => store.getState().chat.history[String(member)]?.[room] ?? [];

let counter = 0;
/**
 * The counter keeps message ids apart when two drafts are made within one millisecond. The given
 * fields are spread last, so a test can override any default. It reads the member id of A, so it
 * works only after registration.
 */
function draft(fields: Partial<ChatMessage> = {}): ChatMessage {
  counter += 1;
  return {
    msgId: `${Date.now()}${counter}${a.memberId}`,
    msgType: 'text',
    text: `hello ${counter}`,
    mediaPath: '',
    duration: 0,
    isOutgoing: true,
    status: SEND_GOING,
    fromUser: { userId: a.memberId, displayName: names.a, avatarPath: '' },
    ...fields,
  };
}

const toB = () => ({ userId: b.memberId, chatRoomId: roomAB, curUserId: a.memberId });
/**
 * Asks the server directly as B, past the store, so a test can compare what the store shows with
 * what was really stored. The limit of 200 is far above what these tests send to the room.
 */
const historyOfB = () => b.get<ChatMessage[]>(`sv2/chatroom/${roomAB}/history`, { limit: 200, curLastChatId: 0 });

describe('sending from a member', () => {
  beforeAll(async () => {
    await store.dispatch(user.login(names.a, 'secret12'));
  });

  it('a text is replaced in the room by the server record, found by the id it went in with', async () => {
    const heard: unknown[] = [];
    const remove = EventBus.add(SEND_MESSAGE_SUCCESS, (data) => heard.push(data));
    const record = draft({ text: 'Good morning, Bess' });
    const sent = await store.dispatch(chat.sendMessage(toB(), record));
    // The listener comes off before the expectations, so a failing one cannot leave it on the bus
    // the other tests share.
    remove();
    expect(sent).toMatchObject({ text: 'Good morning, Bess', chatHistoryId: expect.any(Number) });
    // An exact list of one shows that the server record took the draft's place; a record added
    // beside the draft would give two.
    expect(roomOf(a.memberId, roomAB)).toEqual([sent]);
    // The outer array collects the events heard and the inner one is the event's own data: a
    // single event naming a single room.
    expect(heard).toEqual([[{ chatRoomId: roomAB }]]);
    expect((await historyOfB()).map((m) => m.text)).toEqual(['Good morning, Bess']);
  });

  it('moves the conversation to the top of the messages list', async () => {
    // Writing to C last puts that room on top, so the next send to B has an order to change.
    await store.dispatch(chat.sendMessage({ userId: c.memberId, chatRoomId: roomAC, curUserId: a.memberId }, draft()));
    await store.dispatch(getUserMessageList());
    const rooms = () => store.getState().connection.messageList[String(a.memberId)].map((row) => row.chatRoomId);
    expect(rooms()).toEqual([roomAC, roomAB]);
    // The list is not loaded again after this send, so the new order and last text have to come
    // from the send itself.
    await store.dispatch(chat.sendMessage(toB(), draft({ text: 'Are you coming on Sunday?' })));
    expect(rooms()).toEqual([roomAB, roomAC]);
    expect(store.getState().connection.messageList[String(a.memberId)][0].lastMesg).toBe('Are you coming on Sunday?');
  });

  it('a picture is uploaded first and kept with the address the server gave it', async () => {
    const path = registerLocalFile(new Blob([new Uint8Array(await jpeg(3))], { type: 'image/jpeg' }), '.jpg');
    const sent = await store.dispatch(
      chat.sendMessage(toB(), draft({ msgType: 'image', text: 'A Image', mediaPath: path })),
    );
    const kept = roomOf(a.memberId, roomAB).at(-1);
    expect(kept).toEqual(sent);
    expect(kept?.msgType).toBe('image');
    // The draft went in with a local path, so an http address here shows that the upload's result
    // replaced it.
    expect(kept?.mediaPath).toMatch(/^https?:\/\//);
    const atB = (await historyOfB()).at(-1);
    expect(atB).toMatchObject({ msgType: 'image', mediaPath: kept?.mediaPath });
  });

  it('a picture whose upload fails is marked failed, posts nothing and shows no tip', async () => {
    const tip = vi.spyOn(Apps.Tip, 'error');
    const before = (await historyOfB()).length;
    // No file was registered under this path, so reading it fails before there is anything to
    // post.
    const record = draft({ msgType: 'image', text: 'A Image', mediaPath: 'blob:gone/1' });
    await expect(store.dispatch(chat.sendMessage(toB(), record))).rejects.toMatchObject({
      message: FILE_UNREADABLE_MESSAGE,
    });
    expect(roomOf(a.memberId, roomAB).at(-1)).toMatchObject({ msgId: record.msgId, status: SEND_FAILED });
    expect(await historyOfB()).toHaveLength(before);
    expect(tip).not.toHaveBeenCalled();
    tip.mockRestore();
    // The room is shared with the tests that follow, and the next one expects no failed record to
    // be left in it.
    await store.dispatch(chat.deleteMessage(record.msgId, roomAB, a.memberId));
  });

  it('a refused post is marked failed with a tip, and a resend moves it to the end and sends it once', async () => {
    const tip = vi.spyOn(Apps.Tip, 'error');
    // B blocks A to make the server refuse the post. The rejection is caught as a value so that
    // the unblocking below runs before any expectation can fail and leave the block in place for
    // later tests.
    await b.post(`block/user/${a.memberId}`);
    const record = draft({ text: 'Sorry I missed you' });
    const error: unknown = await store.dispatch(chat.sendMessage(toB(), record)).catch((e: unknown) => e);
    await b.post(`unblock/user/${a.memberId}`);
    expect(error).toMatchObject({ code: expect.any(Number), message: expect.stringMatching(/\S/) });
    expect(tip).toHaveBeenCalledWith((error as { message: string }).message);
    expect(roomOf(a.memberId, roomAB).at(-1)).toMatchObject({ msgId: record.msgId, status: SEND_FAILED });
    tip.mockRestore();

    // another message went out meanwhile; the resent one goes after it
    await store.dispatch(chat.sendMessage(toB(), draft({ text: 'in between' })));
    // The resend keeps the first msgId and only sets the status back to going; the last argument
    // marks it as a resend.
    const sent = await store.dispatch(chat.sendMessage(toB(), { ...record, status: SEND_GOING }, true));
    const room = roomOf(a.memberId, roomAB);
    expect(room.at(-1)).toEqual(sent);
    // One copy in the room and one on the server: the failed record was moved, not duplicated, and
    // the refused post had stored nothing.
    expect(room.filter((m) => m.text === 'Sorry I missed you')).toHaveLength(1);
    expect(room.some((m) => m.status === SEND_FAILED || m.status === SEND_GOING)).toBe(false);
    expect((await historyOfB()).filter((m) => m.text === 'Sorry I missed you')).toHaveLength(1);
  });

  it('a page closed in the middle of a send keeps the message, to be resent after the restart', async () => {
    // Copied before the send, so this saved state knows nothing of the new record; after a restore
    // the record can only have come from the outbox.
    const persisted = JSON.parse(JSON.stringify(store.getState().chat)) as unknown;
    const record = draft({ text: 'Still there?' });
    // Left without await on purpose: the restore on the next statement must already find the
    // record in the outbox, so it has to be put there before dispatch returns.
    const sending = store.dispatch(chat.sendMessage(toB(), record));
    // the store's entry was last written before the send; the page closes now
    const restarted = restoreChatState(persisted)?.history[String(a.memberId)][roomAB];
    expect(restarted?.at(-1)).toMatchObject({ msgId: record.msgId, text: 'Still there?', status: SEND_FAILED });

    // Waiting for the send to finish lets its outbox entry be cleared before the same old state is
    // restored again.
    const sent = await sending;
    // once sent, a restart from the same old entry no longer offers it for resending
    const later = restoreChatState(persisted)?.history[String(a.memberId)][roomAB] ?? [];
    expect(later.some((m) => m.msgId === record.msgId)).toBe(false);
    expect(
      restoreChatState(JSON.parse(JSON.stringify(store.getState().chat)))?.history[String(a.memberId)][roomAB].at(-1),
    ).toEqual(sent);
  });

  it('loads the sensitive words the outgoing text is tested against', async () => {
    await store.dispatch(chat.getWordSensitive());
    const { keywords } = store.getState().chat;
    expect(keywords.length).toBeGreaterThan(0);
    // The word is put in upper case inside a sentence, so a match may depend neither on letter
    // case nor on the word standing alone.
    expect(chat.hasSensitiveWord(`Pay me in ${keywords[0].word.toUpperCase()} please`, keywords)).toBe(true);
    expect(chat.hasSensitiveWord('See you at church', keywords)).toBe(false);
  });
});

describe('history for the member written to', () => {
  const sentByA: ChatMessage[] = [];
  const historyIds = () => roomOf(b.memberId, roomAB).map((m) => m.chatHistoryId);
  // Posts to the server as A without going through the store, so each test chooses whether a page
  // or a push brings the records to B. Posting one at a time keeps the ids in the order of the
  // numbers, which run on from test to test.
  async function aSends(n: number): Promise<ChatMessage[]> {
    const list: ChatMessage[] = [];
    for (let i = 0; i < n; i += 1) {
      const record = await a.post<ChatMessage>(`chat/${b.memberId}`, {
        message: `note ${sentByA.length + 1}`,
        chatRoomId: roomAB,
        extend: '',
        photoId: 0,
        type: 'text',
      });
      sentByA.push(record);
      list.push(record);
    }
    return list;
  }
  // Comparing the room's ids with this list checks for gaps, duplicates and wrong order all at
  // once.
  const all = async () => (await historyOfB()).map((m) => m.chatHistoryId);

  // History is kept per signed-in member, so B starts with a room of its own, apart from what A's
  // session stored, while the server already holds the messages A sent above.
  beforeAll(async () => {
    await store.dispatch(user.unUserLogin());
    await store.dispatch(user.login(names.b, 'secret12'));
    await aSends(4);
  });

  it('pages back from the newest page until none is left, each message once and in order', async () => {
    const latest = await store.dispatch(chat.getHistoryList(3, false, b.memberId, roomAB, 0));
    expect(latest).toHaveLength(3);
    for (;;) {
      // Each page has to put older records at the front of the room. If it did not, the oldest id
      // would stay the same and the loop would keep asking for the same page.
      const oldest = roomOf(b.memberId, roomAB)[0].chatHistoryId ?? 0;
      const page = await store.dispatch(chat.getHistoryList(3, false, b.memberId, roomAB, oldest));
      if (page.length === 0) break;
    }
    expect(historyIds()).toEqual(await all());
  });

  it('catches up page after page until a short page', async () => {
    await aSends(5);
    const largest = historyIds().at(-1) ?? 0;
    // With a page size of 2, the five new messages arrive as 2, 2 and 1, and the short third page
    // ends the loading. Notes 1 to 4 came from the setup, so the result starts at note 5.
    const got = await store.dispatch(chat.getEndHistoryList(2, largest, b.memberId, roomAB));
    expect(got.map((m) => m.text)).toEqual(['note 5', 'note 6', 'note 7', 'note 8', 'note 9']);
    expect(historyIds()).toEqual(await all());
  });

  it('messages missed while the socket was away are fetched although a later push came first', async () => {
    // Begins a new connection epoch, so the push inserted below may not count the room as complete
    // up to its own id.
    EventBus.emit(SOCKET_REOPENED);
    await aSends(3); // pushed while B was offline: lost
    const [pushed] = await aSends(1);
    await store.dispatch(chat.insertMessages([pushed], roomAB, b.memberId));
    // the largest stored id is the push's; the room is complete only up to before the missed ones
    await store.dispatch(chat.getEndHistoryList(100, pushed.chatHistoryId, b.memberId, roomAB));
    expect(historyIds()).toEqual(await all());
  });

  it('a room filled by pushes alone is caught up from its oldest message', async () => {
    const roomBC = chat.chatRoomIdOf(b.memberId, c.memberId);
    const sent: ChatMessage[] = [];
    for (const text of ['one', 'two', 'three'])
      sent.push(
        await c.post<ChatMessage>(`chat/${b.memberId}`, {
          message: text,
          chatRoomId: roomBC,
          extend: '',
          photoId: 0,
          type: 'text',
        }),
      );
    // the socket dropped between the first and the last
    await store.dispatch(chat.insertMessages([sent[0]], roomBC, b.memberId));
    await store.dispatch(chat.insertMessages([sent[2]], roomBC, b.memberId));
    await store.dispatch(chat.getEndHistoryList(100, sent[2].chatHistoryId, b.memberId, roomBC));
    expect(roomOf(b.memberId, roomBC).map((m) => m.text)).toEqual(['one', 'two', 'three']);
  });

  it('a pushed message moves its conversation to the top with its text and time', async () => {
    await a.post(`chat/${c.memberId}`, {
      message: 'hi Cara',
      chatRoomId: roomAC,
      extend: '',
      photoId: 0,
      type: 'text',
    });
    await c.post(`chat/${b.memberId}`, {
      message: 'hi Bess',
      chatRoomId: chat.chatRoomIdOf(b.memberId, c.memberId),
      extend: '',
      photoId: 0,
      type: 'text',
    });
    await store.dispatch(getUserMessageList());
    const rows = () => store.getState().connection.messageList[String(b.memberId)];
    expect(rows()[0].userId).toBe(c.memberId);
    // The conversation with C is on top at this point, so the pushed record has to lift its own
    // room above it.
    const [pushed] = await aSends(1);
    await store.dispatch(chat.insertMessages([pushed], roomAB, b.memberId));
    expect(rows()[0]).toMatchObject({ chatRoomId: roomAB, lastMesg: pushed.text, created: pushed.sentTime });

    // the same record again, once the other conversation has moved up, is old news
    await c.post(`chat/${b.memberId}`, {
      message: 'and again',
      chatRoomId: chat.chatRoomIdOf(b.memberId, c.memberId),
      extend: '',
      photoId: 0,
      type: 'text',
    });
    await store.dispatch(getUserMessageList());
    // The room already holds this record, so inserting it again must leave C on top.
    await store.dispatch(chat.insertMessages([pushed], roomAB, b.memberId));
    expect(rows()[0].userId).toBe(c.memberId);
  });

  it('a push that a history page brings again is held once, and pushes move a room up to date on', async () => {
    // The same record comes in by push, by page and by push again, and must still be held once.
    // The page also brings the room up to date for the current connection, which the next push
    // needs to move the sync mark on.
    const [pushed] = await aSends(1);
    await store.dispatch(chat.insertMessages([pushed], roomAB, b.memberId));
    await store.dispatch(chat.getEndHistoryList(100, 0, b.memberId, roomAB));
    await store.dispatch(chat.insertMessages([pushed], roomAB, b.memberId));
    expect(historyIds()).toEqual(await all());
    const [next] = await aSends(1);
    // The id is sent as text here, yet the strict comparison of the sync mark below expects a
    // number, so inserting has to convert it.
    await store.dispatch(
      chat.insertMessages([{ ...next, chatHistoryId: String(next.chatHistoryId) }], roomAB, b.memberId),
    );
    expect(store.getState().chat.synced[String(b.memberId)][roomAB].through).toBe(next.chatHistoryId);
    expect(historyIds()).toEqual(await all());
  });
});
