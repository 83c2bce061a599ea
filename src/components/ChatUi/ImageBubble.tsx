/*
 * Shows a picture message as a fixed-size, pressable rounded frame, and passes an empty mediaPath
 * on as a null source instead of an empty uri.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Image } from '../Image';
import { themeColor } from '../theme';

export type ImageBubbleProps = { mediaPath: string; onPress?: () => void };

/**
 * Spread into the picture style below, so the image keeps this size whatever its own proportions;
 * frozen because importers share the one object.
 */
export const IMAGE_BUBBLE_SIZE = Object.freeze({ width: 120, height: 150 });

export const ImageBubble = memo(function ImageBubble({ mediaPath, onPress }: ImageBubbleProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      style={({ focused }) => [styles.frame, focused && styles.focused]}
      testID="image-bubble"
    >
      <Image
        source={mediaPath ? { uri: mediaPath } : null}
        openLoad
        backgroundColor="#e5e5e5"
        style={styles.picture}
        accessibilityLabel="Picture"
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 8 },
  picture: { ...IMAGE_BUBBLE_SIZE, borderRadius: 8, backgroundColor: '#e5e5e5' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
