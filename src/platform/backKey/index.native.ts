import { BackHandler } from 'react-native';
import { createHandlerStack } from './handlers';
import type { BackKeySource } from './types';

const stack = createHandlerStack();
let listening = false;

export const backKey: BackKeySource = {
  add(handler) {
    if (!listening) {
      listening = true;
      // true keeps the system from leaving the app; false lets it go on as usual
      BackHandler.addEventListener('hardwareBackPress', () => stack.press());
    }
    return stack.add(handler);
  },
};
