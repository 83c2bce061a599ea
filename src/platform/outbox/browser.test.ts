// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLog, recentLog } from '../log';
import { createBrowserOutbox } from './browser';

// The log, the spies on `Storage.prototype` and localStorage are shared by the tests, and the log
// checks compare the whole list, so one leftover entry would fail them.
afterEach(() => {
  clearLog();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the outbox over localStorage', () => {
  it('reads back what was written, and null before any write', () => {
    const outbox = createBrowserOutbox('test/outbox');
    expect(outbox.read()).toBeNull();
    expect(outbox.write('[1]')).toBe(true);
    // A second outbox over the same key shows that the text lives in localStorage and not in the
    // object that wrote it.
    expect(createBrowserOutbox('test/outbox').read()).toBe('[1]');
  });

  it('a write the storage refuses leaves nothing behind that could be taken for current', () => {
    const outbox = createBrowserOutbox('test/outbox');
    outbox.write('old');
    // Only `setItem` is replaced; `removeItem` still works, which is how 'old' gets cleared after
    // the refused write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(outbox.write('new')).toBe(false);
    expect(outbox.read()).toBeNull();
    // Exactly one entry: a failed removal would have logged 'outbox clear' as well.
    expect(recentLog()).toEqual([{ where: 'outbox write', message: expect.stringContaining('full') }]);
  });

  it('storage that cannot be read counts as no outbox', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(createBrowserOutbox('test/outbox').read()).toBeNull();
    expect(recentLog()).toEqual([{ where: 'outbox read', message: expect.stringContaining('denied') }]);
  });
});
