// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PhotoRecord } from '../../store/user/types';
import { watchApps } from '../testScreen';
import { OwnPhotoGrid, PICTURE_EXISTS, addPhoto } from './EditPhotoGrid';
import type { PhotoGridActions } from './EditPhotoGrid';
import { SceneFrame, settle } from './profileTesting';

const apps = watchApps();

const photo = (photoId: number, isAvatar = false): PhotoRecord => ({
  photoId,
  url: `http://127.0.0.1:1/p/${photoId}.jpg`,
  isAvatar,
});

/**
 * Builds new mocks on each call, so call counts never carry over between tests. By default every
 * action succeeds, and a test overrides just the ones it is about.
 */
function actions(overrides: Partial<PhotoGridActions> = {}): PhotoGridActions {
  return {
    getUserPhoto: vi.fn(async () => []),
    uploadUserPhoto: vi.fn(async () => ({ photoId: 1, isExsits: false })),
    setUserAvatar: vi.fn(async () => undefined),
    deleteUserPhoto: vi.fn(async () => ({})),
    ...overrides,
  };
}

/**
 * Returns the actions it used, so a test that relies on the defaults can still check their calls.
 */
function renderGrid(photos: PhotoRecord[], given = actions()) {
  render(
    <SceneFrame>
      <OwnPhotoGrid photos={photos} userActions={given} size={100} />
    </SceneFrame>,
  );
  return given;
}

describe('adding a photo', () => {
  // The avatar is decided by the count after the reload: one photo makes photo 4 the avatar, two
  // leave it alone. In the last row a single photo comes back too, but the upload answer ends the
  // work before that count matters.
  it.each<[string, unknown, PhotoRecord[], number | null, boolean]>([
    // [case, upload answer, photos after the reload, avatar made, tip shown]
    ['the first photo becomes the avatar', { photoId: 4, isExsits: false }, [photo(4)], 4, false],
    ['a further photo leaves the avatar', { photoId: 5, isExsits: false }, [photo(4, true), photo(5)], null, false],
    ['a picture already held adds nothing', { photoId: 4, isExsits: true }, [photo(4, true)], null, true],
  ])('%s', async (_case, answer, reloaded, avatar, exists) => {
    const given = actions({
      uploadUserPhoto: vi.fn(async () => answer),
      getUserPhoto: vi.fn(async () => reloaded),
    });
    await addPhoto(given, 'blob:picked');
    expect(given.uploadUserPhoto).toHaveBeenCalledWith('blob:picked', true);
    // A picture already held returns early, so the photos are not even reloaded.
    expect(given.getUserPhoto).toHaveBeenCalledTimes(exists ? 0 : 1);
    if (avatar === null) expect(given.setUserAvatar).not.toHaveBeenCalled();
    else expect(given.setUserAvatar).toHaveBeenCalledWith(avatar);
    if (exists) expect(apps.tipError).toHaveBeenCalledWith(PICTURE_EXISTS);
    else expect(apps.tipError).not.toHaveBeenCalled();
    expect(apps.show).toHaveBeenCalledTimes(1);
    expect(apps.close).toHaveBeenCalledTimes(1);
  });

  it('a refused upload says why and closes the overlay', async () => {
    // Rejects with a plain object rather than an Error, and its message must still reach the tip.
    const given = actions({
      uploadUserPhoto: vi.fn(async () => Promise.reject({ code: 41500, message: 'Only pictures.' })),
    });
    await addPhoto(given, 'blob:picked');
    expect(apps.tipError).toHaveBeenCalledWith('Only pictures.');
    expect(given.getUserPhoto).not.toHaveBeenCalled();
    expect(apps.close).toHaveBeenCalledTimes(1);
  });
});

describe('the grid', () => {
  // The add button takes a cell as well: 3 photos make 4 cells, so 2 fillers complete the second
  // row, while 5 photos make 6 cells and need none.
  it.each([
    [0, 2],
    [1, 1],
    [2, 0],
    [3, 2],
    [5, 0],
  ])('%i photos: %i fillers make whole rows of three', (count, fillers) => {
    renderGrid(Array.from({ length: count }, (_, i) => photo(i + 1, i === 0)));
    // The queryAll form returns an empty list where getAll would throw, which the rows expecting 0
    // depend on.
    expect(screen.queryAllByTestId('own-photo')).toHaveLength(count);
    expect(screen.queryAllByTestId('photo-filler')).toHaveLength(fillers);
  });

  it('reloads the photos once when first drawn', () => {
    const given = renderGrid([]);
    expect(given.getUserPhoto).toHaveBeenCalledTimes(1);
  });

  // Only the first half of the pair is checked: photo 1 is drawn without a button role, so there
  // is nothing to press.
  it('the avatar photo opens nothing: it cannot be deleted from here', async () => {
    renderGrid([photo(1, true), photo(2)]);
    expect(screen.queryByRole('button', { name: 'Photo 1' })).toBeNull();
    expect(screen.getByLabelText('Avatar photo')).toBeTruthy();
  });

  // The second column names the one action the choice must call; null means that neither may be
  // called.
  it.each<[string, 'setUserAvatar' | 'deleteUserPhoto' | null]>([
    ['Set as avatar', 'setUserAvatar'],
    ['Delete', 'deleteUserPhoto'],
    ['Cancel', null],
  ])('another photo asks first; "%s"', async (choice, called) => {
    const given = renderGrid([photo(1, true), photo(2)]);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Photo 2' })));
    // The message box opens asynchronously, so the test waits before looking for it, and again
    // after the choice, which acts only once the box has closed.
    await settle();
    expect(screen.getByText('Do you want to?')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: choice })));
    await settle();
    expect(screen.queryByText('Do you want to?')).toBeNull();
    // Goes through both actions, so that a choice which also triggered the other one would fail.
    for (const name of ['setUserAvatar', 'deleteUserPhoto'] as const) {
      if (name === called) expect(given[name]).toHaveBeenCalledWith(2);
      else expect(given[name]).not.toHaveBeenCalled();
    }
  });
});
