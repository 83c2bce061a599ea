export { CONST, SOCKET_REOPENED, on, emit } from './Socket/events';
export type { FrameType, FrameEventName, BusHandler } from './Socket/events';
