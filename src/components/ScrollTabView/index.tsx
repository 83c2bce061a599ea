import { Children, isValidElement, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  PanResponderGestureState,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { themeColor } from '../theme';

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
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const state = useRef({ shown, width, count, locked, scrollWithoutAnimation, onChangeTab });
  state.current = { shown, width, count, locked, scrollWithoutAnimation, onChangeTab };

  const moveTo = useCallback(
    (target: number, animated: boolean) => {
      const toValue = -target * state.current.width;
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
    },
    [offset],
  );

  const goToPage = useCallback(
    (target: number) => {
      const { shown: from, count: n, scrollWithoutAnimation: instant, onChangeTab: notify } = state.current;
      if (n === 0) return;
      const next = clamp(target, n);
      moveTo(next, !instant);
      if (next === from) return;
      state.current.shown = next;
      setCurrent(next);
      notify?.({ i: next, from, ref: pagesRef.current[next] });
    },
    [moveTo],
  );
  // a new `page` from the owner switches pages
  useEffect(() => {
    if (page !== undefined) goToPage(page);
  }, [page, goToPage]);

  // a new width keeps the shown page in place
  const keepShownInPlace = useEffectEvent((pageWidth: number) => offset.setValue(-shown * pageWidth));
  useEffect(() => keepShownInPlace(width), [width]);

  const responder = useMemo(() => {
    const wantsSwipe = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
      !state.current.locked && state.current.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    return PanResponder.create({
      onMoveShouldSetPanResponder: wantsSwipe,
      onPanResponderGrant: () => {
        offset.stopAnimation();
        setMoving(true);
      },
      onPanResponderMove: (_e, g) => {
        const { shown: at, width: w, count: n } = state.current;
        // resist past the first and the last page
        const raw = -at * w + g.dx;
        const min = -(n - 1) * w;
        const value = raw > 0 ? raw / 3 : raw < min ? min + (raw - min) / 3 : raw;
        offset.setValue(value);
      },
      onPanResponderRelease: (_e, g) => {
        const { shown: at, width: w } = state.current;
        let next = at;
        if (g.vx < -0.3 || g.dx < -w / 2) next = at + 1;
        else if (g.vx > 0.3 || g.dx > w / 2) next = at - 1;
        goToPageAnimated(next);
      },
      onPanResponderTerminate: () => goToPageAnimated(state.current.shown),
    });
    // a swipe always slides into place, whatever `scrollWithoutAnimation` says for switches by code
    function goToPageAnimated(next: number) {
      const instant = state.current.scrollWithoutAnimation;
      state.current.scrollWithoutAnimation = false;
      goToPage(next);
      state.current.scrollWithoutAnimation = instant;
    }
  }, [goToPage, offset]);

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
