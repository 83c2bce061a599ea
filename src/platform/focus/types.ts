/** A drawn view as its ref hands it over; on the web, its element. Anything else is ignored. */
export type FocusNode = unknown;

/** Keys the controls react to; others are left to the page. */
export type ControlKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End' | 'PageUp' | 'PageDown';

/** Returns true when it used the key, so the page does not scroll as well. */
export type KeyHandler = (key: ControlKey) => boolean;

export type FocusControl = {
  /**
   * Moves focus into `node` and keeps Tab inside it until released; the newest trap holds, the one
   * beneath waits. On release focus goes back to where it was, if that is still on screen and focus
   * has not gone elsewhere meanwhile.
   */
  trap(node: FocusNode): () => void;
  /** Focuses the first stop inside `node`, or `node` itself when it holds none. */
  focusFirst(node: FocusNode): void;
  /**
   * Puts focus on a screen just shown, unless something on it has focus already: its heading, else its
   * first stop. A screen still loading is waited for until released.
   */
  enterScreen(node: FocusNode): () => void;
  /** Calls `handler` for the control keys pressed while focus is on or inside `node`. */
  onKeys(node: FocusNode, handler: KeyHandler): () => void;
};
