import { EventBus, SOCKET_REOPENED } from '../../core/eventBus';

// Names the socket connection now open. Pushes can only be trusted to leave no gap in a room that
// was brought up to date during the same connection; a new one begins each time the socket reopens.
const processTag = Date.now().toString(36);
let count = 0;
let following = false;

export function connectionEpoch(): string {
  return `${processTag}-${count}`;
}

function startConnectionEpoch(): void {
  count += 1;
}

/**
 * Starts a new connection each time the socket reopens: messages pushed while it was away never
 * arrive, so no room is known complete any more. Wired once, by the first store made.
 */
export function followConnectionEpochs(): void {
  if (following) return;
  following = true;
  EventBus.add(SOCKET_REOPENED, startConnectionEpoch);
}
