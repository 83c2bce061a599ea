// The browser's focus: traps keep Tab inside an open dialog, screens get focus when they are shown.
import { createFocusTrap } from 'focus-trap';
import { isFocusable, tabbable } from 'tabbable';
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

function firstStop(root: HTMLElement): HTMLElement | undefined {
  return tabbable(root).find((stop): stop is HTMLElement => stop instanceof HTMLElement);
}

function visibleHeading(root: HTMLElement): HTMLElement | undefined {
  const headings = root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3');
  return Array.from(headings).find((heading) => heading.getClientRects().length > 0);
}

export const focus = {
  trap(node) {
    const element = elementOf(node);
    if (!element) return noop;
    const trap = createFocusTrap(focusableByCode(element), {
      fallbackFocus: element,
      // Escape is the back key here, and the back key closes popups itself
      escapeDeactivates: false,
      // taps beside the content reach the popup's own areas, which decide whether it closes
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      setReturnFocus: (before) => {
        const now = focusedElement();
        // a scene shown meanwhile has put focus where it belongs; a dialog beneath only took it back
        if (now && !element.contains(now) && !now.closest('[aria-modal="true"]')) return false;
        return before instanceof HTMLElement && before.isConnected && isFocusable(before) ? before : false;
      },
    });
    try {
      trap.activate();
    } catch {
      // nothing could take focus (the content is gone already): no trap to hold
      return noop;
    }
    return () => void trap.deactivate();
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
