// The phone's embedded page: react-native-webview, held to web addresses. A link to anything else
// (a script, a file, another app) is never loaded inside the page.
import { useState } from 'react';
import type * as WebViewModule from 'react-native-webview';
import { lazyLibrary } from '../library';
import type { WebFrameProps, WebViewPlatform } from './types';
import { isWebAddress } from './types';
import { logError } from '../log';

const library = lazyLibrary(
  ['RNCWebViewModule', 'RNCWebView'],
  () => require('react-native-webview') as typeof WebViewModule,
);

function webViewComponent(): typeof WebViewModule.WebView | undefined {
  try {
    return library().WebView;
  } catch (error) {
    logError('web view module', error);
    // a build without the web view shows nothing rather than failing the screen
    return undefined;
  }
}

function Frame({ url, title, onLoad }: WebFrameProps) {
  // looked up once per frame: the library is the same module on every render
  const [WebView] = useState(webViewComponent);
  if (!WebView || !isWebAddress(url)) return null;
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
