import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import type { SearchResultRecord } from '../../store/home/types';
import { MatchCard } from './MatchCard';
import { throwSide } from './matchDeck';
import type { Side } from './matchDeck';

const THROW_MS = 260;
/** Cards drawn at once: the top one and the two under it. */
export const MOUNTED_CARDS = 3;

export type CardStackHandle = { swipeLeft(): void; swipeRight(): void };

export type CardStackProps = {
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
export const CardStack = memo(function CardStack({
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
  // handlers made once read the latest inputs, set after each draw
  const latest = useRef({ index, cards, windowWidth, onSwiped, onCardPress });
  useLayoutEffect(() => {
    latest.current = { index, cards, windowWidth, onSwiped, onCardPress };
  });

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

const styles = StyleSheet.create({
  stack: { position: 'relative' },
  stacked: { position: 'absolute', top: 0, left: 0 },
});
