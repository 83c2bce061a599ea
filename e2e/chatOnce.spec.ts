// Exactly once: B writes to A while the server side of A's socket keeps going away and A's page is
// reloaded now and then. At the end A's open chat and A's stored history hold every message once,
// in order. The socket runs through a stand-in server link the test can cut, as a network would.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import { openChatWith, roomOf, signInMember } from './live';
import type { Member } from './live';

const MESSAGES = 200;
const DROPS = 50;
const RELOADS = 3;
const PREFIX = `once-${Date.now().toString(36)}-`;
const textOf = (n: number) => `${PREFIX}${String(n).padStart(3, '0')}`;

type Link = { page: WebSocketRoute; server: WebSocketRoute; open: boolean };

/** Passes A's socket through, keeping each link so the test can cut it. */
function socketLinks() {
  const links: Link[] = [];
  return {
    links,
    async install(context: BrowserContext) {
      await context.routeWebSocket(/\/notice\/chat/, (ws) => {
        const link: Link = { page: ws, server: ws.connectToServer(), open: true };
        ws.onClose(() => void (link.open = false));
        links.push(link);
      });
    },
    /** The server end goes; the app sees its connection close without having asked. */
    async cut() {
      const link = links.findLast((l) => l.open);
      if (!link) return false;
      link.open = false;
      await link.server.close();
      await link.page.close({ code: 4000, reason: 'cut' });
      return true;
    },
    live: () => links.some((l) => l.open),
  };
}

/** The numbers of this run's messages in the rows of A's chat, window by window while scrolling through. */
async function rowsOnScreen(page: Page): Promise<{ seen: Map<number, Set<number>>; windowsInOrder: boolean }> {
  const seen = new Map<number, Set<number>>();
  let windowsInOrder = true;
  const read = () =>
    page.evaluate((prefix) => {
      const nodes = [...document.querySelectorAll('div, span')].filter(
        (node) => node.childElementCount === 0 && node.textContent?.startsWith(prefix),
      );
      const first = nodes[0];
      let scroller: HTMLElement | null = first ? first.parentElement : null;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))
      )
        scroller = scroller.parentElement;
      const box = scroller?.getBoundingClientRect();
      const rows = nodes.map((node) => {
        const rect = node.getBoundingClientRect();
        return {
          n: Number(node.textContent?.slice(prefix.length)),
          // where the row sits in the scrolled content, whatever the scroll position
          at: Math.round(
            rect.top -
              (box?.top ?? 0) +
              (scroller?.scrollTop ?? 0) * (scroller && getComputedStyle(scroller).transform.includes('-1') ? -1 : 1),
          ),
          inView: box ? rect.bottom > box.top && rect.top < box.bottom : true,
        };
      });
      return {
        rows,
        scrollTop: scroller?.scrollTop ?? 0,
        max: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
        step: scroller ? Math.max(40, Math.floor(scroller.clientHeight * 0.6)) : 0,
      };
    }, PREFIX);
  const scrollTo = (top: number) =>
    page.evaluate(
      ([prefix, to]) => {
        const node = [...document.querySelectorAll('div, span')].find(
          (n) => n.childElementCount === 0 && n.textContent?.startsWith(prefix as string),
        );
        let scroller: HTMLElement | null = node ? node.parentElement : null;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        )
          scroller = scroller.parentElement;
        if (scroller) {
          scroller.scrollTop = to as number;
          scroller.dispatchEvent(new Event('scroll'));
        }
      },
      [PREFIX, top] as const,
    );

  let view = await read();
  await scrollTo(0);
  for (let target = 0; ; target += view.step) {
    await scrollTo(target);
    // rows are drawn as they come into view: wait until some of them are there
    await expect.poll(async () => (view = await read()).rows.some((row) => row.inView)).toBe(true);
    const numbers = view.rows.map((row) => row.n);
    const up = numbers.every((n, i) => i === 0 || n > numbers[i - 1]);
    const down = numbers.every((n, i) => i === 0 || n < numbers[i - 1]);
    if (!up && !down) windowsInOrder = false;
    for (const row of view.rows) {
      const places = seen.get(row.n) ?? new Set<number>();
      // the same row measured twice lands within a few pixels; a second copy lies a row away
      if (![...places].some((at) => Math.abs(at - row.at) < 8)) places.add(row.at);
      seen.set(row.n, places);
    }
    if (target >= view.max) break;
  }
  return { seen, windowsInOrder };
}

test('200 messages over 50 cuts of the socket and 3 reloads reach A exactly once, in order', async ({ browser }) => {
  test.setTimeout(600_000);
  const sockets = socketLinks();
  const a: Member = await signInMember(browser, 'demo', undefined, sockets.install);
  const b: Member = await signInMember(browser, 'grace');
  const room = roomOf(a.id, b.id);
  await openChatWith(a, b);

  let sent = 0;
  const send = async () => {
    sent += 1;
    const text = textOf(sent);
    await b.act(
      'chat',
      'sendMessage',
      { userId: a.id, chatRoomId: room, curUserId: b.id, message: text },
      {
        msgId: `${Date.now()}${sent}${b.id}`,
        chatRoomId: room,
        msgType: 'text',
        text,
        mediaPath: '',
        duration: 0,
        isOutgoing: true,
        status: 'send_going',
        fromUser: { userId: b.id, displayName: b.name, avatarPath: '' },
      },
    );
  };
  const perDrop = MESSAGES / DROPS;
  const reloadAt = new Set(Array.from({ length: RELOADS }, (_, i) => Math.round(((i + 1) * DROPS) / (RELOADS + 1))));
  for (let drop = 1; drop <= DROPS; drop += 1) {
    await expect.poll(() => sockets.live(), { timeout: 20_000 }).toBe(true);
    const opensBefore = a.opens();
    // half while the socket is up, half while it is gone
    for (let i = 0; i < perDrop / 2; i += 1) await send();
    expect(await sockets.cut()).toBe(true);
    for (let i = perDrop / 2; i < perDrop; i += 1) await send();
    if (reloadAt.has(drop)) {
      await a.page.reload();
      await openChatWith(a, b);
    } else if (drop % 2 === 0) {
      // a return to the foreground repairs the socket at once; the others wait for its reset
      await a.page.evaluate(() => {
        window.dispatchEvent(new Event('pagehide'));
        window.dispatchEvent(new Event('pageshow'));
      });
    }
    await expect.poll(() => a.opens(), { timeout: 20_000 }).toBeGreaterThan(opensBefore);
  }
  expect(sent).toBe(MESSAGES);

  const expected = Array.from({ length: MESSAGES }, (_, i) => textOf(i + 1));
  const storedTexts = async () =>
    ((await a.state()).rooms[room] ?? []).map((m) => String(m.text)).filter((t) => t.startsWith(PREFIX));
  await expect.poll(storedTexts, { timeout: 30_000 }).toHaveLength(MESSAGES);
  expect(await storedTexts()).toEqual(expected);

  const { seen, windowsInOrder } = await rowsOnScreen(a.page);
  const shown = seen.size;
  const lost = expected.filter((_, i) => !seen.has(i + 1)).length;
  const duplicated = [...seen.values()].reduce((sum, places) => sum + places.size - 1, 0);
  console.log(`${sent} sent, ${shown} shown, ${lost} lost, ${duplicated} duplicated`);
  expect({ shown, lost, duplicated, windowsInOrder }).toEqual({
    shown: MESSAGES,
    lost: 0,
    duplicated: 0,
    windowsInOrder: true,
  });
  await a.close();
  await b.close();
});
