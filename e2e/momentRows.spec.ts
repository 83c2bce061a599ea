// The moment list places its rows from heights it works out before drawing them: here those
// heights are held against the rows the browser draws, for texts of every kind and 0 to 9 photos.
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { bundle, servePage } from './persistPage';

type Probe = {
  count: number;
  draw(): void;
  expected(width: number): { heights: number[]; offsets: number[] };
};

const URL = 'http://rows.localhost/';
let code = '';
let jpeg: Buffer;

test.beforeAll(async () => {
  code = await bundle('e2e/momentRows.page.tsx');
  jpeg = await sharp({ create: { width: 360, height: 300, channels: 3, background: { r: 90, g: 120, b: 160 } } })
    .jpeg()
    .toBuffer();
});

for (const width of [375, 320, 414]) {
  test(`rows are drawn as tall as the list expects, ${width} px wide`, async ({ browser }) => {
    // tall enough that every row is mounted at once
    const context = await browser.newContext({ viewport: { width, height: 6000 } });
    const page = await context.newPage();
    await servePage(page, URL, code);
    await page.route('http://rows.localhost/**/*.jpg', (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg }),
    );
    await page.goto(URL);
    const count = await page.evaluate(() => (window as unknown as { rowsProbe: Probe }).rowsProbe.count);
    await page.evaluate(() => (window as unknown as { rowsProbe: Probe }).rowsProbe.draw());
    const rows = page.getByTestId('moment-row');
    await expect(rows).toHaveCount(count);
    const drawn = await rows.evaluateAll((nodes) => {
      const first = nodes[0].getBoundingClientRect().top;
      return nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { height: box.height, offset: box.top - first };
      });
    });
    const expected = await page.evaluate(
      (w) => (window as unknown as { rowsProbe: Probe }).rowsProbe.expected(w),
      width,
    );
    // within a pixel: the grid's cells are fractions of a pixel wide, which the browser rounds
    const off = drawn.flatMap((row, index) =>
      Math.abs(row.height - expected.heights[index]) >= 1 || Math.abs(row.offset - expected.offsets[index]) >= 1
        ? [{ index, drawn: row, expected: { height: expected.heights[index], offset: expected.offsets[index] } }]
        : [],
    );
    expect(off).toEqual([]);

    // one photo from its big form, several from the small one; all decoded off the main thread
    const grids = await page.getByTestId('photo-grid').evaluateAll((nodes) =>
      nodes.map((grid) =>
        [...grid.querySelectorAll('img')].map((img) => ({
          src: img.getAttribute('src') ?? '',
          decoding: img.getAttribute('decoding'),
        })),
      ),
    );
    expect(grids.length).toBeGreaterThan(0);
    for (const cells of grids) {
      for (const cell of cells) {
        expect(cell.src).toMatch(cells.length === 1 ? /\/b\/p\// : /\/s\/p\//);
        expect(cell.decoding).toBe('async');
      }
    }
    await context.close();
  });
}
