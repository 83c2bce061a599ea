// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { createFakeImagePicker } from '../../platform/imagePicker/fake';
import { AddButton } from '../AddButton';
import { Button } from '../Button';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { setImagePickerPlatform } from '../ImagePicker';
import type { ImagePickerPlatform } from '../../platform/imagePicker';
import { UPLOAD_NOTICE, Upload } from '.';

// every pick asks for a JPEG at 0.8 within 2048 × 2048
const PICTURE = { quality: 0.8, maxWidth: 2048, maxHeight: 2048 };

/**
 * Both are set anew before each test: fake records the picks, previous holds the platform to put
 * back afterwards.
 */
let fake: ReturnType<typeof createFakeImagePicker>;
let previous: ImagePickerPlatform;
/**
 * One spy serves the whole file and still calls through. It works because Upload looks up
 * Apps.Tip.error at the moment of failure, not at import.
 */
const tipError = vi.spyOn(Apps.Tip, 'error');

beforeEach(() => {
  fake = createFakeImagePicker();
  previous = setImagePickerPlatform(fake.picker);
  tipError.mockClear();
});
afterEach(() => {
  setImagePickerPlatform(previous);
  vi.useRealTimers();
});

/**
 * Gives the drawn element a dialog handle before the Dialog itself exists. The ref is filled only
 * on commit, so show and close read it when called; calling either while drawing would fail on
 * null.
 */
function withDialog(render: (dialog: DialogHandle) => React.ReactNode) {
  const ref = createRef<DialogHandle>();
  const dialog: DialogHandle = {
    show: (content, options) => (ref.current as DialogHandle).show(content, options),
    close: () => (ref.current as DialogHandle).close(),
  };
  return (
    <>
      {render(dialog)}
      <Dialog ref={ref} />
    </>
  );
}

const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * An empty async act gives the pick's promise time to settle and its callbacks time to run.
 */
const settle = () => act(async () => {});

describe('Upload', () => {
  it('opens the sheet with the notice and both rows at the bottom, over a darker backdrop', () => {
    render(
      withDialog((dialog) => (
        <Upload dialog={dialog}>
          <Button title="Photo" />
        </Upload>
      )),
    );
    press('Photo');
    expect(screen.getByText(UPLOAD_NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose from album' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take a Photo' })).toBeTruthy();
    // For a sheet at the bottom, the one tap area is the part above it.
    expect(screen.queryAllByTestId(/^popup-area-/).map((n) => n.getAttribute('data-testid'))).toEqual([
      'popup-area-above',
    ]);
    // The 0.8 is the opacity Upload passes to show; the computed style returns it as a string.
    expect(getComputedStyle(screen.getByTestId('popup-overlay')).opacity).toBe('0.8');
  });

  it.each([
    ['Choose from album', 'library'],
    ['Take a Photo', 'camera'],
  ])('"%s" closes the sheet and hands the picture on', async (row, source) => {
    const onChange = vi.fn();
    // The result must be queued before the row is pressed, because the press itself starts the
    // pick.
    fake.willPick('blob:picked/1');
    render(
      withDialog((dialog) => (
        <Upload dialog={dialog} onChange={onChange} crop={false} cameraType="front">
          <Button title="Photo" />
        </Upload>
      )),
    );
    press('Photo');
    press(row);
    await settle();
    // crop false and the front camera differ from Upload's defaults of true and 'back', so a prop
    // that got lost on the way would show here.
    expect(fake.calls).toEqual([{ source, options: { crop: false, cameraType: 'front', ...PICTURE } }]);
    expect(onChange).toHaveBeenCalledWith('blob:picked/1');
    expect(screen.queryByText(UPLOAD_NOTICE)).toBeNull();
  });

  it('drops a cancel silently and shows any other failure as an error tip', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(
      withDialog((dialog) => (
        <Upload dialog={dialog} onChange={onChange}>
          <Button title="Photo" />
        </Upload>
      )),
    );
    press('Photo');
    press('Choose from album');
    // Nothing was queued, so the fake answers as a cancel with code 100, which Upload drops
    // without a tip.
    await settle();
    expect(tipError).not.toHaveBeenCalled();

    // This failure carries no code, so it does not count as a cancel and its message becomes the
    // text of the tip.
    fake.willFail({ message: 'Camera not available' });
    // the sheet finishes closing and "Photo" takes a press again
    act(() => vi.runAllTimers());
    press('Photo');
    press('Take a Photo');
    await settle();
    expect(tipError).toHaveBeenCalledWith('Camera not available');
    // Covers both picks above: neither the cancel nor the failure may reach onChange.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('"Cancel" closes the sheet and opens nothing', async () => {
    render(
      withDialog((dialog) => (
        <Upload dialog={dialog}>
          <Button title="Photo" />
        </Upload>
      )),
    );
    press('Photo');
    press('Cancel');
    await settle();
    expect(screen.queryByText(UPLOAD_NOTICE)).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it('offers the pickers directly, failures going to the caller', async () => {
    // One queued picture serves one pick: the camera call uses it up, and the library call after
    // it is answered with a cancel.
    fake.willPick('blob:selfie');
    await expect(Upload.onTakePhoto(true, 'front')).resolves.toBe('blob:selfie');
    // Without the sheet there is no handler that swallows a cancel, so the caller sees the
    // rejection itself and has to deal with code 100.
    await expect(Upload.onChooseLibrary()).rejects.toEqual({ code: 100, message: 'User cancelled image picker' });
    expect(fake.calls.map((c) => [c.source, c.options])).toEqual([
      ['camera', { crop: true, cameraType: 'front', ...PICTURE }],
      ['library', { crop: true, cameraType: 'back', ...PICTURE }],
    ]);
  });
});

describe('AddButton', () => {
  it('is an 80 square by default and opens the sheet', () => {
    render(withDialog((dialog) => <AddButton dialog={dialog} />));
    const tile = screen.getByRole('button', { name: 'Add a photo' });
    expect([getComputedStyle(tile).width, getComputedStyle(tile).height]).toEqual(['80px', '80px']);
    // The default is also readable on the component, and has to agree with the size drawn above.
    expect(AddButton.defaultSize).toBe(80);
    press('Add a photo');
    expect(screen.getByText(UPLOAD_NOTICE)).toBeTruthy();
  });

  it('opens nothing while loading', () => {
    render(withDialog((dialog) => <AddButton dialog={dialog} loading size={64} />));
    // press throws when no button has this name, so this also shows that the tile keeps its role
    // and label while loading.
    press('Add a photo');
    expect(screen.queryByText(UPLOAD_NOTICE)).toBeNull();
  });
});
