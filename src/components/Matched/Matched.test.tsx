// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { Matched, matchedUsers, otherMember } from '.';

/**
 * Her only photo is not marked as the avatar, so she must get the placeholder. Her id is a number
 * while the one of `me` is text, so both kinds go through the prompt.
 */
const ann = { userId: 5, userName: 'Ann', photos: [{ url: 'http://127.0.0.1:9/p/a.jpg', isAvatar: false }] };
/**
 * The avatar is the second photo on purpose: taking the first one instead of the marked one would
 * give x.jpg.
 */
const me = {
  userId: '9',
  userName: 'Joe',
  photos: [
    { url: 'http://127.0.0.1:9/p/x.jpg', isAvatar: false },
    { url: 'http://127.0.0.1:9/p/j.jpg', isAvatar: true },
  ],
};

// Creating `Matched` installs `Apps.showMatchedModal`, so it has to be rendered before `open` can
// work.
beforeEach(() => {
  vi.useFakeTimers();
  render(<Matched />);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The signed-in id is mocked first because `show` reads it during the call. Passing undefined for
 * `myId` takes the default '9', not a signed-out member. Running the timers lets the dialog finish
 * opening.
 */
function open(users: unknown[], myId: string | undefined = '9') {
  vi.spyOn(Apps, 'userId').mockReturnValue(myId);
  act(() => Apps.showMatchedModal(users));
  act(() => void vi.runAllTimers());
}

describe('the matched prompt', () => {
  it.each<[string, unknown[], string | undefined, string]>([
    ['names the member who is not me', [ann, me], '9', 'You and Ann liked each other.'],
    ['compares my number id with a text id', [me, ann], '9', 'You and Ann liked each other.'],
    [
      'skips records that name nobody',
      [null, 'x', { userName: 'ghost' }, me, ann],
      '9',
      'You and Ann liked each other.',
    ],
  ])('%s', (_name, users, myId, line) => {
    open(users, myId);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the small form of each avatar photo, the placeholder for a member without one', () => {
    open([ann, me]);
    // The address may sit on the element with the image role or on an img inside it, so both are
    // tried.
    const pictures = screen
      .getAllByRole('img')
      .map((img) => img.getAttribute('src') ?? img.querySelector('img')?.getAttribute('src') ?? '');
    // Joe's /p/j.jpg must arrive as /s/p/j.jpg. Ann's photo must be missing in either form, since
    // /s/p/a.jpg contains /p/a.jpg as well.
    expect(pictures.some((src) => src.endsWith('/s/p/j.jpg'))).toBe(true);
    expect(pictures.some((src) => src.includes('/p/a.jpg'))).toBe(false);
  });

  it('"Start a conversation" opens the chat with the new match and closes', () => {
    const push = vi.spyOn(Apps.Router, 'push').mockImplementation(() => undefined);
    open([ann, me]);
    fireEvent.click(screen.getByRole('button', { name: 'Start a conversation' }));
    expect(push).toHaveBeenCalledWith('chat/index', { userName: 'Ann', userId: 5 });
    // The dialog is gone only after its timers have run, so the sentence is looked for after that.
    act(() => void vi.runAllTimers());
    expect(screen.queryByText('You and Ann liked each other.')).toBeNull();
  });

  it('"Keep playing" asks the home tabs for the Show tab and closes', () => {
    const pages: unknown[] = [];
    const off = EventBus.add(HOME_PAGE_CHANGE, (page) => pages.push(page));
    open([ann, me]);
    fireEvent.click(screen.getByRole('button', { name: 'Keep playing' }));
    off();
    expect(pages).toEqual([2]);
    act(() => void vi.runAllTimers());
    expect(screen.queryByText('You and Ann liked each other.')).toBeNull();
  });
});

describe('reading the pushed users', () => {
  it('keeps the avatar of a photo marked 1 and drops what is not a list', () => {
    // An object wrapping a list is not unwrapped; it counts as no list and gives an empty result.
    expect(matchedUsers({ users: [] })).toEqual([]);
    expect(matchedUsers([{ userId: 3, photos: [{ url: 'http://h:1/a.png', isAvatar: 1 }] }])).toEqual([
      { userId: 3, userName: '', avatar: 'http://h:1/s/a.png' },
    ]);
    // The only user here is the signed-in member, '9' against '9', so nobody is left to be the
    // match.
    expect(otherMember(matchedUsers([me]), '9')).toBeUndefined();
  });
});
