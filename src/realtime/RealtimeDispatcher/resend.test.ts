/*
 * Drives `startAutoResend` with a map as the bus and a fake online source, counting calls of a
 * `resendWaiting` that always rejects. Both triggers must call it once each, and neither may after
 * removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeOnline } from '../../platform/online/fake';
import { SOCKET_OPENED } from '../Socket/events';
import { startAutoResend } from './resend';

describe('sending what failed for the network by itself', () => {
  it('tries when the socket opens and when the device is back online, until removed', async () => {
    const handlers = new Map<string, () => void>();
    const online = createFakeOnline();
    const resendWaiting = vi.fn(() => Promise.reject(new Error('still out of reach')));
    const stop = startAutoResend({
      bus: { on: (name, handler) => (handlers.set(name, handler), () => handlers.delete(name)) },
      online,
      resendWaiting,
    });
    handlers.get(SOCKET_OPENED)?.();
    online.comeBack();
    expect(resendWaiting).toHaveBeenCalledTimes(2);
    // a failure is left to the slice and raises nothing
    await Promise.resolve();
    stop();
    handlers.get(SOCKET_OPENED)?.();
    online.comeBack();
    // Still two: the opened handler has left the map, and `comeBack` no longer reaches the removed
    // listener.
    expect(resendWaiting).toHaveBeenCalledTimes(2);
  });
});
