// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Verify } from './Index';
import { Apps } from '../../core/apps';
import { $http } from '../../core/requestSender';
import { Upload } from '../../components/Upload';
import type { VerifyActions } from '../../store/verify/actions';
import { press, watchApps } from '../testScreen';

const spies = watchApps();

/**
 * Queues one camera result per entry in `photos`, so a test must list as many photos as it takes.
 * The `alert` stub does not run its callback; a test calls it by hand to play the member closing
 * the alert.
 */
function draw(verifyPhoto: VerifyActions['verifyPhoto'], photos: string[]) {
  const taken = vi.spyOn(Upload, 'onTakePhoto');
  for (const photo of photos) taken.mockResolvedValueOnce(photo);
  const verify = vi.fn(verifyPhoto);
  const onSubmit = vi.fn();
  const alert = vi.spyOn(Apps, 'alert').mockImplementation(() => undefined);
  const pop = vi.spyOn(Apps.Router, 'pop').mockImplementation(() => undefined);
  render(<Verify verifyActions={{ verifyPhoto: verify } as unknown as VerifyActions} onSubmit={onSubmit} />);
  return { taken, verify, onSubmit, alert, pop };
}

/**
 * Moves the fake clock on by 100 ms and lets pending promises run, so the camera, upload and check
 * steps can follow one another within `act`.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));

describe('photo verification', () => {
  it('sends each photo taken at once, with its one uploaded id, and closes only after the alert', async () => {
    const upload = vi.spyOn($http, 'uploadPhoto').mockResolvedValueOnce({ id: 41 }).mockResolvedValueOnce({ id: 42 });
    const { taken, verify, onSubmit, alert, pop } = draw(async () => ({ message: 'Received.' }), ['blob:a', 'blob:b']);
    await press('Verify now');
    await settle();
    // The picture's label has changed because a first selfie is now held.
    await press('Take another selfie');
    await settle();
    expect(taken).toHaveBeenCalledWith(true, 'front');
    expect(upload.mock.calls).toEqual([
      [{ path: 'blob:a' }, false],
      [{ path: 'blob:b' }, false],
    ]);
    // The outer list holds the calls, the next one the arguments and the innermost the ids. The
    // second call carries 42 alone, so ids do not pile up over retakes.
    expect(verify.mock.calls).toEqual([[[41]], [[42]]]);
    expect(alert).toHaveBeenCalledWith('Tips', 'Received.', expect.any(Function));
    // Both alerts have been shown by now, yet the screen stays until a callback runs.
    expect(pop).not.toHaveBeenCalled();
    act(() => alert.mock.calls[0][2]?.());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(spies.close).toHaveBeenCalledTimes(2);
  });

  // One body serves both failures, so the pattern below accepts either message. In the first row
  // the check is never reached.
  it.each([
    ['the upload', () => Promise.reject({ code: 500, message: 'Upload failed.' }), async () => ({ message: '' })],
    ['the check', () => Promise.resolve({ id: 7 }), () => Promise.reject({ code: 30001020, message: 'Too blurry.' })],
  ])('keeps the selfie and shows the message when %s fails', async (_, uploaded, verifyPhoto) => {
    vi.spyOn($http, 'uploadPhoto').mockImplementation(uploaded);
    const { alert } = draw(verifyPhoto, ['blob:c']);
    await press('Verify now');
    await settle();
    expect(spies.tipError).toHaveBeenCalledWith(expect.stringMatching(/Upload failed\.|Too blurry\./));
    expect(alert).not.toHaveBeenCalled();
    // This label shows that the selfie outlived the failure.
    expect(screen.getByRole('button', { name: 'Take another selfie' })).toBeTruthy();
    expect(spies.close).toHaveBeenCalled();
  });

  it('does nothing when the camera is cancelled', async () => {
    // `draw` can only queue photos that succeed, so the camera is stubbed here directly.
    vi.spyOn(Upload, 'onTakePhoto').mockRejectedValueOnce({ code: 100, message: 'cancelled' });
    const upload = vi.spyOn($http, 'uploadPhoto');
    render(<Verify verifyActions={{ verifyPhoto: vi.fn() } as unknown as VerifyActions} />);
    await press('Verify now');
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(spies.tipError).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Take a selfie' })).toBeTruthy();
  });
});
