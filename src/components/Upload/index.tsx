import { Children, cloneElement, isValidElement } from 'react';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { Apps } from '../../core/apps';
import { useLayer } from '../Layer';
import { Button } from '../Button';
import type { DialogHandle } from '../Dialog';
import { ImagePicker } from '../ImagePicker';
import type { CameraType, PickFailure } from '../ImagePicker';
import cameraIcon from './camera.png';
import photoIcon from './photo.png';
import { noop } from '../../core/noop';

export const UPLOAD_NOTICE =
  'Porn,copyrighted,child alone,racist,andother photos prohibited by law or ourService Agreement are not allowed.';

export type UploadProps = {
  /** The local address of the chosen or taken picture. */
  onChange?: (path: string) => void;
  crop?: boolean;
  cameraType?: CameraType;
  /** The dialog the sheet opens in; the scene's one when not given. */
  dialog?: DialogHandle;
  /** One pressable element; its press opens the sheet. */
  children: ReactElement<{ onPress?: () => unknown }>;
};

const isCancel = (failure: unknown) => (failure as PickFailure | undefined)?.code === 100;
const failureText = (failure: unknown) => {
  const message = (failure as PickFailure | undefined)?.message;
  return typeof message === 'string' && message ? message : 'The picture could not be opened.';
};

/** A pick opened from the sheet: the picture goes to `onChange`, a cancel to nobody, a failure to a tip. */
function pickInto(pick: Promise<string>, onChange: (path: string) => void) {
  pick.then(
    (path) => onChange(path),
    (failure: unknown) => {
      if (!isCancel(failure)) void Apps.Tip.error(failureText(failure));
    },
  );
}

/** Wraps a pressable element: a press offers the album or the camera in a bottom sheet. */
export function Upload({ onChange = noop, crop = true, cameraType = 'back', dialog, children }: UploadProps) {
  const child = Children.only(children);
  const scene = useLayer();
  const host = dialog ?? scene.dialog;

  const openSheet = () => {
    const sheet = (
      <UploadSheet
        onAlbum={() => pickInto(ImagePicker.showImageLibrary(crop, cameraType), onChange)}
        onCamera={() => pickInto(ImagePicker.openCamera(crop, cameraType), onChange)}
      />
    );
    void host.show(sheet, { position: 'bottom', opacity: 0.8, label: 'Add a photo' });
  };

  return isValidElement(child) ? cloneElement(child, { onPress: openSheet }) : child;
}

/** The camera, skipping the sheet; failures go to the caller. */
Upload.onTakePhoto = (crop = true, cameraType: CameraType = 'back') => ImagePicker.openCamera(crop, cameraType);
/** The album, skipping the sheet; failures go to the caller. */
Upload.onChooseLibrary = (crop = true, cameraType: CameraType = 'back') =>
  ImagePicker.showImageLibrary(crop, cameraType);

type UploadSheetProps = { onAlbum: () => void; onCamera: () => void; dialog?: DialogHandle };

function UploadSheet({ onAlbum, onCamera, dialog }: UploadSheetProps) {
  // The sheet starts closing and the chooser opens in the same press: browsers open a file
  // chooser only while the member's press is still fresh.
  const choose = (open: () => void) => () => {
    void dialog?.close();
    open();
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.card}>
        <Text style={styles.notice}>{UPLOAD_NOTICE}</Text>
        <SheetRow icon={photoIcon} label="Choose from album" onPress={choose(onAlbum)} />
        <SheetRow icon={cameraIcon} label="Take a Photo" onPress={choose(onCamera)} />
      </View>
      <Button
        title="Cancel"
        animationType=""
        hasColor={false}
        style={styles.cancel}
        textStyle={styles.cancelText}
        onPress={() => void dialog?.close()}
      />
    </View>
  );
}

function SheetRow({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', paddingHorizontal: 10, paddingBottom: 10 },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  notice: { color: '#FAAE50', fontSize: 14, textAlign: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  icon: { width: 24, height: 24, marginRight: 14 },
  rowText: { fontSize: 16, color: '#333' },
  cancel: { height: 48, borderRadius: 8, marginTop: 10, backgroundColor: '#fff' },
  cancelText: { fontSize: 16, color: '#666' },
});
