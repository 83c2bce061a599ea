/*
 * Runs the entry budget check against throwaway build folders, so no real client build is needed.
 * The `checkBudget` cases pass it a folder written by `fakeBuild`, then look at the verdict or the
 * thrown error; the last case turns to `readBudget`. Folder paths collect in `dirs`, which the
 * hook after each test empties.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudget, readBudget } from './sizeBudget';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the paths and clears the list in one go, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build's shape: a page naming its entry, the entry, and a lazy chunk beside it that does not count. */
function fakeBuild(
  entry: Buffer | string,
  page = '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
) {
  const dir = mkdtempSync(join(tmpdir(), 'lumari-budget-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${page}</head><body></body></html>`);
  writeFileSync(join(dir, 'assets/index-abc.js'), entry);
  // At 200,000 incompressible bytes, this chunk alone would break the 40,000 B budget of the
  // passing case if it were counted.
  writeFileSync(join(dir, 'assets/Lazy-def.js'), randomBytes(200_000));
  return dir;
}

describe('the entry size budget', () => {
  it('fails an entry whose gzip size passes the budget, and says by how much', () => {
    // random bytes do not compress: about 50,000 bytes gzipped
    const result = checkBudget(fakeBuild(randomBytes(50_000)), { entryGzipBytes: 40_000 });
    expect(result.ok).toBe(false);
    // Gzip adds its header and block overhead to data it cannot shrink, hence slightly more than
    // the raw 50,000.
    expect(result.gzipBytes).toBeGreaterThan(50_000);
    expect(result.message).toMatch(/passes the budget of 40000 B by \d+ B/);
  });

  it('passes an entry within the budget, counting its gzip size, not its raw one', () => {
    // 20 characters times 20,000 is 400,000 raw bytes, ten times the budget; only the compressed
    // size fits.
    const result = checkBudget(fakeBuild('export const x = 1;\n'.repeat(20_000)), { entryGzipBytes: 40_000 });
    expect(result.ok).toBe(true);
    expect(result.gzipBytes).toBeLessThan(40_000);
  });

  it.each([
    ['names no entry', '<link rel="modulepreload" href="/assets/index-abc.js">'],
    ['names an entry the build did not write', '<script type="module" src="/assets/index-gone.js"></script>'],
  ])('refuses a page that %s', (_, page) => {
    expect(() => checkBudget(fakeBuild('x', page), { entryGzipBytes: 40_000 })).toThrow(/index\.html/);
  });

  it('reads the checked-in budget, and refuses one that is not a byte count', () => {
    expect(readBudget().entryGzipBytes).toBeGreaterThan(0);
    const dir = fakeBuild('x');
    writeFileSync(join(dir, 'budget.json'), '{"entryGzipBytes":"200 KiB"}');
    expect(() => readBudget(join(dir, 'budget.json'))).toThrow(/positive whole number/);
  });
});
