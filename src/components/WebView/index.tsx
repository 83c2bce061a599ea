import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { webView } from '../../platform/webView';
import type { WebViewPlatform } from '../../platform/webView';
import { isWebAddress } from '../../platform/webView';
import { themeColor } from '../theme';

export type WebViewProps = {
  url: string;
  /** What the page is, for screen readers. */
  title: string;
};

let platform: WebViewPlatform = webView;

/** Swaps the platform frame; tests hand in a fake. Returns the one it replaced. */
export function setWebViewPlatform(next: WebViewPlatform): WebViewPlatform {
  const previous = platform;
  platform = next;
  return previous;
}

/** A web page filling the space, under a white cover with a spinner until it has loaded. */
export function WebView({ url, title }: WebViewProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const { Frame } = platform;
  if (!isWebAddress(url)) {
    return (
      <View style={styles.page}>
        <Text style={styles.refused}>This page cannot be opened.</Text>
      </View>
    );
  }
  const loaded = loadedUrl === url;
  return (
    <View style={styles.page}>
      <Frame url={url} title={title} onLoad={() => setLoadedUrl(url)} />
      {loaded ? null : (
        <View style={styles.cover} testID="web-view-cover">
          <ActivityIndicator size="large" color={themeColor} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, backgroundColor: '#fff' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refused: { marginTop: 80, fontSize: 15, color: '#666', paddingHorizontal: 24, textAlign: 'center' },
});
