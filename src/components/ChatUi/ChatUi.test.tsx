// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { backKey } from '../../platform/backKey';
import { createFakeImagePicker } from '../../platform/imagePicker/fake';
import type { ChatMessage } from '../../store/chat/types';
import { setImagePickerPlatform } from '../ImagePicker';
import { EMOJI_PAGES } from './emoji';
import { PANEL_SETTLE } from './EmojiPanel';
import { MAX_LENGTH, PLACEHOLDER, SEND_LOCK_TIME } from './InputBar';
import { LOAD_EARLIER, REFRESH_HOLD, SCROLL_DELAY, reachedOlderEnd } from './MessageList';
import { UNSUPPORTED_TEXT } from './MessageRow';
import { ChatUi, createListSource } from '.';
import type { ChatUiHandle, ChatUiProps } from '.';

/**
 * A string, while the records carry the number 7, so the tests also rely on ids being compared
 * across types.
 */
const ME = '7';
/**
 * Even numbers are the member's own messages and odd ones are Grace's: `message(2)` is "m2" from
 * user 7, sent at "02 Jan 10:00:00". `fields` is spread last, so an explicit undefined in it
 * removes a default.
 */
const message = (n: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: `m${n}`,
  chatHistoryId: n,
  msgType: 'text',
  text: `text ${n}`,
  status: 'send_succeed',
  timeString: `0${n % 10} Jan 10:00:00`,
  fromUser: { userId: n % 2 === 0 ? 7 : 9, displayName: n % 2 === 0 ? 'Me' : 'Grace', avatarPath: '' },
  ...fields,
});
/**
 * Oldest first: `many(3)` gives m1, m2, m3.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1));

/**
 * Props are spread after the default handlers and replace them. The returned handlers are still
 * the defaults, so a test that passes its own has to look at its own.
 */
function draw(props: Partial<ChatUiProps> = {}) {
  const ref = createRef<ChatUiHandle>();
  const handlers = {
    onSendText: vi.fn(),
    onSendGalleryFiles: vi.fn(),
    onPullToRefresh: vi.fn(async () => undefined),
    onAvatarClick: vi.fn(),
    onMessageClick: vi.fn(),
    onStatusViewClick: vi.fn(),
  };
  const view = render(<ChatUi ref={ref} curUserId={ME} {...handlers} {...props} />);
  return { ref, ...handlers, ...view };
}

/** The rows as the page shows them, top to bottom. */
const rowsInPage = () =>
  screen.getAllByTestId(/^message-row-/).map((row) => row.getAttribute('data-testid')?.replace('message-row-', ''));
