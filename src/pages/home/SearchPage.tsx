/*
 * Shows the members a search found as a sideways row of panels, or a button to edit the filters
 * when there are none. Rows are read from the `browse` prop, while `usePager` runs the requests:
 * on mount, after a filter change and near the list's end. Scroll and size events feed one shared
 * `metrics` ref, from which the step buttons learn whether an edge is reached and `move` finds the
 * next resting place for buttons and arrow keys alike. Panels are memoised, so the handlers passed
 * to them must keep their identity between draws.
 */
import { memo, useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import {
  Dimensions,
  FlatList,
  Image as RNImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewToken } from 'react-native';
import { AnalyticsEvents, onEvent } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { getImageUrl } from '../../core/urls';
import { DiscoverEmpty } from '../../components/DiscoverEmpty';
import { HomeFrame } from '../../components/HomeFrame';
import { Image } from '../../components/Image';
import { Touchable } from '../../components/TouchArea';
import { Loading } from '../../components/Loading';
import { themeColor } from '../../components/theme';
import filterIcon from '../../images/home/browse/filter.svg';
import likedIcon from '../../images/home/browse/liked.svg';
import smileIcon from '../../images/home/browse/smile.svg';
import unLikeIcon from '../../images/home/browse/un_like.svg';
import { arrowKeys as browserArrowKeys } from '../../platform/arrowKeys';
import type { ArrowKeySource } from '../../platform/arrowKeys';
import { mouseScroll } from '../../platform/mouseScroll';
import { bindStore } from '../../store/appStore';
import { browseActions } from '../../store/browse/actions';
import type { BrowseActions } from '../../store/browse/actions';
import { lastSearchResultId } from '../../store/browse/records';
import { ALL_LIST } from '../../store/browse/types';
import type { BrowseState, SearchResultRecord } from '../../store/browse/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { tipChoiceFailure } from '../choiceFailure';
import { usePager } from '../usePager';
import { PAGE_SIZE, SEARCH_PAGING } from './searchPager';
import { edgesOf, panelOffset } from './searchPanels';
import type { Direction } from './searchPanels';
import type { TabPageHandle } from './tabPage';

export { PAGE_SIZE } from './searchPager';
const SEARCH_TYPE = 'browse';
const START_COND = 'user_search_result_id >';
export const PANEL_WIDTH = 240;
const PANEL_GAP = 8;
/**
 * From one panel's left edge to the next: 240 + 8 = 248. `move` and `itemLayout` both count in
 * this distance, so panel and gap must be drawn at exactly these widths.
 */
const PANEL_STEP = PANEL_WIDTH + PANEL_GAP;
/** From this shorter screen side on, previous and next buttons stand over the list's edges. */
export const WIDE_SCREEN = 600;
/**
 * The scene that must be in front for the arrow keys to move the list.
 */
const HOME_SCENE = 'home/index';

export type SearchPageProps = {
  browse: BrowseState;
  user: UserState;
  browseActions: BrowseActions;
  userActions: UserActions;
  typeName?: string;
  /** Whether its home tab is the one shown: only then the arrow keys move the list. */
  active?: boolean;
  /**
   * Where key presses come from; the browser's source by default, and a fake one in tests.
   */
  arrowKeys?: ArrowKeySource;
  ref?: Ref<TabPageHandle>;
};

/** The list the page shows: the member's list of that name, empty when there is none. */
export function listFor(browse: BrowseState, member: string, typeName: string): SearchResultRecord[] {
  // Looks at own properties only: a plain index with a name such as "constructor" would find what
  // every object inherits, not a list.
  const lists = Object.prototype.hasOwnProperty.call(browse, member) ? browse[member] : undefined;
  const list = lists && Object.prototype.hasOwnProperty.call(lists, typeName) ? lists[typeName] : undefined;
  // Anything that is not an array becomes an empty list, so callers can read `length` without
  // checks.
  return Array.isArray(list) ? list : [];
}

/** "30, Nashville": the parts there are, comma and space between. */
export function ageAndCity(record: SearchResultRecord): string {
  // A missing, zero or negative age is left out, not shown as a number.
  const age = record.age !== undefined && record.age > 0 ? String(record.age) : '';
  const city = record.location?.city?.label ?? '';
  // Empty parts go before the join, so a city alone gives "Nashville" and not ", Nashville".
  return [age, city].filter((part) => part !== '').join(', ');
}

/**
 * The handlers take the record as an argument, so one function serves all panels; a closure per
 * panel would be new on every draw and defeat the memo.
 */
type PanelProps = {
  record: SearchResultRecord;
  /**
   * False until the panel has been on screen, so panels drawn ahead of the scroll do not fetch
   * their pictures yet.
   */
  showPicture: boolean;
  onOpen: (record: SearchResultRecord) => void;
  onSayHi: (record: SearchResultRecord) => void;
  onLike: (record: SearchResultRecord) => void;
};

// drawn again only when its own record or picture changes, not on every scroll of the list
const Panel = memo(function Panel({ record, showPicture, onOpen, onSayHi, onLike }: PanelProps) {
  // Only 1 fills the heart. A passed member (-1) looks like one without a choice, though `onLike`
  // treats the two differently.
  const liked = record.isLiked === 1;
  const name = record.userName ?? '';
  const details = ageAndCity(record);
  // Null both before the panel has been seen and when the record has no picture address.
  const picture = showPicture && record.avatorUrl ? { uri: getImageUrl(record.avatorUrl) } : null;
  return (
    <View style={styles.panel} testID="search-panel">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open the profile of ${name || 'this member'}`}
        onPress={() => onOpen(record)}
        style={({ focused }) => [styles.open, focused ? styles.focused : null]}
      >
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.photoShadow}>
          <Image source={picture} style={styles.photo} backgroundColor="#f1f1f1" />
        </View>
        {details ? <Text style={styles.details}>{details}</Text> : null}
        {record.aboutme ? (
          <Text style={styles.about} numberOfLines={2}>
            {record.aboutme}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.buttons}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={`Say Hi to ${name || 'this member'}`}
          onPress={() => onSayHi(record)}
          style={({ focused }) => [styles.small, focused ? styles.focused : null]}
        >
          <RNImage source={smileIcon} style={styles.icon} />
          <Text style={styles.smallText}>Say Hi</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={`Like ${name || 'this member'}`}
          aria-pressed={liked}
          onPress={() => onLike(record)}
          style={({ focused }) => [styles.small, focused ? styles.focused : null]}
        >
          <RNImage source={liked ? likedIcon : unLikeIcon} style={styles.icon} testID={liked ? 'liked' : 'un-like'} />
          <Text style={styles.smallText}>Like</Text>
        </Touchable>
      </View>
    </View>
  );
});

/**
 * Tells the list where each panel lies without measuring it: the one at index 3 starts at 248 × 3
 * = 744. This holds only while all panels share one width.
 */
const itemLayout = (_data: ArrayLike<SearchResultRecord> | null | undefined, index: number) => ({
  length: PANEL_WIDTH + PANEL_GAP,
  offset: (PANEL_WIDTH + PANEL_GAP) * index,
  index,
});

type ListView = FlatList<SearchResultRecord>;

export function SearchPage({
  browse,
  user,
  browseActions,
  userActions,
  typeName = ALL_LIST,
  active = false,
  arrowKeys = browserArrowKeys,
  ref,
}: SearchPageProps) {
  // Looked up on every draw, and the empty fallback is a new array each time, so `list` is no good
  // as a hook dependency.
  const list = listFor(browse, user.curUserId, typeName);
  // pictures load once their panel has been on screen
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());

  // the page offers the home screen nothing to run when it is shown again
  useImperativeHandle(ref, () => ({}), []);

  // the large indicator shows only while a reload asks for it; a list kept from before stays on
  // screen while its first page is fetched again
  const [held] = useState(() => list.length > 0);
  // The pager decides when to load and whether the large indicator shows; the rows themselves are
  // read from `list`, not from it.
  const {
    refreshing: topLoading,
    isLastPage,
    reload,
    more,
  } = usePager(
    {
      ...SEARCH_PAGING,
      // The pager's own `lastId` is ignored. A first page (`push` false) starts from 0; a further
      // page starts after the last row held when this draw was made.
      load: (_lastId, push) =>
        browseActions.getBrowseList({
          lastId: push ? lastSearchResultId(list) : 0,
          limit: PAGE_SIZE,
          push,
          typeName,
          searchType: SEARCH_TYPE,
          startCond: START_COND,
        }),
      // the request reads the paging key of the rows it holds itself
      lastId: () => 0,
    },
    false,
  );
  // `held` is fixed on the first draw. Were it worked out from the current rows, their arrival
  // would change the dependency and start a second reload.
  useEffect(() => {
    void reload(!held);
  }, [reload, held]);

  // Passed to the filter screen, which calls it on save. The rows stay under the overlay, as
  // `reload(false)` asks for no large indicator, and `finally` closes the overlay after a failed
  // reload too.
  const onFilter = useCallback(() => {
    Apps.Loading.show();
    void reload(false).finally(() => Apps.Loading.close(500));
  }, [reload]);

  const openFilter = () => {
    Apps.Router.push('home/filter', { onFilter });
    onEvent(AnalyticsEvents.HOME_FILTER);
  };

  // This and the next two handlers go to every panel, so they are kept stable for the memo.
  const onOpen = useCallback((record: SearchResultRecord) => {
    Apps.Router.push('user/profile', { userId: record.userId });
  }, []);
  const onSayHi = useCallback((record: SearchResultRecord) => {
    Apps.Router.push('chat/index', { userId: record.userId, userName: record.userName ?? '' });
    onEvent(AnalyticsEvents.HOME_CHAT);
  }, []);
  const onLike = useCallback(
    (record: SearchResultRecord) => {
      // Undefined and 0 mean no choice yet, so the press likes; 1 (liked) and -1 (passed) both
      // count as a choice, which the press takes back.
      if (!record.isLiked) {
        userActions.likeUser(record.userId).catch(tipChoiceFailure);
        onEvent(AnalyticsEvents.HOME_LIKE);
      } else {
        // Not awaited: the event below is sent whether or not the server accepts, and a refusal
        // goes to `tipChoiceFailure`.
        userActions.resetLikeUser(record.userId).catch(tipChoiceFailure);
        onEvent(AnalyticsEvents.HOME_DISLIKE);
      }
    },
    [userActions],
  );

  // where the list rests, for moving it a panel at a time
  const listView = useRef<ListView | null>(null);
  // Scroll offset, full width of the rows and width of the visible part. They change with nearly
  // every scroll event, so they live in a ref and cause no draw.
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  // Where a running glide is heading, or null when none is under way.
  const aim = useRef<number | null>(null);
  // The only part of the scroll position that is drawn: it greys out the step buttons.
  const [edges, setEdges] = useState({ atStart: true, atEnd: false });
  // Takes whichever figures an event brings and keeps the others, then works out the edges from
  // all three.
  const measured = useCallback((change: Partial<typeof metrics.current>) => {
    const now = Object.assign(metrics.current, change);
    const next = edgesOf(now.offset, now.content, now.visible);
    // Returning the same object makes React skip the draw, so a long scroll redraws the page only
    // when an edge is reached or left.
    setEdges((before) => (before.atStart === next.atStart && before.atEnd === next.atEnd ? before : next));
  }, []);
  // React calls this with the list's view when it mounts and runs the returned function when it
  // goes. It must stay stable, or mouse scrolling would be detached and attached again on every
  // draw.
  const attachList = useCallback((view: ListView | null) => {
    listView.current = view;
    if (!view) return undefined;
    const detach = mouseScroll.attach(view.getScrollableNode());
    return () => {
      detach();
      // Clears the ref only if it still holds this view, so a newer list that has already taken
      // its place is not lost.
      if (listView.current === view) listView.current = null;
    };
  }, []);
  // Returns whether there was a list to move. The arrow keys pass this on, so with no list on
  // screen the key stays free for others.
  const move = useCallback((direction: Direction) => {
    const view = listView.current;
    if (!view) return false;
    const { offset, content, visible } = metrics.current;
    // a press during the glide to a panel goes on from that panel
    const from = aim.current !== null && Math.abs(aim.current - offset) < PANEL_STEP ? aim.current : offset;
    // With the list at 100 on its way to 248, the distance of 148 is under one step, so the move
    // counts from 248. If the list has been dragged to 600 meanwhile, the distance is 352 and the
    // old aim is ignored. The last argument is the furthest the list can scroll.
    const target = panelOffset(from, direction, PANEL_STEP, content - visible);
    aim.current = target;
    view.scrollToOffset({ offset: target, animated: true });
    return true;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Less than one pixel away counts as arrived, since scroll offsets can be fractions and may
      // never equal the aim exactly.
      if (aim.current !== null && Math.abs(contentOffset.x - aim.current) < 1) aim.current = null;
      measured({ offset: contentOffset.x, content: contentSize.width, visible: layoutMeasurement.width });
    },
    [measured],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => measured({ visible: event.nativeEvent.layout.width }),
    [measured],
  );
  // Together with `onLayout` this fills in the widths before the first scroll, so a list too short
  // to scroll can have its buttons right from the start.
  const onContentSize = useCallback((width: number) => measured({ content: width }), [measured]);

  // An effect event sees the current `active` and `move` although the listener below was
  // registered once.
  const onArrowKey = useEffectEvent((key: 'left' | 'right') => {
    // Both checks are needed: the tab can still be the active one while another scene, such as a
    // profile, covers the home screen.
    if (!active || Apps.Router.currentScene() !== HOME_SCENE) return false;
    return move(key === 'right' ? 1 : -1);
  });
  // `add` returns the function that removes the listener, and React runs it on unmount or when the
  // source changes.
  useEffect(() => arrowKeys.add((key) => onArrowKey(key)), [arrowKeys]);
  // on a desktop the app may run in a phone-sized frame: the screen, not the window, tells a desk from a
  // phone, and its shorter side keeps a phone turned sideways a phone
  useWindowDimensions();
  // Read on every draw. The hook call above gives nothing that is used, but it makes the page draw
  // again when the window changes.
  const screen = Dimensions.get('screen');
  // A phone turned sideways at 844 × 390 has a shorter side of 390 and stays narrow; a 1920 × 1080
  // screen has 1080 and gets the buttons.
  const wide = Math.min(screen.width, screen.height) >= WIDE_SCREEN;

  // the list takes its viewability callback once: it must not change between draws
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<SearchResultRecord>[] }) => {
    // Ids are kept as strings, the form in which `renderItem` looks them up.
    const shown = viewableItems.map((token) => String(token.item.userId));
    // Ids are only added, so a picture once allowed stays when its panel scrolls away. With
    // nothing new the old set is returned and no draw follows.
    setSeen((before) => (shown.every((id) => before.has(id)) ? before : new Set([...before, ...shown])));
  });

  let content;
  // The indicator wins even over rows already held; whether it shows is up to the flag given to
  // `reload`.
  if (topLoading) content = <Loading size="large" />;
  else if (list.length > 0)
    content = (
      <FlatList
        ref={attachList}
        horizontal
        data={list}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(record, index) => `${typeName}${String(record.userId)}${index}`}
        renderItem={({ item }) => (
          <Panel
            record={item}
            showPicture={seen.has(String(item.userId))}
            onOpen={onOpen}
            onSayHi={onSayHi}
            onLike={onLike}
          />
        )}
        extraData={seen}
        getItemLayout={itemLayout}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        onEndReached={() => void more()}
        onEndReachedThreshold={5}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={onContentSize}
        contentContainerStyle={styles.row}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={!isLastPage ? <View style={styles.footer} /> : null}
        testID="search-list"
      />
    );
  else content = <DiscoverEmpty title="Edit filters" onPress={openFilter} />;
  // The frame is added only around a real list: the indicator and the empty page have nothing to
  // step through.
  if (wide && !topLoading && list.length > 0)
    content = (
      <View style={styles.listFrame}>
        {content}
        <StepButton direction={-1} disabled={edges.atStart} onMove={move} />
        <StepButton direction={1} disabled={edges.atEnd} onMove={move} />
      </View>
    );

  return (
    <HomeFrame
      title="Search"
      right={
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={openFilter}
          style={({ focused }) => [styles.filter, focused ? styles.focused : null]}
        >
          <RNImage source={filterIcon} style={styles.filterIcon} />
        </Touchable>
      }
      goMessage={() => onEvent(AnalyticsEvents.HOME_TO_CHAT)}
    >
      {content}
    </HomeFrame>
  );
}

/**
 * Kept outside the component because a list does not accept a new viewability configuration
 * between draws. One percent of a panel in view is enough to count as seen.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/**
 * `onMove` is the same function the arrow keys use; its boolean matters only to them and is
 * dropped on a press.
 */
type StepButtonProps = { direction: Direction; disabled: boolean; onMove: (direction: Direction) => boolean };

/** A round arrow over one edge of the list, for a wide screen's mouse. */
function StepButton({ direction, disabled, onMove }: StepButtonProps) {
  // The direction is 1 or -1, and its sign picks the label, the side and the arrow.
  const next = direction > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={next ? 'Next member' : 'Previous member'}
      disabled={disabled}
      onPress={() => void onMove(direction)}
      style={({ focused }) => [
        styles.step,
        next ? styles.stepNext : styles.stepPrevious,
        disabled ? styles.stepDisabled : null,
        focused ? styles.focused : null,
      ]}
    >
      <Text style={styles.stepArrow}>{next ? '›' : '‹'}</Text>
    </Pressable>
  );
}

/**
 * Defined at module level so it stays the same component type; one created inside the page would
 * be mounted anew on every draw. Its width is the gap that `itemLayout` counts on.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The store supplies both slices and the actions; `typeName`, `active`, `arrowKeys` and `ref` are
 * left to whoever draws the page.
 */
export default bindStore(['browse', 'user'], { browseActions, userActions })(SearchPage);

/**
 * The widths of the panel, photo and gap come from the constants above, so changing a constant
 * moves the drawing and the scroll arithmetic together.
 */
const styles = StyleSheet.create({
  listFrame: { flex: 1 },
  // beside the photo, half over the list's edge
  step: {
    position: 'absolute',
    top: 180,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  stepPrevious: { left: 12 },
  stepNext: { right: 12 },
  stepDisabled: { opacity: 0.35 },
  stepArrow: { fontSize: 30, lineHeight: 34, color: themeColor, marginTop: -4 },
  row: { paddingTop: 20, paddingHorizontal: 10, paddingBottom: 12 },
  gap: { width: PANEL_GAP },
  footer: { width: 1 },
  panel: { width: PANEL_WIDTH },
  open: { borderRadius: 8 },
  focused: { outlineColor: themeColor, outlineStyle: 'solid', outlineWidth: 2 },
  name: { fontSize: 16, fontWeight: '500', color: '#1e1e1e', marginBottom: 8 },
  photoShadow: {
    borderRadius: 8,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { width: PANEL_WIDTH, height: 300, borderRadius: 8 },
  details: { marginTop: 10, fontSize: 14, color: '#333' },
  about: { marginTop: 4, fontSize: 12, color: '#999', lineHeight: 16 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    paddingHorizontal: 10,
    marginRight: 8,
    borderRadius: 15,
    backgroundColor: '#f4f1ff',
  },
  icon: { width: 16, height: 16, marginRight: 4 },
  smallText: { fontSize: 12, color: '#333' },
  filter: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  filterIcon: { width: 30, height: 30 },
});
