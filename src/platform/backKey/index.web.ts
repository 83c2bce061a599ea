// Browsers have no back key. The Escape key (outside a text field) and the browser's Back button stand in for it.
import { isEditableTarget } from './editable';
import { createHandlerStack } from './handlers';
import type { BackKeySource } from './types';

const stack = createHandlerStack();
const GUARD = 'lumari-back-guard';
let listening = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

function pushGuard(): void {
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    // Escape while typing leaves the field and keeps the text; the next Escape goes back
    if (isEditableTarget(event.target)) {
      (event.target as HTMLElement).blur();
      return;
    }
    if (stack.press()) event.preventDefault();
  });
  // One extra history entry sits above the page, so the Back button pops that entry instead of leaving;
  // it is put back after every press. Browsers skip entries added before the first user gesture,
  // so it is armed on the first tap or key.
  const arm = () => {
    pushGuard();
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
  };
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) return;
    stack.press();
    pushGuard();
  });
}

export const backKey: BackKeySource = {
  add(handler) {
    listen();
    return stack.add(handler);
  },
};
