import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * The value of the last committed drawing, for handlers made once (gestures, timers, key
 * listeners). Written after the commit, never while drawing, so a drawing React throws away
 * leaves no trace; read it only from handlers and effects.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  // before any layout effect, so a child's effect already sees what its parent drew
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A function of one identity for the component's life that calls the latest drawing's `handler`:
 * for handlers given to children or to listeners made once. Call it from events, not while drawing.
 */
export function useHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(handler);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
