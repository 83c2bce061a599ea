// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { arrowKeys } from '.';

const press = (key: string, target: EventTarget = window, init: KeyboardEventInit = {}) => {
  // Without `cancelable`, preventDefault would have no effect and the returned value would be
  // false for every key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

/**
 * The listeners live in the module and outlast a test, so each one is removed afterwards.
 */
let removals: Array<() => void> = [];
afterEach(() => {
  for (const remove of removals) remove();
  removals = [];
  document.body.innerHTML = '';
});

function listen(answer = true) {
  const heard: string[] = [];
  removals.push(
    arrowKeys.add((key) => {
      heard.push(key);
      return answer;
    }),
  );
  return heard;
}

describe('the arrow keys', () => {
  it('reach the newest listener first and are taken from the browser only when dealt with', () => {
    const older = listen(true);
    const newer = listen(false);
    // The newer listener hears the key first and declines it; the older one takes it, which
    // prevents the default.
    expect(press('ArrowLeft')).toBe(true);
    expect(press('ArrowRight')).toBe(true);
    expect(newer).toEqual(['left', 'right']);
    expect(older).toEqual(['left', 'right']);
    // ArrowUp is not a known key, and a key with Ctrl held stays with the browser.
    expect(press('ArrowUp')).toBe(false);
    expect(press('ArrowLeft', window, { ctrlKey: true })).toBe(false);
  });

  it.each([
    ['a text field', '<input id="t" type="text">'],
    ['a modal dialog', '<div aria-modal="true"><button id="t">Chat</button></div>'],
  ])('leave alone the keys while %s has them', (_name, html) => {
    document.body.innerHTML = html;
    const heard = listen();
    // The event bubbles from the element to the window. The field is recognised by the event's
    // target, the dialog by a search of the document.
    expect(press('ArrowLeft', document.getElementById('t') ?? window)).toBe(false);
    expect(heard).toEqual([]);
  });
});
