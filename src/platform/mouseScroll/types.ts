/** A drawn list's scrolling view as its ref hands it over; on the web, its element. Anything else is ignored. */
export type ScrollNode = unknown;

/**
 * A sideways list for a mouse: the wheel turns it and a drag with the button held pulls it, and
 * the click that ends a drag presses nothing. Touch screens scroll such a list by themselves.
 */
export type MouseScroll = {
  /** Returns the detach. */
  attach(node: ScrollNode): () => void;
};
