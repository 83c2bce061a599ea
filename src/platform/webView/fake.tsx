import type { WebFrameProps, WebViewPlatform } from './types';
import { isWebAddress } from './types';

/** A frame that draws nothing; tests find the latest props per address in `frames` and finish a load by hand. */
export function createFakeWebView(): WebViewPlatform & { frames: WebFrameProps[] } {
  const frames: WebFrameProps[] = [];
  function Frame(props: WebFrameProps) {
    if (isWebAddress(props.url)) {
      const held = frames.findIndex((frame) => frame.url === props.url);
      if (held >= 0) frames[held] = props;
      else frames.push(props);
    }
    return null;
  }
  return { Frame, frames };
}
