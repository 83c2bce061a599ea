import { StyleSheet } from 'react-native';
import { Button } from '../Button';
import type { DialogHandle } from '../Dialog';
import { Upload } from '../Upload';
import addIcon from './addimg.png';

export type AddButtonProps = {
  onChange?: (path: string) => void;
  loading?: boolean;
  size?: number;
  crop?: boolean;
  /** The dialog the sheet opens in; the scene's one when not given. */
  dialog?: DialogHandle;
};

/** The side of the tile when no size is given; screens line thumbnails up with it. */
export const ADD_BUTTON_SIZE = 80;

/** The square tile for adding a photo. */
export function AddButton({ onChange, loading = false, size = ADD_BUTTON_SIZE, crop, dialog }: AddButtonProps) {
  return (
    <Upload onChange={onChange} crop={crop} dialog={dialog}>
      <Button
        source={addIcon}
        loading={loading}
        accessibilityLabel="Add a photo"
        style={[styles.tile, { width: size, height: size }]}
      />
    </Upload>
  );
}
AddButton.defaultSize = ADD_BUTTON_SIZE;

const styles = StyleSheet.create({
  tile: { borderRadius: 8 },
});
