// How much one member may send in a short time: chat messages, comments, moments, reports and
// feedback, each counted over a sliding window of its own. A send is counted when it starts and
// given back when it is refused for another reason, so only what went through uses the allowance.
import type { SendKind, SendLimits } from '../config';
import { ApiError, Codes } from './envelope';

export type { SendKind, SendLimit, SendLimits } from '../config';

/** The endpoints that send, by method and path under "/v2/". */
export const SEND_ROUTES: Readonly<Record<string, SendKind>> = {
  'POST chat/:userId': 'chat',
  'POST article/comment': 'comment',
  'POST article/release': 'moment',
  'POST report/user/:id': 'report',
  'POST feedback': 'feedback',
};

export const TOO_FAST = 'You are sending too fast. Please wait a moment and try again.';

// members idle for a whole window are dropped once there are this many
const PRUNE_AT = 10_000;

type Handler<C, T> = (call: C) => T;

/** Wraps send handlers so each member's sends of a kind stay within its limits. */
export function createSendLimiter(limits: SendLimits, now: () => number) {
  // per kind and member, the times of the sends inside the longest window, oldest first
  const sent = new Map<string, number[]>();
  const longest = (kind: SendKind) => Math.max(0, ...limits[kind].map((l) => l.seconds)) * 1000;

  function prune(at: number): void {
    for (const [key, times] of sent) {
      const kind = key.slice(0, key.indexOf(':')) as SendKind;
      if (times.length === 0 || at - times[times.length - 1] >= longest(kind)) sent.delete(key);
    }
  }

  /** Counts one send, or refuses it; the answer gives the send back. */
  function take(kind: SendKind, memberId: number): (() => void) | null {
    const windows = limits[kind].filter((l) => l.count > 0);
    if (windows.length === 0) return null;
    const at = now();
    const key = `${kind}:${memberId}`;
    let times = sent.get(key);
    if (!times) {
      if (sent.size >= PRUNE_AT) prune(at);
      sent.set(key, (times = []));
    }
    const keep = longest(kind);
    while (times.length > 0 && at - times[0] >= keep) times.shift();
    for (const { count, seconds } of windows) {
      let inside = 0;
      for (let i = times.length - 1; i >= 0 && at - times[i] < seconds * 1000; i--) inside++;
      if (inside >= count) throw new ApiError(Codes.tooFast, TOO_FAST);
    }
    times.push(at);
    const own = times;
    return () => {
      const i = own.lastIndexOf(at);
      if (i >= 0) own.splice(i, 1);
    };
  }

  return function limited<C extends { memberId: number }, T>(kind: SendKind, handler: Handler<C, T>): Handler<C, T> {
    return (call) => {
      const giveBack = take(kind, call.memberId);
      if (!giveBack) return handler(call);
      let result: T;
      try {
        result = handler(call);
      } catch (error) {
        giveBack();
        throw error;
      }
      if (result instanceof Promise) {
        return result.catch((error: unknown) => {
          giveBack();
          throw error;
        }) as T;
      }
      return result;
    };
  };
}

export type SendLimiter = ReturnType<typeof createSendLimiter>;
