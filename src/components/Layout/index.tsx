import type { ReactNode } from 'react';
import { Image, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Header } from '../Header';
import type { HeaderProps } from '../Header';

export type LayoutProps = Omit<HeaderProps, 'children' | 'style'> & {
  hasHeader?: boolean;
  /** A background picture that fills the window behind everything. */
  source?: ImageSourcePropType;
  fixedHeight?: boolean;
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A screen frame: white page, optional background picture, header, then the content. */
export function Layout({
  hasHeader = true,
  source,
  fixedHeight = false,
  style,
  headerStyle,
  children,
  ...header
}: LayoutProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="layout" style={[fixedHeight ? [styles.fixed, { width, height }] : styles.page, style]}>
      {source ? <Image source={source} resizeMode="cover" style={[styles.background, { width, height }]} /> : null}
      {hasHeader ? <Header {...header} style={headerStyle} /> : <StatusBar barStyle="dark-content" />}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // exactly the window: tall content scrolls inside instead of stretching the page
  fixed: { flexGrow: 0, flexShrink: 0, overflow: 'hidden', backgroundColor: '#fff' },
  background: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1, minHeight: 0 },
});
