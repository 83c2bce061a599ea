// On a phone the screen reader moves through a screen by itself, and there is no Tab key to trap:
// the controls keep their accessible names and roles, and these calls have nothing to do.
import type { FocusControl } from './types';

const noop = () => {};

export const focus: FocusControl = {
  trap: () => noop,
  focusFirst: noop,
  enterScreen: () => noop,
  onKeys: () => noop,
};

export type { ControlKey, FocusControl, FocusNode, KeyHandler } from './types';
