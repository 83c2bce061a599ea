// Two members signed in in two browser contexts, each with a window on its own store through the
// page's test probe: what the live tests read and how they act as a member would.
import { createHash } from 'node:crypto';
import { expect } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { LOG } from '../src/realtime/Socket/life';
import { DEMO_PASSWORD, field, open, scene, signIn, visible } from './app';
import type { ProbeWindow as AppProbeWindow } from './app';

export type MessageRecord = Record<string, unknown> & {
  msgId?: string | number;
  chatHistoryId?: number;
  chatRoomId?: string;
  text?: string;
  status?: string;
};

/** The parts of a member's store the live tests look at. */
export type LiveState = {
  curUserId: string;
  rooms: Record<string, MessageRecord[]>;
  unRead: Record<string, number>;
  conUnRead: Record<string, number>;
  messageList: Array<Record<string, unknown>>;
};

type LiveProbeWindow = {
  __lumariProbe: AppProbeWindow['__lumariProbe'] & {
    store: { getState(): Record<string, Record<string, unknown>>; dispatch(action: unknown): unknown };
    actions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
    /** What the matched prompt was asked to show, call by call. */
    matched?: unknown[][];
  };
};

export type Member = {
  name: string;
  context: BrowserContext;
  page: Page;
  id: string;
  /** How many times the socket has reported an open connection. */
  opens(): number;
  state(): Promise<LiveState>;
  /** Runs a creator of the named action group through the member's store; resolves with its result. */
  act(group: string, creator: string, ...args: unknown[]): Promise<unknown>;
  matched(): Promise<unknown[][]>;
  close(): Promise<void>;
};

/**
 * Opens the app in a context of its own and signs the member in through the sign-in screen;
 * `prepare` sets the context up first (routes, a socket in between).
 */
export async function signInMember(
  browser: Browser,
  name: string,
  password = DEMO_PASSWORD,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Member> {
  const context = await browser.newContext();
  await prepare?.(context);
  const page = await context.newPage();
  let opens = 0;
  page.on('console', (message) => {
    if (message.text().includes(LOG.open)) opens += 1;
  });
  await open(page);
  await signIn(page, name, password);

  const curUserId = () =>
    page.evaluate(() =>
      String((window as unknown as LiveProbeWindow).__lumariProbe.store.getState().user.curUserId ?? ''),
    );
  await expect.poll(curUserId).not.toBe('');
  const id = await curUserId();
  // the stand-in matched prompt draws nothing; recording its calls is what the tests can check
  await page.evaluate(() => {
    const probe = (window as unknown as LiveProbeWindow).__lumariProbe;
    const calls: unknown[][] = (probe.matched = []);
    probe.Apps.showMatchedModal = (users) => void calls.push(users);
  });
  await expect.poll(() => opens).toBeGreaterThan(0);

  return {
    name,
    context,
    page,
    id,
    opens: () => opens,
    state: () =>
      page.evaluate((me) => {
        const state = (window as unknown as LiveProbeWindow).__lumariProbe.store.getState();
        const pick = (slice: Record<string, unknown>, field: string) =>
          ((slice[field] as Record<string, unknown> | undefined)?.[me] ?? {}) as never;
        return {
          curUserId: String(state.user.curUserId),
          rooms: pick(state.chat, 'history'),
          unRead: pick(state.chat, 'unRead'),
          conUnRead: pick(state.connection, 'unRead'),
          messageList: ((state.connection.messageList as Record<string, unknown> | undefined)?.[me] ?? []) as never,
        };
      }, id),
    act: (group, creator, ...args) =>
      page.evaluate(
        async ([group, creator, args]) => {
          const probe = (window as unknown as LiveProbeWindow).__lumariProbe;
          const made = probe.actions[group][creator](...args);
          return await probe.store.dispatch(made);
        },
        [group, creator, args] as const,
      ),
    matched: () => page.evaluate(() => (window as unknown as LiveProbeWindow).__lumariProbe.matched ?? []),
    close: () => context.close(),
  };
}

/** The room id of two members, computed apart from the app: MD5 of both ids ordered as texts. */
export const roomOf = (a: string, b: string) => createHash('md5').update([a, b].sort().join(':')).digest('hex');

/** Opens the chat with `other` by pushing its route, as the lists do; waits for its scene. */
export async function openChatWith(member: Member, other: Member): Promise<void> {
  // the sign-in's own move to the home tabs comes after the member is stored: wait for it first
  await expect.poll(() => scene(member.page)).not.toMatch(/^$|^app\/index$|^user\/signIn$/);
  await member.page.evaluate(
    ([userId, userName]) =>
      (window as unknown as LiveProbeWindow).__lumariProbe.Apps.Router.push('chat/index', { userId, userName }),
    [other.id, other.name] as const,
  );
  await expect.poll(() => scene(member.page)).toBe('chat/index');
}

let textsSent = 0;

/** Sends a text from one member to another through the sender's chat slice, as the chat screen does. */
export function sendText(from: Member, to: Member, text: string): Promise<unknown> {
  const chatRoomId = roomOf(from.id, to.id);
  textsSent += 1;
  const record = {
    // two sends within one millisecond still get ids of their own
    msgId: `${Date.now()}${textsSent}${from.id}`,
    chatRoomId,
    msgType: 'text',
    text,
    mediaPath: '',
    duration: 0,
    isOutgoing: true,
    status: 'send_going',
    fromUser: { userId: from.id, displayName: from.name, avatarPath: '' },
  };
  return from.act('chat', 'sendMessage', { userId: to.id, chatRoomId, curUserId: from.id, message: text }, record);
}

/** The two demo members who write to each other in most live tests, each in a browser context of their own. */
export async function signInDemoPair(browser: Browser): Promise<[Member, Member]> {
  return [await signInMember(browser, 'demo'), await signInMember(browser, 'grace')];
}

/** Closes the members' contexts; a member that never signed in is skipped. */
export async function closeMembers(...members: Array<Member | undefined>): Promise<void> {
  for (const member of members) await member?.close();
}

/** The chat bar's field. */
export const CHAT_INPUT = 'Input the contents here';

/**
 * Types the text into the open chat's field and sends it with the return key. The bar ignores a
 * second send within its lock, so the key is pressed again until the field has been emptied.
 */
export async function typeInChat(page: Page, text: string): Promise<void> {
  const input = field(page, CHAT_INPUT);
  await input.fill(text);
  await expect
    .poll(async () => {
      if ((await input.inputValue()) !== '') await input.press('Enter');
      return input.inputValue();
    })
    .toBe('');
}

/** A shown text that reads exactly so. */
export const shownText = (page: Page, text: string) => visible(page.getByText(text, { exact: true }));
