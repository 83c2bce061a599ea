/*
 * Draws the mark for unread chat messages as a numbered pill or a pulsing dot. The count comes
 * straight from the store through unreadCount, and the same number decides whether anything is
 * drawn, what the pill says and how screen readers name it. The dot keeps its own animation, which
 * lives only as long as the dot is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../store';
import { animationStyle } from '../Button/animations';
import { countText, unreadCount, unreadLabel } from './count';

export { countText, unreadCount, unreadLabel } from './count';

export type UnreadBadgeProps = {
  /** One conversation's count; none: all of the member's conversations together. */
  roomId?: string;
  /** A pill with the number; off: a pulsing dot. */
  showNum?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const BADGE_COLOR = '#f40';
const PULSE_MS = 1000;
const PULSE_GAP_MS = 300;

function PulsingDot({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  // The lazy initial state keeps one animated value across renders, so a new label or style does
  // not restart the pulse.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One round takes 1000 + 300 = 1300 ms, with the dot resting at the end of its movement during
    // the gap.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
        Animated.delay(PULSE_GAP_MS),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it must be stopped when the dot goes.
    return () => pulse.stop();
  }, [progress]);
  return (
    <Animated.View
      role="img"
      aria-label={label}
      testID="unread-dot"
      style={[styles.dot, style, animationStyle('rubberBand', progress)]}
    />
  );
}

/** The red mark of unread chat messages, following the chat slice's counts. */
export function UnreadBadge({ roomId = '', showNum = true, style }: UnreadBadgeProps) {
  // a number, so the badge draws again only when its own count changes
  const count = useSelector((state: AppState) => unreadCount(state.chat.unRead, state.user.curUserId, roomId));
  // Returning null also unmounts a dot, which ends its pulse.
  if (count === 0) return null;
  const label = unreadLabel(count, showNum);
  if (!showNum) return <PulsingDot label={label} style={style} />;
  return (
    <View role="img" aria-label={label} testID="unread-count" style={[styles.pill, style]}>
      <Text style={styles.count}>{countText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontSize: 10, lineHeight: 16 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BADGE_COLOR },
});
