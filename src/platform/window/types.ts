export type WindowDimensions = { width: number; height: number };

export type WindowSize = {
  get(): WindowDimensions;
  /** Called on every change of the window size; returns the removal. */
  add(listener: (size: WindowDimensions) => void): () => void;
};
