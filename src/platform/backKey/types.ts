/** Returns true when it dealt with the back key; later handlers are then skipped. */
export type BackKeyHandler = () => boolean;

/** The device's back key. The handler added last is asked first. */
export type BackKeySource = {
  add(handler: BackKeyHandler): () => void;
};
