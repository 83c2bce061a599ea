// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { getAnalyticsModule, setAnalyticsModule } from '../../core/analytics';
import { createStore } from '../../store/appStore';
import type { MomentActions } from '../../store/moment/actions';
import { initialMomentState } from '../../store/moment/reducer';
import type { MomentRecord } from '../../store/moment/types';
import { initialUserState } from '../../store/user/reducer';
import { watchApps } from '../testScreen';
import ShowPage, { MomentFeed } from './ShowPage';
import type { TabPageHandle } from './tabPage';

const apps = watchApps();

// jsdom does no layout and reports both sizes as 0. A phone-sized window is set before the first
// test, and the resize event tells code that has already read the size to read it again.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 812 });
  window.dispatchEvent(new Event('resize'));
});

/**
 * A string, while the moments below carry numeric author ids; the delete test thus also proves
 * that '7' and 7 count as the same member.
 */
const ME = '7';
const moment = (articleId: number, userId: number): MomentRecord => ({
  articleId,
  content: `moment ${articleId}`,
  articleImages: [],
  createTime: 1_700_000_000,
  favTotal: 1,
  commentTotal: 0,
  userProfile: { userId, userName: `m${userId}` },
});

/**
 * `rows` serves both as the list on screen and as the answer to getMomentList. It is a fixed prop,
 * so a deleted moment stays drawn and the positions of the buttons do not shift.
 */
function draw(rows: MomentRecord[]) {
  const actions = {
    getMomentList: vi.fn(async () => rows),
    likeActions: vi.fn(async () => 2),
    deleteArticle: vi.fn(async () => ({})),
  };
  const events: string[] = [];
  const module = getAnalyticsModule();
  // Only onEventObject is replaced, to collect event names; the rest of the module is kept. The
  // replacement is global, so each test has to call restore() at its end.
  setAnalyticsModule({ ...module, onEventObject: (name) => void events.push(name) });
  render(
    <Provider store={createStore()}>
      <MomentFeed
        moment={{ ...initialMomentState, momentList: rows }}
        user={{ ...initialUserState, curUserId: ME }}
        momentActions={actions as unknown as MomentActions}
      />
    </Provider>,
  );
  return { ...actions, events, restore: () => setAnalyticsModule(module) };
}

/**
 * Runs the timers that are already due and lets promises finish, all inside act. It works only
 * while vitest's fake timers are on.
 */
const settle = () => act(async () => void vi.advanceTimersByTime(0));

describe('the Show feed', () => {
  it('loads the first page of 15 when shown, and says so when there is nothing', async () => {
    const { getMomentList, restore } = draw([]);
    await settle();
    // The arguments are the id to continue after, the page size and whether to append: 0, 15 and
    // false ask for a fresh first page.
    expect(getMomentList).toHaveBeenCalledWith(0, 15, false);
    expect(screen.getByText('No article..')).toBeTruthy();
    restore();
  });

  it.each([
    { name: '"My shows"', button: 'My shows', want: ['user/myShows'], event: undefined },
    { name: 'the camera', button: 'Post a moment', want: ['home/post'], event: 'moment_post' },
    { name: 'the messages', button: 'Messages', want: ['home/message'], event: 'moment_chat' },
  ])('$name opens its screen', async ({ button, want, event }) => {
    const { events, restore } = draw([]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The whole list of opened screens is compared, so a press that also opened a second one would
    // fail.
    expect(apps.push.mock.calls.map((call: unknown[]) => call[0])).toEqual(want);
    // "My shows" has no event in the table, and for it this check is skipped; the absence of
    // events is not tested.
    if (event) expect(events).toContain(event);
    restore();
  });

  it('a successful post reloads the feed from the top', async () => {
    const { getMomentList, restore } = draw([]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Post a moment' }));
    const params = apps.push.mock.calls[0][1] as { onSuccess: () => void };
    // Forgets the load from the first showing, which had the same arguments and would satisfy the
    // expectation without any reload.
    getMomentList.mockClear();
    await act(async () => params.onSuccess());
    expect(getMomentList).toHaveBeenCalledWith(0, 15, false);
    restore();
  });

  it('offers delete on the own moments only, asks first, and deletes from the feed alone', async () => {
    // Answers the question with yes at once, so a single press runs through to the deletion.
    const confirm = vi.spyOn(Apps, 'confirm').mockImplementation((_title, _text, onConfirm) => void onConfirm?.());
    // Moment 3 belongs to the current member and moment 2 to someone else, which is why exactly
    // one delete button is expected.
    const { deleteArticle, likeActions, restore } = draw([moment(3, 7), moment(2, 8)]);
    await settle();
    const deletes = screen.getAllByRole('button', { name: 'Delete this moment' });
    expect(deletes).toHaveLength(1);
    fireEvent.click(deletes[0]);
    await settle();
    expect(confirm).toHaveBeenCalledWith('Delete', 'Want to delete?', expect.any(Function));
    expect(deleteArticle).toHaveBeenCalledWith(3);
    // The second Like button belongs to moment 2, so the id passed on has to come from its own row
    // and not from the first one.
    fireEvent.click(screen.getAllByRole('button', { name: /^Like, 1 likes/ })[1]);
    expect(likeActions).toHaveBeenCalledWith(2);
    restore();
  });

  it("a row opens the moment with its author; the avatar opens the author's profile", async () => {
    const { restore } = draw([moment(3, 8)]);
    await settle();
    // The row is found as a link and the avatar as a button, so the two presses can be told apart
    // by role.
    fireEvent.click(screen.getByRole('link', { name: /^Moment by m8/ }));
    expect(apps.push).toHaveBeenLastCalledWith('home/momentDetail', { articleId: 3, userId: 8 });
    fireEvent.click(screen.getByRole('button', { name: "m8's profile" }));
    // the avatar's press is its own, not the row's too
    expect(apps.push.mock.calls.slice(1)).toEqual([['user/profile', { userId: 8 }]]);
    restore();
  });
});

describe('as a home tab page', () => {
  // Uses the store-bound default export, unlike the tests above, so it also proves that the ref
  // gets through the binding to the feed inside.
  it('hands the home screen its handle through the ref', async () => {
    const ref = createRef<TabPageHandle>();
    render(
      <Provider store={createStore()}>
        <ShowPage ref={ref} />
      </Provider>,
    );
    await settle();
    expect(typeof ref.current?.onPageShow).toBe('function');
    // The handler has nothing to do for this tab, but the home screen must be able to call it.
    expect(() => ref.current?.onPageShow?.()).not.toThrow();
  });
});
