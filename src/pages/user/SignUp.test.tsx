// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckGps } from '../../components/CheckGps';
import type { DialogHandle } from '../../components/Dialog';
import { LayerContext } from '../../components/Layer';
import type { LocationActions } from '../../store/location/actions';
import type { UserActions } from '../../store/user/actions';
import { press, watchApps } from '../testScreen';
import { SignUp } from './SignUp';

/**
 * Months count from zero, so 4 is May and the Birthday box later reads 1990-05-09. The date is
 * local midnight, so its ISO form depends on the machine's time zone; expectations must derive it
 * with `toISOString()` and not spell it out.
 */
const BIRTHDAY = new Date(1990, 4, 9);

// The birthday dialog answers at once with a confirmed day, as a member pressing "Done" would.
const dialog: DialogHandle = {
  show: (element: ReactElement<{ onAnswer?: (date: Date) => void }>) => {
    // The element is never rendered: its `onAnswer` prop is called directly, so the picker's own
    // interface plays no part in these tests.
    element.props.onAnswer?.(BIRTHDAY);
    return Promise.resolve();
  },
  close: () => Promise.resolve(),
} as DialogHandle;

/**
 * Renders the unbound `SignUp` with stub actions and returns the `createAccount` spy. Pass a
 * function that throws to play a refusal by the server. Gender 2 differs from the component's
 * default of 1, so the payload check proves that the prop is used.
 */
function setup(createAccount: UserActions['createAccount'] = async () => ({ userId: 5 })) {
  const create = vi.fn(createAccount);
  const userActions = { createAccount: create } as unknown as UserActions;
  const locationActions = { getPositionByGps: vi.fn(async () => undefined) } as unknown as LocationActions;
  render(
    <LayerContext.Provider value={{ dialog, openUserModal: async () => undefined, addPageIn: () => () => undefined }}>
      <SignUp userActions={userActions} locationActions={locationActions} gender={2} />
    </LayerContext.Provider>,
  );
  return { create };
}

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

/**
 * Fills everything but the location. The birthday goes through the real press handler and the stub
 * dialog.
 */
async function fill(email: string, username: string) {
  type('Email Address', email);
  type('Username', username);
  type('Password', 'pw');
  // the read-only box is a button named by its field
  fireEvent.click(screen.getByRole('button', { name: /^Birthday/ }));
  // The birthday reaches the form in a promise callback after the click. This empty async `act`
  // lets it run, so the state is complete before a test presses Continue.
  await act(async () => undefined);
}

const apps = watchApps();
beforeEach(() => {
  // no position: the form starts without a place
  vi.spyOn(CheckGps, 'gps').mockResolvedValue({ code: 1, message: 'denied' } as never);
});

describe('registration form', () => {
  it.each([
    // (a leading blank never reaches the check here: an e-mail field of the browser drops it)
    ['an e-mail with a blank inside', 'ann @example.com', 'ann', 'Please enter a valid email!'],
    ['an e-mail without a dot in its domain', 'ann@example', 'ann', 'Please enter a valid email!'],
    ['a bad e-mail and a Chinese name: the e-mail first', 'ann', '张', 'Please enter a valid email!'],
    ['a user name with a Chinese character', 'ann@example.com', ' ann张 ', 'Username cannot contain Chinese！'],
  ])('refuses %s and sends nothing', async (_case, email, username, tip) => {
    const { create } = setup();
    await fill(email, username);
    await press('Continue');
    expect(apps.tipError).toHaveBeenCalledWith(tip);
    // Both checks return before `submitWithLoading` is reached, so neither the account call nor
    // the overlay may have started.
    expect(create).not.toHaveBeenCalled();
    expect(apps.show).not.toHaveBeenCalled();
  });

  it('registers without a place and opens the first step with no way back', async () => {
    const { create } = setup();
    await fill('ann@example.com', ' ann ');
    await press('Continue');
    // The blanks around the user name are sent as typed; trimming serves only the check for
    // Chinese characters. `toEqual` ignores keys whose value is undefined, so an unset location
    // does not disturb the comparison.
    expect(create.mock.calls[0][0]).toEqual({
      email: 'ann@example.com',
      username: ' ann ',
      passwd: 'pw',
      gender: 2,
      birthday: BIRTHDAY.toISOString(),
    });
    expect(apps.replace).toHaveBeenCalledWith('step/words', { isFill: true, isExit: true });
    expect(apps.close).toHaveBeenCalled();
  });

  it('shows the server message, keeps what was typed and closes the overlay', async () => {
    setup(async () => {
      // A plain object with `code` and `message` is thrown, not an `Error`; the tip must show its
      // `message`.
      throw { code: 10002, message: 'This e-mail is taken.' };
    });
    await fill('ann@example.com', 'ann');
    await press('Continue');
    expect(apps.tipError).toHaveBeenCalledWith('This e-mail is taken.');
    expect(apps.replace).not.toHaveBeenCalled();
    expect(apps.close).toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Email Address')).toHaveProperty('value', 'ann@example.com');
    expect(screen.getByPlaceholderText('Birthday')).toHaveProperty('value', '1990-05-09');
  });
});
