import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Ref } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../components/Button';
import { DiscoverEmpty } from '../../components/DiscoverEmpty';
import { HomeFrame } from '../../components/HomeFrame';
import { PulseLoader } from '../../components/PulseLoader';
import { themeColor } from '../../components/theme';
import { AnalyticsEvents, onEvent } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { isNetworkFailure } from '../../core/networkFailure';
import { getImageUrl } from '../../core/urls';
import dislikeIcon from '../../images/home/discover/dis_like.svg';
import likeIcon from '../../images/home/discover/like.svg';
import { arrowKeys as browserArrowKeys } from '../../platform/arrowKeys';
import type { ArrowKeySource } from '../../platform/arrowKeys';
import { appState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState';
import { bindStore } from '../../store/appStore';
import { lastSearchResultId } from '../../store/browse/records';
import { homeActions } from '../../store/home/actions';
import type { HomeActions } from '../../store/home/actions';
import {
  DISCOVER_FILTER_SAVED,
  DISCOVER_PAGE_SIZE,
  DISCOVER_SEARCH_TYPE,
  DISCOVER_START_COND,
} from '../../store/home/types';
import type { HomeState, SearchResultRecord } from '../../store/home/types';
import { errorMessage, userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { afterSettle, afterSwipe, cardLine, createRetry, dealAgain, followTop, throwSide } from './matchDeck';
import type { DeckStep, Retry, Side } from './matchDeck';
import { tipChoiceFailure } from '../choiceFailure';
import type { TabPageHandle } from './tabPage';

/** The loader stays this long after a page request settles. */
export const LOADER_LINGER_MS = 1000;
const THROW_MS = 260;
/** Cards drawn at once: the top one and the two under it. */
export const MOUNTED_CARDS = 3;
const HOME_SCENE = 'home/index';

export type MatchPageProps = {
  home: HomeState;
  homeActions: HomeActions;
  userActions: UserActions;
  /** The home screen shows this page now: only then do the arrow keys throw cards. */
  active?: boolean;
  arrowKeys?: ArrowKeySource;
  /** Retries of a failed deck wait only while the app is in the foreground. */
  foreground?: AppStateSource;
  ref?: Ref<TabPageHandle>;
};

/** Said when the deck could not be loaded, with the way to try again. */
export const DECK_FAILED_TITLE = 'The cards could not be loaded.';

function DeckFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="deck-failure">
      <Text style={styles.failTitle} accessibilityRole="alert">
        {DECK_FAILED_TITLE}
      </Text>
      <Text style={styles.failText}>{message}</Text>
      <Button title="Try again" animationType={null} style={styles.retry} onPress={onRetry} />
    </View>
  );
}

function cityOf(record: SearchResultRecord): unknown {
  const city = record.location?.city;
  return typeof city === 'object' && city !== null ? (city as Record<string, unknown>).label : undefined;
}

type MatchCardProps = {
  data: SearchResultRecord;
  /** Handed back to `onCardPress`, so that one callback serves every card. */
  index?: number;
  onCardPress?: (index: number) => void;
  width: number;
  height: number;
};

