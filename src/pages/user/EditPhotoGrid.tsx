// The own photos: add, delete, make one the avatar. The grid shows the store's photos directly.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Apps } from '../../core/apps';
import { getImageUrl } from '../../core/urls';
import { AddButton } from '../../components/AddButton';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import type { DialogHandle } from '../../components/Dialog';
import { Image } from '../../components/Image';
import { useLayer } from '../../components/Layer';
import { MessageBox } from '../../components/MessageBox';
import { themeColor } from '../../components/theme';
import avatarBadge from '../../images/user/avatarBadge.svg';
import { errorMessage } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { PhotoRecord } from '../../store/user/types';
import { fillerCount } from './profileRules';
import { logged } from '../../core/log';

/**
 * Shown by addPhoto for a duplicate upload, which the server reports in a successful answer and
 * not as a rejection.
 */
export const PICTURE_EXISTS = 'The picture already exists.';

/**
 * The grid needs no more than these four actions, so a caller can pass a plain object holding
 * them, as EditProfile does.
 */
export type PhotoGridActions = Pick<
  UserActions,
  'getUserPhoto' | 'uploadUserPhoto' | 'setUserAvatar' | 'deleteUserPhoto'
>;

/**
 * The null test has to come along with the typeof test, because typeof null is 'object' and
 * reading a property of null throws. Only a strict true counts: an answer with 1, or without the
 * field, is taken as a normal upload.
 */
const answerSaysExists = (answer: unknown): boolean =>
  answer !== null && typeof answer === 'object' && (answer as { isExsits?: unknown }).isExsits === true;

/** Behind the overlay; a refusal is shown as an error tip, and the grid stays as the store has it. */
async function withOverlay(work: () => Promise<unknown>): Promise<void> {
  // Opened before the try, and closed in the finally, so the overlay also goes away after a
  // rejection or an early return inside the work.
  Apps.Loading.show();
  try {
    await work();
  } catch (error) {
    // The rejection ends here. The returned promise resolves even after a refusal, so callers may
    // drop it with void, but they cannot learn from it whether the work succeeded.
    void Apps.Tip.error(errorMessage(error));
  } finally {
    Apps.Loading.close();
  }
}

/** Uploads a picked picture; the first photo of a member becomes the avatar. */
export function addPhoto(actions: PhotoGridActions, path: string): Promise<void> {
  return withOverlay(async () => {
    const answer = await actions.uploadUserPhoto(path, true);
    // A duplicate leaves before the reload, so neither the photo list nor the avatar changes.
    if (answerSaysExists(answer)) {
      void Apps.Tip.error(PICTURE_EXISTS);
      return;
    }
    // The count is taken from the reloaded list, so the new photo is included. One photo with id 7
    // leads to setUserAvatar(7); with two photos nothing more is sent.
    const photos = await actions.getUserPhoto();
    const only = photos.length === 1 ? photos[0] : undefined;
    // Awaited so that the overlay covers this call too. If it is refused, the error tip appears
    // although the upload itself has gone through.
    if (only) await actions.setUserAvatar(only.photoId);
  });
}

export type OwnPhotoGridProps = {
  photos: PhotoRecord[];
  userActions: PhotoGridActions;
  size?: number;
};

export function OwnPhotoGrid({ photos, userActions, size = Apps.getSize(100) }: OwnPhotoGridProps) {
  const { dialog } = useLayer();
  // Limits the loading to once per mount. Without it the effect would load again whenever the
  // parent passes a new userActions object.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // The first load runs without overlay or tip. The guard is already set by now, so a failed
    // load is not repeated by this effect.
    userActions.getUserPhoto().catch(logged('photo grid'));
  }, [userActions]);

  // Empty boxes of photo size fill up the end of the grid. The row style uses space-between, which
  // would otherwise pull a short last row apart.
  const fillers = Array.from({ length: fillerCount(photos.length) }, (_, i) => (
    <View key={`filler-${i}`} testID="photo-filler" style={{ width: size, height: size }} />
  ));
  return (
    <View style={styles.grid} testID="own-photo-grid">
      <AddButton size={size} dialog={dialog} onChange={(path) => void addPhoto(userActions, path)} />
      {photos.map((photo, index) => (
        <PhotoItem
          key={`${photo.photoId}`}
          url={getImageUrl(typeof photo.url === 'string' ? photo.url : '')}
          index={index}
          size={size}
          isAvatar={Boolean(photo.isAvatar)}
          dialog={dialog}
          onSetAvatar={() => void withOverlay(() => userActions.setUserAvatar(photo.photoId))}
          onDelete={() => void withOverlay(() => userActions.deleteUserPhoto(photo.photoId))}
        />
      ))}
      {fillers}
    </View>
  );
}

export type PhotoItemProps = {
  url: string;
  isAvatar?: boolean;
  onDelete?: () => void;
  onSetAvatar?: () => void;
  enabledSetAvatar?: boolean;
  size?: number;
  index?: number;
  dialog?: DialogHandle;
};

/**
 * Takes one of two forms: a plain picture that cannot be pressed, or a button that opens the
 * choices for this photo.
 */
export function PhotoItem({
  url,
  isAvatar = false,
  onDelete,
  onSetAvatar,
  enabledSetAvatar = true,
  size = Apps.getSize(100),
  index = 0,
  dialog,
}: PhotoItemProps) {
  const scene = useLayer();
  // A dialog handed in wins over the one of the surrounding layer. The hook above still runs in
  // both cases, since hooks must not be called conditionally.
  const host = dialog ?? scene.dialog;
  const picture = (
    <View>
      <Avatar url={url} size={size} radiusSize={8} />
      {isAvatar ? <Image source={avatarBadge} style={styles.badge} accessibilityLabel="Avatar" /> : null}
    </View>
  );
  // The current avatar gets no choices at all, so it can be neither chosen again nor deleted from
  // here. Index 0 is read out as "Photo 1".
  if (!enabledSetAvatar || isAvatar) {
    return (
      <View accessibilityLabel={isAvatar ? 'Avatar photo' : `Photo ${index + 1}`} testID="own-photo">
        {picture}
      </View>
    );
  }
  // The chosen action starts only after the dialog's close promise has resolved, so its overlay
  // does not open before that. Without an action, as for "Cancel", the dialog is just closed.
  const choose = (then?: () => void) => () => void host.close().then(() => then?.());
  const open = () =>
    void host.show(
      <MessageBox
        text="Do you want to?"
        bottom={
          <View style={styles.choices}>
            <Button
              title="Set as avatar"
              style={styles.choice}
              textStyle={styles.choiceText}
              onPress={choose(onSetAvatar)}
            />
            <Button title="Delete" style={styles.choice} textStyle={styles.choiceText} onPress={choose(onDelete)} />
            <Button title="Cancel" style={styles.choice} textStyle={styles.choiceText} onPress={choose()} />
          </View>
        }
      />,
      { isClick: false },
    );
  return (
    <Button
      hasColor={false}
      animationType=""
      accessibilityLabel={`Photo ${index + 1}`}
      testID="own-photo"
      onPress={open}
      style={{ width: size, height: size }}
    >
      {picture}
    </Button>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  badge: { position: 'absolute', top: 4, left: 4, width: 18, height: 18 },
  choices: { marginTop: 16, alignItems: 'center' },
  choice: { width: 200, height: 36, borderRadius: 18, backgroundColor: themeColor, marginTop: 10 },
  choiceText: { color: '#fff', fontSize: 14 },
});
