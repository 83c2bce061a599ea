/*
 * Draws the top of a scene: the status bar style, a `TopLine`, then a bar with the title in the
 * middle and optional side content, and any children below the bar. The sides are positioned
 * absolutely, so they never push the title off centre. `isTheme` switches the status bar, title
 * and arrow to their light look together. Without `onBack`, the built-in back button pops the
 * router.
 */
import type { ReactNode } from 'react';
import { Image, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Apps } from '../../core/apps';
import { Button } from '../Button';
import { themeColor } from '../theme';
import { TopLine, topHeight } from '../TopLine';
import backDark from './back.svg';
import backWhite from './backWhite.svg';

export type HeaderProps = {
  title?: string;
  titleColor?: string;
  /**
   * Replaces the whole title text, so `title` and `titleColor` have no effect when it is given.
   */
  center?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * False removes the left side entirely, a custom `left` included.
   */
  showLeft?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Defaults to leaving the current scene. */
  onBack?: () => void;
  height?: number;
  isTheme?: boolean;
  /**
   * False keeps the light title and arrow of `isTheme` but leaves the background transparent, for
   * a header laid over something dark.
   */
  enabledThemeBackgroundColor?: boolean;
  children?: ReactNode;
};

/**
 * `headerHeight` is built from this constant, so it does not follow a `height` passed to a single
 * header.
 */
export const HEADER_BAR_HEIGHT = 48;
/** Status bar plus the header bar. */
export const headerHeight = topHeight + HEADER_BAR_HEIGHT;

export function Header({
  title = '',
  titleColor = '#1E1E1E',
  center,
  left,
  right,
  showLeft = true,
  style,
  onBack,
  height = HEADER_BAR_HEIGHT,
  isTheme = false,
  enabledThemeBackgroundColor = true,
  children,
}: HeaderProps) {
  // The title gives up 96 of the window width, 48 on each side. The back button ends at 10 + 30 =
  // 40, so a long title is cut before it reaches the button; a 375 wide window leaves 279.
  const { width } = useWindowDimensions();
  const back = onBack ?? (() => Apps.Router.pop());
  return (
    <View style={[styles.container, isTheme && enabledThemeBackgroundColor && styles.theme, style]}>
      <StatusBar barStyle={isTheme ? 'light-content' : 'dark-content'} />
      <TopLine />
      <View style={[styles.bar, { height }]}>
        {center ?? (
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, { color: isTheme ? '#fff' : titleColor, maxWidth: width - 96 }]}
          >
            {title}
          </Text>
        )}
        {showLeft ? (
          <View style={[styles.side, styles.left]}>
            {left ?? (
              <Button
                testID="header-back"
                accessibilityLabel="Back"
                hasColor={false}
                animationType=""
                style={styles.back}
                onPress={back}
              >
                <Image source={isTheme ? backWhite : backDark} style={styles.arrow} />
              </Button>
            )}
          </View>
        ) : null}
        {right ? <View style={[styles.side, styles.right]}>{right}</View> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: 'transparent' },
  theme: { backgroundColor: themeColor },
  bar: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500' },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: { left: 10 },
  right: { right: 16 },
  back: { width: 30, height: 30 },
  arrow: { width: 22, height: 22 },
});
