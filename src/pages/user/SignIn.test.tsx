// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import type { ProfileRecord, UserState } from '../../store/user/types';
import { press, watchApps } from '../testScreen';
import { SignIn } from './SignIn';

/**
 * Has what the onboarding check looks for, so signing in with it leads home. Blanking a single
 * field is enough to be sent to a step instead.
 */
const complete: ProfileRecord = {
  userId: 7,
  aboutme: 'hi',
  attendanceInfo: 'weekly',
  matchGender: [{ id: 1, label: 'Female' }],
  matchInfo: 'kind',
};

/**
 * Renders the bare component with stub actions instead of the store-bound one. The saved password
 * is '' unless a test gives one, so the field starts empty.
 */
function setup(options: { login?: UserActions['login']; user?: Partial<UserState>; password?: string } = {}) {
  const login = vi.fn(options.login ?? (async () => complete));
  // Only the two actions the form calls are supplied, hence the cast. If the form starts using
  // another action, it has to be added here.
  const userActions = {
    login,
    getSavedAccount: vi.fn(async () => ({ userName: '', password: options.password ?? '' })),
  } as unknown as UserActions;
  render(<SignIn user={{ ...initialUserState, ...options.user }} userActions={userActions} />);
  return { login };
}

/**
 * Replaces the field's whole text in one change event; it does not type key by key.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

const apps = watchApps();

describe('sign-in checks', () => {
  // Both rows fill in a password, since otherwise the button would be disabled and no check would
  // run. The three blanks do enable the button, because it looks at the raw text, and only the
  // trimmed name is found empty.
  it.each([
    ['a name with a Chinese character', ' 张 ', 'Username cannot contain Chinese！'],
    ['a name of blanks only', '   ', 'Please enter your Account！'],
  ])('refuses %s', async (_name, username, tip) => {
    const { login } = setup();
    type('Email / Username', username);
    type('Password', 'pw');
    await press('Login');
    expect(apps.tipError).toHaveBeenCalledWith(tip);
    expect(login).not.toHaveBeenCalled();
  });

  // A press on the disabled button must not even reach the checks, so no tip appears either.
  it('keeps Login disabled while the password is empty', async () => {
    const { login } = setup();
    type('Email / Username', 'ann');
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe('true');
    await press('Login');
    expect(apps.tipError).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('pre-fills the last account, the password from secure storage', async () => {
    setup({ user: { userAccount: { userName: 'ann' } }, password: 'pw' });
    // The name is there from the first render, but the password arrives by a promise. This empty
    // `act` lets it resolve and the form render again.
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('Email / Username')).toHaveProperty('value', 'ann');
    expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'pw');
  });
});

describe('signing in', () => {
  // The blanks around the name are trimmed only for the checks and must reach `login` untouched.
  it('sends the name with its blanks and jumps home 100 ms later, closing the overlay after 500 ms', async () => {
    const { login } = setup();
    type('Email / Username', ' ann ');
    type('Password', 'pw');
    await press('Login');
    expect(login).toHaveBeenCalledWith(' ann ', 'pw');
    expect(apps.close).toHaveBeenCalledWith(500);
    // Checked before the clock moves, which shows that the jump waits for its timer.
    expect(apps.replace).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(apps.replace).toHaveBeenCalledWith('home/index');
  });

  // An empty `attendanceInfo` is the only gap in the record, and it leads to the words step.
  it('sends an unfinished profile to its step with no way back', async () => {
    setup({ login: async () => ({ ...complete, attendanceInfo: '' }) });
    type('Email / Username', 'ann');
    type('Password', 'pw');
    await press('Login');
    act(() => void vi.advanceTimersByTime(100));
    expect(apps.replace).toHaveBeenCalledWith('step/words', { isExit: true, isFill: true });
  });

  it('shows the server message, keeps the form and closes the overlay', async () => {
    setup({
      login: async () => {
        // The server's refusal is a plain object with a code and a message, not an `Error`.
        throw { code: 10001, message: 'Incorrect username or password.' };
      },
    });
    type('Email / Username', 'ann');
    type('Password', 'pw');
    await press('Login');
    expect(apps.tipError).toHaveBeenCalledWith('Incorrect username or password.');
    expect(apps.close).toHaveBeenCalledWith(500);
    expect(screen.getByPlaceholderText('Email / Username')).toHaveProperty('value', 'ann');
    // Well past the 100 ms of the jump, so this proves that a failed sign-in never scheduled one.
    act(() => void vi.advanceTimersByTime(1000));
    expect(apps.replace).not.toHaveBeenCalled();
  });
});
