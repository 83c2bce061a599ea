import { InteractionManager } from 'react-native';
import { IDLE_TIMEOUT } from './types';
import type { Idle } from './types';

export type { Idle } from './types';

// After running animations and touches; a timer makes sure a long interaction does not hold it back
export const idle: Idle = {
  whenIdle(task, timeout = IDLE_TIMEOUT) {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      handle.cancel();
      task();
    };
    const timer = setTimeout(once, timeout);
    const handle = InteractionManager.runAfterInteractions(once);
    return () => {
      done = true;
      clearTimeout(timer);
      handle.cancel();
    };
  },
};
