// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackKey } from './fake';
import { backKey } from '.';

describe('back key handlers', () => {
  it('asks the newest handler first and stops at the first that takes the key', () => {
    const keys = createFakeBackKey();
    const order: string[] = [];
    // The comma expression notes the handler's name and then answers true, which takes the key.
    keys.add(() => (order.push('navigator'), true));
    const removeDialog = keys.add(() => (order.push('dialog'), true));
    keys.add(() => (order.push('passes'), false));
    expect(keys.press()).toBe(true);
    // The newest handler declines, the dialog takes the key, and the navigator is not asked.
    expect(order).toEqual(['passes', 'dialog']);
    removeDialog();
    // Emptied in place, because the handlers keep pushing to this same array.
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
    // Must come before the pointerdown: the first `add` attaches the listener that pushes the
    // guard entry on that event.
    const remove = backKey.add(handler);
    // the guard entry waits for a user gesture: browsers skip entries made before one
    const before = window.history.length;
    window.dispatchEvent(new Event('pointerdown'));
    expect(window.history.length).toBe(before + 1);
    // `history.back()` finishes later, so the test waits for popstate. The module's own popstate
    // listener was added earlier and runs first, so the handler has been called when the promise
    // resolves.
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // The second press works only because the guard entry is pushed again after the first.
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

  // The last column is how often the handler runs. Escape in an editable field only takes the
  // focus away, giving 0; elsewhere it counts as a back press, giving 1. An input with no type
  // reports "text" and so counts as editable.
  it.each([
    ['a text field', '<input type="text" value="Ann">', 0],
    ['a password field', '<input type="password">', 0],
    ['a field with no type', '<input>', 0],
    ['a text area', '<textarea></textarea>', 0],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>', 0],
    ['a read-only field', '<input readonly value="Austin">', 1],
    ['a checkbox', '<input type="checkbox">', 1],
    ['a button', '<button>Login</button>', 1],
  ])('with the focus in %s', (_case, html, presses) => {
    const handler = vi.fn(() => true);
    const remove = backKey.add(handler);
    document.body.innerHTML = html;
    const target = document.body.firstElementChild as HTMLElement;
    target.focus();
    // It has to bubble, since the listener is on the window.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(presses);
    // a field is left, so a second Escape goes back
    if (presses === 0) expect(document.activeElement).not.toBe(target);
    remove();
    document.body.innerHTML = '';
  });

  it('is not the Escape that ends an input method composition', () => {
    const handler = vi.fn(() => true);
    const remove = backKey.add(handler);
    // The key is Escape here too; only `isComposing` keeps it from the handlers.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true }));
    expect(handler).not.toHaveBeenCalled();
    remove();
  });
});
