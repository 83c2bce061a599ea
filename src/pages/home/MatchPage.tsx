import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import dislikeIcon from '../../images/home/discover/dis_like.svg';
import likeIcon from '../../images/home/discover/like.svg';
import { arrowKeys as browserArrowKeys } from '../../platform/arrowKeys';
import type { ArrowKeySource } from '../../platform/arrowKeys';
import { bindStore } from '../../store/appStore';
import { lastSearchResultId } from '../../store/browse/records';
import { homeActions } from '../../store/home/actions';
import type { HomeActions } from '../../store/home/actions';
import { DISCOVER_PAGE_SIZE, DISCOVER_SEARCH_TYPE, DISCOVER_START_COND } from '../../store/home/types';
import type { HomeState, SearchResultRecord } from '../../store/home/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { afterSettle, afterSwipe, cardLine, throwSide } from './matchDeck';
import type { DeckStep, Side } from './matchDeck';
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
  ref?: Ref<TabPageHandle>;
};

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
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors />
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
  onSwiped(side: Side, index: number): void;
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
  const position = useRef(new Animated.Value(0)).current;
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
      const toValue = (side === 'right' ? 1 : -1) * (w + width);
      Animated.timing(position, { toValue, duration: THROW_MS, useNativeDriver: false }).start(() => {
        // whatever stopped it, the card has left: it counts once
        latest.current.onSwiped(side, at);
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
  ref,
}: MatchPageProps) {
  const deck = home.discovers;
  const window = useWindowDimensions();
  const cardWidth = Math.max(0, window.width - 60);
  const cardHeight = Math.max(0, window.height - 264);
  const stackHeight = Math.max(0, window.height - 270);

  const [loading, setLoading] = useState(true);
  const [snapIndex, setSnapIndexState] = useState(0);
  const stack = useRef<CardStackHandle>(null);
  const live = useRef({
    deck,
    snapIndex: 0,
    exhausted: false,
    running: false,
    lastId: 0,
    mounted: true,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  }).current;
  live.deck = deck;

  const setSnapIndex = (value: number) => {
    live.snapIndex = value;
    setSnapIndexState(value);
  };

  const place = () => ({ snapIndex: live.snapIndex, deckLength: live.deck.length, exhausted: live.exhausted });

  // Everything below reads the deck's place from `live`, so closures kept by timers, keys and
  // requests of an earlier render stay correct.
  function step(next: DeckStep) {
    if (next === 'fresh') fresh(true);
    else if (next === 'next') {
      live.running = true;
      void load(true).finally(() => {
        live.running = false;
      });
    }
  }

  async function load(push: boolean): Promise<void> {
    if (!push) setSnapIndex(0);
    const query = {
      push,
      limit: DISCOVER_PAGE_SIZE,
      lastId: push ? live.lastId : 0,
      searchType: DISCOVER_SEARCH_TYPE,
      startCond: DISCOVER_START_COND,
    };
    try {
      const page = await homeActions.getDiscoverList(query);
      // the paging key and the end test come from the page as sent, repeats the deck skipped included
      live.exhausted = page.length < DISCOVER_PAGE_SIZE;
      if (page.length > 0 || !push) live.lastId = lastSearchResultId(page);
    } catch {
      // the deck stays as it was; the next card to leave tries again
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        live.timers.delete(timer);
        resolve();
      }, LOADER_LINGER_MS);
      live.timers.add(timer);
    });
    if (!live.mounted) return;
    const again = afterSettle(place());
    setLoading(again !== 'none');
    // a retry of the next page belongs to the request that has just settled
    if (again === 'next') await load(true);
    else if (again === 'fresh') fresh(true);
  }

  function fresh(showLoader = true) {
    setLoading(showLoader);
    live.exhausted = false;
    void load(false);
  }

  useEffect(() => {
    live.mounted = true;
    fresh(live.deck.length === 0);
    return () => {
      live.mounted = false;
      for (const timer of live.timers) clearTimeout(timer);
      live.timers.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page is created
  }, []);

  useImperativeHandle(ref, () => ({ onPageShow: () => undefined }), []);

  const onSwiped = (side: Side, index: number) => {
    const card = live.deck[index];
    setSnapIndex(index + 1);
    if (card) choose(side, card.userId);
    step(afterSwipe(place(), live.running));
  };

  function choose(side: Side, userId: SearchResultRecord['userId']) {
    if (side === 'right') {
      void userActions
        .likeUser(userId)
        .catch(() => undefined)
        .then(() => onEvent(AnalyticsEvents.MATCH_LIKE));
    } else {
      void userActions
        .unlikeUser(userId)
        .catch(() => undefined)
        .then(() => onEvent(AnalyticsEvents.MATCH_DISLIKE));
    }
  }

  const current = (): SearchResultRecord | undefined => live.deck[live.snapIndex];
  const throwTop = (side: Side) => {
    if (current()?.userId === undefined) return;
    if (side === 'right') stack.current?.swipeRight();
    else stack.current?.swipeLeft();
  };

  const latestActive = useRef(active);
  latestActive.current = active && !loading;
  useEffect(
    () =>
      arrowKeys.add((key) => {
        if (!latestActive.current || Apps.Router.currentScene() !== HOME_SCENE || !current()) return false;
        throwTop(key);
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest values through refs
    [arrowKeys],
  );

  const openProfile = (index: number) => {
    const card = live.deck[index];
    if (card) Apps.Router.push('user/profile', { userId: card.userId });
  };
  // stable callbacks for the stack and the header, so a change of the slice redraws only what it changed
  const handlers = useRef({ onSwiped, openProfile });
  handlers.current = { onSwiped, openProfile };
  const swiped = useCallback((side: Side, index: number) => handlers.current.onSwiped(side, index), []);
  const pressed = useCallback((index: number) => handlers.current.openProfile(index), []);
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
});
