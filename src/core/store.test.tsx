// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Component, createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import type { AppState } from '../store';
import { USER_LOGIN } from '../store/user/types';
import type { AppThunk } from '../store/appStore';
import { bindStore, createStore } from '../store/appStore';

/**
 * One thunk and one plain creator, because binding must handle both: the thunk's promise comes
 * back to the caller, while the plain creator yields the action that was dispatched.
 */
const counterActions = {
  signIn:
    (userId: number): AppThunk<Promise<string>> =>
    async (dispatch, getState) => {
      dispatch({ type: USER_LOGIN, data: { userId, userName: `member ${userId}` } });
      // Reducers run synchronously, so the new id can be read right after dispatch, already turned
      // into text.
      return getState().user.curUserId;
    },
  plain: (userId: number) => ({ type: USER_LOGIN, data: { userId } }),
};

type Seen = Record<string, unknown>;

describe('bindStore', () => {
  it('given only action groups binds them and delivers no slice', async () => {
    const store = createStore();
    const seen: Seen[] = [];
    function Probe(props: Seen) {
      seen.push(props);
      return <Text>probe</Text>;
    }
    const Bound = bindStore({ counterActions })(Probe);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    // The props of the latest render, the ones a screen would be holding now.
    const props = seen[seen.length - 1];
    // React passes the forwarded ref along as a prop of its own
    expect(Object.keys(props).filter((key) => key !== 'ref')).toEqual(['counterActions']);
    const bound = props.counterActions as { signIn(id: number): Promise<string>; plain(id: number): unknown };
    let result: string | undefined;
    // The async form of act waits for the thunk's promise, so result is set before the checks
    // below.
    await act(async () => {
      result = await bound.signIn(12);
    });
    expect(result).toBe('12');
    expect(store.getState().user.curUserId).toBe('12');
    // Needs no act: without slice names the wrapper does not subscribe to the store, so this
    // dispatch renders nothing.
    expect(bound.plain(13)).toEqual({ type: USER_LOGIN, data: { userId: 13 } });
  });

  // An explicit undefined in first place must count as an empty list; the groups in second place
  // must not be lost with it.
  it.each([
    ['a list of no slices', []],
    ['no slice names at all', undefined],
  ])('given %s and action groups, binds the groups', (_case, names) => {
    const store = createStore();
    const seen: Seen[] = [];
    function Probe(props: Seen) {
      seen.push(props);
      return <Text>probe</Text>;
    }
    const Bound = bindStore(names, { counterActions })(Probe);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    const bound = seen[seen.length - 1].counterActions as { plain(id: number): unknown } | undefined;
    expect(bound?.plain(3)).toEqual({ type: USER_LOGIN, data: { userId: 3 } });
    // Shows that the bound creator really dispatched and did not merely return its action.
    expect(store.getState().user.curUserId).toBe('3');
  });

  it('delivers the named slices again on every change', () => {
    const store = createStore();
    const users: Array<AppState['user']> = [];
    function Probe({ user }: { user: AppState['user']; location: AppState['location'] }) {
      users.push(user);
      return <Text>{user.curUserId || 'nobody'}</Text>;
    }
    const Bound = bindStore(['user', 'location'])(Probe);
    const view = render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(view.getByText('nobody')).toBeTruthy();
    act(() => {
      store.dispatch({ type: USER_LOGIN, data: { userId: 5 } });
    });
    expect(view.getByText('5')).toBeTruthy();
    // Pins the number of renders too: one with the initial empty id and one after the login. An
    // extra render would add an entry and fail.
    expect(users.map((u) => u.curUserId)).toEqual(['', '5']);
  });

  it('a ref on the wrapper reaches the wrapped instance', () => {
    // A class, since a function component has no instance for a ref to reach.
    class Scene extends Component<{ user: AppState['user'] }> {
      onPageIn(): string {
        return `entered as ${this.props.user.curUserId || 'guest'}`;
      }
      override render() {
        return <Text>scene</Text>;
      }
    }
    const Bound = bindStore(['user'])(Scene);
    const ref = createRef<Scene>();
    render(
      <Provider store={createStore()}>
        <Bound ref={ref} />
      </Provider>,
    );
    // Without the forwardRef option given to connect, the ref would not arrive at the Scene
    // instance and onPageIn could not be called from outside.
    expect(ref.current).toBeInstanceOf(Scene);
    expect(ref.current?.onPageIn()).toBe('entered as guest');
  });
});
