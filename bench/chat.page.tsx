// Runs in Chromium: the chat screen over a store whose room with member 3000 holds 10,000 messages,
// or a plain inverted list of the same rows, drawn on demand. The bench drives it through
// `window.chatBench`.
import type { ComponentType } from 'react';
import { AppRegistry, FlatList, View } from 'react-native';
import { Provider } from 'react-redux';
import { MessageRow } from '../src/components/ChatUi';
import { RESTORE_ACTION } from '../src/core/persist';
import { createFakeAppState } from '../src/platform/appState/fake';
import { createChatController } from '../src/pages/chat/controller';
import ChatScreen from '../src/pages/chat/Index';
import { createRoomStack } from '../src/pages/chat/rooms';
import { createStore } from '../src/store/appStore';
import type { AppStore } from '../src/store/appStore';
import { EventBus } from '../src/core/eventBus';
import { insertMessages } from '../src/store/chat/actions';
import { chatRoomIdOf } from '../src/store/chat/room';
import type { ChatMessage } from '../src/store/chat/types';
import { USER_LOGIN } from '../src/store/user/types';

const ME = 2000;
const OTHER = 3000;
export const ROOM_SIZE = 10_000;
const ROOM = chatRoomIdOf(ME, OTHER);

const newestText = `Message number ${ROOM_SIZE}, the newest one.`;

function message(i: number): ChatMessage {
  const from = i % 2 === 0 ? ME : OTHER;
  return {
    msgId: `${1_700_000_000_000 + i}`,
    chatHistoryId: i,
    chatRoomId: ROOM,
    msgType: 'text',
    text: i === ROOM_SIZE ? newestText : `Message number ${i}, a short line of chat text.`,
    mediaPath: '',
    duration: 0,
    isOutgoing: from === ME,
    status: 'send_succeed',
    timeString: '02 Jan 10:20:30',
    fromUser: { userId: from, displayName: `Member ${from}`, avatarPath: '' },
    sentTime: 1_700_000_000 + i,
  };
}

const messages = Array.from({ length: ROOM_SIZE }, (_, i) => message(i + 1));

let current: AppStore | undefined;

function seededStore(): AppStore {
  const store = createStore();
  current = store;
  store.dispatch({ type: USER_LOGIN, data: { userId: ME } });
  const chat = { ...store.getState().chat, history: { [ME]: { [ROOM]: messages } } };
  store.dispatch({ type: RESTORE_ACTION, data: { chat } });
  return store;
}

const handlers = {
  onAvatarClick: () => undefined,
  onMessageClick: () => undefined,
  onStatusViewClick: () => undefined,
};
const newestFirst = messages.slice().reverse();

function PlainList() {
  return (
    <FlatList<ChatMessage>
      data={newestFirst}
      inverted
      keyExtractor={(item) => String(item.msgId)}
      renderItem={({ item }) => <MessageRow message={item} isOwn={item.fromUser?.userId === ME} handlers={handlers} />}
      testID="plain-list"
    />
  );
}

const root = document.createElement('div');
root.style.cssText = 'position:fixed;inset:0;display:flex;';
document.body.appendChild(root);
let mounted = 0;

function draw(component: ComponentType): void {
  mounted += 1;
  const name = `bench${mounted}`;
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: root });
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
// after the frame's paint: the task queued from inside the frame runs once it is on screen
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

function byTestId(testId: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!found) throw new Error(`no ${testId}`);
  return found;
}

/** The element that scrolls the list named by the test id: the list itself or the nearest around its rows. */
function scroller(testId: string): HTMLElement {
  const list = byTestId(testId);
  const scrolls = (node: HTMLElement) =>
    node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY);
  let node: HTMLElement | null = list.querySelector<HTMLElement>('[data-testid^="message-row-"]') ?? list;
  while (node && !scrolls(node)) node = node.parentElement;
  if (!node) throw new Error(`nothing scrolls in ${testId}`);
  return node;
}

