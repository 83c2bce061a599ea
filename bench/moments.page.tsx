// Runs in Chromium: the Show feed's list over 300 moments of 1 to 4 photos, or the same list
// component with grey rows of the same heights and nothing in them, drawn on demand. The bench
// drives it through `window.momentsBench`; the pictures are answered by the bench.
import { View } from 'react-native';
import type { ComponentType } from 'react';
import { FlatListLast } from '../src/components/FlatListLast';
import { rowKey } from '../src/pages/home/momentPaging';
import type { MomentRecord } from '../src/store/moment/types';
import { drawInPage, stillFeed } from '../e2e/stillFeed';

const MOMENTS = 300;
const ME = 2000;
const PICTURES = 'http://bench.localhost/p';

const TEXTS = [
  'A walk by the lake after service.',
  '',
  'Our small group met for breakfast today and we read through the whole of Psalm 23 together. Grateful for friends like these.',
  'Sunday lunch!',
  'First time leading worship at the youth camp this summer: nervous, but the kids sang louder than the band and it was wonderful.',
];

function moment(i: number): MomentRecord {
  const count = 1 + (i % 4);
  const text = TEXTS[i % TEXTS.length];
  return {
    articleId: MOMENTS - i,
    content: text ? `Moment ${i}: ${text}` : '',
    articleImages: Array.from({ length: count }, (_, p) => ({ url: `${PICTURES}/${i * 8 + p}.jpg` })),
    createTime: 1_700_000_000 + i * 60,
    favTotal: i % 7,
    commentTotal: i % 5,
    isFav: i % 3 === 0 ? 1 : 0,
    userProfile: {
      userId: i % 6 === 0 ? ME : 3000 + (i % 20),
      userName: `Member ${3000 + (i % 20)}`,
      avatar: `${PICTURES}/a${i % 20}.jpg`,
      location: { country: { label: 'United States' }, state: i % 2 ? { label: 'Texas' } : undefined },
    },
  };
}

const rows = Array.from({ length: MOMENTS }, (_, i) => moment(i));

const Feed = stillFeed(rows, ME);

/** Grey rows as tall as the feed's, in the same list component. */
function floorOf(heights: readonly number[]): ComponentType {
  const renderItem = ({ index }: { index: number }) => (
    <View testID="floor-row" style={{ height: heights[index % heights.length], backgroundColor: '#e5e5ea' }} />
  );
  return function Floor() {
    return (
      <View style={{ flex: 1, minHeight: 0 }}>
        <FlatListLast
          data={rows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          ItemSeparatorComponent={Separator}
          style={{ flex: 1, minHeight: 0 }}
        />
      </View>
    );
  };
}

function Separator() {
  return <View style={{ height: 8, backgroundColor: '#f5f5f7' }} />;
}

function draw(App: ComponentType): void {
  drawInPage('bench', App, 'root');
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The list's scrolling box: the nearest ancestor of a row that scrolls. */
function scroller(rowSelector: string): HTMLElement {
  let node = document.querySelector(rowSelector)?.parentElement ?? null;
  while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)))
    node = node.parentElement;
  if (!node) throw new Error(`no scrolling box around ${rowSelector}`);
  return node;
}

function rowCounts(rowSelector: string) {
  const all = [...document.querySelectorAll(rowSelector)];
  const visible = all.filter((row) => {
    const box = row.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  return { mounted: all.length, visible: visible.length };
}

const bench = {
  drawFeed(): void {
    draw(Feed);
  },
  drawFloor(heights: number[]): void {
    draw(floorOf(heights));
  },
  /** Waits until rows matching the selector are drawn, then a few frames more for the first pictures. */
  async ready(rowSelector: string): Promise<void> {
    while (!document.querySelector(rowSelector)) await frame();
    for (let i = 0; i < 30; i += 1) await frame();
  },
  /**
   * The heights of the feed's rows from the top down to `depth` px, found by stepping through it
   * and noting each row at its place in the list: the floor's rows take them.
   */
  async rowHeights(depth: number): Promise<number[]> {
    const box = scroller('[data-testid="moment-row"]');
    const byTop = new Map<number, number>();
    for (let offset = 0; offset <= depth; offset += 300) {
      box.scrollTop = offset;
      for (let i = 0; i < 3; i += 1) await frame();
      const top = box.getBoundingClientRect().top;
      for (const row of document.querySelectorAll('[data-testid="moment-row"]')) {
        const rect = row.getBoundingClientRect();
        byTop.set(Math.round(rect.top - top + box.scrollTop), rect.height);
      }
    }
    box.scrollTop = 0;
    return [...byTop].sort((a, b) => a[0] - b[0]).map(([, height]) => height);
  },
  /**
   * Scrolls the list at `speed` px/s for `seconds`, moved once per animation frame by the time
   * since the start, so a slow frame jumps as far as a finger would have moved meanwhile.
   */
  async scroll(rowSelector: string, speed: number, seconds: number) {
    const box = scroller(rowSelector);
    const start = box.scrollTop;
    const gaps: number[] = [];
    const ratios: number[] = [];
    let mostMounted = 0;
    const t0 = await frame();
    let last = t0;
    for (;;) {
      const now = await frame();
      gaps.push(now - last);
      last = now;
      const elapsed = now - t0;
      if (elapsed >= seconds * 1000) break;
      box.scrollTop = start + (speed * elapsed) / 1000;
      if (gaps.length % 30 === 0) {
        const counts = rowCounts(rowSelector);
        mostMounted = Math.max(mostMounted, counts.mounted);
        if (counts.visible > 0) ratios.push(counts.mounted / counts.visible);
      }
    }
    return { gaps, moved: box.scrollTop - start, ratios, mostMounted };
  },
};

(window as unknown as { momentsBench: typeof bench }).momentsBench = bench;
