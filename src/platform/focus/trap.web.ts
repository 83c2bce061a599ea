// The dialog trap, split from the focus leaf: its libraries are fetched when the first dialog opens.
import { createFocusTrap } from 'focus-trap';
import { isFocusable } from 'tabbable';
import { logError } from '../log';

export type Release = () => void;

/**
 * Holds Tab inside `element`. `before` is what had focus when the dialog asked for the trap; it gets
 * focus back on release, if it is still there and focus has not moved on meanwhile.
 */
export function holdFocus(
  element: HTMLElement,
  before: Element | null,
  focusedElement: () => Element | null,
): Release | null {
  const trap = createFocusTrap(element, {
    fallbackFocus: element,
    // Escape is the back key here, and the back key closes popups itself
    escapeDeactivates: false,
    // taps beside the content reach the popup's own areas, which decide whether it closes
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    setReturnFocus: () => {
      const now = focusedElement();
      // a scene shown meanwhile has put focus where it belongs; a dialog beneath only took it back
      if (now && !element.contains(now) && !now.closest('[aria-modal="true"]')) return false;
      return before instanceof HTMLElement && before.isConnected && isFocusable(before) ? before : false;
    },
  });
  try {
    trap.activate();
  } catch (error) {
    logError('focus trap', error);
    // nothing could take focus (the content is gone already): no trap to hold
    return null;
  }
  return () => void trap.deactivate();
}
