/*
 * Checks how `withEntriesMovedFrom` reads, moves, writes and removes entries across two in-memory
 * stores, `target` as the new place and `old` as the former one. Each test builds its own pair,
 * acts only through the wrapper, then looks into both maps to see where the entry ended up. The
 * failure cases make `target` refuse writes or reads, since the two are handled differently. The
 * log is the one thing the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, recentLog } from '../log';
import { createFakeStore } from './fake';
import { withEntriesMovedFrom } from './moved';

const KEY = 'Marvessa/AppStore';

// An entry left by another test would break the exact comparison of `recentLog()`.
afterEach(() => clearLog());

describe('withEntriesMovedFrom', () => {
  it.each([
    // in the new place, in the old place, read, left in the new place, left in the old place
    ['only the old place holds it: moved', null, 'old', 'old', 'old', null],
    ['both hold it: the new one wins, the old stays untouched', 'new', 'old', 'new', 'new', 'old'],
    ['neither holds it', null, null, null, null, null],
    ['only the new place holds it', 'new', null, 'new', 'new', null],
  ])('%s', async (_case, inNew, inOld, read, leftNew, leftOld) => {
    const target = createFakeStore(inNew === null ? {} : { [KEY]: inNew });
    const old = createFakeStore(inOld === null ? {} : { [KEY]: inOld });
    const store = withEntriesMovedFrom(target, old);
    expect(await store.getItem(KEY)).toBe(read);
    expect(target.map.get(KEY) ?? null).toBe(leftNew);
    expect(old.map.get(KEY) ?? null).toBe(leftOld);
  });

  it('a move the new place refuses keeps the old entry, so the next start tries again', async () => {
    const target = createFakeStore();
    target.failWrites = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const old = createFakeStore({ [KEY]: 'old' });
    const store = withEntriesMovedFrom(target, old);
    expect(await store.getItem(KEY)).toBe('old');
    expect(old.map.get(KEY)).toBe('old');
    expect(recentLog()).toEqual([{ where: 'storage move', message: 'QuotaExceededError: full' }]);
    target.failWrites = null;
    // A refused write does not mark the new place as broken, so this read tries the move again and
    // now completes it.
    expect(await store.getItem(KEY)).toBe('old');
    expect(old.map.has(KEY)).toBe(false);
    expect(target.map.get(KEY)).toBe('old');
  });

  it('writes go to the new place only; removal clears both', async () => {
    const target = createFakeStore();
    const old = createFakeStore({ [KEY]: 'old' });
    const store = withEntriesMovedFrom(target, old);
    await store.setItem(KEY, 'next');
    expect(old.writes).toEqual([]);
    expect(await store.getItem(KEY)).toBe('next');
    // If the old entry stayed behind, the next read would find the new place empty and bring 'old'
    // back.
    await store.removeItem(KEY);
    expect(target.map.has(KEY)).toBe(false);
    expect(old.map.has(KEY)).toBe(false);
  });

  it('a new place that cannot be read hands everything to the old one for the session', async () => {
    const target = createFakeStore({}, { pieces: true });
    // The first failed read switches the wrapper to `old`; the pieces below arrive there joined,
    // 'ne' + 'xt' as 'next'.
    target.getItem = () => Promise.reject(new Error('The database could not be opened'));
    const old = createFakeStore({ [KEY]: 'old' });
    const store = withEntriesMovedFrom(target, old);
    expect(await store.getItem(KEY)).toBe('old');
    await store.setPieces?.(KEY, ['ne', 'xt']);
    expect(old.map.get(KEY)).toBe('next');
    await store.setItem(KEY, 'later');
    expect(await store.getItem(KEY)).toBe('later');
    expect(target.writes).toEqual([]);
  });
});
