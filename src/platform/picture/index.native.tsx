// The phone's picture: React Native's Image, which decodes off the main thread already.
import { memo } from 'react';
import { Image } from 'react-native';
import type { PicturePlatform, PictureProps } from './types';
import { boxOf, useFailed } from './types';

function PictureOf(props: PictureProps) {
  const { source, fallback, fallbackWhileLoading = false, testID } = props;
  const { failed, fail } = useFailed(source);
  const shown = source && !failed ? source : fallback;
  return (
    <Image
      source={shown ?? undefined}
      defaultSource={fallbackWhileLoading && fallback && typeof fallback === 'number' ? fallback : undefined}
      resizeMode="cover"
      // photos keep their colours under the system's colour inversion
      accessibilityIgnoresInvertColors
      testID={testID}
      onError={fail}
      style={boxOf(props)}
    />
  );
}

export const picture = { Picture: memo(PictureOf) } satisfies PicturePlatform;

export type { PictureBox, PicturePlatform, PictureProps } from './types';