const field = () => screen.getByPlaceholderText(PLACEHOLDER) as HTMLInputElement;
/**
 * Sets the whole text of the field; it does not add to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' });
const panel = () => screen.getByTestId('emoji-panel');

// The fake clock has to be in place before anything is drawn, or the timers of the components
// would run on the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessageList order', () => {
  // Five and six are the two sides of the switch. Up to five messages the page order is the
  // reading order; from six on the page holds them newest first and the list is flipped, so the
  // newest is still seen at the bottom.
  it.each<[string, number, (n: number) => string[]]>([
    ['5 messages are drawn oldest at the top', 5, (n) => many(n).map((m) => String(m.msgId).slice(1))],
    [
      '6 messages are drawn newest first in the page, flipped to the bottom',
      6,
      (n) =>
        many(n)
          .map((m) => String(m.msgId).slice(1))
          .reverse(),
    ],
  ])('%s', (_name, count, order) => {
    draw({ initialMessages: many(count) });
    expect(rowsInPage()).toEqual(order(count).map((n) => `m${n}`));
  });

  // Five and eight messages cover both forms of the list.
  it.each([
    [5, true],
    [5, false],
    [8, true],
    [8, false],
  ])('with %i messages the way to load earlier ones shows only while they may exist (%s)', (count, hasEarlier) => {
    const { onPullToRefresh } = draw({ initialMessages: many(count), hasEarlier });
    expect(screen.queryAllByRole('button', { name: LOAD_EARLIER })).toHaveLength(hasEarlier ? 1 : 0);
    // When nothing older exists, the list must not ask for it by itself either.
    if (!hasEarlier) expect(onPullToRefresh).not.toHaveBeenCalled();
  });

  it('a sixth message switches to the flipped form, and a removal back', () => {
    const { ref } = draw({ initialMessages: many(5) });
    expect(screen.getByRole('button', { name: LOAD_EARLIER })).toBeTruthy();
    // The count goes from five to six here, so the page order is reversed as well as extended.
    act(() => ref.current?.appendMessages([message(6)]));
    expect(rowsInPage()).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    act(() => ref.current?.removeMessage(message(6)));
    expect(rowsInPage()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('takes its first list once; later changes come through the operations only', () => {
    const { ref, rerender } = draw({ initialMessages: many(2) });
    // Four messages are offered on the second drawing, but the two of the first remain.
    rerender(<ChatUi ref={ref} curUserId={ME} initialMessages={many(4)} />);
    expect(rowsInPage()).toEqual(['m1', 'm2']);
    act(() => ref.current?.insertMessagesToTop([message(0)]));
    // An update for a message the list does not hold is dropped and adds no row.
    act(() => ref.current?.updateMessage(message(99)));
    expect(rowsInPage()).toEqual(['m0', 'm1', 'm2']);
    act(() => ref.current?.removeAllMessage());
    expect(screen.queryAllByTestId(/^message-row-/)).toEqual([]);
  });

  it('never shows a message twice, whatever comes in which order', () => {
    // Step by step: the first list shrinks to m1, m2; the append adds only m3; the insert adds
    // only m0 at the top; the last append adds nothing.
    const { ref } = draw({ initialMessages: [message(1), message(1), message(2)] });
    act(() => {
      ref.current?.appendMessages([message(2), message(3)]);
      ref.current?.insertMessagesToTop([message(1), message(0)]);
      ref.current?.appendMessages([message(3)]);
    });
    expect(ref.current?.messages().map((m) => m.msgId)).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(rowsInPage()).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('a resend keeps one row for the message, now sending again', () => {
    // A message that never reached the server has only its local id, so the list has to recognise
    // it without a `chatHistoryId`.
    const failed = message(3, { status: 'send_failed', chatHistoryId: undefined, msgId: 'local3' });
    const { ref } = draw({ initialMessages: [message(1), failed, message(2)] });
    act(() => {
      ref.current?.removeMessage(failed);
      ref.current?.appendMessages([{ ...failed, status: 'send_going' }]);
    });
    // The row moves from the middle to the end, because a resend is a removal followed by an
    // append.
    expect(rowsInPage()).toEqual(['m1', 'm2', 'local3']);
    expect(screen.queryByTestId('send-status-failed')).toBeNull();
  });
});

describe('what typing draws', () => {
  /** A message that counts how often a row reads its text, that is, how often the row is drawn. */
  function counted(n: number) {
    const reads = { count: 0 };
    const record = message(n);
    // The getter replaces the plain field on the record itself. It works only while the list keeps
    // that very object: a spread copy would read it once and hold a plain string from then on.
    Object.defineProperty(record, 'text', {
      enumerable: true,
      get() {
        reads.count += 1;
        return `text ${n}`;
      },
    });
    return { record, reads };
  }

  // The first case sends "H", "He", "Hel" and so on, one change for each letter, as real typing
  // does. The second waits after each press, since a press on a panel that is still settling has
  // no effect.
  it.each<[string, () => void]>([
    ['typing in the field', () => 'Hello there'.split('').forEach((_, i, all) => type(all.slice(0, i + 1).join('')))],
    [
      'opening and closing the emoji panel',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
        act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
        fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
        act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
      },
    ],
  ])('%s draws no message row again', (_name, doIt) => {
    const rows = [counted(1), counted(2), counted(3)];
    draw({ initialMessages: rows.map((row) => row.record) });
    const before = rows.map((row) => row.reads.count);
    // Guards the comparison below: if the rows never read the counted text, equal counts would
    // prove nothing.
    expect(before.every((count) => count > 0)).toBe(true);
    doIt();
    expect(rows.map((row) => row.reads.count)).toEqual(before);
  });

  it('an update draws only the row it changes', () => {
    const rows = [counted(1), counted(2)];
    const { ref } = draw({ initialMessages: rows.map((row) => row.record) });
    const before = rows.map((row) => row.reads.count);
    // The new record is a plain one without a counter, so the second row is checked by its failed
    // mark. Message 2 is the member's own, which is why it can show one.
    act(() => ref.current?.updateMessage(message(2, { status: 'send_failed' })));
    // An unchanged count means that the first row was not drawn again.
    expect(rows[0].reads.count).toBe(before[0]);
    expect(screen.getAllByTestId('send-status-failed')).toHaveLength(1);
  });
});

