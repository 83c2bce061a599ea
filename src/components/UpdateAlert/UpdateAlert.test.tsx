// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateAlert } from '.';
import { createFakeLinking } from '../../platform/linking/fake';
import type { VersionActions } from '../../store/version/actions';
import { initialVersionState } from '../../store/version/reducer';
import type { VersionState } from '../../store/version/types';

// A failing test still gets its real timers back here, since open() turns on fake ones and nothing
// else in this file turns them off.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Spreading state last lets a test override any default; a test that leaves out updateUrl keeps
 * the one in initialVersionState.
 */
const update = (state: Partial<VersionState>): VersionState => ({
  ...initialVersionState,
  needUpdate: true,
  version: '9.0.0',
  ...state,
});

/**
 * Mounts the prompt with a check that resolves with the given answer, or rejects when the answer
 * is an Error. The version prop stays at its initial value because the prompt is drawn from the
 * resolved answer, not from the prop.
 */
async function open(answer: VersionState | Error) {
  vi.useFakeTimers();
  const linking = createFakeLinking();
  // The promise is made inside the call, so a rejection exists only once the component is there to
  // handle it.
  const checkNewVersion = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  const view = render(
    <UpdateAlert
      version={initialVersionState}
      versionActions={{ checkNewVersion } as unknown as VersionActions}
      linking={linking}
    />,
  );
  // Awaiting the async act lets the check's promise settle and its updates reach the screen before
  // the test looks.
  await act(async () => void vi.advanceTimersByTime(500));
  return { linking, checkNewVersion, view };
}

const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);
const box = () => screen.queryByTestId('message-box');

describe('the update prompt', () => {
  it.each([
    ['an update that may wait', update({ updateUrl: 'https://x.test/u' }), ['Cancel', 'Update']],
    ['a forced update', update({ forceUpdate: true, updateUrl: 'https://x.test/u' }), ['Update']],
  ])('%s offers %j', async (_, answer, offered) => {
    await open(answer);
    expect(box()?.textContent).toContain('The latest version of Lumari is here !');
    // Other elements with the button role are filtered out; toEqual also fixes the order, Cancel
    // before Update.
    expect(buttons().filter((text) => text === 'Cancel' || text === 'Update')).toEqual(offered);
  });

  it.each([
    ['no update', initialVersionState],
    ['a failed check', new Error('offline')],
  ])('shows nothing after %s', async (_, answer) => {
    await open(answer);
    expect(box()).toBeNull();
  });

  it('opens the update address and stays open; an empty address does nothing', async () => {
    const { linking } = await open(update({ updateUrl: 'https://x.test/u' }));
    // The button's onPress returns false, which is what keeps the box open after the address is
    // handed to linking.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(linking.opened).toEqual(['https://x.test/u']);
    expect(box()).not.toBeNull();
  });

  it('keeps a forced prompt through a tap beside it and the back key; an optional one closes on a tap', async () => {
    const forced = await open(update({ forceUpdate: true }));
    await act(async () => void fireEvent.click(screen.getAllByTestId('popup-area-above')[0]));
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    // A full second passes so that a box on its way out would be gone by the check below.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(box()).not.toBeNull();
    // This answer has no updateUrl, so the press skips linking and still returns false.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(forced.linking.opened).toEqual([]);
    expect(box()).not.toBeNull();
    // The first prompt has to go before the second is mounted, as queryByTestId throws when two
    // boxes match.
    forced.view.unmount();

    await open(update({}));
    await act(async () => void fireEvent.click(screen.getAllByTestId('popup-area-above')[0]));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(box()).toBeNull();
  });

  it('asks once however often it is drawn again', async () => {
    const { checkNewVersion, view } = await open(initialVersionState);
    // The new versionActions object and the missing linking both change the effect's dependencies,
    // so the effect runs again; only the checked ref holds the count at 1.
    view.rerender(
      <UpdateAlert version={initialVersionState} versionActions={{ checkNewVersion } as unknown as VersionActions} />,
    );
    expect(checkNewVersion).toHaveBeenCalledTimes(1);
  });
});
