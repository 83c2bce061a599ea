/*
 * Checks how a pushed text becomes a notification and how a notification's data becomes the
 * address a press opens. Both directions go through `parsePayload`, so bad input is tried on each:
 * it must give no notification, or the app's start address. The functions are pure, so no worker
 * or browser is set up.
 */
import { describe, expect, it } from 'vitest';
import { notificationFor, openAddress, parsePayload } from './notification';

describe('pushed payloads', () => {
  // Each row stops at a different check: parsing fails for "{" and the empty text, a list has no
  // known kind, and a missing or negative id is refused.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['an unknown kind', JSON.stringify({ kind: 'visit', userId: 3, userName: 'Ann' })],
    ['no member', JSON.stringify({ kind: 'chat', userName: 'Ann', text: 'hi' })],
    ['a member id that is no id', JSON.stringify({ kind: 'chat', userId: -1, userName: 'Ann' })],
    ['an empty text', ''],
  ])('%s shows nothing', (_, text) => {
    expect(notificationFor(text)).toBeNull();
  });

  it('a chat message shows the sender and the text, one notification per sender', () => {
    const shown = notificationFor(
      JSON.stringify({ kind: 'chat', userId: 7, userName: 'Ruth', text: '  Hello\n there ' }),
    );
    expect(shown?.title).toBe('Ruth');
    // `toMatchObject` ignores the options not named here, such as the icon and `renotify`.
    expect(shown?.options).toMatchObject({ body: 'Hello there', tag: 'chat-7', data: { kind: 'chat', userId: 7 } });
  });

  it('a match says so; a long text is cut', () => {
    expect(notificationFor(JSON.stringify({ kind: 'match', userId: 7, userName: 'Ruth' }))?.title).toBe('New match');
    const long = parsePayload(JSON.stringify({ kind: 'chat', userId: 7, userName: 'Ruth', text: 'x'.repeat(1000) }));
    // The ellipsis counts towards the limit: 239 letters and one "…" make 240.
    expect(long?.text?.length).toBe(240);
  });

  it('a press opens the chat of a message or a match, and the start for anything else', () => {
    expect(openAddress({ kind: 'chat', userId: 7, userName: 'Ruth Ann' })).toEqual({
      url: '/?openChat=7&userName=Ruth%20Ann',
      params: { userId: 7, userName: 'Ruth Ann' },
    });
    // A like names a valid member but still opens no chat.
    expect(openAddress({ kind: 'like', userId: 7, userName: 'Ruth' }).params).toBeNull();
    expect(openAddress('junk')).toEqual({ url: '/', params: null });
  });
});
