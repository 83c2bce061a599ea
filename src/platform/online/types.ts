/** Tells when the device has a network again after it had none. */
export type OnlineSource = {
  /** Called each time the device comes back online; returns the removal. */
  add(listener: () => void): () => void;
};
