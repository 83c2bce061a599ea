/** Runs work when the device has nothing more pressing to do. */
export type Idle = {
  /**
   * Calls `task` once the main thread is idle, or after `timeout` ms at the latest; the returned
   * function cancels a call not yet made.
   */
  whenIdle(task: () => void, timeout?: number): () => void;
};

/** The longest a task waits for an idle moment unless told otherwise. */
export const IDLE_TIMEOUT = 2000;