function rowCounts(testId: string): { mounted: number; visible: number } {
  const box = scroller(testId).getBoundingClientRect();
  const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="message-row-"]')];
  const visible = rows.filter((row) => {
    const rect = row.getBoundingClientRect();
    return rect.bottom > box.top && rect.top < box.bottom;
  }).length;
  return { mounted: rows.length, visible };
}

const bench = {
  /** Draws the chat screen on the full room; resolves once the newest message is on screen. */
  async openChat(): Promise<{ ms: number; mounted: number; visible: number }> {
    const store = seededStore();
    const started = performance.now();
    draw(() => (
      <Provider store={store}>
        <View style={{ flex: 1 }}>
          <ChatScreen userId={OTHER} userName="Member" />
        </View>
      </Provider>
    ));
    while (!document.body.textContent?.includes(newestText)) await frame();
    const ms = (await painted()) - started;
    // whatever the list draws after the first frames counts too
    for (let i = 0; i < 30; i += 1) await frame();
    return { ms, ...rowCounts('message-list-scroll') };
  },
  /** Messages pushed one at a time into the open room: from the push until its row is on screen. */
  async push(count: number): Promise<number[]> {
    const store = current;
    if (!store) throw new Error('no chat open');
    const times: number[] = [];
    for (let i = 1; i <= count; i += 1) {
      const record = { ...message(ROOM_SIZE + i), text: `Pushed message ${i}` };
      const started = performance.now();
      await store.dispatch(insertMessages([record], ROOM, ME));
      EventBus.emit('CHAT_MESSAGE', [record]);
      while (!document.body.textContent?.includes(record.text)) await frame();
      times.push((await painted()) - started);
    }
    return times;
  },
  /** The screen's own share of opening: the room's records picked for the body (rows are prepared as drawn). */
  prepare(): number {
    const controller = createChatController({
      store: seededStore(),
      userId: OTHER,
      view: () => null,
      appState: createFakeAppState(),
      fileExists: () => true,
      rooms: createRoomStack({ $curChatRoomId: null }),
      openImages: () => undefined,
      openMenu: () => undefined,
    });
    const started = performance.now();
    controller.source.getSnapshot();
    return performance.now() - started;
  },
  drawPlain(): void {
    draw(PlainList);
  },
  /** The plain list of the same rows, timed the same way. */
  async openPlain(): Promise<{ ms: number; mounted: number; visible: number }> {
    const started = performance.now();
    draw(PlainList);
    while (!document.body.textContent?.includes(newestText)) await frame();
    const ms = (await painted()) - started;
    for (let i = 0; i < 30; i += 1) await frame();
    return { ms, ...rowCounts('plain-list') };
  },
  /**
   * Scrolls towards the older end, `step` pixels a frame; the frame times while it does. A list
   * drawn flipped starts at offset 0 with the older end at its range's far end; one drawn top-down
   * starts at the far end, at the newest, with the older end at 0.
   */
  async scrollBack(testId: string, frames: number, step: number): Promise<{ times: number[]; moved: number }> {
    const element = scroller(testId);
    const times: number[] = [];
    const start = element.scrollTop;
    const towardsOlder = start > (element.scrollHeight - element.clientHeight) / 2 ? -step : step;
    let last = await frame();
    for (let i = 0; i < frames; i += 1) {
      element.scrollTop += towardsOlder;
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return { times, moved: Math.abs(element.scrollTop - start) };
  },
  rows: rowCounts,
  /** Input-to-paint of each keystroke into the field with that test id, while `count` keys are typed. */
  watchTyping(testId: string): void {
    const field = byTestId(testId);
    const latencies: number[] = [];
    (window as unknown as { typed: number[] }).typed = latencies;
    field.addEventListener('input', (event) => {
      const at = event.timeStamp;
      void painted().then((now) => latencies.push(now - at));
    });
  },
  typed: () => (window as unknown as { typed?: number[] }).typed ?? [],
};

(window as unknown as { chatBench: typeof bench }).chatBench = bench;
