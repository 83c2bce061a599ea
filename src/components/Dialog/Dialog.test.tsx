// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '.';
import type { DialogHandle } from '.';
import { Apps } from '../../core/apps';
import { MessageBox } from '../MessageBox';

/**
 * The handle is created once per Dialog and kept in a ref, so the one returned here stays valid
 * through every show and close of the test.
 */
function setup(onClosed?: () => void) {
  const ref = createRef<DialogHandle>();
  render(<Dialog ref={ref} onClosed={onClosed} />);
  const dialog = ref.current as DialogHandle;
  return dialog;
}

// Sync act renders and settles the (instant, in tests) animation before the promise is awaited.
async function run(call: () => Promise<void>) {
  // The real promise is assigned inside a callback, where TypeScript cannot see it happen; the
  // resolved one satisfies the type until then.
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = call();
  });
  // Waiting inside an async act also flushes the state updates that follow the promise. It
  // resolves from the popup's open or close callback, so a dialog that never reports back makes
  // the test time out here.
  await act(async () => {
    await pending;
  });
}

/**
 * Sorted, so that the expectations do not depend on the order in which the areas are drawn; with
 * no popup open the list is empty.
 */
const areas = () =>
  screen
    .queryAllByTestId(/^popup-area-/)
    .map((node) => node.getAttribute('data-testid'))
    .sort();
const overlayOpacity = () => getComputedStyle(screen.getByTestId('popup-overlay')).opacity;
/**
 * Escape is the browser's counterpart of the back key. It is fired on the window, so it does not
 * matter which element has the focus.
 */
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

// Apps is shared by the whole module, so a test that switches to iOS would otherwise change the
// default position for the tests after it.
afterEach(() => {
  Apps.isIos = false;
});

describe('Dialog for screen readers and the keyboard', () => {
  it.each([
    ['the title of a message box', <MessageBox title="Block" text="Block this member?" />, {}, 'Block'],
    ['the text of a box without a title', <MessageBox text="Saved" />, {}, 'Saved'],
    ['the label asked for', <Text>Wheels</Text>, { label: 'Birthday' }, 'Birthday'],
    ['the label over the title', <MessageBox title="Sheet" />, { label: 'Add a photo' }, 'Add a photo'],
  ] as const)('is a modal dialog named by %s', async (_case, content, options, name) => {
    const dialog = setup();
    await run(() => dialog.show(content, options));
    // The name is the label if there is one, else the content's title, else its text. "Wheels" is
    // a child and not a `text` prop, so that row would have no name without its label.
    const box = screen.getByRole('dialog', { name });
    expect(box.getAttribute('aria-modal')).toBe('true');
  });

  it('keeps the tap areas around its content out of the tab order and out of what is read', async () => {
    const dialog = setup();
    await run(() => dialog.show(<Text>Hello</Text>, { position: 'center' }));
    // Here the nodes themselves are needed, so this local list shadows the helper that returns
    // only test ids.
    const areas = screen.getAllByTestId(/^popup-area-/);
    expect(areas).toHaveLength(4);
    for (const area of areas) {
      expect([area.tabIndex, area.getAttribute('aria-hidden')]).toEqual([-1, 'true']);
    }
  });
});

