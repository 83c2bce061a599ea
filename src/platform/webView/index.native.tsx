// The phone's embedded page: react-native-webview, held to web addresses. A link to anything else
// (a script, a file, another app) is never loaded inside the page.
import { WebView } from 'react-native-webview';
import type { WebFrameProps, WebViewPlatform } from './types';
import { isWebAddress } from './types';

function Frame({ url, title, onLoad }: WebFrameProps) {
  if (!isWebAddress(url)) return null;
  return (
    <WebView
      source={{ uri: url.trim() }}
      accessibilityLabel={title}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onLoadEnd={() => onLoad()}
    />
  );
}

export const webView = { Frame } satisfies WebViewPlatform;

export { isWebAddress } from './types';
export type { WebFrameProps, WebViewPlatform } from './types';
