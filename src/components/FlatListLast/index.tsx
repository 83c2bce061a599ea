import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ReactElement, Ref } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  FlatListProps,
  GestureResponderEvent,
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderGestureState,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { themeColor } from '../theme';
import { usePanResponder } from '../usePanResponder';
import { atTopEdge, createMoreGate, PULL_DISTANCE, PULL_MAX, PULL_RESISTANCE } from './gate';
import type { ScrollMetrics } from './gate';

export { PULL_DISTANCE } from './gate';

type OwnProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** True while the owner reloads the first page: the indicator shows and no pull starts. */
  refreshing?: boolean;
  /** A pull down past the top edge, or the top control: reload from the first page. */
  onLoadTop?: () => void;
  /** Near the end: load the next page, then call `done()` whatever the outcome. */
  onLoadMore?: (done: () => void) => void;
  isLastPage?: boolean;
  /** The owner's page size. */
  limit?: number;
  renderEmpty?: () => ReactElement | null;
  scrollEnabled?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn bottom-up, first item at the bottom; the pull and the top control stay at the visual top. */
  inverted?: boolean;
  /** The keyboard-reachable control at the top that does what a pull does. */
  loadTopLabel?: string;
  style?: StyleProp<ViewStyle>;
  listRef?: Ref<FlatList<T>>;
  testID?: string;
};

type Passed<T> = Omit<FlatListProps<T>, keyof OwnProps<T> | 'onEndReached' | 'ListEmptyComponent' | 'refreshControl'>;

export type FlatListLastProps<T> = OwnProps<T> & Passed<T>;

const SLOP = 6;

/**
 * The kit's paged list on the virtualised FlatList. The web has no native pull-to-refresh, so a
 * downward drag at the top edge (mouse or touch) stands in for it, with a visible control beside it
 * for the keyboard.
 */
export function FlatListLast<T>({
  data,
  renderItem,
  keyExtractor,
  refreshing = false,
  onLoadTop,
  onLoadMore,
  isLastPage = false,
  limit,
  renderEmpty,
  scrollEnabled = true,
  contentContainerStyle,
  inverted = false,
  loadTopLabel = 'Refresh',
  style,
  listRef,
  testID,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...rest
}: FlatListLastProps<T>) {
  const gate = useMemo(() => createMoreGate(), []);
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, visible: 0 });
  const [pull] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState<'idle' | 'pulling' | 'armed'>('idle');
  // an end reached during a reload is asked for once the reload has settled
  const deferred = useRef(false);

  const askMore = () => {
    if (!onLoadMore || isLastPage || data.length === 0) return;
    if (refreshing) {
      deferred.current = true;
      return;
    }
    gate.ask(onLoadMore);
  };

  const askDeferred = useEffectEvent(() => askMore());
  useEffect(() => {
    if (refreshing || !deferred.current) return;
    deferred.current = false;
    askDeferred();
  }, [refreshing]);

  const canPull = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
    onLoadTop !== undefined &&
    !refreshing &&
    g.dy > SLOP &&
    g.dy > Math.abs(g.dx) * 1.5 &&
    atTopEdge(metrics.current, inverted);
  const reset = () => {
    setPulling('idle');
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  };
  const responder = usePanResponder({
    onMoveShouldSetPanResponderCapture: canPull,
    onMoveShouldSetPanResponder: canPull,
    onPanResponderGrant: () => setPulling('pulling'),
    onPanResponderMove: (_e, g) => {
      const dy = Math.max(0, g.dy);
      pull.setValue(Math.min(PULL_MAX, dy * PULL_RESISTANCE));
      setPulling(dy >= PULL_DISTANCE ? 'armed' : 'pulling');
    },
    onPanResponderRelease: (_e, g) => {
      reset();
      if (g.dy >= PULL_DISTANCE) onLoadTop?.();
    },
    onPanResponderTerminate: reset,
    onPanResponderTerminationRequest: () => false,
  });

  const track = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height };
    onScroll?.(event);
  };

  const topControl = onLoadTop ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loadTopLabel}
      // stays focusable while a reload runs, so a keyboard press does not drop the focus
      accessibilityState={{ busy: refreshing }}
      onPress={() => {
        if (!refreshing) onLoadTop();
      }}
      style={({ focused }) => [styles.topControl, focused && styles.focused]}
    >
      <Text style={[styles.topLabel, refreshing && styles.topLabelBusy]}>{loadTopLabel}</Text>
    </Pressable>
  ) : null;

  const empty = renderEmpty?.() ?? null;

  return (
    <View style={[styles.frame, style]} testID={testID} {...responder.panHandlers}>
      <FlatList<T>
        {...rest}
        ref={listRef}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        inverted={inverted}
        scrollEnabled={scrollEnabled && pulling === 'idle'}
        // the browser still clicks the row under a pull's end; the rows sit the pull out
        pointerEvents={pulling === 'idle' ? 'auto' : 'none'}
        contentContainerStyle={contentContainerStyle}
        ListEmptyComponent={empty}
        ListHeaderComponent={inverted ? rest.ListHeaderComponent : topControl}
        ListFooterComponent={inverted ? topControl : rest.ListFooterComponent}
        onEndReached={askMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={rest.initialNumToRender ?? Math.min(limit ?? 10, 20)}
        scrollEventThrottle={rest.scrollEventThrottle ?? 16}
        onScroll={track}
        onLayout={(event: LayoutChangeEvent) => {
          metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
          onLayout?.(event);
        }}
        onContentSizeChange={(width: number, height: number) => {
          metrics.current = { ...metrics.current, content: height };
          onContentSizeChange?.(width, height);
        }}
      />
      <Animated.View pointerEvents="none" style={[styles.pull, { height: pull }]}>
        {pulling !== 'idle' ? (
          <Text style={styles.pullLabel}>{pulling === 'armed' ? 'Release to refresh' : 'Pull to refresh'}</Text>
        ) : null}
      </Animated.View>
      {refreshing ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator color={themeColor} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative' },
  pull: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  pullLabel: { color: '#999', fontSize: 13, paddingBottom: 8 },
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  // a finger's reach: the list's top may sit right under a title that is no control
  topControl: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    marginVertical: 2,
    borderRadius: 14,
  },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
  topLabel: { color: themeColor, fontSize: 13 },
  topLabelBusy: { color: '#bbb' },
});
