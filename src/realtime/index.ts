export { CONST, SOCKET_REOPENED, on, emit } from './Socket/events';
export type { FrameType, FrameEventName, BusHandler } from './Socket/events';
export { Socket, default as BoundSocket } from './Socket';
export type { SocketProps } from './Socket';
