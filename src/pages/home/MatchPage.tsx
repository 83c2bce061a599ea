/*
 * Shows a deck of cards and turns each throw into a like or a pass sent to the server. The deck
 * comes from the store through home.discovers, while useDeck supplies the current index, the
 * loading and failure states, and the control object that is told about throws. Buttons and arrow
 * keys both go through throwTop, which asks the card stack to swipe. The stack gets swiped as its
 * onSwiped handler, and that is where the choice is sent and counted. One of four bodies is drawn:
 * loader, failure, deck or empty.
 */
import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef } from 'react';
import type { Ref } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../../components/Button';
import { DiscoverEmpty } from '../../components/DiscoverEmpty';
import { HomeFrame } from '../../components/HomeFrame';
import { PulseLoader } from '../../components/PulseLoader';
import { themeColor } from '../../components/theme';
import { AnalyticsEvents, onEvent } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { isNetworkFailure } from '../../core/networkFailure';
import dislikeIcon from '../../images/home/discover/dis_like.svg';
import likeIcon from '../../images/home/discover/like.svg';
import { arrowKeys as browserArrowKeys } from '../../platform/arrowKeys';
import type { ArrowKeySource } from '../../platform/arrowKeys';
import { appState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState';
import { bindStore } from '../../store/appStore';
import { homeActions } from '../../store/home/actions';
import type { HomeActions } from '../../store/home/actions';
import type { HomeState, SearchResultRecord } from '../../store/home/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { Side } from './matchDeck';
import { tipChoiceFailure } from '../choiceFailure';
import { CardStack } from './CardStack';
import type { CardStackHandle } from './CardStack';
import { useDeck } from './useDeck';
import type { TabPageHandle } from './tabPage';

export { LOADER_LINGER_MS } from './deckControl';
export { MatchCard } from './MatchCard';
export { MOUNTED_CARDS } from './CardStack';
/**
 * Compared with the router's current scene, so arrow keys do nothing here while another scene is
 * in front.
 */
const HOME_SCENE = 'home/index';

export type MatchPageProps = {
  home: HomeState;
  homeActions: HomeActions;
  userActions: UserActions;
  /** The home screen shows this page now: only then do the arrow keys throw cards. */
  active?: boolean;
  /**
   * Defaults to the browser's keys; another source can be passed in, and the subscription moves to
   * it when the prop changes.
   */
  arrowKeys?: ArrowKeySource;
  /** Retries of a failed deck wait only while the app is in the foreground. */
  foreground?: AppStateSource;
  /**
   * Gives the parent a handle whose onPageShow passes the news on to the deck control.
   */
  ref?: Ref<TabPageHandle>;
};

/** Said when the deck could not be loaded, with the way to try again. */
export const DECK_FAILED_TITLE = 'The cards could not be loaded.';

/**
 * Takes the place of the deck when loading failed and no card is left to show. The title is fixed,
 * and the message is the failure text from useDeck.
 */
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
  // Sizes follow the window and stop at zero, so a tiny window never yields a negative length. A
  // 390 by 844 window gives cards 330 wide and 580 high in a stack 574 high.
  const cardWidth = Math.max(0, window.width - 60);
  const cardHeight = Math.max(0, window.height - 264);
  const stackHeight = Math.max(0, window.height - 270);

  const { control, snapIndex, loading, failure } = useDeck(deck, {
    getDiscoverList: homeActions.getDiscoverList,
    foreground,
  });
  // Null while the loader, the failure or the empty view is drawn, which is why throwTop reaches
  // it with optional chaining.
  const stack = useRef<CardStackHandle>(null);

  useImperativeHandle(ref, () => ({ onPageShow: () => control.pageShown() }), [control]);

  const { likeUser, unlikeUser } = userActions;
  // Runs once a card has been thrown. The control hears of it first, then the request starts, and
  // afterThrow follows without waiting for the answer, so a slow server does not hold up the deck.
  const swiped = useCallback(
    (side: Side, card: SearchResultRecord) => {
      control.swiped(card);
      const liked = side === 'right';
      const sent = liked ? likeUser(card.userId) : unlikeUser(card.userId);
      // The catch comes before the then, so a handled failure still reaches the analytics call:
      // the event counts the choice made, not the server's acceptance of it.
      void sent
        .catch((error: unknown) => {
          // a choice the network lost puts its card back on top; a refusal of the server says why
          if (isNetworkFailure(error)) control.dealAgain(card);
          tipChoiceFailure(error);
        })
        .then(() => onEvent(liked ? AnalyticsEvents.MATCH_LIKE : AnalyticsEvents.MATCH_DISLIKE));
      // Runs before the request's outcome is handled, so a card dealt again after a network
      // failure comes back to a deck that has already moved on.
      control.afterThrow();
    },
    [control, likeUser, unlikeUser],
  );

  const throwTop = useCallback(
    (side: Side) => {
      // Without a top card, or with one lacking a userId, there is nobody to like or pass, so the
      // stack is not asked to move.
      if (control.top()?.userId === undefined) return;
      if (side === 'right') stack.current?.swipeRight();
      else stack.current?.swipeLeft();
    },
    [control],
  );

  // An effect event sees the latest active and loading values without subscribing again on every
  // render. It returns true only when the key was used for a throw, and false leaves it unclaimed.
  const onArrowKey = useEffectEvent((key: Side) => {
    if (!active || loading || Apps.Router.currentScene() !== HOME_SCENE || !control.top()) return false;
    throwTop(key);
    return true;
  });
  // What add returns becomes the effect's cleanup, so the listener goes away on unmount or when
  // the source changes.
  useEffect(() => arrowKeys.add((key) => onArrowKey(key)), [arrowKeys]);

  const pressed = useCallback(
    (index: number) => {
      // An index outside the deck gives undefined, and then no profile is opened.
      const card = deck[index];
      if (card) Apps.Router.push('user/profile', { userId: card.userId });
    },
    [deck],
  );
  const retryPressed = useCallback(() => control.tryAgain(), [control]);
  const goMessage = useCallback(() => onEvent(AnalyticsEvents.MATCH_CHAT), []);
  // The dependency list can stay empty because the button uses only module-level values; the
  // header thus gets the same element on each render.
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
    // Shown only once the cards have run out: with 10 cards, a failure at index 9 still leaves the
    // last card up, while index 10 brings this view. An empty deck with a failure also lands here,
    // since 0 >= 0.
    content = <DeckFailure message={failure} onRetry={retryPressed} />;
  } else if (deck.length > 0) {
    // Also covers a deck that is used up with no failure reported; the stack is then drawn with an
    // index at or past the end.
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
    // Reached only with an empty deck, no loading and no failure. The button asks for home page 0
    // over the event bus rather than pushing a scene.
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

/**
 * The home slice and both action sets come from the store binding; active and ref are left to the
 * parent.
 */
export default bindStore(['home'], { homeActions, userActions })(MatchPage);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deckArea: { flex: 1, alignItems: 'center', paddingTop: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  choice: { width: 95, height: 114 },
  likesMe: { height: 16, borderRadius: 8, paddingHorizontal: 8, marginRight: 4 },
  likesMeText: { fontSize: 10 },
  failTitle: { fontSize: 16, fontWeight: '500', color: '#333', textAlign: 'center', marginHorizontal: 30 },
  failText: { fontSize: 14, color: '#888', textAlign: 'center', marginTop: 8, marginHorizontal: 30 },
  retry: { height: 42, borderRadius: 8, marginTop: 20, alignSelf: 'stretch', marginHorizontal: 30 },
});
