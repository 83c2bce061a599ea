// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { RefObject } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { $http } from '../../core/requestSender';
import { createStore } from '../../store/appStore';
import { USER_LOGIN } from '../../store/user/types';
import { SceneFrame } from '../user/profileTesting';
import ProfilePage from './ProfilePage';
import type { TabPageHandle } from './tabPage';

/**
 * Draws the page for member 5 over a real store. Leaving out `ref` passes undefined to the page,
 * which is the case where the editors are drawn at once.
 */
function renderPage(ref?: RefObject<TabPageHandle | null>) {
  const store = createStore();
  // Logged in before the render, so editors drawn too early would copy "First".
  store.dispatch({ type: USER_LOGIN, data: { userId: 5, userName: 'grace', aboutme: 'First' } });
  // Requests made by the editors answer with an empty list and do not reach a network.
  vi.spyOn($http, 'get').mockResolvedValue([]);
  render(
    <Provider store={store}>
      <SceneFrame>
        <ProfilePage ref={ref} />
      </SceneFrame>
    </Provider>,
  );
  return store;
}

describe('the Profile tab page', () => {
  it('draws the editors on its first showing, from the profile as it is then', () => {
    const ref = createRef<TabPageHandle>();
    const store = renderPage(ref);
    expect(screen.queryByTestId('own-profile')).toBeNull();
    // The profile changes after the page is mounted but before it is shown. Finding "Newer"
    // further down therefore proves that the copy was taken at the showing.
    act(() => void store.dispatch({ type: USER_LOGIN, data: { userId: 5, userName: 'grace', aboutme: 'Newer' } }));
    act(() => ref.current?.onPageShow?.());
    expect(screen.getByTestId('own-profile')).toBeTruthy();
    expect((screen.getByLabelText('About me') as HTMLTextAreaElement).value).toBe('Newer');
  });

  it('without a handle asked for, draws them at once', () => {
    renderPage();
    expect(screen.getByTestId('own-profile')).toBeTruthy();
  });
});
