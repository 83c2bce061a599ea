// Messages that failed for the network go again by themselves once the server answers again: each
// time the socket opens (after a reload too) and each time the device comes back online.
import type { OnlineSource } from '../../platform/online/types';
import { SOCKET_OPENED } from '../Socket/events';
import { logged } from '../../core/log';

export type AutoResendDeps = {
  bus: { on(name: string, handler: () => void): () => void };
  online: OnlineSource;
  /** Sends what is waiting; it checks first whether the server has each already. */
  resendWaiting(): Promise<unknown>;
};

export function startAutoResend(deps: AutoResendDeps): () => void {
  // a failure is the slice's business: the record stays failed until the next chance
  const run = () => void deps.resendWaiting().then(undefined, logged('resend'));
  const removals = [deps.bus.on(SOCKET_OPENED, run), deps.online.add(run)];
  return () => {
    for (const remove of removals) remove();
  };
}
