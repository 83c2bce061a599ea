// @vitest-environment jsdom
// The menu with the real user slice and the real client against the development server on loopback.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, TestClient } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { EventBus, REFRESH_MESSAGE } from '../../core/eventBus';
import { createStore } from '../../store/appStore';
import type { AppStore } from '../../store/appStore';
import * as user from '../../store/user/actions';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { openBlockReportMenu, REPORT_ROUTE } from '.';

let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
let otherId = 0;

// The order matters: the environment needs the ports of a running server, the login needs a
// registered member, and the profile request needs the login. Loading the other member's profile
// puts the entry in the store that `isBlocked` reads.
beforeAll(async () => {
  server = await startTestServer();
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  // The last seven digits of the clock, so 1700000123456 gives "0123456", keep the two names short
  // and different from run to run.
  const stamp = `${Date.now()}`.slice(-7);
  await new TestClient(server).register(`ruth${stamp}`, 1);
  otherId = await new TestClient(server).register(`boaz${stamp}`, 2);
  store = createStore();
  await store.dispatch(user.login(`ruth${stamp}`, 'secret12'));
  await store.dispatch(user.getUserProfile(otherId));
});
afterAll(async () => {
  resetEnvironment();
  // The server is still undefined when its start failed, hence the optional call.
  await server?.dispose();
});

let tips: { success: string[]; error: string[] };
let pushed: unknown[][];
let refreshes: number;
let removeListener: () => void;
// Each test gets fresh records. The spies stand in for the tips and the router, so nothing is
// shown or navigated and the tests can compare what was asked for.
beforeEach(() => {
  tips = { success: [], error: [] };
  pushed = [];
  refreshes = 0;
  vi.spyOn(Apps.Tip, 'success').mockImplementation(async (text) => void tips.success.push(text ?? ''));
  vi.spyOn(Apps.Tip, 'error').mockImplementation(async (text) => void tips.error.push(text ?? ''));
  vi.spyOn(Apps.Router, 'push').mockImplementation((...args) => void pushed.push(args));
  removeListener = EventBus.add(REFRESH_MESSAGE, () => void refreshes++);
});
afterEach(() => {
  // A listener left behind would add to the same counter, and the next test would count one
  // refresh twice.
  removeListener();
  vi.restoreAllMocks();
});

/**
 * A profile that is not cached reads as 0, the same as not blocked.
 */
const isBlocked = () => store.getState().user.userProfile[String(otherId)]?.isBlocked ?? 0;

/** Draws a scene's dialog host and opens the menu in it the way a screen does. */
async function openMenu(userId: number, blocked: boolean, onBlocked?: () => void) {
  const dialog = createRef<DialogHandle>();
  const view = render(
    <Provider store={store}>
      <Dialog ref={dialog} />
    </Provider>,
  );
  // The promise from opening the menu is deliberately not awaited here; `act` only lets the menu
  // be drawn before the test goes on.
  await act(async () => {
    void openBlockReportMenu(dialog.current as DialogHandle, userId, blocked, onBlocked);
  });
  return view;
}

/**
 * The async `act` also lets promises already due settle; answers from the server take longer and
 * need `waitFor`.
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

// The tests share one server and one store, so a test that blocks the member also unblocks them
// before it ends.
describe('BlockReportMenu', () => {
  it('blocks, then offers "UnBlock" and unblocks, the cached profile following each confirmed request', async () => {
    expect(isBlocked()).toBe(0);
    const first = await openMenu(otherId, isBlocked() !== 0);
    expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
    await press('Block');
    await waitFor(() => expect(tips.success).toEqual(['Block successful!']));
    expect(isBlocked()).toBe(1);
    expect(refreshes).toBe(1);
    // the menu is gone once it has closed
    expect(screen.queryByRole('button', { name: 'Block' })).toBeNull();
    first.unmount();

    // The store now says 1, so this menu is opened as blocked and must offer the opposite entry.
    await openMenu(otherId, isBlocked() !== 0);
    await press('UnBlock');
    await waitFor(() => expect(tips.success).toEqual(['Block successful!', 'UnBlock successful!']));
    expect(isBlocked()).toBe(0);
    expect(refreshes).toBe(2);
    expect(tips.error).toEqual([]);
  });

  it('tells the screen showing the member once a block is confirmed, never for an unblock or a refusal', async () => {
    const closed: string[] = [];
    // The callback notes the flag at the moment it runs, so "closed 1" proves that the store had
    // changed before the screen was told.
    const first = await openMenu(otherId, false, () => closed.push(`closed ${isBlocked()}`));
    await press('Block');
    await waitFor(() => expect(closed).toEqual(['closed 1']));
    first.unmount();
    const second = await openMenu(otherId, true, () => closed.push('closed again'));
    await press('UnBlock');
    await waitFor(() => expect(tips.success).toHaveLength(2));
    second.unmount();
    // An id that belongs to neither registered member, for a request the server is expected to
    // refuse.
    await openMenu(987654321, false, () => closed.push('closed for a refusal'));
    await press('Block');
    await waitFor(() => expect(tips.error).toHaveLength(1));
    expect(closed).toEqual(['closed 1']);

    // the report it opens carries the same word on
    const onBlocked = () => undefined;
    await openMenu(otherId, false, onBlocked);
    await press('Report');
    expect(pushed).toEqual([[REPORT_ROUTE, { userId: otherId, onBlocked }]]);
  });

  it('a refused block shows the server message, changes nothing and reloads nothing', async () => {
    // Kept for an identity check at the end: the same `userProfile` object shows that the refusal
    // did not even replace it with an equal copy.
    const before = store.getState().user;
    await openMenu(987654321, false);
    await press('Block');
    await waitFor(() => expect(tips.error).toHaveLength(1));
    expect(tips.error[0]).not.toBe('');
    expect(tips.success).toEqual([]);
    expect(refreshes).toBe(0);
    expect(store.getState().user.userProfile).toBe(before.userProfile);
  });

  it('"Report" goes to the report form for the same member while the menu closes; "Cancel" only closes', async () => {
    await openMenu(otherId, false);
    await press('Report');
    expect(pushed).toEqual([[REPORT_ROUTE, { userId: otherId }]]);
    // The menu pushes the route without waiting for its own closing, so the push is checked at
    // once and the closing is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Report' })).toBeNull());

    await openMenu(otherId, false);
    await press('Cancel');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    // Still the single push from "Report": cancelling added none.
    expect(pushed).toHaveLength(1);
    expect(tips).toEqual({ success: [], error: [] });
  });
});