/** One member's card: the photo above the name and the age with the city. */
export const MatchCard = memo(function MatchCard({ data, index = 0, onCardPress, width, height }: MatchCardProps) {
  const name = typeof data.userName === 'string' ? data.userName : '';
  const line = cardLine(data.age, cityOf(data));
  const photo = typeof data.avatorUrl === 'string' && data.avatorUrl !== '' ? data.avatorUrl : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? `${name}, open profile` : 'Open profile'}
      onPress={() => onCardPress?.(index)}
      style={[styles.card, { width, height }]}
      testID="match-card"
    >
      <View style={styles.photoFrame}>
        {photo ? (
          <Image
            source={{ uri: getImageUrl(photo, true) }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </Pressable>
  );
});

type CardStackHandle = { swipeLeft(): void; swipeRight(): void };

type CardStackProps = {
  cards: readonly SearchResultRecord[];
  index: number;
  width: number;
  height: number;
  cardHeight: number;
  windowWidth: number;
  /** The card that left, as it was when it was thrown. */
  onSwiped(side: Side, card: SearchResultRecord): void;
  onCardPress(index: number): void;
  ref?: Ref<CardStackHandle>;
};

/** The swipeable stack: the card at `index` on top, thrown off sideways by a drag or on request. */
const CardStack = memo(function CardStack({
  cards,
  index,
  width,
  height,
  cardHeight,
  windowWidth,
  onSwiped,
  onCardPress,
  ref,
}: CardStackProps) {
  const [position] = useState(() => new Animated.Value(0));
  const throwing = useRef(false);
  const dragged = useRef(false);
  const latest = useRef({ index, cards, windowWidth, onSwiped, onCardPress });
  latest.current = { index, cards, windowWidth, onSwiped, onCardPress };

  // the card that comes up starts at rest, before it is painted
  useLayoutEffect(() => {
    position.setValue(0);
    throwing.current = false;
  }, [index, position]);

  const throwOff = useCallback(
    (side: Side) => {
      const { index: at, cards: deck, windowWidth: w } = latest.current;
      if (throwing.current || at >= deck.length) return;
      throwing.current = true;
      const card = deck[at];
      const toValue = (side === 'right' ? 1 : -1) * (w + width);
      Animated.timing(position, { toValue, duration: THROW_MS, useNativeDriver: false }).start(() => {
        // whatever stopped it, the card has left: it counts once
        latest.current.onSwiped(side, card);
      });
    },
    [position, width],
  );

  useImperativeHandle(ref, () => ({ swipeLeft: () => throwOff('left'), swipeRight: () => throwOff('right') }), [
    throwOff,
  ]);

  const responder = useMemo(() => {
    const horizontal = (dx: number, dy: number) => !throwing.current && Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g.dx, g.dy),
      onPanResponderGrant: () => {
        dragged.current = true;
        position.stopAnimation();
      },
      onPanResponderMove: (_e, g) => position.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // the click that ends this drag comes before the next turn; a later press is a press again
        setTimeout(() => {
          dragged.current = false;
        }, 0);
        const side = throwSide(g.dx, latest.current.windowWidth);
        if (side) throwOff(side);
        else Animated.spring(position, { toValue: 0, useNativeDriver: false, bounciness: 6 }).start();
      },
      onPanResponderTerminate: () => {
        dragged.current = false;
        Animated.spring(position, { toValue: 0, useNativeDriver: false, bounciness: 6 }).start();
      },
      onPanResponderTerminationRequest: () => false,
    });
  }, [position, throwOff]);

  const pressCard = useCallback((at: number) => {
    // a drag that let go over the card is no press
    if (dragged.current) return;
    if (at === latest.current.index && !throwing.current) latest.current.onCardPress(at);
  }, []);

  const rotate = position.interpolate({
    inputRange: [-windowWidth, 0, windowWidth],
    outputRange: ['-12deg', '0deg', '12deg'],
  });

  const shown = cards.slice(index, index + MOUNTED_CARDS);
  return (
    <View style={[styles.stack, { width, height }]} testID="match-stack">
      {shown
        .map((card, offset) => {
          const at = index + offset;
          const top = offset === 0;
          return (
            <Animated.View
              key={`${String(card.userId)}-${at}`}
              style={[styles.stacked, top ? { transform: [{ translateX: position }, { rotate }] } : null]}
              aria-hidden={!top}
              {...(top ? responder.panHandlers : null)}
            >
              <MatchCard data={card} index={at} width={width} height={cardHeight} onCardPress={pressCard} />
            </Animated.View>
          );
        })
        .reverse()}
    </View>
  );
});

