// A phone has no arrow keys; in a browser they come from the window, except while a field or a
// modal dialog has them.
import { isEditableTarget } from '../backKey/editable';
import type { ArrowKey, ArrowKeySource } from './types';

const KEYS: Readonly<Record<string, ArrowKey>> = { ArrowLeft: 'left', ArrowRight: 'right' };
const listeners: Array<(key: ArrowKey) => boolean> = [];
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (event) => {
    const key = KEYS[event.key];
    if (!key || event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    // while a modal dialog is open the keys belong to it, not to what lies under it
    if (isEditableTarget(event.target) || document.querySelector('[aria-modal="true"]')) return;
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
      if (index >= 0) listeners.splice(index, 1);
    };
  },
} satisfies ArrowKeySource;

export type { ArrowKey, ArrowKeySource } from './types';
