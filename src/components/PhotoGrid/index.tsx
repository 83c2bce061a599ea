import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { getImageUrl } from '../../core/urls';
import { picture } from '../../platform/picture';
import { placeholderSource } from '../Image';
import { ROW_GAP, gridCells } from './layout';
import { withFocus } from '../MomentRow/focus';

export { GRID_GAP, ROW_GAP, gridCells } from './layout';
export type { GridCell } from './layout';

export type GridImage = { url: string };

export type PhotoGridProps<I extends GridImage = GridImage> = {
  images?: readonly I[];
  /** Defaults to the window width. */
  width?: number;
  /** Without it the cells take no presses. */
  onPress?: (index: number, images: readonly I[]) => void;
  style?: StyleProp<ViewStyle>;
};

const NONE: readonly GridImage[] = [];
const { Picture } = picture;

/** A moment's photos: one large, two side by side, or three to a row. */
function PhotoGridOf<I extends GridImage>({ images = NONE as readonly I[], width, onPress, style }: PhotoGridProps<I>) {
  const window = useWindowDimensions();
  const cells = gridCells(images.length, width ?? window.width);
  if (cells.length === 0) return null;
  return (
    <View style={[styles.grid, style]} testID="photo-grid">
      {cells.map((cell, index) => {
        const key = `${index}-${images[index].url}`;
        const photo = (
          <Picture
            key={key}
            // a single photo is drawn full width, so the small form would be blurred
            source={{ uri: getImageUrl(images[index].url, cell.big) }}
            fallback={placeholderSource}
            // a grey cell while the picture loads: a placeholder picture per cell costs a frame when rows mount
            background="#f0f0f3"
            width={cell.width}
            height={cell.height}
            radius={4}
            marginRight={onPress ? 0 : cell.marginRight}
            marginBottom={onPress ? 0 : ROW_GAP}
          />
        );
        if (!onPress) return photo;
        return (
          <Pressable
            style={withFocus({ marginRight: cell.marginRight, marginBottom: ROW_GAP })}
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`Photo ${index + 1} of ${cells.length}`}
            onPress={() => onPress(index, images)}
          >
            {photo}
          </Pressable>
        );
      })}
    </View>
  );
}

export const PhotoGrid = memo(PhotoGridOf) as typeof PhotoGridOf;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: -ROW_GAP },
});
