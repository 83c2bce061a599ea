// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackKey } from './fake';
import { backKey } from '.';

describe('back key handlers', () => {
  it('asks the newest handler first and stops at the first that takes the key', () => {
    const keys = createFakeBackKey();
    const order: string[] = [];
    keys.add(() => (order.push('navigator'), true));
    const removeDialog = keys.add(() => (order.push('dialog'), true));
    keys.add(() => (order.push('passes'), false));
    expect(keys.press()).toBe(true);
    expect(order).toEqual(['passes', 'dialog']);
    removeDialog();
    order.length = 0;
    keys.press();
    expect(order).toEqual(['passes', 'navigator']);
  });

  it('reports an unhandled key', () => {
    expect(createFakeBackKey().press()).toBe(false);
  });
});

describe('the browser back key', () => {
  it('is the Back button once the member has interacted, press after press', async () => {
    const handler = vi.fn(() => true);
    const remove = backKey.add(handler);
    // the guard entry waits for a user gesture: browsers skip entries made before one
    const before = window.history.length;
    window.dispatchEvent(new Event('pointerdown'));
    expect(window.history.length).toBe(before + 1);
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    for (const presses of [1, 2]) {
      const done = popped();
      window.history.back();
      await done;
      expect(handler).toHaveBeenCalledTimes(presses);
    }
    // the page itself was never left
    expect(window.history.state).not.toBeNull();
    remove();
  });

  it('is the Escape key', () => {
    const handler = vi.fn(() => true);
    const remove = backKey.add(handler);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });
});
