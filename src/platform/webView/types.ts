import type { ComponentType } from 'react';

export type WebFrameProps = {
  /** An http or https address; anything else is never loaded. */
  url: string;
  /** The frame's accessible name. */
  title: string;
  /** Called once the page has finished loading. */
  onLoad(): void;
};

/** An embedded page: the frame that shows it, and which addresses it may show. */
export type WebViewPlatform = {
  Frame: ComponentType<WebFrameProps>;
};

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** Only pages of the web: a script, data or file address never reaches the frame. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url.trim())) return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
