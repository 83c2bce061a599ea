// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateAlert } from '.';
import { Apps } from '../../core/apps';
import { createFakeLinking } from '../../platform/linking/fake';

// Time stands still in these tests until `openPrompt` or `settle` moves it on by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake loader resolves without passing a link back, so `reviewUrl` stays as given: a prompt
 * drawn with '' keeps an empty link for the whole test.
 */
function draw(reviewUrl: string) {
  const linking = createFakeLinking();
  const loadReviewUrl = vi.fn(() => Promise.resolve());
  const view = render(<RateAlert reviewUrl={reviewUrl} loadReviewUrl={loadReviewUrl} linking={linking} />);
  return { linking, loadReviewUrl, view };
}

/**
 * Both handlers are given, so `asked` resolves even when the prompt is declined, and awaiting it
 * cannot throw. `outcome` is handed back as a function because a plain string would be stuck at
 * 'pending'.
 */
async function openPrompt() {
  let outcome = 'pending';
  const asked = Apps.openReviewModal().then(
    () => void (outcome = 'resolved'),
    (reason: unknown) => void (outcome = reason === undefined ? 'rejected' : 'rejected with a value'),
  );
  await act(async () => void vi.advanceTimersByTime(500));
  return { outcome: () => outcome, asked };
}

const choose = (stars: string) => act(() => void fireEvent.click(screen.getByRole('radio', { name: stars })));
const button = (name: string) => screen.queryByRole('button', { name });
const settle = () => act(async () => void vi.advanceTimersByTime(1000));

describe('the rating prompt', () => {
  it('loads the review link once, when first shown', () => {
    const { loadReviewUrl, view } = draw('');
    // The loader is the same function and only the link differs. The loading effect depends on the
    // loader, so the new link does not run it again.
    view.rerender(<RateAlert reviewUrl="https://x.test/r" loadReviewUrl={loadReviewUrl} />);
    expect(loadReviewUrl).toHaveBeenCalledTimes(1);
  });

  it('offers no button until a star is chosen, then "REVIEW" opens the link and resolves', async () => {
    const { linking } = draw('https://x.test/r');
    const prompt = await openPrompt();
    expect(screen.getByText('Enjoying Quorvy?')).toBeTruthy();
    expect(button('NOT NOW')).toBeNull();
    expect(button('REVIEW')).toBeNull();
    choose('4 stars');
    act(() => void fireEvent.click(button('REVIEW') as HTMLElement));
    await settle();
    await prompt.asked;
    expect(prompt.outcome()).toBe('resolved');
    expect(linking.opened).toEqual(['https://x.test/r']);
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('"NOT NOW" and a tap beside the box reject without a value', async () => {
    draw('https://x.test/r');
    const first = await openPrompt();
    choose('2 stars');
    act(() => void fireEvent.click(button('NOT NOW') as HTMLElement));
    await settle();
    await first.asked;
    expect(first.outcome()).toBe('rejected');

    const second = await openPrompt();
    // No button is pressed this time, so the rejection has to come through the dialog's
    // `onClosed`.
    act(() => void fireEvent.click(screen.getAllByTestId('popup-area-above')[0]));
    await settle();
    await second.asked;
    expect(second.outcome()).toBe('rejected');
  });

  it('shows "REVIEW" disabled while the link is empty', async () => {
    const { linking } = draw('');
    const prompt = await openPrompt();
    choose('5 stars');
    const review = button('REVIEW') as HTMLElement;
    expect(review.getAttribute('aria-disabled')).toBe('true');
    act(() => void fireEvent.click(review));
    await settle();
    expect(linking.opened).toEqual([]);
    // `asked` is not awaited here: nothing has answered the prompt, so the wait would not end.
    expect(prompt.outcome()).toBe('pending');
  });
});
