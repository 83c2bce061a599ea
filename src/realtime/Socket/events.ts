/*
 * Ties the frame types the socket receives to the names they travel under on the shared
 * `EventBus`, and wraps that bus in `on` and `emit`. Subscribers must keep the function `on`
 * returns, as calling it ends the subscription.
 */
import { EventBus } from '../../core/eventBus';

/** Bus names of the pushed frame types, keyed by the frame's `header.type`. */
export const CONST = Object.freeze({
  chat: 'CHAT_MESSAGE',
  notice: 'NOTICE_MESSAGE',
  mutualLike: 'MUTUAL_LIKE',
  newNumbers: 'NUMBERS_MESSAGE',
  updatedUserInfo: 'UPDATE_USER_INFO_MESSAGE',
} as const);

export type FrameType = keyof typeof CONST;
export type FrameEventName = (typeof CONST)[FrameType];

export { SOCKET_OPENED, SOCKET_REOPENED } from '../../core/eventBus';

export type BusHandler = (data?: unknown) => void;

export const on = (name: string, handler: BusHandler): (() => void) => EventBus.add(name, handler);
export const emit = (name: string, data?: unknown): void => EventBus.emit(name, data);
