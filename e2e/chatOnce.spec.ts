// Exactly once: B writes to A while the server side of A's socket keeps going away and A's page is
// reloaded now and then. At the end A's open chat and A's stored history hold every message once,
// in order. The socket runs through a stand-in server link the test can cut, as a network would.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test';
import { openChatWith, roomOf, sendText, signInMember } from './live';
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

type Window = {
  /** The message numbers of the rows drawn in view, top to bottom. */
  numbers: number[];
  /** Whether the drawn rows cover the view, so none is missing from it. */
  covered: boolean;
  scrollTop: number;
  /** At the older end of the scroll range as laid out now. */
  atEnd: boolean;
  step: number;
};

/** Reads the rows of the chat list in view, after scrolling it to `top` when given. */
function readRows(page: Page, top?: number): Promise<Window> {
  return page.evaluate(
    ([prefix, to]) => {
      const shown = (node: Element) => node.getClientRects().length > 0;
      const list = [...document.querySelectorAll('[data-testid="message-list-scroll"]')].find(shown);
      const rows = list ? [...list.querySelectorAll<HTMLElement>('[data-testid^="message-row-"]')] : [];
      const scrolls = (node: HTMLElement) =>
        node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY);
      let scroller: HTMLElement | null = rows[0] ?? null;
      while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
      if (!scroller) return { numbers: [], covered: false, scrollTop: 0, atEnd: false, step: 0 };
      if (typeof to === 'number') scroller.scrollTop = to;
      const box = scroller.getBoundingClientRect();
      const pattern = new RegExp(`${prefix}(\\d{3})`);
      const inView = rows
        .map((row) => ({ row, rect: row.getBoundingClientRect(), match: pattern.exec(row.textContent ?? '') }))
        .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
        .sort((x, y) => x.rect.top - y.rect.top);
      const atOlderEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      const atEnd = scroller.scrollTop <= 0 || atOlderEnd;
      // rows are 16 apart, so drawn rows reach within a row's gap of both edges
      const reach = 120;
      const covered =
        inView.length > 0 &&
        (atEnd ||
          (inView[0].rect.top <= box.top + reach && inView[inView.length - 1].rect.bottom >= box.bottom - reach));
      return {
        numbers: inView.filter(({ match }) => match).map(({ match }) => Number(match?.[1])),
        covered,
        scrollTop: scroller.scrollTop,
        atEnd: atOlderEnd,
        step: Math.max(40, Math.floor(scroller.clientHeight * 0.5)),
      };
    },
    [PREFIX, top] as const,
  );
}

/**
 * Scrolls A's chat from the newest row to the oldest, reading the rows in view at each stop once
 * they are drawn. A row held twice shows up twice in one view or out of order in one.
 */
async function rowsOnScreen(
  page: Page,
  oldest: number,
): Promise<{ seen: Set<number>; duplicated: number; outOfOrder: number }> {
  const seen = new Set<number>();
  let duplicated = 0;
  let outOfOrder = 0;
  let view = await readRows(page, 0);
  let previousTop = -1;
  let stalled = 0;
  // the range grows as rows are drawn: the end is the older end once the oldest stored message was
  // read there, or once many frames of trying move it no further
  while (!(view.atEnd && view.scrollTop === previousTop && (seen.has(oldest) || stalled > 60))) {
    stalled = view.scrollTop === previousTop ? stalled + 1 : 0;
    previousTop = view.scrollTop;
    await expect.poll(async () => (view = await readRows(page)).covered).toBe(true);
    const numbers = view.numbers;
    duplicated += numbers.length - new Set(numbers).size;
    // the newest at the bottom: each view reads oldest first from the top
    for (let i = 1; i < numbers.length; i += 1) if (numbers[i] <= numbers[i - 1]) outOfOrder += 1;
    for (const n of numbers) seen.add(n);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    view = await readRows(page, view.scrollTop + view.step);
  }
  return { seen, duplicated, outOfOrder };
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
    await sendText(b, a, text);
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

  const { seen, duplicated, outOfOrder } = await rowsOnScreen(a.page, 1);
  const shown = seen.size;
  const lost = expected.filter((_, i) => !seen.has(i + 1)).length;
  console.log(`${sent} sent, ${shown} shown, ${lost} lost, ${duplicated} duplicated`);
  if (lost > 0)
    console.log(
      `not on screen: ${expected
        .map((_, i) => i + 1)
        .filter((n) => !seen.has(n))
        .join(' ')}`,
    );
  expect({ shown, lost, duplicated, outOfOrder }).toEqual({ shown: MESSAGES, lost: 0, duplicated: 0, outOfOrder: 0 });
  await a.close();
  await b.close();
});
