// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import type { ProfileRecord } from '../../store/user/types';
import { Words } from './Words';

let tipError: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  tipError = vi.spyOn(Apps.Tip, 'error');
  push = vi.spyOn(Apps.Router, 'push').mockImplementation(() => undefined);
  vi.spyOn(Apps.Loading, 'show');
  close = vi.spyOn(Apps.Loading, 'close');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;

function setup(save: UserActions['setUserProFile'], loginUser: ProfileRecord = {}) {
  const setUserProFile = vi.fn(save);
  render(
    <Words
      user={{ ...initialUserState, curUserId: '5', loginUser }}
      userActions={{ setUserProFile } as unknown as UserActions}
    />,
  );
  return setUserProFile;
}

async function pressContinue() {
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  await act(async () => void vi.advanceTimersByTime(50));
}

async function fillAndContinue(save: UserActions['setUserProFile']) {
  const setUserProFile = setup(save);
  fireEvent.change(field('Describe yourself'), { target: { value: ' I sing in the choir. ' } });
  fireEvent.change(field('My Church Attendance Info'), { target: { value: 'Every Sunday' } });
  await pressContinue();
  return setUserProFile;
}

describe('self-description step', () => {
  it('saves both texts as typed and moves on to the seeking step', async () => {
    const save = await fillAndContinue(async () => ({ userId: 5 }));
    expect(save).toHaveBeenCalledWith({ about: ' I sing in the choir. ', attendanceInfo: 'Every Sunday' });
    expect(push).toHaveBeenCalledWith('step/general');
    expect(tipError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      { code: 10002, message: 'About me is longer than 2000 characters.' },
      'About me is longer than 2000 characters.',
    ],
    ['a bare text', 'Network request timeout.', 'Network request timeout.'],
  ])('on %s shows it, stays and keeps both texts', async (_case, failure, tip) => {
    await fillAndContinue(() => Promise.reject(failure));
    expect(tipError).toHaveBeenCalledWith(tip);
    expect(push).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(field('Describe yourself').value).toBe(' I sing in the choir. ');
    expect(field('My Church Attendance Info').value).toBe('Every Sunday');
  });

  it('starts from what a resuming member saved before and keeps Continue off until both are there', async () => {
    const save = setup(async () => ({ userId: 5 }), { aboutme: 'I sing in the choir.', attendanceInfo: 7 as never });
    expect(field('Describe yourself').value).toBe('I sing in the choir.');
    expect(field('My Church Attendance Info').value).toBe('');
    expect(screen.getByRole('button', { name: 'Continue' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field('My Church Attendance Info'), { target: { value: 'Every Sunday' } });
    await pressContinue();
    expect(save).toHaveBeenCalledWith({ about: 'I sing in the choir.', attendanceInfo: 'Every Sunday' });
  });
});
