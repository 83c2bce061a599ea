// The browser's embedded page: an iframe in a sandbox of its own. Without allow-same-origin the page
// runs in an opaque origin, so even a page of the app's own host cannot reach the app.
import type { WebFrameProps, WebViewPlatform } from './types';
import { isWebAddress } from './types';

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  overscrollBehavior: 'contain',
} as const;

function Frame({ url, title, onLoad }: WebFrameProps) {
  if (!isWebAddress(url)) return null;
  return (
    <iframe
      src={url.trim()}
      title={title}
      sandbox="allow-scripts allow-popups"
      referrerPolicy="no-referrer"
      style={frameStyle}
      onLoad={() => onLoad()}
    />
  );
}

export const webView = { Frame } satisfies WebViewPlatform;

export { isWebAddress } from './types';
export type { WebFrameProps, WebViewPlatform } from './types';
