// The chat screen's work against the development server on loopback, with the real store: what the
// body draws always equals the room, each message once, whatever arrives in which order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jpeg, startTestServer, TestClient, UNLIMITED_SENDS } from '../../../server/test/client';
import { textMessage } from '../../../server/test/setup';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { EventBus, SOCKET_REOPENED } from '../../core/eventBus';
import { globals } from '../../core/globals';
import { createFakeAppState } from '../../platform/appState/fake';
import { readLocalFile, registerLocalFile } from '../../platform/files';
import { createFakeDocumentFiles } from '../../platform/fileCache/fake';
import { createFakeOutbox } from '../../platform/outbox/fake';
import { CONST } from '../../realtime';
import { createStore } from '../../store/appStore';
import type { AppStore } from '../../store/appStore';
import * as chat from '../../store/chat/actions';
import { useChatOutbox } from '../../store/chat/outbox';
import type { ChatMessage } from '../../store/chat/types';
import * as user from '../../store/user/actions';
import { INVALID_PICTURE, SENSITIVE_TITLE, createChatController } from './controller';
import type { ChatControllerDeps, ChatView } from './controller';
import { keyOf } from './roomRows';
import type { MessageSource } from '../../components/ChatUi';
import { createRoomStack } from './rooms';

/**
 * One server, one store and three members serve every test here, and the store is signed in as the
 * first member, a. Room history carries over from test to test, so their order matters: the first
 * one needs an empty room between a and b, and later ones find its messages there.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
let a: TestClient;
let b: TestClient;
let c: TestClient;
/**
 * The last seven digits of the clock, so 1700000123456 gives "0123456". They keep the member names
 * of one run apart from those of another.
 */
const stamp = `${Date.now()}`.slice(-7);

beforeAll(async () => {
  // the room and the feed are filled through the API, faster than a member may send
  server = await startTestServer(UNLIMITED_SENDS);
  // Must come before the login below, which goes through the app's own actions and so needs to
  // know which server to talk to.
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  // Sending goes through this fake instead of the platform's outbox.
  useChatOutbox(createFakeOutbox());
  [a, b, c] = [new TestClient(server), new TestClient(server), new TestClient(server)];
  // Registered on the server first, since the store signs in with the first of these names.
  await a.register(`ann${stamp}`, 1);
  await b.register(`bea${stamp}`, 2);
  await c.register(`cat${stamp}`, 2);
  store = createStore();
  await store.dispatch(user.login(`ann${stamp}`, 'secret12'));
});
// The server is undefined if starting it failed, and this hook still runs then.
afterAll(async () => {
  resetEnvironment();
  await server?.dispose();
});

/** A body that draws the screen's rows as they come, and fails the test the moment a row would show twice. */
function fakeBody() {
  // The rows as last drawn; replaced only when the check below passes.
  let list: readonly ChatMessage[] = [];
  // Keys k1, k2, k1 make a set of two against three rows, and that throws.
  const check = (rows: readonly ChatMessage[]) => {
    const keys = rows.map(keyOf);
    if (new Set(keys).size !== keys.length) throw new Error(`a row shown twice: ${keys.join(' ')}`);
    list = rows;
  };
  // Stands in for the mounted body and counts how often the controller resets the input.
  const view: ChatView & { resets: number } = {
    resets: 0,
    resetInputSize: () => void (view.resets += 1),
  };
  // every row prepared, as the list would draw it scrolled through
  const drawn = (source: MessageSource) => source.getSnapshot().map((entry) => source.rowOf?.(entry) ?? entry);
  // Checks what is there already, then every change. Nobody calls the returned unsubscribe in
  // openChat, so the check goes on after the controller is closed.
  const follow = (source: MessageSource) => {
    check(drawn(source));
    return source.subscribe(() => check(drawn(source)));
  };
  // Functions, not values, so each call sees the rows of that moment.
  return { view, follow, texts: () => list.map((m) => m.text), rows: () => list };
}

/**
 * Shared by all screens opened here, as the app shares its own stack. It works on the real
 * globals, which lets the tests read the current room from there.
 */
const rooms = createRoomStack(globals);

/**
 * Builds what the chat screen builds, without React. It starts the controller but leaves opening
 * to the test, so the state between the two steps can be looked at. Passing undefined for
 * fileExists selects the default.
 */
