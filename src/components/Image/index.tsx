/*
 * Draws a picture inside a clipped frame and swaps in a fallback when the source is missing or has
 * failed to load. The fallback is the caller's `defaultSource` if usable, else the kit's
 * placeholder. Load and error events store the key of the source they belong to, and each render
 * compares those keys with the current one. A new address therefore starts fresh without an effect
 * to reset the state.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Image as RNImage, StyleSheet, View } from 'react-native';
import type { ImageProps as RNImageProps, ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import placeholder from './placeholder.svg';

/**
 * `style` goes to the frame, while the remaining picture props go to the main picture.
 */
export type ImageProps = Omit<RNImageProps, 'source' | 'defaultSource' | 'style'> & {
  source?: ImageSourcePropType | null;
  defaultSource?: ImageSourcePropType | null;
  /** Show the placeholder while the picture loads. */
  openLoad?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The kit's own placeholder picture. */
export const placeholderSource: ImageSourcePropType = placeholder;

function hasPicture(source: ImageSourcePropType | null | undefined): source is ImageSourcePropType {
  if (source === null || source === undefined) return false;
  // An object with an empty or missing `uri` counts as no picture. Bundled assets and arrays of
  // sources pass without a look inside.
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return Boolean(source.uri);
  return true;
}

// Remote sources are rebuilt on every render; their address is what identifies them.
function sourceKey(source: ImageSourcePropType | null | undefined): unknown {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return source.uri;
  return source;
}

/** A picture with a placeholder when there is none, and optionally while it loads. */
export function Image({
  source,
  defaultSource,
  openLoad = false,
  backgroundColor = '',
  style,
  children,
  onLoad,
  onError,
  resizeMode = 'cover',
  ...rest
}: ImageProps) {
  const key = sourceKey(source);
  const [loadedKey, setLoadedKey] = useState<unknown>(undefined);
  const [failedKey, setFailedKey] = useState<unknown>(undefined);
  const fallback = hasPicture(defaultSource) ? defaultSource : placeholderSource;
  // Only the latest failure is remembered: a failed address stays on the fallback until its key
  // changes or another address fails.
  const picture = hasPicture(source) && failedKey !== key ? source : fallback;
  // With `openLoad` the real picture is mounted at opacity 0 over the fallback, so it can load
  // unseen; its load event then removes the fallback and shows it. Nothing waits when the fallback
  // itself is the picture.
  const showLoading = openLoad && picture !== fallback && loadedKey !== key;
  return (
    <View style={[styles.frame, backgroundColor ? { backgroundColor } : null, style]}>
      {showLoading ? <RNImage source={fallback} resizeMode="cover" style={styles.fill} /> : null}
      <RNImage
        {...rest}
        source={picture}
        resizeMode={resizeMode}
        style={[styles.fill, showLoading ? styles.waiting : null]}
        onLoad={(event) => {
          setLoadedKey(key);
          onLoad?.(event);
        }}
        onError={(event) => {
          // a broken address shows the placeholder instead of an empty box
          setFailedKey(key);
          onError?.(event);
        }}
      />
      {children}
    </View>
  );
}

/**
 * The pictures are positioned absolutely and give the frame no size, so the caller's `style` or
 * the surrounding layout has to.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  waiting: { opacity: 0 },
});