describe('rows', () => {
  // Each case gives the fields laid over message 1, then the text to find, if any, and the one
  // kind of bubble allowed.
  it.each<[string, Partial<ChatMessage>, { text?: string; bubble: 'text' | 'image' | 'none' }]>([
    ['a text shows its text', { msgType: 'text', text: 'Hello' }, { text: 'Hello', bubble: 'text' }],
    ['a picture shows a picture bubble', { msgType: 'image', mediaPath: 'http://h/s/p.jpg' }, { bubble: 'image' }],
    [
      'a voice record is not played here',
      { msgType: 'voice', mediaPath: 'http://h/v.mp3' },
      { text: UNSUPPORTED_TEXT, bubble: 'text' },
    ],
    ['an unknown type has no bubble', { msgType: 'video' }, { bubble: 'none' }],
    ['no type has no bubble', { msgType: undefined }, { bubble: 'none' }],
  ])('%s', (_name, fields, expected) => {
    draw({ initialMessages: [message(1, fields)] });
    const row = screen.getByTestId('message-row-m1');
    // The avatar and the time are expected in each case, even for a message without a bubble.
    expect(row.querySelectorAll('[data-testid="message-avatar"]')).toHaveLength(1);
    expect(row.querySelectorAll('[data-testid="text-bubble"]')).toHaveLength(expected.bubble === 'text' ? 1 : 0);
    expect(row.querySelectorAll('[data-testid="image-bubble"]')).toHaveLength(expected.bubble === 'image' ? 1 : 0);
    if (expected.text) expect(row.textContent).toContain(expected.text);
    expect(row.textContent).toContain('01 Jan 10:00:00');
  });

  it.each<[string, ChatMessage['fromUser'], string | number, boolean]>([
    ['sender 7 (number) is mine when I am "7"', { userId: 7 }, '7', true],
    ['sender "7" is mine when I am 7', { userId: '7' }, 7, true],
    ['sender 9 is not mine', { userId: 9 }, '7', false],
  ])('%s', (_name, fromUser, me, own) => {
    // The failed status makes ownership visible a second way: the mark may appear only on the
    // member's own row.
    draw({ curUserId: me, initialMessages: [message(1, { fromUser, status: 'send_failed' })] });
    expect(screen.getByTestId('message-row-m1').getAttribute('data-own')).toBe(own ? 'yes' : 'no');
    // only the member's own messages carry a send mark
    expect(screen.queryAllByTestId('send-status-failed')).toHaveLength(own ? 1 : 0);
  });

  // Only a missing status is taken as still sending; a value the row does not know draws no mark
  // at all.
  it.each<[string, unknown, string | null]>([
    ['sending', 'send_going', 'send-status-going'],
    ['no status counts as sending', undefined, 'send-status-going'],
    ['failed', 'send_failed', 'send-status-failed'],
    ['sent', 'send_succeed', null],
    ['anything else', 'weird', null],
  ])('the send mark: %s', (_name, status, mark) => {
    // Message 2 is the member's own, so a missing mark is due to its status and not to its sender.
    draw({ initialMessages: [message(2, { status: status as string | undefined })] });
    const row = screen.getByTestId('message-row-m2');
    const marks = row.querySelectorAll('[data-testid^="send-status-"]');
    expect(Array.from(marks).map((m) => m.getAttribute('data-testid'))).toEqual(mark ? [mark] : []);
  });

  it('draws malformed records without failing', () => {
    // The first three have a usable id and must each get a row, whatever else is wrong with them.
    // NaN, null and a bare string give no id and must be left out.
    const odd = [
      { msgId: 'a', msgType: 'text', text: 5, fromUser: null, timeString: { at: 1 }, status: {} },
      { msgId: 'b', msgType: 'image', mediaPath: null, fromUser: { userId: { id: 7 }, avatarPath: 3 } },
      { msgId: 'c', msgType: 7 },
      { msgId: Number.NaN, text: 'no usable id' },
      null,
      'text',
    ] as unknown as ChatMessage[];
    const { ref } = draw({ initialMessages: odd });
    expect(rowsInPage()).toEqual(['a', 'b', 'c']);
    // The number is drawn as text. The exact match also shows that the object given as time and
    // the missing sender add no words.
    expect(screen.getByTestId('message-row-a').textContent).toBe('5');
    // The operations have to filter in the same way as the first list.
    act(() => ref.current?.appendMessages([undefined, { msgId: {} }] as unknown as ChatMessage[]));
    act(() => ref.current?.updateMessage(null as unknown as ChatMessage));
    expect(rowsInPage()).toEqual(['a', 'b', 'c']);
  });

  it('only other members’ pictures are buttons', () => {
    draw({ initialMessages: [message(1), message(2)] });
    expect(screen.getAllByRole('button', { name: /^Profile/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Profile of Grace',
    ]);
  });

  it('presses hand the record to the screen', () => {
    // One own message that is both a picture and failed, so that it offers "Open picture" and
    // "Resend" at once; the profile button comes from message 1.
    const picture = message(2, { msgType: 'image', mediaPath: 'http://h/s/p.jpg', status: 'send_failed' });
    const { onAvatarClick, onMessageClick, onStatusViewClick } = draw({ initialMessages: [message(1), picture] });
    fireEvent.click(screen.getByRole('button', { name: 'Profile of Grace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open picture' }));
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    // The ids differ between the handlers, so a press passed to the wrong one or with the wrong
    // record would show.
    expect(onAvatarClick.mock.calls.map(([m]) => m.msgId)).toEqual(['m1']);
    expect(onMessageClick.mock.calls.map(([m]) => m.msgId)).toEqual(['m2']);
    expect(onStatusViewClick.mock.calls.map(([m]) => m.msgId)).toEqual(['m2']);
  });
});

describe('InputBar', () => {
  it.each<[string, string[], string[]]>([
    ['a text is sent as typed, spaces and all', ['  hello  '], ['  hello  ']],
    ['spaces only are not sent', ['    '], []],
    ['an empty field sends nothing', [''], []],
  ])('%s', (_name, typed, sent) => {
    // A text that is not sent must not reach the owner at all, not even as an empty string.
    const { onSendText } = draw();
    for (const text of typed) {
      type(text);
      submit();
    }
    expect(onSendText.mock.calls.map(([text]) => text)).toEqual(sent);
    if (sent.length > 0) expect(field().value).toBe('');
  });

  // The two cases stand one millisecond apart, on either side of the moment the lock opens.
  it.each<[string, number, string[]]>([
    ['two returns within the lock send once', SEND_LOCK_TIME - 1, ['one']],
    ['a return after the lock sends again', SEND_LOCK_TIME, ['one', 'two']],
  ])('%s', (_name, gap, sent) => {
    const { onSendText } = draw();
    type('one');
    submit();
    act(() => void vi.advanceTimersByTime(gap));
    type('two');
    submit();
    expect(onSendText.mock.calls.map(([text]) => text)).toEqual(sent);
    // what the lock held back is still in the field
    if (sent.length === 1) expect(field().value).toBe('two');
  });

  it('an owner that fails on a send does not leave the field locked', () => {
    const sent: string[] = [];
    // The text is recorded before the check, so only the first call throws and the second goes
    // through.
    const onSendText = vi.fn((text: string) => {
      sent.push(text);
      if (sent.length === 1) throw new Error('owner failed');
    });
    // the browser reports a failing handler and goes on; so does this test
    const reported: unknown[] = [];
    // Collects the error and prevents its default handling, so that the expected failure does not
    // fail the run.
    const swallow = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', swallow);
    draw({ onSendText });
    type('one');
    submit();
    // Taken off right after the failing send, so an unexpected error later in the test is not
    // swallowed.
    window.removeEventListener('error', swallow);
    expect(reported).toEqual([new Error('owner failed')]);
    // The lock has to open by time alone, since the owner's call never returned normally.
    act(() => void vi.advanceTimersByTime(SEND_LOCK_TIME));
    type('two');
    submit();
    expect(sent).toEqual(['one', 'two']);
  });

  it('takes at most 2000 characters', () => {
    draw();
    expect(field().getAttribute('maxlength')).toBe(String(MAX_LENGTH));
  });

  // Each case gives how the fake picker answers, the arguments expected by the owner and the tips
  // expected on the screen. Without any arrangement the fake answers like a cancelled pick.
  it.each<[string, ((picker: ReturnType<typeof createFakeImagePicker>) => void) | null, unknown[][], string[]]>([
    [
      'a picked picture is handed on as one file',
      (p) => p.willPick('blob:local/1'),
      [[[{ mediaPath: 'blob:local/1', mediaType: 'image' }]]],
      [],
    ],
    ['a cancel hands on nothing', null, [], []],
    [
      'a failed pick says why and hands on nothing',
      (p) => p.willFail({ message: 'Not a picture.' }),
      [],
      ['Not a picture.'],
    ],
  ])('%s', async (_name, arrange, handed, tips) => {
    const picker = createFakeImagePicker();
    arrange?.(picker);
    // Returns the picker used before, which the `finally` puts back even when an expectation
    // fails; otherwise the fake would stay for later tests.
    const before = setImagePickerPlatform(picker.picker);
    const tip = vi.spyOn(Apps.Tip, 'error').mockResolvedValue(undefined);
    try {
      const { onSendGalleryFiles } = draw();
      // The pick answers through a promise, so the async `act` is needed before the result can be
      // checked.
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send a picture' })));
      expect(onSendGalleryFiles.mock.calls).toEqual(handed);
      expect(tip.mock.calls.map(([text]) => text)).toEqual(tips);
      // The picture button goes straight to the library, once, whatever the outcome.
      expect(picker.calls.map((call) => call.source)).toEqual(['library']);
    } finally {
      setImagePickerPlatform(before);
    }
  });
});

describe('EmojiPanel', () => {
  const emojiButton = () => screen.getByRole('button', { name: 'Emoji' });

  // The numbers are the waits before each press. With 0, 400, 400 the panel opens, closes and
  // opens again; with 0, 399 the second press falls in the settling time and is ignored.
  it.each<[string, number[], 'yes' | 'no']>([
    ['one press opens', [0], 'yes'],
    ['a second press within 400 ms leaves it open', [0, PANEL_SETTLE - 1], 'yes'],
    ['a second press after 400 ms closes it', [0, PANEL_SETTLE], 'no'],
    ['a third press after the close settled opens again', [0, PANEL_SETTLE, PANEL_SETTLE], 'yes'],
  ])('%s', (_name, gaps, open) => {
    draw();
    for (const gap of gaps) {
      act(() => void vi.advanceTimersByTime(gap));
      fireEvent.click(emojiButton());
    }
    expect(panel().getAttribute('data-open')).toBe(open);
  });

  it('fills its pages only 400 ms after it first opens', () => {
    draw();
    expect(panel().getAttribute('data-filled')).toBe('no');
    fireEvent.click(emojiButton());
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE - 1));
    // One millisecond early the panel is open but still empty, so there is no symbol to press.
    expect(panel().getAttribute('data-filled')).toBe('no');
    expect(screen.queryByRole('button', { name: EMOJI_PAGES[0][0] })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(panel().getAttribute('data-filled')).toBe('yes');
    expect(screen.getAllByRole('tab')).toHaveLength(10);
  });

  it('a symbol goes to the end of the text; focusing the field closes the panel', () => {
    draw();
    type('Hi ');
    fireEvent.click(emojiButton());
    // The symbol buttons exist only once the pages are filled.
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    fireEvent.click(screen.getByRole('button', { name: EMOJI_PAGES[0][0] }));
    fireEvent.click(screen.getByRole('button', { name: EMOJI_PAGES[0][1] }));
    // Both symbols follow the typed text in the order pressed, and the trailing space is kept.
    expect(field().value).toBe(`Hi ${EMOJI_PAGES[0][0]}${EMOJI_PAGES[0][1]}`);
    fireEvent.focus(field());
    expect(panel().getAttribute('data-open')).toBe('no');
  });

  it('a symbol that would pass 2000 characters is not added', () => {
    draw();
    // Leaves room for one unit. A symbol of two would make 2001, so it is refused whole and the
    // length stays at 1999.
    type('x'.repeat(MAX_LENGTH - 1));
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    // a symbol outside the first 16 bits counts two
    fireEvent.click(screen.getByRole('button', { name: EMOJI_PAGES[0][0] }));
    expect(field().value).toHaveLength(MAX_LENGTH - 1);
  });

  it('a touch on the list while it is open closes it; resetInputSize does too', () => {
    const { ref } = draw({ initialMessages: many(3) });
    fireEvent.click(emojiButton());
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    const list = screen.getByTestId('message-list');
    // A press and release without movement, which is how a touch arrives in the browser.
    fireEvent.mouseDown(list);
    fireEvent.mouseUp(list);
    expect(panel().getAttribute('data-open')).toBe('no');
    // The close has to settle first, or the next press on the button would be ignored and the
    // second half would test a closed panel.
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    fireEvent.click(emojiButton());
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    act(() => ref.current?.resetInputSize());
    expect(panel().getAttribute('data-open')).toBe('no');
  });
});