function openChat(
  other: TestClient,
  fileExists = (path: string) => readLocalFile(path) !== undefined,
  documents?: ChatControllerDeps['documents'],
) {
  const appState = createFakeAppState();
  // What the controller asked to open, in order, in place of real dialogs.
  const opened: Array<{ images: unknown[]; index: number }> = [];
  const menus: Array<{ userId: string; blocked: boolean }> = [];
  const body = fakeBody();
  const controller = createChatController({
    store,
    userId: other.memberId,
    view: () => body.view,
    appState,
    fileExists,
    rooms,
    openImages: (images, index) => void opened.push({ images, index }),
    openMenu: (userId, blocked) => void menus.push({ userId, blocked }),
    documents,
  });
  controller.start();
  body.follow(controller.source);
  return { controller, body, appState, opened, menus };
}

/**
 * Posts as one member to the other and resolves to the server's record, which a test can then hand
 * to push.
 */
const say = (from: TestClient, to: TestClient, text: string) =>
  from.post<ChatMessage>(`chat/${to.memberId}`, textMessage(chat.chatRoomIdOf(from.memberId, to.memberId), text));

/**
 * What the server holds, read as b, to tell a message really sent from one that merely shows on
 * screen.
 */
const serverTexts = async (room: string) =>
  (await b.get<ChatMessage[]>(`sv2/chatroom/${room}/history`, { limit: 200 })).map((m) => m.text);

/**
 * The first member's own copy of a room in the store; an empty list when there is none.
 */
const stored = (room: string) => store.getState().chat.history[String(a.memberId)]?.[room] ?? [];

/** A push as the dispatcher files it, then the event the screen hears. */
async function push(record: ChatMessage) {
  // Filed under the record's own room, so a message for another chat lands there and not in the
  // open one.
  await store.dispatch(chat.insertMessages([record], String(record.chatRoomId), a.memberId));
  EventBus.emit(CONST.chat, [record]);
}

