/*
 * Draws the third sign-up step, where a member picks a picture and uploads it, or skips. The
 * picked path is the only state: it feeds the preview, enables the button and is what the upload
 * sends. Uploading and skipping both end by resetting the router to the home page, but only a
 * finished upload reports the event.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { bindStore } from '../../store/appStore';
import addImage from '../../components/AddButton/addimg.png';
import { Button } from '../../components/Button';
import { SignUpLayout } from '../../components/SignUpLayout';
import { themeColor } from '../../components/theme';
import { Upload } from '../../components/Upload';
import { useLayer } from '../../components/Layer';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { submitWithLoading } from '../submit';

/**
 * There is no `user` here, unlike in the two steps before, because nothing on this step starts
 * from stored data.
 */
export type PhotoProps = { userActions: UserActions; isFill?: boolean };

export function Photo({ userActions, isFill = false }: PhotoProps) {
  // While this is falsy the preview shows the add image and the button is disabled. A failed
  // upload leaves it alone, so the same picture can be sent again.
  const [sourcePath, setSourcePath] = useState('');
  const { dialog } = useLayer();

  const upload = async () => {
    // The returned boolean is not needed: what follows success is inside the work, and failure is
    // answered by the tip.
    await submitWithLoading(
      async () => {
        // The calls run strictly one after the other, so the login user is fetched after the
        // upload has been accepted. A rejection from either one ends the work before the reset,
        // with the same tip.
        await userActions.uploadUserPhoto(sourcePath, true);
        await userActions.getLoginUser();
        Apps.Router.reset('home/index');
        onEvent('register_photo');
      },
      // whatever went wrong, the member only needs to know the photo did not make it
      { failureText: () => 'Upload avatar fail.' },
    );
  };

  // The skip link goes straight to the router, with no save, overlay or event. The preview
  // switches its resize mode with its source: a chosen photo fills the square and may be cropped,
  // the add image is shown whole.
  return (
    <SignUpLayout number={3} showLeft={!isFill}>
      <Text style={styles.title}>Upload your photos</Text>
      <Upload onChange={setSourcePath} dialog={dialog}>
        <Pressable accessibilityRole="button" accessibilityLabel="Choose a photo" style={styles.picture}>
          <Image
            source={sourcePath ? { uri: sourcePath } : addImage}
            style={styles.picture}
            resizeMode={sourcePath ? 'cover' : 'contain'}
          />
        </Pressable>
      </Upload>
      <Text style={styles.hint}>Post a photo will attract more attention and get 10x chance</Text>
      <Button title="Add photo" disabled={!sourcePath} onPress={upload} style={styles.button} />
      <Pressable accessibilityRole="link" style={styles.skip} onPress={() => Apps.Router.reset('home/index')}>
        <Text style={styles.skipText}>or skip</Text>
      </Pressable>
    </SignUpLayout>
  );
}

/**
 * No list of store keys is passed, only the actions.
 */
export default bindStore({ userActions })(Photo);

/**
 * `picture` is used for the pressable and for the image in it, so the touch area and the preview
 * keep the same 152 by 152 square.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '600', color: '#1e1e1e', textAlign: 'center', marginBottom: 24 },
  picture: { width: 152, height: 152, borderRadius: 8, alignSelf: 'center', overflow: 'hidden' },
  hint: { fontSize: 12, color: '#999', textAlign: 'center', marginVertical: 20 },
  button: { height: 48, borderRadius: 24 },
  skip: { alignSelf: 'center', marginTop: 20, padding: 6 },
  skipText: { fontSize: 15, color: themeColor },
});
