// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { createFakeAlbum } from '../../platform/album/fake';
import { ImageReView, SAVED_TIP, SAVE_FAILED_TIP } from '.';
import type { ImageRecord, ImageReViewHandle } from '.';

/**
 * Three pictures give the middle one a neighbour on both sides, so stepping either way can be
 * tested from index 1.
 */
const pictures: ImageRecord[] = [{ url: 'http://h/b/1.jpg' }, { url: 'http://h/b/2.jpg' }, { url: 'http://h/b/3.jpg' }];

let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// The tips are replaced with mocks that resolve at once, so the save tests can count calls without
// drawing a tip.
beforeEach(() => {
  success = vi.spyOn(Apps.Tip, 'success').mockResolvedValue(undefined);
  error = vi.spyOn(Apps.Tip, 'error').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the viewer around some page text with a fake album, then opens it through its handle, as
 * a page would. The async `act` lets promise work started by `show` settle before the test looks.
 */
async function open(images: readonly ImageRecord[] = pictures, index = 0) {
  const fake = createFakeAlbum();
  const ref = createRef<ImageReViewHandle>();
  render(
    <ImageReView ref={ref} album={fake.album}>
      <Text>profile body</Text>
    </ImageReView>,
  );
  await act(async () => ref.current?.show(images, index));
  return { fake, ref };
}

/**
 * A query returns null for a closed viewer where a `get` would throw, and the closing tests check
 * for that null.
 */
const viewer = () => screen.queryByTestId('image-viewer');
/**
 * Index and zoom are read from the picture's data attributes. Those are strings, hence the
 * conversion.
 */
const shown = () => {
  const picture = screen.getByTestId('image-viewer-picture');
  return { index: Number(picture.dataset.index), scale: Number(picture.dataset.scale) };
};
const button = (name: string) => screen.getByRole('button', { name });

/** A mouse event with its own time stamp, so the gesture does not hang on the machine's clock. */
function stamped(event: Event, timeStamp: number): Event {
  // `timeStamp` is a read-only getter on the event's prototype, so plain assignment would not
  // change it. An own property on the event shadows it.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/**
 * Presses at (200, 300), moves in three steps and releases. A `dx` of -200 passes x = 150, 100 and
 * 0, while 0 in both directions makes the gesture a tap.
 */
function drag(node: HTMLElement, dx: number, dy = 0) {
  let t = 1000;
  // `buttons: 1` means the primary button is held, which tells a drag from a bare mouse move.
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });
  act(() => void fireEvent(node, stamped(createEvent.mouseDown(node, at(200, 300)), t)));
  for (const step of [0.25, 0.5, 1]) {
    // The moves are stamped 1016, 1032 and 1048, and the release shares the last stamp, so the
    // speed of the gesture is the same on each run.
    t += 16;
    act(() => void fireEvent(node, stamped(createEvent.mouseMove(node, at(200 + dx * step, 300 + dy * step)), t)));
  }
  act(() => void fireEvent(node, stamped(createEvent.mouseUp(node, { clientX: 200 + dx, clientY: 300 + dy }), t)));
}

describe('ImageReView', () => {
  it('draws its children and opens the viewer at the asked picture', async () => {
    await open(pictures, 1);
    expect(screen.getByText('profile body')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(shown()).toEqual({ index: 1, scale: 1 });
    expect(screen.getByRole('dialog', { name: 'Picture viewer' })).toBeTruthy();
  });

  // Each row starts at the middle picture at scale 1. One zoom step adds 0.5, stepping past the
  // first picture stays there, and changing the picture drops the zoom.
  it.each<[string, string[], { index: number; scale: number }]>([
    ['right goes to the next', ['ArrowRight'], { index: 2, scale: 1 }],
    ['left goes to the previous', ['ArrowLeft'], { index: 0, scale: 1 }],
    ['left twice stops at the first', ['ArrowLeft', 'ArrowLeft'], { index: 0, scale: 1 }],
    ['up zooms in', ['ArrowUp'], { index: 1, scale: 1.5 }],
    ['down after up is back at rest', ['ArrowUp', 'ArrowDown'], { index: 1, scale: 1 }],
    ['a new picture is at rest', ['ArrowUp', 'ArrowRight'], { index: 2, scale: 1 }],
    ['End goes to the last', ['End'], { index: 2, scale: 1 }],
  ])('keys: %s', async (_name, keys, expected) => {
    await open(pictures, 1);
    for (const key of keys) fireEvent.keyDown(viewer()!, { key });
    expect(shown()).toEqual(expected);
  });

  // `deltaMode` 1 counts lines instead of pixels, so a turn of only -5 must still zoom visibly.
  // Scale 1 is the lower limit.
  it.each<[string, number, number, (scale: number) => boolean]>([
    ['wheel up zooms in', -200, 0, (scale) => scale > 1],
    ['wheel down at rest stays', 200, 0, (scale) => scale === 1],
    ['a line-mode turn zooms too', -5, 1, (scale) => scale > 1],
  ])('%s', async (_name, deltaY, deltaMode, ok) => {
    await open();
    fireEvent.wheel(viewer()!, { deltaY, deltaMode, clientX: 100, clientY: 100 });
    expect(ok(shown().scale)).toBe(true);
  });

  it.each<[string, number, number]>([
    ['a long drag left shows the next picture', -200, 1],
    ['a short drag stays', -20, 0],
  ])('%s', async (_name, dx, index) => {
    await open();
    drag(screen.getByTestId('image-viewer-stage'), dx);
    // The release of a drag must not be taken for a tap, which would close the viewer.
    expect(viewer()).not.toBeNull();
    expect(shown().index).toBe(index);
  });

  // At scale 1.5 the box of 400 × 800 becomes 600 × 1200. The overhang of 200 and 400 is split
  // over two sides, so x stays within ±100 and y within ±200.
  it.each<[string, number, number, { x: number; y: number; index: number }]>([
    ['a zoomed picture moves with the drag instead of changing', -80, 40, { x: -80, y: 40, index: 0 }],
    // at 1.5 times a 400 × 800 box, a quarter of each side hangs over
    ['and stops at its edge', -5000, 5000, { x: -100, y: 200, index: 0 }],
  ])('%s', async (_name, dx, dy, expected) => {
    await open();
    // jsdom does no layout, so the viewer would never learn its size. react-native-web keeps the
    // `onLayout` handler on the node under this name, and calling it directly supplies one.
    const frame = viewer() as HTMLElement & { __reactLayoutHandler?: (event: unknown) => void };
    act(() => frame.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
    fireEvent.click(button('Zoom in'));
    drag(screen.getByTestId('image-viewer-stage'), dx, dy);
    const picture = screen.getByTestId('image-viewer-picture');
    expect({ x: Number(picture.dataset.x), y: Number(picture.dataset.y), index: shown().index }).toEqual(expected);
  });

  it('two fingers moving apart zoom in, and a pinch is no tap', async () => {
    await open();
    const stage = screen.getByTestId('image-viewer-stage');
    let t = 1000;
    // Both fingers stay centred on x = 200 and only their distance changes. Going from 100 to 200
    // doubles it, which is where the expected scale of 2 comes from.
    const touches = (gap: number) => [
      { identifier: 1, pageX: 200 - gap / 2, pageY: 400, clientX: 200 - gap / 2, clientY: 400, target: stage },
      { identifier: 2, pageX: 200 + gap / 2, pageY: 400, clientX: 200 + gap / 2, clientY: 400, target: stage },
    ];
    // `active` lists the fingers still down. The end event passes an empty list, so the lifted
    // fingers appear only in `changedTouches`.
    const touch = (kind: 'touchStart' | 'touchMove' | 'touchEnd', gap: number, active = touches(gap)) => {
      t += 16;
      const init = { touches: active, changedTouches: touches(gap), targetTouches: active };
      act(() => void fireEvent(stage, stamped(createEvent[kind](stage, init), t)));
    };
    touch('touchStart', 100);
    for (const gap of [110, 150, 200]) touch('touchMove', gap);
    touch('touchEnd', 200, []);
    expect(viewer()).not.toBeNull();
    // One decimal of precision accepts anything within 0.05 of 2, which leaves room for rounding
    // in the gesture.
    expect(shown().scale).toBeCloseTo(2, 1);
  });

  // The actions are functions because the stage and the buttons exist only after `open` has run.
  // Escape is sent to the body, so it has to work without the focus being inside the viewer.
  it.each<[string, () => void]>([
    ['a tap on the picture', () => drag(screen.getByTestId('image-viewer-stage'), 0)],
    ['the Close button', () => fireEvent.click(button('Close'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('%s closes the viewer', async (_name, closeIt) => {
    await open();
    await act(async () => closeIt());
    expect(viewer()).toBeNull();
    expect(screen.getByText('profile body')).toBeTruthy();
  });

  it('the buttons step through pictures and zoom', async () => {
    await open();
    // At the first picture there is nothing before it. The button stays in the page and is marked
    // disabled instead of being removed.
    expect(button('Previous picture').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Next picture'));
    fireEvent.click(button('Zoom in'));
    expect(shown()).toEqual({ index: 1, scale: 1.5 });
    fireEvent.click(button('Zoom out'));
    expect(shown()).toEqual({ index: 1, scale: 1 });
  });

  it.each<[string, boolean, string]>([
    ['a saved picture shows the success tip', false, SAVED_TIP],
    ['a failed save shows the failure tip', true, SAVE_FAILED_TIP],
  ])('%s', async (_name, fails, tip) => {
    const { fake } = await open(pictures, 2);
    // The failure has to be armed before the press that starts the save.
    if (fails) fake.failNext();
    // Holding the fake keeps the save pending, so the busy state can be seen before `release` lets
    // it finish.
    fake.hold();
    fireEvent.click(button('Save picture'));
    // while it saves the button says so and a second press does nothing
    expect(button('Save picture').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button('Save picture'));
    await act(async () => fake.release());
    // A single entry after two presses shows that the second was ignored. A failed save leaves the
    // list empty.
    expect(fake.saved).toEqual(fails ? [] : ['http://h/b/3.jpg']);
    // Exactly one tip of the right kind appears, and the next line makes sure the other kind
    // stayed silent.
    expect((fails ? error : success).mock.calls).toEqual([[tip]]);
    expect((fails ? success : error).mock.calls).toEqual([]);
    expect(button('Save picture').getAttribute('aria-busy')).not.toBe('true');
  });

  // Null, a numeric `url` and a record without one are dropped, so one of the four is left and the
  // counter reads 1 / 1.
  it.each<[string, unknown[], string]>([
    ['an empty list', [], 'No picture to show.'],
    ['records without addresses', [null, { url: 5 }, { nope: true }, { url: 'http://h/b/ok.jpg' }], '1 / 1'],
  ])('survives %s', async (_name, images, text) => {
    // Index 7 lies past the end of both lists, so the start position has to be brought into range
    // as well. The cast lets malformed records past the type check.
    await open(images as ImageRecord[], 7);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('close from the handle closes the viewer', async () => {
    const { ref } = await open();
    await act(async () => ref.current?.close());
    expect(viewer()).toBeNull();
  });
});
