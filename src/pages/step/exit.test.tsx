// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { PRESS_GAP } from '../../components/Button';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import type { UserState } from '../../store/user/types';
import { press, watchApps } from '../testScreen';
import { General } from './General';
import { Words } from './Words';

const apps = watchApps();

/**
 * The props both steps accept, which lets one table hold the two components and one set of tests
 * run on each.
 */
type StepProps = { user: UserState; userActions: UserActions; isFill?: boolean; isExit?: boolean };

/**
 * The first entry of each pair fills the `%s` in the suite title; the second is the component
 * under test.
 */
const STEPS: [string, ComponentType<StepProps>][] = [
  ['self-description', Words],
  ['seeking', General],
];

/**
 * Unlike the shared helper of the same name, this one passes the two flags through and supplies
 * the sign-out action.
 */
function renderStep(
  Step: ComponentType<StepProps>,
  params: { isFill?: boolean; isExit?: boolean },
  signOut: () => Promise<void>,
) {
  // This is the only action provided, hence the cast. A step that called any other one here would
  // fail with a TypeError.
  const unUserLogin = vi.fn(signOut);
  render(
    <Step
      user={{ ...initialUserState, curUserId: '5', loginUser: {} }}
      userActions={{ unUserLogin } as unknown as UserActions}
      {...params}
    />,
  );
  return unUserLogin;
}

/** The confirm dialog answered at once: `yes` confirms. */
function answerConfirm(yes: boolean) {
  // Answers synchronously, inside the press that asked. Calling the helper again within a test
  // puts the new answer in force.
  return vi.spyOn(Apps, 'confirm').mockImplementation((_title, _text, onConfirm, onCancel) => {
    // Both callbacks are optional. Sign-out passes only a confirm callback, so answering no simply
    // does nothing.
    if (yes) onConfirm?.();
    else onCancel?.();
  });
}

describe.each(STEPS)('the %s step', (_name, Step) => {
  // With empty params both flags default to false, which gives the back button and no sign-out;
  // with both set it is the other way round.
  it.each([
    ['resumed in place of the landing screen', { isFill: true, isExit: true }, true, false],
    ['opened from the step before', {}, false, true],
  ])('%s: sign out %s, back %s', (_case, params, signOut, back) => {
    renderStep(Step, params, async () => undefined);
    // `queryAllByRole` returns an empty list when nothing matches, so presence and absence can be
    // checked by length alone.
    expect(screen.queryAllByRole('button', { name: 'Sign out' })).toHaveLength(signOut ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
  });

  it('signs out only when confirmed, then opens the landing screen', async () => {
    // Replaced so that the landing screen is only recorded, not opened.
    const reset = vi.spyOn(Apps.Router, 'reset').mockImplementation(() => undefined);
    const confirm = answerConfirm(false);
    const unUserLogin = renderStep(Step, { isFill: true, isExit: true }, async () => undefined);
    await press('Sign out');
    expect(confirm).toHaveBeenCalledWith('Sign out', 'Want to sign out?', expect.any(Function));
    expect(unUserLogin).not.toHaveBeenCalled();

    answerConfirm(true);
    // the button takes a new press once its press gap has passed
    act(() => void vi.advanceTimersByTime(PRESS_GAP));
    // `press` moves the fake clock by just 50 ms, so it cannot be relied on to outlast the gap by
    // itself.
    await press('Sign out');
    // An empty async `act` lets the promise steps that follow the press finish before the checks
    // run.
    await act(async () => undefined);
    // The declined press left the count at zero, so this one call belongs to the confirmed press.
    expect(unUserLogin).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('app/index');
    expect(apps.close).toHaveBeenCalled();
  });

  it('a sign-out the server does not answer shows why and stays', async () => {
    const reset = vi.spyOn(Apps.Router, 'reset').mockImplementation(() => undefined);
    answerConfirm(true);
    // The rejection comes after the member has confirmed, so staying on the step is due to the
    // failure and not to the dialog.
    renderStep(Step, { isFill: true, isExit: true }, () =>
      Promise.reject({ code: 500, message: 'Network request timeout.' }),
    );
    await press('Sign out');
    await act(async () => undefined);
    expect(apps.tipError).toHaveBeenCalledWith('Network request timeout.');
    expect(reset).not.toHaveBeenCalled();
  });
});
