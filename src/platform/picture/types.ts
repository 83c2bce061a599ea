import { useState } from 'react';
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Where a picture sits in its row: its size, corners and the space after it. */
export type PictureBox = {
  width: number;
  height: number;
  radius?: number;
  marginRight?: number;
  marginBottom?: number;
};

export type PictureProps = PictureBox & {
  /** The picture: a remote `{ uri }` or one of the app's own. */
  source: ImageSourcePropType | null | undefined;
  /** Drawn when there is no source or it fails to load. */
  fallback?: ImageSourcePropType;
  /** Also drawn behind the picture while it loads. */
  fallbackWhileLoading?: boolean;
  /** The colour of the box while the picture loads. */
  background?: string;
  testID?: string;
};

/**
 * A picture of a fixed size, decoded off the main thread where the device can, and fetched only
 * when it nears the screen. For lists of many pictures; the kit's `Image` is the general one.
 */
export type PicturePlatform = {
  Picture: ComponentType<PictureProps>;
};

/** The address of a source, or "" when it has none. */
export function sourceAddress(source: ImageSourcePropType | null | undefined): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return typeof source.uri === 'string' ? source.uri : '';
  return '';
}

/** The box's own style, in the units both leaves take. */
export function boxOf({ width, height, radius = 0, marginRight = 0, marginBottom = 0, background }: PictureProps) {
  return { width, height, borderRadius: radius, marginRight, marginBottom, backgroundColor: background };
}

/** Whether the source failed to load; a new source is tried afresh. */
export function useFailed(source: PictureProps['source']): { wanted: string; failed: boolean; fail: () => void } {
  const wanted = sourceAddress(source);
  const [failed, setFailed] = useState('');
  return { wanted, failed: wanted !== '' && failed === wanted, fail: () => setFailed(wanted) };
}
