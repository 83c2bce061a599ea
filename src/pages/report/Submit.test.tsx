// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import type { ReportActions } from '../../store/report/actions';
import type { UserActions } from '../../store/user/actions';
import { press, watchApps } from '../testScreen';
import { ReportSubmit } from './Submit';

const apps = watchApps();

function renderForm(block: () => Promise<void>, onBlocked?: () => void) {
  const submitReport = vi.fn(async () => ({ reportId: 1 }));
  const blockUser = vi.fn(block);
  const pop = vi.spyOn(Apps.Router, 'pop').mockImplementation(() => undefined);
  render(
    <ReportSubmit
      userId={12}
      onBlocked={onBlocked}
      reportActions={{ submitReport } as unknown as ReportActions}
      userActions={{ blockUser, uploadUserPhoto: vi.fn() } as unknown as UserActions}
    />,
  );
  return { submitReport, blockUser, pop };
}

/**
 * Looked up afresh on every call, so a check after an update reads the element as it is then.
 */
const description = () => screen.getByLabelText('Describe details') as HTMLTextAreaElement;
const send = () => screen.getByRole('button', { name: 'Send' });

describe('report form', () => {
  it.each<[string, string, boolean]>([
    ['spaces only', '   ', true],
    ['words', ' rude ', false],
  ])('"Send" with %s is disabled: %s', (_case, text, disabled) => {
    renderForm(async () => undefined);
    fireEvent.change(description(), { target: { value: text } });
    // Read from `aria-disabled`, the state the button exposes to assistive tools; a button without
    // the attribute counts as enabled.
    expect(send().getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it('keeps the description to 300 characters', () => {
    renderForm(async () => undefined);
    // 320 characters go in as one change, as a paste would, so the form has to cut the text and
    // not just refuse further typing.
    fireEvent.change(description(), { target: { value: 'x'.repeat(320) } });
    expect(description().value).toHaveLength(300);
  });

  it('without the block switch sends the report only', async () => {
    const { submitReport, blockUser, pop } = renderForm(async () => undefined);
    fireEvent.change(description(), { target: { value: ' rude ' } });
    await press('Send');
    // The text goes out with its outer spaces, although spaces alone do not enable "Send". The
    // type id and name are the form's own defaults, since `renderForm` passes neither.
    expect(submitReport).toHaveBeenCalledWith({
      userId: 12,
      typeId: '2',
      content: ' rude ',
      attachIds: [],
      typeName: 'report',
    });
    expect(blockUser).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('with the block switch, the screen that showed the member hears of the block once it is confirmed', async () => {
    // The block, the callback and the pop all write to this one array, so the check covers their
    // order as well as their number.
    const order: string[] = [];
    const onBlocked = vi.fn(() => void order.push('closed'));
    const { pop } = renderForm(async () => void order.push('blocked'), onBlocked);
    pop.mockImplementation(() => void order.push('pop'));
    fireEvent.change(description(), { target: { value: 'rude' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Also block them' }));
    await press('Send');
    // The callback must wait for the block to be confirmed, and must run before the form closes.
    expect(order).toEqual(['blocked', 'closed', 'pop']);
  });

  // Two ways to end without a block: it was not asked for, or it was asked for and refused. The
  // callback has to stay silent in both.
  it.each<[string, boolean, () => Promise<void>]>([
    ['the switch off', false, async () => undefined],
    [
      'the block failed',
      true,
      async () => {
        // A plain object with a code and a message, not an Error; the retry test below expects
        // that message to be shown as it stands.
        throw { code: 500, message: 'Network request timeout.' };
      },
    ],
  ])('with %s, nothing is told of a block', async (_case, switchOn, block) => {
    const onBlocked = vi.fn();
    renderForm(block, onBlocked);
    fireEvent.change(description(), { target: { value: 'rude' } });
    if (switchOn) fireEvent.click(screen.getByRole('switch', { name: 'Also block them' }));
    await press('Send');
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('a failed block keeps everything, and sending again retries only the block', async () => {
    // Read each time the block is called, so flipping it between the two sends makes the first
    // fail and the second succeed in the same form.
    let refuse = true;
    const { submitReport, blockUser, pop } = renderForm(async () => {
      if (refuse) throw { code: 500, message: 'Network request timeout.' };
    });
    fireEvent.change(description(), { target: { value: 'rude' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Also block them' }));
    await press('Send');
    expect(apps.tipError).toHaveBeenCalledWith('Network request timeout.');
    // After the refusal the form stays open with its text, so the member can send again without
    // retyping.
    expect(pop).not.toHaveBeenCalled();
    expect(description().value).toBe('rude');
    expect(apps.close).toHaveBeenCalledTimes(1);

    refuse = false;
    await vi.advanceTimersByTimeAsync(300);
    await press('Send');
    // Still 1 after two sends: the form remembers that the report got through, and a repeat would
    // file it twice. Only the block is called a second time, for the same member, and the form
    // then closes once.
    expect(submitReport).toHaveBeenCalledTimes(1);
    expect(blockUser).toHaveBeenCalledTimes(2);
    expect(blockUser).toHaveBeenLastCalledWith(12);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
