import type { WebFrameProps, WebViewPlatform } from './types';
import { isWebAddress } from './types';

/** A frame that draws nothing; tests find it in `frames` and finish its load by hand. */
export function createFakeWebView(): WebViewPlatform & { frames: WebFrameProps[] } {
  const frames: WebFrameProps[] = [];
  function Frame(props: WebFrameProps) {
    if (isWebAddress(props.url) && !frames.includes(props)) frames.push(props);
    return null;
  }
  return { Frame, frames };
}
