export type ArrowKey = 'left' | 'right';

/** The left and right arrow keys of a keyboard, outside text fields. The listener added last hears them first. */
export type ArrowKeySource = {
  /** Return true when the key was dealt with: the browser then does nothing more with it. */
  add(listener: (key: ArrowKey) => boolean): () => void;
};