describe('the back key and the draft', () => {
  const emojiButton = () => screen.getByRole('button', { name: 'Emoji' });
  // In the browser the Escape key plays the part of the back key.
  const escape = () => act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));

  it('closes the open emoji panel first; only the next press goes on to leave', () => {
    // Stands for the screen's own handler that leaves the chat. It is added before the panel
    // opens, and the panel is still expected to get the key first.
    const left = vi.fn(() => true);
    const remove = backKey.add(left);
    try {
      draw();
      type('Half a thought');
      fireEvent.click(emojiButton());
      act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
      escape();
      expect(panel().getAttribute('data-open')).toBe('no');
      expect(left).not.toHaveBeenCalled();
      // Closing the panel with the key must not touch the text.
      expect(field().value).toBe('Half a thought');
      act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
      escape();
      expect(left).toHaveBeenCalledTimes(1);
    } finally {
      // The back key is shared by the tests in this file, so a handler left in place would also
      // answer in later ones.
      remove();
    }
  });

  it('starts with the draft and tells each change of the field, a sent text leaving it empty', () => {
    const onDraftChange = vi.fn();
    draw({ draft: 'Kept from before', onDraftChange });
    expect(field().value).toBe('Kept from before');
    // The starting draft came from the owner, so handing it back would be no news.
    expect(onDraftChange).not.toHaveBeenCalled();
    type('Kept from before, and more');
    fireEvent.click(emojiButton());
    act(() => void vi.advanceTimersByTime(PANEL_SETTLE));
    fireEvent.click(screen.getByRole('button', { name: EMOJI_PAGES[0][0] }));
    submit();
    // Exactly three reports: the typing, the symbol and the emptied field after sending. Opening
    // the panel changes no text and reports nothing.
    expect(onDraftChange.mock.calls.map(([text]) => text)).toEqual([
      'Kept from before, and more',
      `Kept from before, and more${EMOJI_PAGES[0][0]}`,
      '',
    ]);
  });
});

