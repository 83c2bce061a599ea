// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import type { ProfileRecord, UserState } from '../../store/user/types';
import { SignIn } from './SignIn';

const complete: ProfileRecord = {
  userId: 7,
  aboutme: 'hi',
  attendanceInfo: 'weekly',
  matchGender: [{ id: 1, label: 'Female' }],
  matchInfo: 'kind',
};

function setup(options: { login?: UserActions['login']; user?: Partial<UserState>; password?: string } = {}) {
  const login = vi.fn(options.login ?? (async () => complete));
  const userActions = {
    login,
    getSavedAccount: vi.fn(async () => ({ userName: '', password: options.password ?? '' })),
  } as unknown as UserActions;
  render(<SignIn user={{ ...initialUserState, ...options.user }} userActions={userActions} />);
  return { login };
}

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

async function pressLogin() {
  fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  // the button's press animation hands the press on a timer
  await act(async () => void vi.advanceTimersByTime(50));
}

let tipError: ReturnType<typeof vi.spyOn>;
let replace: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  tipError = vi.spyOn(Apps.Tip, 'error');
  replace = vi.spyOn(Apps.Router, 'replace');
  close = vi.spyOn(Apps.Loading, 'close');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in checks', () => {
  it.each([
    ['a name with a Chinese character', ' 张 ', 'Username cannot contain Chinese！'],
    ['a name of blanks only', '   ', 'Please enter your Account！'],
  ])('refuses %s', async (_name, username, tip) => {
    const { login } = setup();
    type('Email / Username', username);
    type('Password', 'pw');
    await pressLogin();
    expect(tipError).toHaveBeenCalledWith(tip);
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps Login disabled while the password is empty', async () => {
    const { login } = setup();
    type('Email / Username', 'ann');
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe('true');
    await pressLogin();
    expect(tipError).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('pre-fills the last account, the password from secure storage', async () => {
    setup({ user: { userAccount: { userName: 'ann' } }, password: 'pw' });
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('Email / Username')).toHaveProperty('value', 'ann');
    expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'pw');
  });
});

describe('signing in', () => {
  it('sends the name with its blanks and jumps home 100 ms later, closing the overlay after 500 ms', async () => {
    const { login } = setup();
    type('Email / Username', ' ann ');
    type('Password', 'pw');
    await pressLogin();
    expect(login).toHaveBeenCalledWith(' ann ', 'pw');
    expect(close).toHaveBeenCalledWith(500);
    expect(replace).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(replace).toHaveBeenCalledWith('home/index');
  });

  it('sends an unfinished profile to its step with no way back', async () => {
    setup({ login: async () => ({ ...complete, attendanceInfo: '' }) });
    type('Email / Username', 'ann');
    type('Password', 'pw');
    await pressLogin();
    act(() => void vi.advanceTimersByTime(100));
    expect(replace).toHaveBeenCalledWith('step/words', { isExit: true, isFill: true });
  });

  it('shows the server message, keeps the form and closes the overlay', async () => {
    setup({
      login: async () => {
        throw { code: 10001, message: 'Incorrect username or password.' };
      },
    });
    type('Email / Username', 'ann');
    type('Password', 'pw');
    await pressLogin();
    expect(tipError).toHaveBeenCalledWith('Incorrect username or password.');
    expect(close).toHaveBeenCalledWith(500);
    expect(screen.getByPlaceholderText('Email / Username')).toHaveProperty('value', 'ann');
    act(() => void vi.advanceTimersByTime(1000));
    expect(replace).not.toHaveBeenCalled();
  });
});
