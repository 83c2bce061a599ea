// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { titleFor, UnreadTitle } from './UnreadTitle';

type State = { chat: { unRead: Record<string, Record<string, number>> }; user: { curUserId: string } };

describe('the page title', () => {
  it('carries the unread total while any message is unread', () => {
    // The reducer swaps in the whole state an action carries, so each dispatch below sets the
    // unread counts outright.
    const store = createStore(
      (state: State | undefined, action: { type: string; state?: State }) =>
        action.state ?? state ?? { chat: { unRead: {} }, user: { curUserId: '1' } },
    );
    const titles: string[] = [];
    render(
      <Provider store={store}>
        <UnreadTitle setTitle={(title) => titles.push(title)} />
      </Provider>,
    );
    // Member '1' has 2 + 1 = 3 unread; the 5 stored under member '2' must not be added.
    act(() => {
      store.dispatch({
        type: 'set',
        state: { chat: { unRead: { '1': { a: 2, b: 1 }, '2': { c: 5 } } }, user: { curUserId: '1' } },
      });
    });
    act(() => {
      store.dispatch({ type: 'set', state: { chat: { unRead: { '1': { a: 0, b: 0 } } }, user: { curUserId: '1' } } });
    });
    // The first entry comes from mounting with no counts, the last from counts that are present
    // but zero.
    expect(titles).toEqual(['Lumari', '(3) Lumari', 'Lumari']);
    // Large totals are written in full, without a cap.
    expect(titleFor(120)).toBe('(120) Lumari');
  });
});
