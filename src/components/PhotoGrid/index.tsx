import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { getImageUrl } from '../../core/urls';
import { Image } from '../Image';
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
};

const NONE: readonly GridImage[] = [];

/** A moment's photos: one large, two side by side, or three to a row. */
function PhotoGridOf<I extends GridImage>({ images = NONE as readonly I[], width, onPress }: PhotoGridProps<I>) {
  const window = useWindowDimensions();
  const cells = gridCells(images.length, width ?? window.width);
  if (cells.length === 0) return null;
  return (
    <View style={styles.grid} testID="photo-grid">
      {cells.map((cell, index) => {
        const style = { width: cell.width, height: cell.height, marginRight: cell.marginRight };
        const picture = (
          <Image
            // a single photo is drawn full width, so the small form would be blurred
            source={{ uri: getImageUrl(images[index].url, cell.big) }}
            // a grey cell while the picture loads: a placeholder picture per cell costs a frame when rows mount
            backgroundColor="#f0f0f3"
            style={[styles.cell, style]}
          />
        );
        const key = `${index}-${images[index].url}`;
        if (!onPress) return <View key={key}>{picture}</View>;
        return (
          <Pressable
            style={withFocus()}
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`Photo ${index + 1} of ${cells.length}`}
            onPress={() => onPress(index, images)}
          >
            {picture}
          </Pressable>
        );
      })}
    </View>
  );
}

export const PhotoGrid = memo(PhotoGridOf) as typeof PhotoGridOf;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: -ROW_GAP },
  cell: { borderRadius: 4, marginBottom: ROW_GAP },
});
