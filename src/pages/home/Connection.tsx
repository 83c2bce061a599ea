/*
 * Shows a member's four connection lists side by side under tabs, with all of them mounted at once
 * and one in reach. Each page reads its rows and unread count from the store slices by the current
 * member's id, and its spec says which list, loader and removal it uses. Opening a page marks its
 * numbers as read and loads its first page; later loads come from scrolling, refreshing or the new
 * numbers event. Loaded rows are not kept here: they come back through the store as new props. The
 * pages share one global for the current numbers tab, which the screen clears when it closes.
 */
import { memo, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { ConnectionEmpty } from '../../components/ConnectionEmpty';
import { DeleteRow } from '../../components/DeleteRow';
import { FlatListLast } from '../../components/FlatListLast';
import { Layout } from '../../components/Layout';
import { ScrollTabView } from '../../components/ScrollTabView';
import { themeColor } from '../../components/theme';
import { Touchable } from '../../components/TouchArea';
import { Apps } from '../../core/apps';
import { getImageUrl, globals } from '../../core/globals';
import { CONST } from '../../realtime';
import { bindStore } from '../../store/appStore';
import { connectionActions } from '../../store/connection/actions';
import type { ConnectionActions } from '../../store/connection/actions';
import type { ConnectionState, MemberRow } from '../../store/connection/types';
import type { UserState } from '../../store/user/types';
import { EventBus } from '../../core/eventBus';
import { SETTLE_MS } from '../pager';
import { usePager } from '../usePager';
import {
  CONNECTION_LIMIT,
  CONNECTION_PAGES,
  connectionLastId,
  connectionSecondLine,
  formatDay,
} from './connectionRows';
import type { ConnectionPageSpec } from './connectionRows';
import { textOf } from './messageRows';
import { logged } from '../../core/log';

type StoreProps = {
  connection: ConnectionState;
  user: UserState;
  connectionActions: ConnectionActions;
};

/**
 * One shared array, so that a page without rows hands its list the same `data` on each draw
 * instead of a new empty array.
 */
const EMPTY: readonly MemberRow[] = [];

/**
 * The handlers take the row as an argument, so one function serves all rows and the memo below
 * isn't defeated by a new closure per row.
 */
type RowProps = {
  row: MemberRow;
  removeLabel: string;
  onOpen: (row: MemberRow) => void;
  onRemove: (row: MemberRow) => void;
  onSwipe: (enabled: boolean) => void;
};

/**
 * One member in a list. Empty parts are dropped from the spoken label, so a row without a second
 * line reads as name and day with no stray comma. `onSwipe` passes on whether the list may scroll
 * while the row is being dragged.
 */
const ConnectionRow = memo(function ConnectionRow({ row, removeLabel, onOpen, onRemove, onSwipe }: RowProps) {
  const name = textOf(row.userName);
  const second = connectionSecondLine(row);
  const day = formatDay(row.created);
  return (
    <DeleteRow labelName={removeLabel} onScroll={onSwipe} onRemovePress={() => onRemove(row)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[name, second, day].filter(Boolean).join(', ')}
        accessibilityHint={`Opens the profile. Left arrow shows ${removeLabel}.`}
        onPress={() => onOpen(row)}
        style={({ focused }) => [styles.row, focused && styles.focused]}
        testID="connection-row"
      >
        <Avatar url={getImageUrl(textOf(row.avatorUrl))} size={48} />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {second !== '' ? <Text style={styles.second}>{second}</Text> : null}
        </View>
        <Text style={styles.day}>{day}</Text>
      </Pressable>
    </DeleteRow>
  );
});

/**
 * `spec` must be the same object from draw to draw: the opening effect depends on it, and a fresh
 * copy would reset the counter and load again.
 */
export type ConnectionPageProps = StoreProps & {
  spec: ConnectionPageSpec;
  /** The page on screen; the others stay drawn but out of reach of the keyboard. */
  shown?: boolean;
};

/** One of the four lists: opened once with the screen, paged, reloaded when new numbers come. */
export function ConnectionPage({ spec, shown = true, connection, user, connectionActions }: ConnectionPageProps) {
  // While no member is signed in this is empty; the lines below then fall back to no rows and no
  // counts instead of looking up a missing key.
  const me = user.curUserId;
  const list = (me && connection[spec.field][me]) || EMPTY;
  const counts = (me && connection.unRead[me]) || undefined;
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // a page off screen opens with the others but draws its rows when it is first shown
  const [drawn, setDrawn] = useState(shown);
  // Set during the draw, so React redraws the page before anything is painted. The `!drawn` check
  // ends the loop, and since nothing sets it back, a page once shown keeps its rows when another
  // tab is chosen.
  if (shown && !drawn) setDrawn(true);
  // rows the store holds are drawn at once and refreshed behind; only an empty list waits
  const { refreshing, isLastPage, isFirstLoading, onLoadTop, onLoadMore } = usePager(
    {
      // `isPush` tells the action a next page from a first one: with rows up to likeId 102, Likes
      // Me asks with 102 and true, while a first page asks with 0 and false.
      load: (lastId, isPush) => connectionActions[spec.loader](lastId, CONNECTION_LIMIT, isPush),
      lastId: () => connectionLastId(list),
      end: 'empty',
      limit: CONNECTION_LIMIT,
      settleMs: SETTLE_MS,
      where: 'connections',
    },
    list.length > 0,
  );

  // An effect event, so it reads the newest counts and rows without being a dependency. As plain
  // dependencies they would run the opening again after each load or counter change.
  const opened = useEffectEvent(() => {
    globals.$curNumberTab = spec.tabId;
    // A missing count is taken as 0, and 0 sends nothing. A page whose spec has no `tabId` has no
    // counter to reset.
    if (spec.tabId && (counts?.[spec.tabId] ?? 0) > 0) void connectionActions.countUnReadConNum(spec.tabId, 0, true);
    onLoadTop(list.length > 0);
  });
  // Runs on opening, and the function returned by `EventBus.add` is the cleanup that ends the
  // listening. New numbers only reload the first page; they don't reset the counter again.
  useEffect(() => {
    opened();
    return EventBus.add(CONST.newNumbers, () => onLoadTop(false));
  }, [spec, onLoadTop]);

  const onOpen = useCallback((row: MemberRow) => Apps.Router.push('user/profile', { userId: row.userId }), []);
  // The promise is not waited for, so a failure has to end in the log here or it would go
  // unhandled.
  const onRemove = useCallback(
    // no confirmation; the slice drops the row once the server agrees, and a refusal keeps it
    (row: MemberRow) => void spec.remove(connectionActions, row).catch(logged('connections')),
    [spec, connectionActions],
  );

  // Stays the same function until the spec or the actions change, which lets the memoized rows
  // skip redraws. `setScrollEnabled` can be handed down as it is and needs no entry in the
  // dependencies, because React keeps a state setter's identity.
  const renderItem = useCallback<ListRenderItem<MemberRow>>(
    ({ item }) => (
      <ConnectionRow
        row={item}
        removeLabel={spec.removeLabel}
        onOpen={onOpen}
        onRemove={onRemove}
        onSwipe={setScrollEnabled}
      />
    ),
    [spec, onOpen, onRemove],
  );

  // `inert` takes a page off screen out of reach of focus and of screen readers while it stays
  // mounted. Its body is nothing before it is first shown, then the loading mark, then the list.
  return (
    <View style={styles.page} inert={!shown}>
      <Text accessibilityRole="header" style={styles.pageTitle}>
        {spec.pageName}
      </Text>
      {!drawn ? null : isFirstLoading ? (
        <View style={styles.loading} testID="first-loading">
          <ActivityIndicator size="large" color={themeColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatListLast<MemberRow>
          testID={`${spec.pageId}-list`}
          data={list}
          renderItem={renderItem}
          keyExtractor={(_row, index) => `${spec.pageId}-${index}`}
          refreshing={refreshing}
          onLoadTop={onLoadTop}
          onLoadMore={onLoadMore}
          isLastPage={isLastPage}
          limit={CONNECTION_LIMIT}
          scrollEnabled={scrollEnabled}
          contentContainerStyle={list.length > 0 ? styles.content : undefined}
          renderEmpty={() => <ConnectionEmpty type={spec.pageId} />}
          initialNumToRender={10}
          windowSize={5}
        />
      )}
    </View>
  );
}

/**
 * Holds just the number of the page on screen; everything else lives in the pages, which stay
 * mounted when the tab changes and so keep their paging state.
 */
export function Connection(props: StoreProps) {
  const [page, setPage] = useState(0);

  // the pages set the current numbers tab as they open; none is current once the screen is gone
  useEffect(
    () => () => {
      globals.$curNumberTab = null;
    },
    [],
  );

  // The position in `CONNECTION_PAGES` is both the tab's number and the page's number, so the tabs
  // here and the pages below have to be mapped from the same array.
  const tabs = (
    <View style={styles.tabs} accessibilityRole="tablist">
      {CONNECTION_PAGES.map((spec, index) => {
        const selected = index === page;
        return (
          <Touchable
            key={spec.pageId}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setPage(index)}
            style={({ focused }) => [styles.tab, selected && styles.tabSelected, focused && styles.tabFocused]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
              {spec.tabLabel}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );

  return (
    <Layout title="Connect" center={tabs} fixedHeight>
      <ScrollTabView page={page} renderTabBar={false} locked>
        {CONNECTION_PAGES.map((spec, index) => (
          <ConnectionPage key={spec.pageId} spec={spec} shown={index === page} {...props} />
        ))}
      </ScrollTabView>
    </Layout>
  );
}

/**
 * The default export gets its slices and actions from the store; the named `Connection` takes them
 * as plain props, so it can be drawn without a store.
 */
export default bindStore(['connection', 'user'], { connectionActions })(Connection);

/**
 * A tab's focus outline lies 1 outside its edge, while a row's is drawn 2 inside, because rows
 * fill the width and touch each other.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tab: { paddingHorizontal: 8, height: 28, borderRadius: 14, justifyContent: 'center', marginHorizontal: 2 },
  tabSelected: { backgroundColor: themeColor },
  tabFocused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: 1 },
  tabText: { fontSize: 13, color: '#999' },
  tabTextSelected: { color: '#fff' },
  page: { flex: 1 },
  pageTitle: { fontSize: 20, fontWeight: '700', color: '#1e1e1e', paddingHorizontal: 16, paddingVertical: 12 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 72, backgroundColor: '#fff' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: -2 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: '#1e1e1e', fontWeight: '600' },
  second: { fontSize: 13, color: '#999', marginTop: 4 },
  day: { fontSize: 12, color: '#999', marginLeft: 8 },
});
