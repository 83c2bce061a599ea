// Process-wide values that screens, action creators and the realtime layer share. Kept free of the
// UI kit so plain logic can import it.
export { getImageUrl, parseUrl } from './urls';
export type { ParsedUrl } from './urls';
export { validators } from './validators';
export type { ValidatorName } from './validators';

export const themeColor = '#6b40fa';

export type GlobalValues = {
  /** The device's push token; sent with every API request. */
  deviceToken: string;
  /** The chat room on screen, left out of unread counts. */
  $curChatRoomId: string | null;
  /** The connections page last opened, whose count the realtime layer leaves alone. */
  $curNumberTab: string | null;
};

export const globals: GlobalValues = {
  deviceToken: '',
  $curChatRoomId: null,
  $curNumberTab: null,
};

/** Runs the task on the next timer turn. */
export function nextTick(task: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(task, 0);
}
