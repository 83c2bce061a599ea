/**
 * Lets one "load more" run at a time: a new one starts only after the running one called its
 * `done`. A `done` called twice, or late after another run began, releases nothing it does not own.
 */
export type MoreGate = {
  readonly busy: boolean;
  /** Starts `load` unless one is running; true when it started. */
  ask(load: (done: () => void) => void): boolean;
};

export function createMoreGate(): MoreGate {
  let run = 0;
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    ask(load) {
      if (busy) return false;
      busy = true;
      const mine = ++run;
      const done = () => {
        if (mine === run) busy = false;
      };
      try {
        load(done);
      } catch (error) {
        done();
        throw error;
      }
      return true;
    },
  };
}

/** How far a pull past the top edge must go before letting go reloads. */
export const PULL_DISTANCE = 64;
/** The indicator follows the finger at this share of the distance pulled, up to `PULL_MAX`. */
export const PULL_RESISTANCE = 0.5;
export const PULL_MAX = 96;

export type ScrollMetrics = { offset: number; content: number; visible: number };

/**
 * Whether the list shows its visual top edge. A list drawn inverted is flipped, so its visual top
 * is the far end of its scroll range.
 */
export function atTopEdge({ offset, content, visible }: ScrollMetrics, inverted: boolean): boolean {
  return inverted ? content - visible - offset <= 1 : offset <= 1;
}
