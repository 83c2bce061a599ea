// What the screens' unit tests share: the app's tip, router and overlay watched, presses, a step drawn.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Apps } from '../core/apps';
import type { UserActions } from '../store/user/actions';
import { initialUserState } from '../store/user/reducer';
import type { ProfileRecord, UserState } from '../store/user/types';

type Spy = ReturnType<typeof vi.spyOn>;
export type AppSpies = { tipError: Spy; push: Spy; replace: Spy; show: Spy; close: Spy };

/**
 * Runs each test of the file on fake timers with spies on the app's tip, router and loading overlay;
 * the spies are new for each test, so read them from the returned object.
 */
export function watchApps(): AppSpies {
  const spies = {} as AppSpies;
  beforeEach(() => {
    vi.useFakeTimers();
    spies.tipError = vi.spyOn(Apps.Tip, 'error');
    // no scene is mounted in a unit test: moving on is only recorded
    spies.push = vi.spyOn(Apps.Router, 'push').mockImplementation(() => undefined);
    spies.replace = vi.spyOn(Apps.Router, 'replace').mockImplementation(() => undefined);
    spies.show = vi.spyOn(Apps.Loading, 'show');
    spies.close = vi.spyOn(Apps.Loading, 'close');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return spies;
}

/** Presses the button of that name and lets its press through. */
export async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  // the button's press animation hands the press on a timer
  await act(async () => void vi.advanceTimersByTime(50));
}

type StepProps = { user: UserState; userActions: UserActions };

/** Draws an onboarding step for member 5 with `loginUser` stored; returns its save, which answers as `save`. */
export function renderStep(
  Step: ComponentType<StepProps>,
  save: UserActions['setUserProFile'],
  loginUser: ProfileRecord = {},
) {
  const setUserProFile = vi.fn(save);
  render(
    <Step
      user={{ ...initialUserState, curUserId: '5', loginUser }}
      userActions={{ setUserProFile } as unknown as UserActions}
    />,
  );
  return setUserProFile;
}
