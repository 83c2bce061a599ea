// A phone has no arrow keys; in a browser they come from the window, except while a field has them.
import { isEditableTarget } from '../backKey/editable';
import type { ArrowKey, ArrowKeySource } from './types';

const KEYS: Readonly<Record<string, ArrowKey>> = { ArrowLeft: 'left', ArrowRight: 'right' };
const listeners: Array<(key: ArrowKey) => boolean> = [];
/**
 * The window listener is added once and stays; the removal returned by add only takes an entry out
 * of listeners.
 */
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (event) => {
    const key = KEYS[event.key];
    if (!key || event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    if (isEditableTarget(event.target)) return;
    // Walks a reversed copy, so a listener that removes itself while handling the key doesn't
    // shift the others. A key nobody takes keeps its browser action, such as scrolling.
    for (const listener of [...listeners].reverse()) {
      if (listener(key)) {
        event.preventDefault();
        return;
      }
    }
  });
}

export const arrowKeys = {
  add(listener) {
    listen();
    listeners.push(listener);
    return () => {
      const index = listeners.indexOf(listener);
      // On a second removal the index can be -1, and splice(-1, 1) would drop the newest listener
      // instead.
      if (index >= 0) listeners.splice(index, 1);
    };
  },
} satisfies ArrowKeySource;

export type { ArrowKey, ArrowKeySource } from './types';