// Puts the real functions back, so no call count or silenced tip leaks into the next test.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe('the chat screen with B', () => {
  let room: string;
  // The ids exist only after the members are registered, and the body of describe runs before
  // that; hence a hook and not a plain constant.
  beforeAll(() => {
    room = chat.chatRoomIdOf(a.memberId, b.memberId);
  });

  it('opens an empty room with the newest page, then a later opening asks only for what is newer', async () => {
    // Five more than the 60 an opening loads, so b1 to b5 must be missing at first.
    for (let i = 1; i <= 65; i += 1) await say(b, a, `b${i}`);
    const first = openChat(b);
    // Starting alone does not claim the current room; opening does.
    expect(globals.$curChatRoomId).toBeNull();
    await first.controller.open();
    expect(globals.$curChatRoomId).toBe(first.controller.roomId);
    // Index 0 gives b6 and index 59 gives b65: the newest 60, oldest first.
    expect(first.body.texts()).toEqual(Array.from({ length: 60 }, (_, i) => `b${i + 6}`));
    first.controller.close();
    expect(globals.$curChatRoomId).toBeNull();

    // Sent while no screen is open, so the next opening has exactly one message to fetch.
    await say(b, a, 'b66');
    const again = openChat(b);
    // Before anything is asked of the server the new screen already draws the 60 rows kept in the
    // store.
    expect(again.body.texts()).toHaveLength(60);
    // Both spies let the real calls through and just record them.
    const newer = vi.spyOn(chat, 'getEndHistoryList');
    const older = vi.spyOn(chat, 'getHistoryList');
    await again.controller.open();
    expect(again.body.texts().slice(-2)).toEqual(['b65', 'b66']);
    // By now the last stored row is b66. Cutting it off leaves b65 as the largest id, which is the
    // point the opening should have asked from.
    const largest = Math.max(
      ...stored(room)
        .slice(0, -1)
        .map((m) => m.chatHistoryId ?? 0),
    );
    // Comparing the whole list of calls also proves there was just one.
    expect(newer.mock.calls.map((call) => call[1])).toEqual([largest]);
    expect(older).not.toHaveBeenCalled();
    // older ones come in at the top, once each
    await again.controller.onPullToRefresh();
    // The pull adds b1 to b5 above the rest, which makes 66 without a gap or a repeat.
    expect(again.body.texts()).toEqual(Array.from({ length: 66 }, (_, i) => `b${i + 1}`));
    again.controller.close();
  });

  it('catches up after the socket reopens, in order and once, a push of the same message meanwhile or not', async () => {
    const screen = openChat(b);
    await screen.controller.open();
    // the socket is away: the server keeps these and pushes nothing
    const missed = [];
    // Awaiting each post fixes the order on the server. The returned records are both the source
    // of the pushes and the expected result.
    for (let i = 1; i <= 130; i += 1) missed.push(await say(b, a, `gap${i}`));
    // the socket opens again; while the catch-up runs, one of them still arrives as a push, another twice
    EventBus.emit(SOCKET_REOPENED);
    // The newest of the gap arrives first and the oldest afterwards, twice. Plain appending would
    // put gap130 above gap1 and show gap1 double.
    await push(missed[129]);
    await push(missed[0]);
    await push(missed[0]);
    // A second reopening while the first catch-up may still be running; the two must not add the
    // same messages twice.
    EventBus.emit(SOCKET_REOPENED);
    await vi.waitFor(() => expect(screen.body.texts().filter((t) => String(t).startsWith('gap'))).toHaveLength(130));
    // One more catch-up, awaited this time, must neither add a row nor change the order.
    await screen.controller.catchUp();
    const gap = screen.body.texts().filter((t) => String(t).startsWith('gap'));
    expect(gap).toEqual(missed.map((m) => m.text));
    // The whole room, not just the gap: screen and store have to agree row by row.
    expect(screen.body.texts()).toEqual(stored(room).map((m) => m.text));

    // a return to the foreground catches up too
    await say(b, a, 'while away');
    // No push is made for this message, so it can reach the screen only through the catch-up on
    // becoming active.
    screen.appState.set('background');
    screen.appState.set('active');
    await vi.waitFor(() => expect(screen.body.texts().at(-1)).toBe('while away'));
    screen.controller.close();
  });

  it('a sent text keeps its row while it becomes the server record; a refused one fails and resends once', async () => {
    const tip = vi.spyOn(Apps.Tip, 'error').mockResolvedValue();
    const screen = openChat(b);
    await screen.controller.open();
    // The spaces in front and the line break behind are cut off before sending.
    screen.controller.onSendText('  Good evening\n');
    // Nothing is awaited in between, so the row must be there before the server has answered.
    const row = screen.body.rows().at(-1);
    expect(row).toMatchObject({ text: 'Good evening', status: 'send_going', isOutgoing: true });
    // Day, short month and time, as in "03 Jan 10:00:00".
    expect(row?.timeString).toMatch(/^\d{2} [A-Z][a-z]{2} \d{2}:\d{2}:\d{2}$/);
    await vi.waitFor(() => expect(screen.body.rows().at(-1)?.status).toBe('send_succeed'));
    // The list tells rows apart by this key; a new key would make the sent message a different
    // row.
    expect(keyOf(screen.body.rows().at(-1) as ChatMessage)).toBe(keyOf(row as ChatMessage));
    // The history id is the server's number, so the store now holds the server record and not the
    // local one.
    expect(stored(room).at(-1)).toMatchObject({ text: 'Good evening', chatHistoryId: expect.any(Number) });
    // later pushes go after it, and it keeps its row
    await push(await say(b, a, 'Good evening to you'));
    await push(await say(b, a, 'How was church?'));
    // With two newer messages below it, the sent one is third from the end and still has its first
    // key.
    expect(screen.body.texts().slice(-3)).toEqual(['Good evening', 'Good evening to you', 'How was church?']);
    expect(keyOf(screen.body.rows().at(-3) as ChatMessage)).toBe(keyOf(row as ChatMessage));
    expect(screen.body.texts()).toEqual(stored(room).map((m) => m.text));

    // The block makes the server refuse the next text, which gives a failed row to work with.
    await b.post(`block/user/${a.memberId}`);
    screen.controller.onSendText('Are you there?');
    await vi.waitFor(() => expect(screen.body.rows().at(-1)?.status).toBe('send_failed'));
    expect(tip).toHaveBeenCalled();
    // Lifted before the resend, or that would be refused as well.
    await b.post(`unblock/user/${a.memberId}`);
    const failed = screen.body.rows().at(-1) as ChatMessage;
    // pressing a sent message's mark does nothing; pressing the failed one twice sends it once
    screen.controller.onStatusViewClick(screen.body.rows().at(-2) as ChatMessage);
    // Both presses hand over the same old record, still marked failed, so the second has to be
    // stopped by the row's present state and not by what the record says.
    screen.controller.onStatusViewClick(failed);
    screen.controller.onStatusViewClick(failed);
    expect(screen.body.rows().at(-1)).toMatchObject({ msgId: failed.msgId, status: 'send_going' });
    await vi.waitFor(() => expect(screen.body.rows().at(-1)?.status).toBe('send_succeed'));
    expect(screen.body.rows().filter((m) => m.text === 'Are you there?')).toHaveLength(1);
    // The refused attempt left nothing on the server and the double press posted once, so one copy
    // is right.
    expect((await serverTexts(room)).filter((t) => t === 'Are you there?')).toHaveLength(1);
    screen.controller.close();
  });

  it('a message the app sends by itself, not through the screen, keeps its row as it becomes the server record', async () => {
    const screen = openChat(b);
    await screen.controller.open();
    const me = String(a.memberId);
    // The local id is the clock followed by the member id: time 1700000000000 and member 42 would
    // give "170000000000042".
    const record: ChatMessage = {
      msgId: `${Date.now()}${me}`,
      msgType: 'text',
      text: 'Sent while away',
      isOutgoing: true,
      status: 'send_going',
      timeString: '03 Jan 10:00:00',
      fromUser: { userId: me },
    };
    // Goes straight to the store, past the controller, and is not awaited yet, so the row can be
    // seen while it is still sending.
    const sending = store.dispatch(chat.sendMessage({ userId: b.memberId, chatRoomId: room, curUserId: me }, record));
    expect(screen.body.rows().at(-1)).toMatchObject({ msgId: record.msgId, status: 'send_going' });
    const sent = await sending;
    // The server gives the message another id, yet the row stays under the local one.
    expect(String(sent.msgId)).not.toBe(record.msgId);
    expect(screen.body.rows().at(-1)).toMatchObject({ msgId: record.msgId, status: 'send_succeed' });
    expect(screen.body.rows().filter((m) => m.text === 'Sent while away')).toHaveLength(1);
    screen.controller.close();
    // opened again, the room draws it under the same row, sent
    const again = openChat(b);
    // A new controller draws this, so the tie between local id and server record outlives the
    // screen that watched the sending.
    expect(again.body.rows().filter((m) => m.text === 'Sent while away')).toMatchObject([
      { msgId: record.msgId, status: 'send_succeed' },
    ]);
    again.controller.close();
  });

  it('two stored records that claim the same local record are both shown', async () => {
    const roomAC = chat.chatRoomIdOf(a.memberId, c.memberId);
    const me = String(a.memberId);
    // Both records carry the same localId. If that alone named the row, the duplicate check in
    // fakeBody would throw.
    const claiming = (id: number, text: string) => ({
      msgId: `claim-${id}`,
      chatHistoryId: 900_000_000 + id,
      chatRoomId: roomAC,
      msgType: 'text',
      text,
      status: 'send_succeed',
      localId: '17000000000001',
      fromUser: { userId: me },
    });
    // Dispatched as a plain action, since no server would hand out two such records.
    store.dispatch({
      type: 'chat/insert/message',
      data: { list: [claiming(1, 'first'), claiming(2, 'second')], isAppend: true, chatRoomId: roomAC, curUserId: me },
    });
    const screen = openChat(c);
    expect(screen.body.texts().slice(-2)).toEqual(['first', 'second']);
    screen.controller.close();
    // Later tests use this room too. An opening asks for what is newer than the largest stored id,
    // so ids around 900 million left here would hide the real messages.
    store.dispatch({ type: 'delete/user/chat/history', data: { userId: me, chatRoomId: roomAC } });
  });

  it('a sensitive word opens the alert and sends nothing; spaces alone send nothing', async () => {
    const alert = vi.spyOn(Apps, 'alert').mockImplementation(() => undefined);
    const screen = openChat(b);
    await screen.controller.open();
    // The word list arrives after the opening; a text sent sooner would not be held against it.
    await vi.waitFor(() => expect(store.getState().chat.keywords.length).toBeGreaterThan(0));
    const before = screen.body.rows().length;
    screen.controller.onSendText('Send me a Gift Card please');
    screen.controller.onSendText('   ');
    // One alert for two calls: the blank text is dropped silently.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(SENSITIVE_TITLE);
    expect(screen.body.rows()).toHaveLength(before);
    expect((await serverTexts(room)).some((t) => /gift card/i.test(String(t)))).toBe(false);
    screen.controller.close();
  });

  it('a picture is sent and opens the viewer at itself; one gone from the device is invalid and removed', async () => {
    const warm = vi.spyOn(Apps.Tip, 'warm').mockResolvedValue();
    const screen = openChat(b);
    await screen.controller.open();
    // A real JPEG registered as a local file, so the upload has actual bytes to send.
    const path = registerLocalFile(new Blob([new Uint8Array(await jpeg(5))], { type: 'image/jpeg' }), '.jpg');
    // The second entry is not a picture and has no path; it must not add a row after the picture.
    screen.controller.onSendGalleryFiles([{ mediaPath: path, mediaType: 'image' }, { mediaType: 'voice' }]);
    // One reset for the whole selection, not one per file.
    expect(screen.body.view.resets).toBe(1);
    expect(screen.body.rows().at(-1)).toMatchObject({ msgType: 'image', text: 'A Image', mediaPath: path });
    await vi.waitFor(() => expect(screen.body.rows().at(-1)?.status).toBe('send_succeed'));
    screen.controller.onMessageClick(screen.body.rows().at(-1) as ChatMessage);
    const shown = screen.opened.at(-1);
    // The picture just sent is the newest, so the viewer opens at the last index. Had nothing
    // opened, undefined would be compared with -1 and the test would fail.
    expect(shown?.index).toBe((shown?.images.length ?? 0) - 1);
    expect(shown?.images.at(-1)).toMatchObject({ url: expect.stringMatching(/\/b\//) });

    // a failed picture whose file went with the page that picked it
    const gone = { msgId: `${Date.now()}${a.memberId}`, mediaPath: 'blob:gone/7' };
    // The rejection is swallowed because the failed row it leaves behind is what the next steps
    // need.
    await store
      .dispatch(
        chat.sendMessage(
          { userId: b.memberId, chatRoomId: room, curUserId: a.memberId },
          {
            ...gone,
            msgType: 'image',
            text: 'A Image',
            fromUser: { userId: a.memberId },
          },
        ),
      )
      .catch(() => undefined);
    expect(screen.body.rows().at(-1)).toMatchObject({ msgId: gone.msgId, status: 'send_failed' });
    // The same press that resends a failed text removes this row, because there is no file left to
    // send.
    screen.controller.onStatusViewClick(screen.body.rows().at(-1) as ChatMessage);
    expect(warm).toHaveBeenCalledWith(INVALID_PICTURE);
    expect(screen.body.rows().some((m) => m.msgId === gone.msgId)).toBe(false);
    // Gone from the store as well, so it would not return at the next opening.
    expect(stored(room).some((m) => m.msgId === gone.msgId)).toBe(false);
    screen.controller.close();
  });

  it('the avatar of the other member opens the profile, our own does nothing; the menu knows the block', async () => {
    const pushed = vi.spyOn(Apps.Router, 'push').mockImplementation(() => undefined);
    const screen = openChat(b);
    await screen.controller.open();
    // Both members have rows here thanks to the tests before this one.
    const theirs = screen.body.rows().find((m) => String(m.fromUser?.userId) === String(b.memberId));
    const mine = screen.body.rows().find((m) => String(m.fromUser?.userId) === String(a.memberId));
    // Our own avatar is pressed first, while the spy can still show that nothing was called.
    screen.controller.onAvatarClick(mine as ChatMessage);
    expect(pushed).not.toHaveBeenCalled();
    screen.controller.onAvatarClick(theirs as ChatMessage);
    expect(pushed).toHaveBeenCalledWith('user/profile', { userId: b.memberId });
    // The other member's profile has to be in the store before the menu is asked about the block.
    await vi.waitFor(() => expect(store.getState().user.userProfile[String(b.memberId)]).toBeDefined());
    screen.controller.openMoreDialog();
    await store.dispatch(user.blockUser(b.memberId, true));
    screen.controller.openMoreDialog();
    // Undone at the end so that the members can write to each other again in later tests.
    await store.dispatch(user.blockUser(b.memberId, false));
    // The block is looked up at each press: false before it, true after it, on the same open
    // screen.
    expect(screen.menus).toEqual([
      { userId: String(b.memberId), blocked: false },
      { userId: String(b.memberId), blocked: true },
    ]);
    screen.controller.close();
  });
});

describe('two chat screens and the room on screen', () => {
  it('a push for another room is not shown here; closing the upper chat gives the room back to the lower', async () => {
    const lower = openChat(b);
    await lower.controller.open();
    // Opened on top while the lower screen is still open, so both controllers listen to the same
    // event bus.
    const upper = openChat(c);
    await upper.controller.open();
    expect(globals.$curChatRoomId).toBe(upper.controller.roomId);
    const before = lower.body.rows().length;
    await push(await say(c, a, 'from cat'));
    expect(upper.body.texts().at(-1)).toBe('from cat');
    // The lower screen hears the event too and must tell from the room that the message is not its
    // own.
    expect(lower.body.rows()).toHaveLength(before);
    upper.controller.close();
    // The room goes back to the screen below, and to null once the last one is closed.
    expect(globals.$curChatRoomId).toBe(lower.controller.roomId);
    lower.controller.close();
    expect(globals.$curChatRoomId).toBeNull();
  });

  // The table is built before any member is registered, so "self" stands for the first member's id
  // and is swapped for it inside the test.
  it.each([
    ['no member', undefined],
    ['a name, not an id', 'grace'],
    ['the member themself', 'self'],
  ])('a route with %s shows nothing and asks nothing', async (_name, given) => {
    const get = vi.spyOn(Apps.Tip, 'error');
    const current = globals.$curChatRoomId;
    const controller = createChatController({
      store,
      userId: (given === 'self' ? a.memberId : given) as string,
      // No body at all: the handlers have to cope with null.
      view: () => null,
      appState: createFakeAppState(),
      fileExists: () => true,
      rooms,
      openImages: () => undefined,
      openMenu: () => undefined,
    });
    expect(controller.rows()).toEqual([]);
    controller.start();
    await controller.open();
    controller.onSendText('hello');
    controller.close();
    // Compared with the value from before, since a route without a room must not touch the current
    // one.
    expect(globals.$curChatRoomId).toBe(current);
    expect(get).not.toHaveBeenCalled();
  });

  it('a voice record is fetched into the documents folder once, shown as sending until it is there', async () => {
    const room = chat.chatRoomIdOf(a.memberId, c.memberId);
    // Stored as already succeeded; the sending state seen below comes from the missing file, not
    // from the record.
    const voice = (id: number, file: string): ChatMessage => ({
      msgId: `voice-${id}`,
      chatHistoryId: 900_000 + id,
      chatRoomId: room,
      msgType: 'voice',
      text: '',
      mediaPath: `http://127.0.0.1:${server.port}/v/${file}`,
      duration: 3,
      status: 'send_succeed',
      fromUser: { userId: c.memberId },
    });
    // The fake knows one of the two addresses, so fetching the other fails.
    const { documents, fetched } = createFakeDocumentFiles({
      [`http://127.0.0.1:${server.port}/v/hello.aac`]: 'voice',
    });
    const screen = openChat(c, undefined, documents);
    await screen.controller.open();
    await push(voice(1, 'hello.aac'));
    await push(voice(2, 'missing.aac'));
    const row = (id: number) => screen.body.rows().find((m) => m.msgId === `voice-${id}`);
    // The row already points into the documents folder, under the last part of the address, while
    // it still counts as sending.
    expect(row(2)).toMatchObject({ status: 'send_going', mediaPath: 'documents/missing.aac' });
    await vi.waitFor(() => expect(row(1)).toMatchObject({ status: 'send_succeed', mediaPath: 'documents/hello.aac' }));
    // The new path is written to the stored record too, not just to the drawn row.
    expect(stored(room).find((m) => m.msgId === 'voice-1')).toMatchObject({ mediaPath: 'documents/hello.aac' });
    // a failed fetch leaves it sending; neither is fetched again when the room changes
    await push(await say(c, a, 'after the voices'));
    expect(row(2)).toMatchObject({ status: 'send_going' });
    // The extra message changed the room and had the rows prepared again, yet both the finished
    // and the failed fetch stay at one.
    expect(fetched.filter((url) => url.endsWith('hello.aac'))).toHaveLength(1);
    expect(fetched.filter((url) => url.endsWith('missing.aac'))).toHaveLength(1);
    screen.controller.close();
  });
});
