// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { CheckGps, LOCATION_HELP } from '.';

type Answer = { ok: true; latitude: number; longitude: number } | { ok: false; code: number };
/**
 * A queue of replies: each position request takes the first one off, so a test lists them in the
 * order the requests will come.
 */
let answers: Answer[] = [];
let asked = 0;

// the browser's own geolocation, answering as the test says
const geolocation = {
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
    asked += 1;
    // With the queue empty the reply is failure code 2, so a request the test did not plan for
    // reads as location being off.
    const answer = answers.shift() ?? { ok: false, code: 2 };
    if (answer.ok) {
      ok({
        coords: { latitude: answer.latitude, longitude: answer.longitude, accuracy: 5 },
        timestamp: 1,
      } as GeolocationPosition);
    } else {
      fail({ code: answer.code, message: 'no' } as GeolocationPositionError);
    }
  },
};

/**
 * comeBack always leaves this at 'visible', so it needs no reset between tests.
 */
let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  answers = [];
  asked = 0;
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  // The getter reads the variable on each access, so comeBack can change the state without
  // defining the property again. It must be configurable because this runs before each test, and
  // redefining a fixed property with a new getter throws.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Plays leaving and returning as two events. The variable is set before each dispatch because
 * listeners run during it and would otherwise read the old state.
 */
function comeBack() {
  visibility = 'hidden';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
  visibility = 'visible';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

function show(photos: unknown[] = [], checkPhoto = false) {
  // The state holds just the path that CheckGps selects from, user.loginUser.photos.
  const store = legacy_createStore(() => ({ user: { loginUser: { photos } } }));
  render(
    <Provider store={store}>
      <CheckGps checkPhoto={checkPhoto}>
        <Text>Near me</Text>
      </CheckGps>
    </Provider>,
  );
}
/**
 * An empty async act lets the waiting promise callbacks run and applies the state they set.
 * Without it the expectations would run before the position answer reaches the component.
 */
const settle = () => act(async () => {});

describe('CheckGps operations', () => {
  it('gps resolves with the coordinates and 200, or with the failure code', async () => {
    answers = [
      { ok: true, latitude: 51.5, longitude: -0.12 },
      { ok: false, code: 1 },
    ];
    // The two calls take the replies in order: the coordinates first, then code 1. A refusal also
    // resolves, so callers look at the code and need no catch.
    await expect(CheckGps.gps()).resolves.toMatchObject({ code: 200, latitude: 51.5, longitude: -0.12 });
    await expect(CheckGps.gps()).resolves.toMatchObject({ code: CheckGps.CODES.PERMISSION_DENIED });
  });

  // Code 3, a timeout, counts as open because a slow fix does not mean location is off; codes 1
  // and 2 count as closed.
  it.each([
    [{ ok: true, latitude: 1, longitude: 2 } as Answer, true],
    [{ ok: false, code: 3 } as Answer, true],
    [{ ok: false, code: 1 } as Answer, false],
    [{ ok: false, code: 2 } as Answer, false],
  ])('isOpen after %j is %s', async (answer, open) => {
    answers = [answer];
    await expect(CheckGps.isOpen()).resolves.toBe(open);
  });

  it('setting explains where the browser keeps the switch', async () => {
    // The alert is replaced so that only its arguments are recorded; afterEach puts the real one
    // back.
    const alert = vi.spyOn(Apps, 'alert').mockImplementation(() => {});
    await CheckGps.setting();
    expect(alert).toHaveBeenCalledWith('Location', LOCATION_HELP);
  });
});

describe('CheckGps element', () => {
  it('shows nothing until position services answer, then its children', async () => {
    answers = [{ ok: true, latitude: 1, longitude: 2 }];
    show();
    // The element starts out closed, so before the promise is settled nothing is drawn even though
    // the reply will be a success.
    expect(screen.queryByText('Near me')).toBeNull();
    await settle();
    expect(screen.getByText('Near me')).toBeTruthy();
  });

  it('asks again each time the app comes back to the foreground', async () => {
    answers = [
      { ok: false, code: 1 },
      { ok: true, latitude: 1, longitude: 2 },
    ];
    show();
    await settle();
    expect(screen.queryByText('Near me')).toBeNull();
    comeBack();
    await settle();
    // One request comes from mounting and one from the return; going hidden must not add a third.
    expect(asked).toBe(2);
    expect(screen.getByText('Near me')).toBeTruthy();
  });

  it('with checkPhoto needs the member to have a photo', async () => {
    answers = [
      { ok: true, latitude: 1, longitude: 2 },
      { ok: true, latitude: 1, longitude: 2 },
    ];
    show([], true);
    await settle();
    // The position reply is a success, so only the empty photo list can be keeping the children
    // hidden.
    expect(screen.queryByText('Near me')).toBeNull();
  });

  it('with checkPhoto shows its children once there is a photo', async () => {
    answers = [{ ok: true, latitude: 1, longitude: 2 }];
    show([{ photoId: 1, url: 'u' }], true);
    await settle();
    expect(screen.getByText('Near me')).toBeTruthy();
  });
});
