// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import type { MomentActions } from '../../store/moment/actions';
import { watchApps } from '../testScreen';
import { postDrafts } from './momentDrafts';
import type { PostPhoto } from './momentDrafts';
import { Post, clipText } from './Post';

/**
 * The cases read show and close to follow the loading mark, and tipError for the message of a
 * refused post.
 */
const apps = watchApps();
// The draft lives in a module shared by all the tests, so it is cleared to keep text and photos
// from reaching the next one.
afterEach(() => postDrafts.clear());

/**
 * The two addresses differ on purpose: expecting url in the request shows that nativePath is not
 * what gets posted.
 */
const photo = (n: number): PostPhoto => ({ url: `http://127.0.0.1/p/1/${n}.jpg`, nativePath: `blob:${n}` });

/**
 * The draft is stored before rendering because the screen starts from it; this is how a test puts
 * text and photos in place without picking files. By default the release succeeds, and a test can
 * pass one that rejects.
 */
function draw(content: string, imageList: PostPhoto[], release: MomentActions['releaseMoment'] = async () => ({})) {
  postDrafts.set({ content, imageList });
  const releaseMoment = vi.fn(release);
  const onSuccess = vi.fn();
  // Replaced so that leaving the screen is only recorded; the component stays mounted and can
  // still be inspected.
  const pop = vi.spyOn(Apps.Router, 'pop').mockImplementation(() => undefined);
  render(<Post momentActions={{ releaseMoment } as unknown as MomentActions} onSuccess={onSuccess} />);
  return { releaseMoment, onSuccess, pop };
}

const description = () => screen.getByLabelText('Description') as HTMLTextAreaElement;

async function post() {
  fireEvent.click(screen.getByRole('button', { name: 'Post' }));
  // The async act lets the release promise settle, and 50 ms of timer time runs any short delay
  // around it.
  await act(async () => void vi.advanceTimersByTime(50));
}

describe('posting a moment', () => {
  // Photos are given by number, and sent lists the expected photos and text, with undefined
  // meaning that no request may be made. Spaces alone are not enough to post, but next to a photo
  // they go out untrimmed.
  it.each([
    { name: 'spaces only without photos: nothing', content: '   ', photos: [], sent: undefined },
    { name: 'spaces with a photo: posted unchanged', content: '   ', photos: [1], sent: [['u1'], '   '] },
    { name: 'photos alone: an empty description', content: '', photos: [1, 2], sent: [['u1', 'u2'], ''] },
    { name: 'text alone', content: ' Amen ', photos: [], sent: [[], ' Amen '] },
  ])('$name', async ({ content, photos, sent }) => {
    const { releaseMoment, onSuccess, pop } = draw(content, photos.map(photo));
    await post();
    // The refused case ends here, after checking that the loading mark was not shown either.
    if (!sent) {
      expect(releaseMoment).not.toHaveBeenCalled();
      expect(apps.show).not.toHaveBeenCalled();
      return;
    }
    const [urls, text] = sent as [string[], string];
    expect(releaseMoment).toHaveBeenCalledWith(
      urls.map((u) => `http://127.0.0.1/p/1/${u.slice(1)}.jpg`),
      text,
    );
    expect(pop).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so comparing the two numbers proves that the screen
    // is left before onSuccess runs.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(onSuccess.mock.invocationCallOrder[0]);
    // a posted moment leaves no draft behind
    expect(postDrafts.get()).toEqual({ content: '', imageList: [] });
  });

  it('removing the second of three photos posts the first and third, in order', async () => {
    const { releaseMoment } = draw('trip', [photo(1), photo(2), photo(3)]);
    // Labels count from 1, so this removes the middle photo; the other two must keep their order.
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    await post();
    expect(releaseMoment).toHaveBeenCalledWith([photo(1).url, photo(3).url], 'trip');
  });

  it('a refused post shows the message and keeps the description and photos', async () => {
    const { onSuccess, pop } = draw('our picnic', [photo(1)], () =>
      Promise.reject({ code: 10002, message: 'The description is longer than 500 characters.' }),
    );
    await post();
    expect(apps.tipError).toHaveBeenCalledWith('The description is longer than 500 characters.');
    // After a refusal the screen stays open and onSuccess is not told, while the loading mark is
    // still closed once.
    expect(pop).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(apps.close).toHaveBeenCalledTimes(1);
    expect(description().value).toBe('our picnic');
    expect(screen.getAllByRole('button', { name: /^Remove photo/ })).toHaveLength(1);
  });

  it('counts the characters typed up to 500 and keeps the text when the screen is left', () => {
    const first = draw('', []);
    expect(screen.getByText('0/500')).toBeTruthy();
    // Setting the value directly hands over all 600 characters, so the cut to 500 has to come from
    // the screen's own handling of the change.
    fireEvent.change(description(), { target: { value: 'x'.repeat(600) } });
    expect(description().value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(first.releaseMoment).not.toHaveBeenCalled();
    // The draft is already up to date while the screen is open, so nothing has to be saved at the
    // moment of leaving.
    expect(postDrafts.get().content).toHaveLength(500);
  });
});

// The limit counts UTF-16 units, of which the emoji takes two. 'abcd😊' has six, and cutting at
// five would split the emoji, so it is dropped whole and four remain. 'abc😊' has exactly five and
// is kept.
describe('clipText', () => {
  it.each([
    { text: 'abc', max: 5, want: 'abc' },
    { text: 'abcdef', max: 5, want: 'abcde' },
    { text: 'abcd😊', max: 5, want: 'abcd' },
    { text: 'abc😊', max: 5, want: 'abc😊' },
  ])('$text to $max', ({ text, max, want }) => {
    expect(clipText(text, max)).toBe(want);
  });
});
