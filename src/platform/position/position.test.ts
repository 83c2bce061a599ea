/*
 * Runs the browser position against a stubbed `navigator`, covering a fix, the mapping of failure
 * codes, a silent device and a missing service. Each test installs its stub before the call, since
 * `position` looks up `navigator` at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { position } from './index';

type Success = (p: { coords: Record<string, number | null>; timestamp: number }) => void;
type Failure = (e: { code: number; message: string }) => void;

/**
 * `run` takes the place of the browser's method and may call back synchronously; it ignores the
 * options argument.
 */
function stubGeolocation(run: (ok: Success, fail: Failure) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: run } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser position', () => {
  it('answers the coordinates with code 200', async () => {
    stubGeolocation((ok) =>
      ok({
        coords: { latitude: 1.5, longitude: 2.5, accuracy: 10, altitude: null, heading: null, speed: null },
        timestamp: 9,
      }),
    );
    await expect(position.getCurrentPosition(1000)).resolves.toMatchObject({
      code: 200,
      latitude: 1.5,
      longitude: 2.5,
    });
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 2],
  ])('a browser failure %i becomes code %i', async (browserCode, code) => {
    stubGeolocation((_ok, fail) => fail({ code: browserCode, message: '' }));
    const result = await position.getCurrentPosition();
    expect(result.code).toBe(code);
    // The stub sends an empty message, so a truthy one proves the fallback text was used.
    expect('message' in result && result.message).toBeTruthy();
  });

  it('a device that does not answer in time gives code 3', async () => {
    // This stub never calls back and ignores the timeout option, so only the 30 ms timer in
    // `position` can answer.
    stubGeolocation(() => {});
    await expect(position.getCurrentPosition(30)).resolves.toMatchObject({ code: 3 });
  });

  it('no position services at all give code 2', async () => {
    vi.stubGlobal('navigator', {});
    await expect(position.getCurrentPosition(30)).resolves.toMatchObject({ code: 2 });
  });
});
