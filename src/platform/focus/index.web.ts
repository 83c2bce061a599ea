// The browser's focus: traps keep Tab inside an open dialog, screens get focus when they are shown.
import type * as TrapModule from './trap.web';
import type { ControlKey, FocusControl, FocusNode } from './types';

const CONTROL_KEYS: ReadonlySet<string> = new Set<ControlKey>([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

const noop = () => {};

function elementOf(node: FocusNode): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Lets an element without a stop of its own take focus from code, not from Tab. */
function focusableByCode(element: HTMLElement): HTMLElement {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  return element;
}

function focusedElement(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

const STOP_CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, audio[controls], video[controls], summary, [tabindex], [contenteditable]';

function isStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled') || element.closest('[inert]')) return false;
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The first element Tab reaches inside `root`: positive tab indexes first, then document order. */
function firstStop(root: HTMLElement): HTMLElement | undefined {
  let first: HTMLElement | undefined;
  for (const element of root.querySelectorAll<HTMLElement>(STOP_CANDIDATES)) {
    if (!isStop(element)) continue;
    if (element.tabIndex > 0) {
      if (!first || first.tabIndex === 0 || element.tabIndex < first.tabIndex) first = element;
    } else if (!first) first = element;
  }
  return first;
}

let trapModule: Promise<typeof TrapModule> | null = null;
const loadTrap = () => (trapModule ??= import('./trap.web'));

function visibleHeading(root: HTMLElement): HTMLElement | undefined {
  const headings = root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3');
  return Array.from(headings).find((heading) => heading.getClientRects().length > 0);
}

export const focus = {
  trap(node) {
    const element = elementOf(node);
    if (!element) return noop;
    const before = focusedElement();
    let release: (() => void) | null = null;
    let released = false;
    // focus moves in at once, where the trap would put it, so keys go to the dialog while its code arrives
    if (!element.contains(before)) (firstStop(element) ?? focusableByCode(element)).focus({ preventScroll: true });
    void loadTrap().then(
      ({ holdFocus }) => {
        if (!released) release = holdFocus(element, before, focusedElement);
      },
      () => {
        // the trap could not be fetched (offline on a stale build): focus stays in the dialog, unguarded
      },
    );
    return () => {
      released = true;
      if (release) return release();
      // closed before the trap held: give focus back as the trap would have
      const now = focusedElement();
      if ((!now || element.contains(now)) && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  },

  focusFirst(node) {
    const element = elementOf(node);
    if (!element) return;
    (firstStop(element) ?? focusableByCode(element)).focus({ preventScroll: true });
  },

  enterScreen(node) {
    const root = elementOf(node);
    if (!root || typeof MutationObserver === 'undefined') return noop;
    const place = (): boolean => {
      const now = focusedElement();
      if (now && (root.contains(now) || now.closest('[aria-modal="true"]'))) return true;
      const heading = visibleHeading(root);
      const target = heading ? focusableByCode(heading) : firstStop(root);
      if (!target) return false;
      target.focus({ preventScroll: true });
      return true;
    };
    if (place()) return noop;
    // a screen that is still loading gets focus once something to focus is drawn
    const observer = new MutationObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  },

  onKeys(node, handler) {
    const element = elementOf(node);
    if (!element) return noop;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || !CONTROL_KEYS.has(event.key)) return;
      if (handler(event.key as ControlKey)) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  },
} satisfies FocusControl;

export type { ControlKey, FocusControl, FocusNode, KeyHandler } from './types';
