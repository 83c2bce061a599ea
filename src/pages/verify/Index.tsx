/*
 * Takes a selfie with the front camera and sends it in for verification. Each photo taken is
 * previewed and submitted at once, with no separate confirm step. Submitting uploads the file,
 * takes the id from the answer, asks for verification with that id and shows the server's message,
 * after which the screen closes.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { $http } from '../../core/requestSender';
import { Button } from '../../components/Button';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { Upload } from '../../components/Upload';
import background from '../../images/verify/background.svg';
import placeholder from '../../images/verify/placeholder.svg';
import { bindStore } from '../../store/appStore';
import { verifyActions } from '../../store/verify/actions';
import type { VerifyActions } from '../../store/verify/actions';
import { submitWithLoading } from '../submit';
import { logged } from '../../core/log';

export type VerifyProps = {
  verifyActions: VerifyActions;
  /** Called once the member has read the server's answer. */
  onSubmit?: () => void;
};

const BACKGROUND = background;

/**
 * Accepts a number or a string made only of digits, so '42' gives 42. An empty string is refused,
 * where `Number` alone would make it 0. A null answer falls through to the throw as well.
 */
function uploadedId(answer: unknown): number {
  const id = (answer as { id?: unknown } | null)?.id;
  if (typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id))) return Number(id);
  // Thrown inside the submit task, so verification is not requested without an id and the failure
  // reaches `submitWithLoading`.
  throw { code: 500, message: 'The selfie could not be uploaded. Please try again.' };
}

export function Verify({ verifyActions, onSubmit }: VerifyProps) {
  const [imagePath, setImagePath] = useState('');

  // The path comes in as an argument because `imagePath` still holds its old value in the render
  // that starts the submit.
  const submit = (path: string) =>
    submitWithLoading(async () => {
      const id = uploadedId(await $http.uploadPhoto({ path }, false));
      const { message } = await verifyActions.verifyPhoto([id]);
      Apps.alert('Tips', message, () => {
        // Runs before the pop, so the caller is told while this screen is still in place.
        onSubmit?.();
        Apps.Router.pop();
      });
    });

  const takePhoto = () => {
    // The rejection handler sits beside the success handler, so without a photo nothing is
    // submitted and an earlier picture stays.
    Upload.onTakePhoto(true, 'front').then(
      (path) => {
        setImagePath(path);
        // Not awaited: the preview shows while the upload runs. A failed submit leaves the picture
        // up, and either button then takes a new photo rather than resending this one.
        void submit(path);
      },
      // a cancelled or refused camera changes nothing
      logged('verify photo'),
    );
  };

  return (
    <Layout title="Profile verification" source={BACKGROUND}>
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={imagePath ? 'Take another selfie' : 'Take a selfie'}
          onPress={takePhoto}
          style={styles.picture}
        >
          <Image
            source={imagePath ? { uri: imagePath } : placeholder}
            style={styles.picture}
            resizeMode={imagePath ? 'cover' : 'contain'}
            testID="verify-selfie"
          />
        </Pressable>
        <View style={styles.lines}>
          <Text style={styles.line}>Take a clear selfie</Text>
          <Text style={styles.line}>with the OK gesture, make sure</Text>
          <Text style={styles.line}>your face should be visible.</Text>
        </View>
        <Button title="Verify now" onPress={takePhoto} style={styles.button} textStyle={styles.buttonText} />
        <Text style={styles.small}>Your ID photo will be removed after verification.</Text>
      </View>
    </Layout>
  );
}

/**
 * `onSubmit` is not bound here; it is left to whoever renders the screen and may be absent.
 */
export default bindStore({ verifyActions })(Verify);

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  picture: { width: 285, height: 175, borderRadius: 8, overflow: 'hidden' },
  lines: { marginVertical: 28, alignItems: 'center' },
  line: { fontSize: 15, color: '#333', textAlign: 'center', lineHeight: 22 },
  button: { width: 226, height: 50, borderRadius: 25, backgroundColor: themeColor },
  buttonText: { fontWeight: '700', color: '#1e1e1e' },
  small: { fontSize: 8, color: '#999', marginTop: 14 },
});
