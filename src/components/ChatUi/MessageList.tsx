import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { FlatList, ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { ChatMessage } from '../../store/chat/types';
import { FlatListLast } from '../FlatListLast';
import { useHandler, useLatest } from '../useLatest';
import {
  appendTo,
  createListSource,
  drawable,
  isOwnMessage,
  prependTo,
  removeFrom,
  rowKey,
  updateIn,
} from './messages';
import type { MessageSource } from './messages';
import { MessageRow } from './MessageRow';
import type { RowHandlers } from './MessageRow';
import { logError } from '../../core/log';

/** From this many messages on the list is drawn bottom-up, newest at the bottom. */
export const INITIAL_COUNT = 6;
/** How long the loading mark stays after older messages came. */
export const REFRESH_HOLD = 1500;
/** The wait before scrolling to the newest message, so the new row is laid out. */
export const SCROLL_DELAY = 200;
/** How near the older end a scroll starts loading. */
export const LOAD_EDGE = 50;
export const LOAD_EARLIER = 'Load earlier messages';

export type MessageListHandle = {
  appendMessages(list: ChatMessage[]): void;
  insertMessagesToTop(list: ChatMessage[]): void;
  updateMessage(record: ChatMessage): void;
  removeMessage(record: ChatMessage): void;
  removeAllMessage(): void;
  scrollToEnd(): void;
  /** The messages shown, oldest first. */
  messages(): readonly ChatMessage[];
};

export type MessageListProps = {
  ref?: Ref<MessageListHandle>;
  curUserId: string | number;
  /** Read once, when the list is created. */
  initialMessages?: readonly ChatMessage[];
  /**
   * The messages to draw, owned elsewhere and followed as they change; the list then keeps no copy
   * of its own, and the operations that change a list leave it to the owner.
   */
  source?: MessageSource;
  /** The list takes taps instead of its rows (while the emoji panel is open). */
  responder?: boolean;
  onPullToRefresh?: () => unknown;
  /** Whether messages before the oldest shown may exist; without them there is nothing to load. */
  hasEarlier?: boolean;
  onAvatarClick?: (message: ChatMessage) => void;
  onMessageClick?: (message: ChatMessage) => void;
  onStatusViewClick?: (message: ChatMessage) => void;
  onBackgroundClick?: () => void;
};

type Metrics = { offset: number; content: number; visible: number };

/**
 * Whether a scroll reached the older end of a bottom-up list: moving towards it, past the start,
 * with at most `LOAD_EDGE` of the range left (or no range at all).
 */
export function reachedOlderEnd(previousOffset: number, { offset, content, visible }: Metrics): boolean {
  if (!(offset > previousOffset) || !(offset > 0)) return false;
  const range = content - visible;
  return range < 0 || range <= offset + LOAD_EDGE;
}

const asDrawn = (entry: ChatMessage) => entry;

export function MessageList({
  ref,
  curUserId,
  initialMessages,
  source,
  responder = false,
  onPullToRefresh,
  hasEarlier = true,
  onAvatarClick,
  onMessageClick,
  onStatusViewClick,
  onBackgroundClick,
}: MessageListProps) {
  const [own] = useState(() => createListSource(source ? [] : drawable(initialMessages ?? [])));
  const feed = source ?? own;
  const messages = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const owned = source === undefined;
  const rowOf = source?.rowOf ?? asDrawn;
  const [refreshing, setRefreshing] = useState(false);
  const loading = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const list = useRef<FlatList<ChatMessage>>(null);
  const inverted = messages.length >= INITIAL_COUNT;
  const invertedRef = useLatest(inverted);

  const later = useCallback((task: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, delay);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // one identity each, so rows and gestures made once call the latest props
  const avatarClick = useHandler((message: ChatMessage) => onAvatarClick?.(message));
  const messageClick = useHandler((message: ChatMessage) => onMessageClick?.(message));
  const statusViewClick = useHandler((message: ChatMessage) => onStatusViewClick?.(message));
  const backgroundClick = useHandler(() => onBackgroundClick?.());
  const pullToRefresh = useHandler(() => onPullToRefresh?.());

  const handlers = useMemo<RowHandlers>(
    () => ({ onAvatarClick: avatarClick, onMessageClick: messageClick, onStatusViewClick: statusViewClick }),
    [avatarClick, messageClick, statusViewClick],
  );

  const scrollToEnd = useCallback(() => {
    later(() => {
      const view = list.current;
      if (!view) return;
      if (invertedRef.current) view.scrollToOffset({ offset: 0, animated: true });
      else view.scrollToEnd({ animated: true });
    }, SCROLL_DELAY);
  }, [later, invertedRef]);

  const refresh = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setRefreshing(true);
    try {
      await pullToRefresh();
    } catch (error) {
      logError('pull to refresh', error);
      // the owner shows its own failure; the next gesture tries again
    }
    later(() => {
      loading.current = false;
      setRefreshing(false);
    }, REFRESH_HOLD);
  }, [later, pullToRefresh]);

  useImperativeHandle(
    ref,
    () => ({
      appendMessages(added) {
        if (owned) own.update((now) => appendTo(now, added));
        scrollToEnd();
      },
      insertMessagesToTop(added) {
        if (owned) own.update((now) => prependTo(now, added));
      },
      updateMessage(record) {
        if (owned) own.update((now) => updateIn(now, record));
      },
      removeMessage(record) {
        if (owned) own.update((now) => removeFrom(now, record));
      },
      removeAllMessage() {
        if (owned) own.update((now) => (now.length === 0 ? now : []));
      },
      scrollToEnd,
      messages: () => {
        const now = feed.getSnapshot();
        return rowOf === asDrawn ? now : now.map(rowOf);
      },
    }),
    [scrollToEnd, owned, own, feed, rowOf],
  );

  // a list drawn from its owner's source goes to a new newest message as an append would
  const newest = messages.length > 0 ? rowKey(rowOf(messages[messages.length - 1])) : '';
  const drawnNewest = useRef(newest);
  useEffect(() => {
    if (newest === drawnNewest.current) return;
    drawnNewest.current = newest;
    if (!owned && newest !== '') scrollToEnd();
  }, [newest, owned, scrollToEnd]);

  const data = useMemo(() => (inverted ? messages.slice().reverse() : messages.slice()), [messages, inverted]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      const message = rowOf(item);
      return <MessageRow message={message} isOwn={isOwnMessage(message, curUserId)} handlers={handlers} />;
    },
    [curUserId, handlers, rowOf],
  );
  const keyExtractor = useCallback((item: ChatMessage) => rowKey(rowOf(item)), [rowOf]);

  const lastOffset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const metrics = { offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height };
    const previous = lastOffset.current;
    lastOffset.current = metrics.offset;
    if (invertedRef.current && hasEarlier && reachedOlderEnd(previous, metrics)) void refresh();
  };

  return (
    <View
      style={styles.frame}
      testID="message-list"
      // while the emoji panel is open a touch on the list closes it instead of reaching a row
      onStartShouldSetResponderCapture={() => responder}
      onResponderRelease={backgroundClick}
    >
      <FlatListLast<ChatMessage>
        key={inverted ? 'newest-at-bottom' : 'oldest-at-top'}
        listRef={list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        inverted={inverted}
        // bottom-up, the scroll towards the older end loads; the pull and the control work in both forms
        refreshing={!inverted && refreshing}
        onLoadTop={hasEarlier ? () => void refresh() : undefined}
        loadTopLabel={LOAD_EARLIER}
        initialNumToRender={INITIAL_COUNT}
        // half a screen of rows at a time, so no batch holds up a frame for long, and a screen above
        // and below the visible one: at most three screens of rows are mounted however long the chat
        maxToRenderPerBatch={5}
        windowSize={3}
        onScroll={onScroll}
        onScrollBeginDrag={backgroundClick}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={inverted ? styles.invertedContent : styles.content}
        testID="message-list-scroll"
      />
      {inverted && refreshing ? (
        <View style={styles.loading} pointerEvents="none" testID="message-list-loading">
          <ActivityIndicator size="small" color="#999" accessibilityLabel="Loading earlier messages" />
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#f3f3f5' },
  // 18 above the first row, less the half of the gap the row brings itself
  content: { paddingTop: 10, paddingBottom: 8 },
  // flipped: its bottom is the visual top
  invertedContent: { paddingBottom: 10, paddingTop: 8 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  loadingText: { color: '#999', fontSize: 13, marginLeft: 6 },
});