export function MatchPage({
  home,
  homeActions,
  userActions,
  active = false,
  arrowKeys = browserArrowKeys,
  foreground = appState,
  ref,
}: MatchPageProps) {
  const deck = home.discovers;
  const window = useWindowDimensions();
  const cardWidth = Math.max(0, window.width - 60);
  const cardHeight = Math.max(0, window.height - 264);
  const stackHeight = Math.max(0, window.height - 270);

  const [loading, setLoading] = useState(true);
  const [, redraw] = useState(0);
  // why the last page request failed; shown once no card is left to deal
  const [failure, setFailure] = useState<string | null>(null);
  const stack = useRef<CardStackHandle>(null);
  const live = useRef({
    deck,
    snapIndex: 0,
    exhausted: false,
    /** a next-page request is in flight */
    running: false,
    /** a first-page request is in flight */
    refreshing: false,
    lastId: lastSearchResultId(deck),
    mounted: true,
    /** the filter was saved since the deck was dealt: deal again when the page next shows */
    stale: false,
    failed: 'fresh' as 'fresh' | 'next',
    /** counts fresh loads: the steps after a load that a newer one replaced are dropped */
    generation: 0,
    retry: null as Retry | null,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  }).current;
  // the deck changed under the stack (a page joined, a member was removed): the top card stays on top
  if (deck !== live.deck) {
    live.snapIndex = followTop(live.deck, live.snapIndex, deck);
    live.deck = deck;
  }
  const snapIndex = live.snapIndex;

  const setSnapIndex = (value: number) => {
    live.snapIndex = value;
    redraw((n) => n + 1);
  };

  const place = () => ({ snapIndex: live.snapIndex, deckLength: live.deck.length, exhausted: live.exhausted });

  // Everything below reads the deck's place from `live`, so closures kept by timers, keys and
  // requests of an earlier render stay correct.
  function step(next: DeckStep) {
    if (next === 'fresh') {
      if (!live.refreshing) fresh(true);
    } else if (next === 'next') nextPage();
  }

  function nextPage() {
    live.running = true;
    void load(true).finally(() => {
      live.running = false;
    });
  }

  async function load(push: boolean): Promise<void> {
    const generation = live.generation;
    const query = {
      push,
      limit: DISCOVER_PAGE_SIZE,
      lastId: push ? live.lastId : 0,
      searchType: DISCOVER_SEARCH_TYPE,
      startCond: DISCOVER_START_COND,
    };
    let failed = false;
    try {
      const page = await homeActions.getDiscoverList(query);
      if (!live.mounted || generation !== live.generation) return;
      // the new first page is dealt from its first card, whatever was thrown while it was on its way
      if (!push) setSnapIndex(0);
      // the paging key and the end test come from the page as sent, repeats the deck skipped included
      live.exhausted = page.length < DISCOVER_PAGE_SIZE;
      if (page.length > 0 || !push) live.lastId = lastSearchResultId(page);
      live.retry?.reset();
      setFailure(null);
    } catch (error) {
      if (!live.mounted || generation !== live.generation) return;
      // the deck stays as it was; the next card to leave tries again
      failed = true;
      live.failed = push ? 'next' : 'fresh';
      setFailure(errorMessage(error));
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        live.timers.delete(timer);
        resolve();
      }, LOADER_LINGER_MS);
      live.timers.add(timer);
    });
    if (!live.mounted || generation !== live.generation) return;
    const again = afterSettle(place(), failed);
    setLoading(again === 'next' || again === 'fresh');
    // a retry of the next page belongs to the request that has just settled
    if (again === 'next') await load(true);
    else if (again === 'fresh') fresh(true);
    else if (again === 'retry') live.retry?.schedule();
  }

  function fresh(showLoader = true) {
    live.generation += 1;
    const generation = live.generation;
    setLoading(showLoader);
    live.exhausted = false;
    live.refreshing = true;
    void load(false).finally(() => {
      if (generation === live.generation) live.refreshing = false;
    });
  }

  /** The member asks now: the waits start again from the shortest. */
  function tryAgain() {
    live.retry?.reset();
    again();
  }

  /** Runs again the request that failed with no card left, the loader shown. */
  function again() {
    if (live.failed === 'next' && live.deck.length > 0 && !live.refreshing) {
      if (live.running) return;
      setLoading(true);
      nextPage();
    } else fresh(true);
  }

  /** The filter was saved: an empty deck is dealt again at once, one with cards when the page next shows. */
  function filterSaved() {
    if (live.snapIndex < live.deck.length) {
      live.stale = true;
      return;
    }
    live.stale = false;
    live.retry?.reset();
    fresh(true);
  }

  /** The home screen shows the page: a deck dealt before the filter was saved is dealt again. */
  function pageShown() {
    if (!live.stale) return;
    live.stale = false;
    live.retry?.reset();
    fresh(true);
  }

  const handlers = useRef({ tryAgain, again, filterSaved, pageShown });
  handlers.current = { tryAgain, again, filterSaved, pageShown };

  useEffect(() => {
    live.mounted = true;
    live.retry = createRetry(() => handlers.current.again(), foreground);
    const offFilter = EventBus.add(DISCOVER_FILTER_SAVED, () => handlers.current.filterSaved());
    fresh(live.deck.length === 0);
    return () => {
      live.mounted = false;
      offFilter();
      live.retry?.dispose();
      live.retry = null;
      for (const timer of live.timers) clearTimeout(timer);
      live.timers.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page is created
  }, []);

  useImperativeHandle(ref, () => ({ onPageShow: () => handlers.current.pageShown() }), []);

  const onSwiped = (side: Side, card: SearchResultRecord) => {
    // the card that left is on top unless the deck was dealt again while it flew
    const top = live.deck[live.snapIndex];
    if (top && String(top.userId) === String(card.userId)) setSnapIndex(live.snapIndex + 1);
    choose(side, card);
    step(afterSwipe(place(), live.running || live.refreshing));
  };

  function choose(side: Side, card: SearchResultRecord) {
    const liked = side === 'right';
    const sent = liked ? userActions.likeUser(card.userId) : userActions.unlikeUser(card.userId);
    void sent
      .catch((error: unknown) => unsent(card, error))
      .then(() => onEvent(liked ? AnalyticsEvents.MATCH_LIKE : AnalyticsEvents.MATCH_DISLIKE));
  }

  /** A choice the network lost puts its card back on top; a refusal of the server says why. */
  function unsent(card: SearchResultRecord, error: unknown) {
    if (isNetworkFailure(error) && live.mounted) setSnapIndex(dealAgain(live.deck, live.snapIndex, card));
    tipChoiceFailure(error);
  }

  const current = (): SearchResultRecord | undefined => live.deck[live.snapIndex];
  const throwTop = (side: Side) => {
    if (current()?.userId === undefined) return;
    if (side === 'right') stack.current?.swipeRight();
    else stack.current?.swipeLeft();
  };

  const onArrowKey = useEffectEvent((key: Side) => {
    if (!active || loading || Apps.Router.currentScene() !== HOME_SCENE || !current()) return false;
    throwTop(key);
    return true;
  });
  useEffect(() => arrowKeys.add((key) => onArrowKey(key)), [arrowKeys]);

  const openProfile = (index: number) => {
    const card = live.deck[index];
    if (card) Apps.Router.push('user/profile', { userId: card.userId });
  };
  // stable callbacks for the stack and the header, so a change of the slice redraws only what it changed
  const stackHandlers = useRef({ onSwiped, openProfile });
  stackHandlers.current = { onSwiped, openProfile };
  const swiped = useCallback((side: Side, card: SearchResultRecord) => stackHandlers.current.onSwiped(side, card), []);
  const pressed = useCallback((index: number) => stackHandlers.current.openProfile(index), []);
  const retryPressed = useCallback(() => handlers.current.tryAgain(), []);
  const goMessage = useCallback(() => onEvent(AnalyticsEvents.MATCH_CHAT), []);
  const likesMe = useMemo(
    () => (
      <Button
        title="Likes Me"
        animationType={null}
        style={styles.likesMe}
        textStyle={styles.likesMeText}
        onPress={() => {
          Apps.Router.push('home/connection');
          onEvent(AnalyticsEvents.MATCH_CONNECT);
        }}
      />
    ),
    [],
  );

  let content;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <PulseLoader color={themeColor} />
      </View>
    );
  } else if (snapIndex >= deck.length && failure !== null) {
    content = <DeckFailure message={failure} onRetry={retryPressed} />;
  } else if (deck.length > 0) {
    content = (
      <View style={styles.deckArea}>
        <CardStack
          ref={stack}
          cards={deck}
          index={snapIndex}
          width={cardWidth}
          height={stackHeight}
          cardHeight={cardHeight}
          windowWidth={window.width}
          onSwiped={swiped}
          onCardPress={pressed}
        />
        <View style={[styles.buttons, { width: cardWidth }]}>
          <Button
            accessibilityLabel="Pass"
            source={dislikeIcon}
            resizeMode="contain"
            animationType={null}
            style={styles.choice}
            onPress={() => throwTop('left')}
          />
          <Button
            accessibilityLabel="Like"
            source={likeIcon}
            resizeMode="contain"
            animationType={null}
            style={styles.choice}
            onPress={() => throwTop('right')}
          />
        </View>
      </View>
    );
  } else {
    content = (
      <DiscoverEmpty
        title="Search now"
        onPress={() => {
          EventBus.emit(HOME_PAGE_CHANGE, 0);
          onEvent(AnalyticsEvents.MATCH_FILTER);
        }}
      />
    );
  }

  return (
    <HomeFrame title="Match" right={likesMe} goMessage={goMessage}>
      {content}
    </HomeFrame>
  );
}

export default bindStore(['home'], { homeActions, userActions })(MatchPage);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deckArea: { flex: 1, alignItems: 'center', paddingTop: 20 },
  stack: { position: 'relative' },
  stacked: { position: 'absolute', top: 0, left: 0 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  photoFrame: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#f2f0f8' },
  photo: { width: '100%', height: '100%' },
  name: { fontSize: 16, fontWeight: '500', color: '#333', textAlign: 'center', marginTop: 10 },
  line: { fontSize: 13, color: '#888', textAlign: 'center', marginTop: 2, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  choice: { width: 95, height: 114 },
  likesMe: { height: 16, borderRadius: 8, paddingHorizontal: 8, marginRight: 4 },
  likesMeText: { fontSize: 10 },
  failTitle: { fontSize: 16, fontWeight: '500', color: '#333', textAlign: 'center', marginHorizontal: 30 },
  failText: { fontSize: 14, color: '#888', textAlign: 'center', marginTop: 8, marginHorizontal: 30 },
  retry: { height: 42, borderRadius: 8, marginTop: 20, alignSelf: 'stretch', marginHorizontal: 30 },
});
