/*
 * Runs requests with chosen outcomes through a watched client and follows the offline flag
 * together with what a subscriber hears. One connectivity object serves the whole test, so each
 * step depends on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { createConnectivity } from './connectivity';
import { HttpError } from '../platform/http/types';
import type { HttpClient } from '../platform/http/types';

const client = (
  outcome: () => Promise<never> | Promise<{ status: number; header(): null; data: unknown }>,
): HttpClient => ({
  request: () => outcome(),
});

describe('connectivity', () => {
  it('a request with no answer marks the app offline; the next answer of any kind ends it', async () => {
    const connectivity = createConnectivity();
    const heard: boolean[] = [];
    connectivity.subscribe((offline) => heard.push(offline));
    const request = { method: 'GET' as const, url: 'http://x/' };

    await expect(
      connectivity.watch(client(() => Promise.reject(new HttpError('network', 'down')))).request(request),
    ).rejects.toThrow('down');
    expect(connectivity.isOffline()).toBe(true);
    await expect(
      connectivity.watch(client(() => Promise.reject(new HttpError('timeout', 'slow')))).request(request),
    ).rejects.toThrow();
    // The timeout confirms a state already known, so the listener is not called a second time.
    expect(heard).toEqual([true]);

    // an error status is an answer: the server is there
    await expect(
      connectivity.watch(client(() => Promise.reject(new HttpError('status', 'no', 500)))).request(request),
    ).rejects.toThrow();
    expect(connectivity.isOffline()).toBe(false);
    await connectivity
      .watch(client(() => Promise.reject(new HttpError('network', 'down'))))
      .request(request)
      .catch(() => {});
    await connectivity
      .watch(client(() => Promise.resolve({ status: 200, header: () => null, data: {} })))
      .request(request);
    // One entry per change: the first network failure, the 500 answer, the second network failure
    // and the 200 answer. The timeout adds none.
    expect(heard).toEqual([true, false, true, false]);
  });
});
