// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SettingActions } from '../../store/setting/actions';
import { initialSettingState } from '../../store/setting/reducer';
import type { BlockedMember } from '../../store/setting/types';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import { watchApps } from '../testScreen';
import { BlockedUser } from './BlockedUser';

watchApps();

/**
 * Keeps the two ids apart: blocked(1) has blockId 1 but userId 101, so one can't pass for the
 * other.
 */
const blocked = (blockId: number): BlockedMember => ({
  blockId,
  userId: blockId + 100,
  userName: `Blocked ${blockId}`,
});

/**
 * Draws the unbound screen with fixed props for member '5'. The rows come from `held` alone:
 * answering the request ends the load but doesn't change the list.
 */
function draw(held: BlockedMember[]) {
  let answer: (page: BlockedMember[]) => void = () => undefined;
  // Each call stores its own resolver in `answer`, so the test decides when the page arrives.
  const getBlockUserList = vi.fn(() => new Promise<BlockedMember[]>((resolve) => (answer = resolve)));
  render(
    <BlockedUser
      user={{ ...initialUserState, curUserId: '5' }}
      setting={{ ...initialSettingState, blockUser: { ...initialSettingState.blockUser, '5': held } }}
      settingActions={{ getBlockUserList, removeBlockItem: vi.fn() } as unknown as SettingActions}
      userActions={{ blockUser: vi.fn() } as unknown as UserActions}
    />,
  );
  // The wrapper looks up `answer` when it is called, not when it is returned, so it reaches the
  // resolver of the latest request. The async act lets the resulting state updates finish.
  return { getBlockUserList, answer: (page: BlockedMember[]) => act(async () => answer(page)) };
}

/**
 * Moves the clock by the same 300 ms that the loading mark is expected to stay after an answer.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(300)));

describe('blocked members', () => {
  it('a list already held is drawn before its first page answers, which is asked with lastId 0 and 30 a page', async () => {
    const { getBlockUserList, answer } = draw([blocked(1), blocked(2)]);
    expect(getBlockUserList).toHaveBeenCalledWith({ lastId: 0, limit: 30, isPush: false });
    expect(screen.getByText('Blocked 1')).toBeTruthy();
    expect(screen.queryByTestId('first-loading')).toBeNull();
    await answer([blocked(1), blocked(2)]);
    await settle();
    expect(screen.getByText('Blocked 2')).toBeTruthy();
  });

  it('with nothing held, the loading mark stays until 300 ms after the first answer, then the empty text', async () => {
    const { answer } = draw([]);
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    await answer([]);
    // Checks both sides of the limit: at 299 ms the mark is still there, and one more millisecond
    // removes it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.queryByTestId('first-loading')).toBeNull();
    expect(screen.getByText('No blocked members')).toBeTruthy();
  });
});
