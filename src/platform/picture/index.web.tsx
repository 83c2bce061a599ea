// The browser's picture: one <img> that decodes off the main thread and loads lazily, where
// react-native-web's Image draws a background-image box and a hidden <img> beside it, and decodes
// on the main thread when it paints.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import type { PicturePlatform, PictureProps } from './types';
import { boxOf, sourceAddress, useFailed } from './types';

function PictureOf(props: PictureProps) {
  const { source, fallback, fallbackWhileLoading = false, testID } = props;
  const { wanted, failed, fail } = useFailed(source);
  const spare = sourceAddress(fallback);
  const address = wanted && !failed ? wanted : spare;
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    flexShrink: 0,
    ...boxOf(props),
    objectFit: 'cover',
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
      onError={fail}
    />
  );
}

export const picture = { Picture: memo(PictureOf) } satisfies PicturePlatform;

export type { PictureBox, PicturePlatform, PictureProps } from './types';
