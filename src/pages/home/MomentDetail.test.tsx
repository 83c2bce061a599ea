// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MomentActions } from '../../store/moment/actions';
import { initialMomentState } from '../../store/moment/reducer';
import type { MomentRecord, MomentState } from '../../store/moment/types';
import { watchApps } from '../testScreen';
import { MomentDetail } from './MomentDetail';

/**
 * Spies for the shared app services; the cases read show and close for the loading mark, tipError
 * for messages and push for navigation.
 */
const apps = watchApps();

// jsdom lays nothing out: give the window a phone's size, which the photo grid is measured from
beforeAll(() => {
  // configurable allows the property to be defined again later. With a width of 375, the detail
  // passes 375 - 32 = 343 to the moment row.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 812 });
  // The new size is picked up through the resize event; setting the properties alone notifies
  // nobody.
  window.dispatchEvent(new Event('resize'));
});

/**
 * Builds a fresh record on each call, with extra replacing whole top-level fields rather than
 * merging into them. Id 9 matches the route id and the store key used below.
 */
const detail = (extra: Partial<MomentRecord> = {}): MomentRecord => ({
  articleId: 9,
  content: 'Choir practice tonight',
  articleImages: [
    { url: 'http://127.0.0.1/p/3/a.jpg' },
    { url: 'http://127.0.0.1/p/3/b.jpg' },
    { url: 'http://127.0.0.1/p/3/c.jpg' },
  ],
  createTime: 1_700_000_000,
  favTotal: 2,
  commentTotal: 0,
  userProfile: { userId: 3, userName: 'ann', avatar: '' },
  commentList: [],
  ...extra,
});

/**
 * getMomentDetail returns a promise that never settles, so what appears comes from the given state
 * alone. onComment can be replaced to make sending fail.
 */
function draw(state: MomentState, onComment: MomentActions['onComment'] = async () => ({})) {
  const actions = {
    getMomentDetail: vi.fn(() => new Promise<never>(() => undefined)),
    likeActions: vi.fn(async () => 3),
    onComment: vi.fn(onComment),
  };
  const showPhotos = vi.fn();
  render(
    <MomentDetail
      articleId="9"
      userId={3}
      moment={state}
      momentActions={actions as unknown as MomentActions}
      showPhotos={showPhotos}
    />,
  );
  return { ...actions, showPhotos };
}

/**
 * The key is the string '9' because the screen looks a detail up by its id turned into a string.
 */
const stored = (record: MomentRecord = detail()): MomentState => ({
  ...initialMomentState,
  momentDetail: { '9': record },
});
/**
 * Looks the field up anew on each call, so the value read is that of the current render.
 */
const bar = () => screen.getByPlaceholderText('What do you think?') as HTMLInputElement;

async function send(text: string) {
  fireEvent.change(bar(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Advancing by 0 inside an async act lets the send promise settle without reaching the 300 ms
  // delay of the scroll that follows a successful comment.
  await act(async () => void vi.advanceTimersByTime(0));
}

describe('moment detail', () => {
  it('asks for the detail and shows a loading mark until one is stored', () => {
    const { getMomentDetail } = draw(initialMomentState);
    // The id stays a string, exactly as the route gave it.
    expect(getMomentDetail).toHaveBeenCalledWith('9');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('shows a detail stored earlier at once, with "No comment.." when it has none', () => {
    draw(stored());
    expect(screen.getByText('Choir practice tonight')).toBeTruthy();
    expect(screen.getByText('No comment..')).toBeTruthy();
  });

  it('lists the comments in order', () => {
    // The second author has no userId, so this also covers a comment whose avatar cannot be
    // pressed.
    const comments = [
      { commentId: 1, content: 'Amen!', userProfile: { userId: 4, userName: 'bea' } },
      { commentId: 2, content: 'Beautiful!', userProfile: { userName: 'cy' } },
    ];
    draw(stored(detail({ commentList: comments, commentTotal: 2 })));
    expect(screen.queryByText('No comment..')).toBeNull();
    // The matches come back in document order, so comparing the texts checks the order on screen.
    const texts = screen.getAllByText(/^(Amen!|Beautiful!)$/).map((node) => node.textContent);
    expect(texts).toEqual(['Amen!', 'Beautiful!']);
  });

  it('pressing the third photo opens the viewer there, on all the photos', () => {
    const { showPhotos } = draw(stored());
    fireEvent.click(screen.getByRole('button', { name: 'Photo 3 of 3' }));
    // The label counts from 1 and the viewer index from 0, so photo 3 is index 2. A second
    // detail() works here because the arguments are compared by value.
    expect(showPhotos).toHaveBeenCalledWith(detail().articleImages, 2);
  });

  // Trimming only decides whether there is something to send: ' Amen ' keeps its outer spaces,
  // while three spaces count as empty.
  it.each([
    { name: 'spaces only are not sent', text: '   ', sent: false },
    { name: 'a comment is sent as typed and the bar empties', text: ' Amen ', sent: true },
  ])('$name', async ({ text, sent }) => {
    const { onComment } = draw(stored());
    await send(text);
    if (sent) {
      expect(onComment).toHaveBeenCalledWith('9', text);
      expect(bar().value).toBe('');
    } else {
      expect(onComment).not.toHaveBeenCalled();
      // The loading mark must not appear either, which shows that the check comes before any other
      // step.
      expect(apps.show).not.toHaveBeenCalled();
    }
  });

  it('a comment that fails stays in the bar for another try', async () => {
    const { onComment } = draw(stored(), () => Promise.reject({ code: 500, message: 'Network request timeout.' }));
    await send('Amen!');
    expect(onComment).toHaveBeenCalledTimes(1);
    expect(bar().value).toBe('Amen!');
    expect(apps.tipError).toHaveBeenCalledWith('Network request timeout.');
    // The loading mark is closed after a failure too; otherwise it would stay over the screen.
    expect(apps.close).toHaveBeenCalledTimes(1);
  });

  it('likes the moment by its id alone, and reports the author of the route', () => {
    const { likeActions } = draw(stored());
    // The 2 in the label comes from favTotal of the stored record.
    fireEvent.click(screen.getByRole('button', { name: /^Like, 2 likes/ }));
    expect(likeActions).toHaveBeenCalledWith('9');
    fireEvent.click(screen.getByRole('button', { name: 'Report ann' }));
    expect(apps.push).toHaveBeenCalledWith('report/submit', { userId: 3 });
  });
});
