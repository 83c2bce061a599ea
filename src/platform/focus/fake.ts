/*
 * Stands in for the browser's focus by writing nodes into arrays and key handlers into a map,
 * without moving any focus.
 */
import type { FocusControl, FocusNode, KeyHandler } from './types';

/** A focus control that records what was asked of it; tests press keys by hand. */
export function createFakeFocus() {
  const traps: FocusNode[] = [];
  const entered: FocusNode[] = [];
  const focused: FocusNode[] = [];
  const keys = new Map<FocusNode, KeyHandler>();
  const control = {
    trap(node) {
      traps.push(node);
      return () => {
        // Searching from the end releases the newest entry of a node that was trapped twice.
        const at = traps.lastIndexOf(node);
        if (at >= 0) traps.splice(at, 1);
      };
    },
    focusFirst(node) {
      focused.push(node);
    },
    enterScreen(node) {
      entered.push(node);
      return () => {};
    },
    onKeys(node, handler) {
      keys.set(node, handler);
      return () => {
        // A late release of a replaced handler must leave its successor in place.
        if (keys.get(node) === handler) keys.delete(node);
      };
    },
  } satisfies FocusControl;
  return {
    ...control,
    traps,
    entered,
    focused,
    press(node: FocusNode, key: Parameters<KeyHandler>[0]): boolean {
      return keys.get(node)?.(key) ?? false;
    },
  };
}
