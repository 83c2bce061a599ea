// The browser's picture: one <img> that decodes off the main thread and loads lazily, where
// react-native-web's Image draws a background-image box and a hidden <img> beside it, and decodes
// on the main thread when it paints.
import { memo, useState } from 'react';
import type { CSSProperties } from 'react';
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
  const spare = sourceAddress(fallback);
  const [failed, setFailed] = useState('');
  const address = wanted && failed !== wanted ? wanted : spare;
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    flexShrink: 0,
    width,
    height,
    borderRadius: radius,
    marginRight,
    marginBottom,
    objectFit: 'cover',
    backgroundColor: background,
    // the spare shows through until the picture has painted over it
    backgroundImage: fallbackWhileLoading && spare && address !== spare ? `url("${spare}")` : undefined,
    backgroundSize: 'cover',
  };
  if (!address) return <span style={style} data-testid={testID} aria-hidden />;
  return (
    <img
      src={address}
      alt=""
      decoding="async"
      loading="lazy"
      draggable={false}
      style={style}
      data-testid={testID}
      // a broken address shows the spare instead of an empty box
      onError={() => setFailed(wanted)}
    />
  );
}

export const picture = { Picture: memo(PictureOf) } satisfies PicturePlatform;

export type { PictureBox, PicturePlatform, PictureProps } from './types';
