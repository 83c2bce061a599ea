// The phone's picture: React Native's Image, which decodes off the main thread already.
import { memo, useState } from 'react';
import { Image } from 'react-native';
import type { PicturePlatform, PictureProps } from './types';
import { sourceAddress } from './types';

function PictureOf({
  source,
  fallback,
  fallbackWhileLoading = false,
  background,
  width,
  height,
  radius = 0,
  marginRight = 0,
  marginBottom = 0,
  testID,
}: PictureProps) {
  const wanted = sourceAddress(source);
  const [failed, setFailed] = useState('');
  const remote = source && !(wanted && failed === wanted);
  const shown = remote ? source : fallback;
  return (
    <Image
      source={shown ?? undefined}
      defaultSource={fallbackWhileLoading && fallback && typeof fallback === 'number' ? fallback : undefined}
      resizeMode="cover"
      // photos keep their colours under the system's colour inversion
      accessibilityIgnoresInvertColors
      testID={testID}
      onError={() => setFailed(wanted)}
      style={{ width, height, borderRadius: radius, marginRight, marginBottom, backgroundColor: background }}
    />
  );
}

export const picture = { Picture: memo(PictureOf) } satisfies PicturePlatform;

export type { PictureBox, PicturePlatform, PictureProps } from './types';
