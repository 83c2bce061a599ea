import { useState } from 'react';
import { PanResponder } from 'react-native';
import type { PanResponderCallbacks, PanResponderInstance } from 'react-native';
import { useLatest } from './useLatest';

type Handlers = Required<PanResponderCallbacks>;

/**
 * One responder for the component's life, calling the handlers of the latest drawing: a gesture
 * keeps its state across redraws, and the handlers may read props and state directly. Which
 * handlers there are is taken from the first drawing.
 */
export function usePanResponder(callbacks: PanResponderCallbacks): PanResponderInstance {
  const latest = useLatest(callbacks);
  const [responder] = useState(() => {
    const forwarded: PanResponderCallbacks = {};
    for (const name of Object.keys(callbacks) as (keyof Handlers)[]) {
      const forward = (...args: Parameters<Handlers[typeof name]>) =>
        (latest.current[name] as ((...a: typeof args) => unknown) | undefined)?.(...args);
      Object.assign(forwarded, { [name]: forward });
    }
    return PanResponder.create(forwarded);
  });
  return responder;
}
