// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { UserActions } from '../../store/user/actions';
import { toProfileRecord } from '../../store/user/records';
import { press, renderStep, watchApps } from '../testScreen';
import { Words } from './Words';

/**
 * The hooks this registers put new spies in place before each test, so call counts start from zero
 * every time.
 */
const apps = watchApps();

/**
 * The cast only gives the checks access to `value`; nothing verifies the element type at run time.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;

/**
 * Fills both boxes because Continue stays disabled while either is blank, then hands back the save
 * spy for the caller to check.
 */
async function fillAndContinue(save: UserActions['setUserProFile']) {
  const setUserProFile = renderStep(Words, save);
  // The spaces at both ends are deliberate: they would be missing from the saved text if the step
  // trimmed what it sends.
  fireEvent.change(field('Describe yourself'), { target: { value: ' I sing in the choir. ' } });
  fireEvent.change(field('My Church Attendance Info'), { target: { value: 'Every Sunday' } });
  await press('Continue');
  return setUserProFile;
}

describe('self-description step', () => {
  it('saves both texts as typed and moves on to the seeking step', async () => {
    const save = await fillAndContinue(async () => ({ userId: 5 }));
    // The keys are those of the save call. The first text is sent as `about`, while the stored
    // profile holds it as `aboutme`.
    expect(save).toHaveBeenCalledWith({ about: ' I sing in the choir. ', attendanceInfo: 'Every Sunday' });
    expect(apps.push).toHaveBeenCalledWith('step/general');
    expect(apps.tipError).not.toHaveBeenCalled();
  });

  // A save can reject with an object carrying a message or with a bare string, and both have to
  // reach the member as readable text.
  it.each([
    [
      'a refusal',
      { code: 10002, message: 'About me is longer than 2000 characters.' },
      'About me is longer than 2000 characters.',
    ],
    ['a bare text', 'Network request timeout.', 'Network request timeout.'],
  ])('on %s shows it, stays and keeps both texts', async (_case, failure, tip) => {
    await fillAndContinue(() => Promise.reject(failure));
    expect(apps.tipError).toHaveBeenCalledWith(tip);
    expect(apps.push).not.toHaveBeenCalled();
    // Exactly once, because the overlay is closed in a single `finally` and not separately for
    // each outcome.
    expect(apps.close).toHaveBeenCalledTimes(1);
    // The texts survive because they are the step's own state, which a failed save never touches.
    expect(field('Describe yourself').value).toBe(' I sing in the choir. ');
    expect(field('My Church Attendance Info').value).toBe('Every Sunday');
  });

  it('starts from what a resuming member saved before and keeps Continue off until both are there', async () => {
    // a stored text of the wrong type is dropped where it enters the store
    const save = renderStep(
      Words,
      async () => ({ userId: 5 }),
      toProfileRecord({ aboutme: 'I sing in the choir.', attendanceInfo: 7 }),
    );
    // The `7` stored for the other text does not survive `toProfileRecord`, so that box starts
    // blank while this one is filled.
    expect(field('Describe yourself').value).toBe('I sing in the choir.');
    expect(field('My Church Attendance Info').value).toBe('');
    // One blank text is enough to disable the button; filling the second box below enables it.
    expect(screen.getByRole('button', { name: 'Continue' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field('My Church Attendance Info'), { target: { value: 'Every Sunday' } });
    await press('Continue');
    expect(save).toHaveBeenCalledWith({ about: 'I sing in the choir.', attendanceInfo: 'Every Sunday' });
  });
});
