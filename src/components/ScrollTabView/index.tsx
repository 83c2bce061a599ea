import { Children, isValidElement, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { themeColor } from '../theme';
import { useHandler } from '../useLatest';
import { usePanResponder } from '../usePanResponder';

export type ChangeTabEvent = { i: number; from: number; ref: ReactNode };

/** What a caller's tab bar is drawn with. */
export type TabBarProps = {
  /** The `tabLabel` of every page, "" where a page has none. */
  tabs: string[];
  activeTab: number;
  goToPage: (page: number) => void;
  /** The pager's position in pages, following a swipe as it happens. */
  scrollValue: Animated.AnimatedInterpolation<number>;
  containerWidth: number;
};

export type ScrollTabViewProps = {
  /** Page to show; a new value switches to it. */
  page?: number;
  initialPage?: number;
  /** No switching by swiping. */
  locked?: boolean;
  /** false: no tab bar; a function: the caller's own. */
  renderTabBar?: false | ((props: TabBarProps) => ReactNode);
  tabBarPosition?: 'top' | 'bottom';
  scrollWithoutAnimation?: boolean;
  onChangeTab?: (event: ChangeTabEvent) => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type PageElement = ReactElement<{ tabLabel?: unknown }>;

const clamp = (page: number, count: number) => Math.max(0, Math.min(count - 1, Math.round(page) || 0));

export function ScrollTabView({
  page,
  initialPage = 0,
  locked = false,
  renderTabBar,
  tabBarPosition = 'top',
  scrollWithoutAnimation = false,
  onChangeTab,
  style,
  contentStyle,
  children,
}: ScrollTabViewProps) {
  const pages = Children.toArray(children).filter(isValidElement) as PageElement[];
  const count = pages.length;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // until the pager is laid out, the window width is the best guess
  const width = measured || window.width;
  const [current, setCurrent] = useState(() => clamp(page ?? initialPage, count));
  const shown = count > 0 ? clamp(current, count) : 0;
  // while the pager slides, the pages beside the shown one are drawn too; at rest they are not
  const [moving, setMoving] = useState(false);

  const [offset] = useState(() => new Animated.Value(-shown * width));
  // the page last switched to, ahead of the drawing that shows it
  const switched = useRef<number | null>(null);
  useEffect(() => {
    switched.current = null;
  }, [shown]);

  const moveTo = (target: number, animated: boolean) => {
    const toValue = -target * width;
    offset.stopAnimation();
    if (animated) {
      setMoving(true);
      Animated.spring(offset, { toValue, useNativeDriver: false, overshootClamping: true, bounciness: 0 }).start(
        ({ finished }) => {
          // a spring cut short hands over to whatever stopped it
          if (finished) setMoving(false);
        },
      );
    } else {
      offset.setValue(toValue);
    }
  };

  // a swipe always slides into place, whatever `scrollWithoutAnimation` says for switches by code
  const switchTo = useHandler((target: number, slide?: boolean) => {
    if (count === 0) return;
    const from = switched.current ?? shown;
    const next = clamp(target, count);
    moveTo(next, slide ?? !scrollWithoutAnimation);
    if (next === from) return;
    switched.current = next;
    setCurrent(next);
    onChangeTab?.({ i: next, from, ref: pages[next] });
  });
  const goToPage = useHandler((target: number) => switchTo(target));
  // a new `page` from the owner switches pages
  useEffect(() => {
    if (page !== undefined) goToPage(page);
  }, [page, goToPage]);

  // a new width keeps the shown page in place
  const keepShownInPlace = useEffectEvent((pageWidth: number) => offset.setValue(-shown * pageWidth));
  useEffect(() => keepShownInPlace(width), [width]);

  const swipedFrom = () => switched.current ?? shown;
  const responder = usePanResponder({
    onMoveShouldSetPanResponder: (_e, g) =>
      !locked && count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      offset.stopAnimation();
      setMoving(true);
    },
    onPanResponderMove: (_e, g) => {
      // resist past the first and the last page
      const raw = -swipedFrom() * width + g.dx;
      const min = -(count - 1) * width;
      const value = raw > 0 ? raw / 3 : raw < min ? min + (raw - min) / 3 : raw;
      offset.setValue(value);
    },
    onPanResponderRelease: (_e, g) => {
      const at = swipedFrom();
      let next = at;
      if (g.vx < -0.3 || g.dx < -width / 2) next = at + 1;
      else if (g.vx > 0.3 || g.dx > width / 2) next = at - 1;
      switchTo(next, true);
    },
    onPanResponderTerminate: () => switchTo(swipedFrom(), true),
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const scrollValue = useMemo(
    () => offset.interpolate({ inputRange: [-1, 0], outputRange: [1 / Math.max(width, 1), 0], extrapolate: 'extend' }),
    [offset, width],
  );
  const tabs = pages.map((p) => (typeof p.props.tabLabel === 'string' ? p.props.tabLabel : ''));
  const barProps: TabBarProps = { tabs, activeTab: shown, goToPage, scrollValue, containerWidth: width };
  const bar = renderTabBar === false ? null : renderTabBar ? renderTabBar(barProps) : <DefaultTabBar {...barProps} />;

  return (
    <View style={[styles.container, style]}>
      {tabBarPosition === 'top' && bar}
      <View
        testID="scroll-tab-view"
        style={[styles.viewport, contentStyle]}
        onLayout={onLayout}
        {...responder.panHandlers}
      >
        <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
          {pages.map((child, i) => (
            <View
              key={child.key ?? i}
              testID={`scroll-tab-page-${i}`}
              style={[styles.page, { width }, i !== shown && !moving && offstage]}
              // pages off screen stay alive but out of reach of the keyboard and screen readers
              aria-hidden={i !== shown}
            >
              {child}
            </View>
          ))}
        </Animated.View>
      </View>
      {tabBarPosition === 'bottom' && bar}
    </View>
  );
}

/** Labels in a row with the active one underlined; screens mostly bring their own. */
function DefaultTabBar({ tabs, activeTab, goToPage }: TabBarProps) {
  return (
    <View style={styles.bar}>
      {tabs.map((label, i) => (
        <Pressable key={i} accessibilityRole="tab" style={styles.tab} onPress={() => goToPage(i)}>
          <Text style={[styles.tabLabel, i === activeTab && styles.tabActive]}>{label}</Text>
          <View style={[styles.underline, i === activeTab && styles.underlineActive]} />
        </Pressable>
      ))}
    </View>
  );
}

// not painted and not reachable, but laid out as before, so its lists keep their place
const offstage = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
  bar: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 15, color: '#999' },
  tabActive: { color: themeColor },
  underline: { position: 'absolute', bottom: 0, width: 24, height: 2, borderRadius: 1 },
  underlineActive: { backgroundColor: themeColor },
});
