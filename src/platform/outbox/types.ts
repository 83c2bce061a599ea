/**
 * A small text slot that is written at once, without waiting: what must survive a page closed in
 * the middle of a write. `read` gives null when nothing was written; `write` tells whether it held.
 */
export type Outbox = {
  read(): string | null;
  write(text: string): boolean;
};
