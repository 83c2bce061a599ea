export type AppStateStatus = 'active' | 'background';

export type AppStateSource = {
  current(): AppStateStatus;
  /** Called on every change between foreground and background; returns the removal. */
  add(listener: (state: AppStateStatus) => void): () => void;
};