describe('Dialog', () => {
  it('resolves show once open and close once closed, then reports the close', async () => {
    const onClosed = vi.fn();
    const dialog = setup(onClosed);
    await run(() => dialog.show(<Text>Hello</Text>));
    expect(screen.getByText('Hello')).toBeTruthy();
    // The content is drawn until the popup reports that it has closed, and close resolves only
    // after that, so the text must be gone by the next line.
    await run(() => dialog.close());
    expect(screen.queryByText('Hello')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('slides up from below with one tap area above the content', async () => {
    const dialog = setup();
    await run(() => dialog.show(<Text>Sheet</Text>, { position: 'bottom' }));
    // A sheet touches the bottom edge and leaves room for a tap only above itself.
    expect(areas()).toEqual(['popup-area-above']);
  });

  it('goes back to its defaults after every close', async () => {
    const dialog = setup();
    // Each option here differs from its default, so a value carried over into the second show
    // would be noticed below.
    await run(() => dialog.show(<Text>One</Text>, { position: 'bottom', opacity: 0.2, isClick: false }));
    expect(overlayOpacity()).toBe('0.2');
    await run(() => dialog.close());
    await run(() => dialog.show(<Text>Two</Text>));
    // not iOS: "none", four areas, 0.6, and a tap beside the content closes again
    expect(areas()).toEqual(['popup-area-above', 'popup-area-below', 'popup-area-left', 'popup-area-right']);
    expect(overlayOpacity()).toBe('0.6');
    // The first show had isClick false; if that had survived the close, this tap would do nothing.
    act(() => void fireEvent.click(screen.getByTestId('popup-area-above')));
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('takes "center" as its default position on iOS', async () => {
    // The defaults read the flag each time they are built, for the first state and again in show,
    // so it has to be set before both.
    Apps.isIos = true;
    const dialog = setup();
    await run(() => dialog.show(<Text>Centre</Text>));
    // the centre scale-in leaves a transform on the content once settled
    const content = screen.getByText('Centre').parentElement as HTMLElement;
    expect(content.style.transform || getComputedStyle(content).transform).toContain('scale');
  });

  it('replaces content in place when shown again while open', async () => {
    const dialog = setup();
    await run(() => dialog.show(<Text>First</Text>));
    // The popup is already open and will not report opening again, so show returns a resolved
    // promise; one waiting for that report would hang here.
    await run(() => dialog.show(<Text>Second</Text>));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    ['isClick false: taps do nothing, the back key closes', { isClick: false, cancelable: true }, false, true],
    [
      'cancelable false and isClick false: only the content closes it',
      { isClick: false, cancelable: false },
      false,
      false,
    ],
    ['defaults: both close', {}, true, true],
  ])('%s', async (_name, options, tapCloses, backCloses) => {
    const dialog = setup();
    await run(() => dialog.show(<Text>Box</Text>, options));
    // The default position off iOS has an area on all four sides, so the left one is there in each
    // case.
    act(() => void fireEvent.click(screen.getByTestId('popup-area-left')));
    expect(screen.queryByText('Box') === null).toBe(tapCloses);
    // The back key is tried only when the tap has left the dialog open; after a tap that closes
    // it, nothing remains to be closed.
    if (!tapCloses) {
      escape();
      expect(screen.queryByText('Box') === null).toBe(backCloses);
    }
  });

  it('hands itself to the content as `dialog`', async () => {
    const dialog = setup();
    // The box gets no handle from the test: Dialog clones the content element and adds the
    // `dialog` prop, through which a button without a handler can close it.
    await run(() => dialog.show(<MessageBox title="Sure?" buttons={[{ text: 'OK' }]} />));
    act(() => void fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByText('Sure?')).toBeNull();
  });
});

describe('MessageBox', () => {
  it('stays open when a handler returns false, closes for any other result', async () => {
    const dialog = setup();
    // Only the value false keeps the box open; undefined, which a handler without a return gives,
    // lets it close. Keep is pressed first because the box must still be there for Leave.
    const keep = vi.fn(() => false);
    const leave = vi.fn(() => undefined);
    await run(() =>
      dialog.show(
        <MessageBox
          title="Delete?"
          buttons={[
            { text: 'Keep', onPress: keep },
            { text: 'Leave', onPress: leave },
          ]}
        />,
      ),
    );
    act(() => void fireEvent.click(screen.getByText('Keep')));
    expect(keep).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Delete?')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Leave')));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('draws no button row without buttons', () => {
    render(<MessageBox title="Only a title" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const box = screen.getByTestId('message-box');
    // The single child is the title; an empty button row would count as a second one even though
    // it holds no button.
    expect(box.children).toHaveLength(1);
  });

  it('does not press a disabled button', () => {
    const onPress = vi.fn();
    render(<MessageBox title="t" buttons={[{ text: 'Review', disabled: true, onPress }]} />);
    fireEvent.click(screen.getByText('Review'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('copies its text when the text is tapped', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // jsdom has no clipboard, so one is put on navigator. The mock returns a promise, as the real
    // writeText does, and configurable lets it be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<MessageBox title="Code" text="ABC-123" />);
    fireEvent.click(screen.getByText('ABC-123'));
    expect(writeText).toHaveBeenCalledWith('ABC-123');
  });
});