describe('loading older messages', () => {
  it('asks once while a load runs and holds the mark for 1500 ms after', async () => {
    // Hands the end of the load to the test: it keeps running until `finish` is called.
    let finish: () => void = () => {};
    const onPullToRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    draw({ initialMessages: many(3), onPullToRefresh });
    const control = () => screen.getByRole('button', { name: LOAD_EARLIER });
    fireEvent.click(control());
    // The second press falls into the running load and must not start another.
    fireEvent.click(control());
    expect(onPullToRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the code waiting on the load go on, so the hold starts before the clock
    // is moved.
    await act(async () => finish());
    // The load is over but the hold has one millisecond left, so this press is still ignored.
    act(() => void vi.advanceTimersByTime(REFRESH_HOLD - 1));
    fireEvent.click(control());
    expect(onPullToRefresh).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(control());
    expect(onPullToRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failed load lets the next gesture try again', async () => {
    // Rejects each time, so the second call can only come from the list having released itself
    // after a failure.
    const onPullToRefresh = vi.fn(async () => Promise.reject(new Error('offline')));
    draw({ initialMessages: many(2), onPullToRefresh });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: LOAD_EARLIER })));
    // The hold runs after a failed load as well, so the retry waits for it.
    act(() => void vi.advanceTimersByTime(REFRESH_HOLD));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: LOAD_EARLIER })));
    expect(onPullToRefresh).toHaveBeenCalledTimes(2);
  });

  // What remains is content minus visible minus offset: 1000 - 500 - 460 = 40 counts as near and
  // 300 as far. Moving from 480 back to 470 leaves only 30, but the direction rules it out.
  // Content shorter than the list gives a negative rest, which counts as near.
  it.each<[string, number, { offset: number; content: number; visible: number }, boolean]>([
    ['near the older end while moving towards it', 100, { offset: 460, content: 1000, visible: 500 }, true],
    ['far from the older end', 100, { offset: 200, content: 1000, visible: 500 }, false],
    ['moving back towards the newest', 480, { offset: 470, content: 1000, visible: 500 }, false],
    ['at the start', -5, { offset: 0, content: 1000, visible: 500 }, false],
    ['content shorter than the list', 0, { offset: 1, content: 300, visible: 500 }, true],
  ])('scrolling: %s', (_name, previous, metrics, loads) => {
    expect(reachedOlderEnd(previous, metrics)).toBe(loads);
  });

  it('from 6 messages on, scrolling near the older end loads once and shows the loading mark', async () => {
    let finish: () => void = () => {};
    const onPullToRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    draw({ initialMessages: many(8), onPullToRefresh });
    // the scrolled element is whichever one the list listens on: each is given the same measures
    const nodes = Array.from(screen.getByTestId('message-list').querySelectorAll('div'));
    // jsdom does no layout, so the measures are set by hand. They are configurable because each
    // call defines them again.
    const scrollTo = (top: number) => {
      for (const node of nodes) {
        Object.defineProperty(node, 'scrollTop', { configurable: true, value: top });
        Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 1000 });
        Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 500 });
        fireEvent.scroll(node);
      }
      act(() => void vi.advanceTimersByTime(20));
    };
    // With 1000 of content and 500 visible, offsets 100 and 300 leave 400 and 200 and load
    // nothing. At 460 only 40 remain and the load starts; 480 is nearer still but falls into the
    // running load.
    scrollTo(100);
    scrollTo(300);
    expect(onPullToRefresh).not.toHaveBeenCalled();
    scrollTo(460);
    scrollTo(480);
    expect(onPullToRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => finish());
    // The mark stays for the hold after the load has ended, and only then goes.
    act(() => void vi.advanceTimersByTime(REFRESH_HOLD));
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('appending scrolls to the newest after a moment, and a closed list runs none of its timers', () => {
    const { ref, unmount } = draw({ initialMessages: many(6) });
    act(() => ref.current?.appendMessages([message(7)]));
    // Makes sure that the scroll is really waiting, or the check for no timers after closing would
    // pass without a reason.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(() => vi.advanceTimersByTime(SCROLL_DELAY)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a list drawn from its owner’s source', () => {
  function fed(initial: readonly ChatMessage[]) {
    // The test keeps the source and changes the list through it, as an owner would, instead of
    // through the handle.
    const source = createListSource(initial);
    const scrolled = vi.fn();
    // jsdom scrolls nothing; the list's scroll request is what counts
    Object.defineProperty(HTMLElement.prototype, 'scroll', { value: scrolled, configurable: true });
    const drawn = draw({ source });
    return { ...drawn, source, scrolled };
  }
  afterEach(() => void Reflect.deleteProperty(HTMLElement.prototype, 'scroll'));

  it('draws what the source holds as it changes; the operations leave the rows to the owner', () => {
    const { ref, source } = fed(many(3));
    expect(rowsInPage()).toEqual(['m1', 'm2', 'm3']);
    // One update adds at both ends, so the rows have to follow the whole new list and not just an
    // append.
    act(() => source.update((now) => [message(0), ...now, message(4, { status: 'send_failed' })]));
    expect(rowsInPage()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(screen.getByTestId('send-status-failed')).toBeTruthy();
    // With a source the list has no messages of its own to change, so none of these calls may move
    // a row.
    act(() => {
      ref.current?.appendMessages([message(5)]);
      ref.current?.removeMessage(message(1));
      ref.current?.removeAllMessage();
    });
    expect(rowsInPage()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    // The same array, not a copy: the handle reads straight from the source.
    expect(ref.current?.messages()).toBe(source.getSnapshot());
  });

  // Only a different message at the newest end may scroll. The third case replaces the last record
  // but keeps its id, so a check on the object alone would scroll by mistake.
  it.each<[string, (now: readonly ChatMessage[]) => readonly ChatMessage[], boolean]>([
    ['a new newest message scrolls to it', (now) => [...now, message(9)], true],
    ['an older page at the top does not', (now) => [message(0), ...now], false],
    [
      'a changed status does not',
      (now) => [...now.slice(0, -1), { ...now[now.length - 1], status: 'send_failed' }],
      false,
    ],
  ])('%s', (_name, change, scrolls) => {
    const { source, scrolled } = fed(many(8));
    // Lets any scroll from the first drawing happen, and the next line forgets it, so only a
    // scroll caused by the change is counted.
    act(() => void vi.advanceTimersByTime(SCROLL_DELAY));
    scrolled.mockClear();
    act(() => source.update(change));
    act(() => void vi.advanceTimersByTime(SCROLL_DELAY));
    expect(scrolled.mock.calls.length > 0).toBe(scrolls);
  });
});
