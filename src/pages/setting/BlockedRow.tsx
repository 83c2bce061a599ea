import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';
import { getImageUrl } from '../../core/urls';
import { focus } from '../../platform/focus';
import { Avatar } from '../../components/Avatar';
import type { BlockedMember } from '../../store/setting/types';

export const UNBLOCK_WIDTH = 72;
const SLOP = 6;
const isSideways = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
  Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

/** The line under the name: the gender and the city, joined, an empty one left out. */
export function detailsOf(member: BlockedMember): string {
  const gender = typeof member.genderLabel?.label === 'string' ? member.genderLabel.label : '';
  const city = typeof member.location?.cityName === 'string' ? member.location.cityName : '';
  return [gender, city].filter(Boolean).join(' / ');
}

export type BlockedRowProps = {
  member: BlockedMember;
  onUnblock: (member: BlockedMember) => void;
  /** false while the row is swiped sideways: the list's `scrollEnabled`. */
  onScroll?: (enabled: boolean) => void;
};

/**
 * A blocked member. Swiping left reveals "UnBlock"; so does pressing the row, which is how the
 * keyboard gets there. While hidden, the button takes no focus and is not announced.
 */
export function BlockedRow({ member, onUnblock, onScroll }: BlockedRowProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const base = useRef(0);
  const button = useRef<View>(null);
  const moved = useRef(false);
  // the browser still sends a click at the end of a mouse swipe; that one is not a press
  const swiped = useRef(false);
  const latest = useRef({ onScroll });
  latest.current = { onScroll };

  const settle = (toOpen: boolean) => {
    openRef.current = toOpen;
    setOpen(toOpen);
    Animated.timing(offset, { toValue: toOpen ? -UNBLOCK_WIDTH : 0, duration: 180, useNativeDriver: false }).start();
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: isSideways,
        onMoveShouldSetPanResponderCapture: isSideways,
        onPanResponderGrant: () => {
          moved.current = true;
          swiped.current = true;
          base.current = openRef.current ? -UNBLOCK_WIDTH : 0;
          offset.stopAnimation();
          latest.current.onScroll?.(false);
        },
        onPanResponderMove: (_e, g) => {
          offset.setValue(Math.min(0, Math.max(-UNBLOCK_WIDTH * 1.5, base.current + g.dx)));
        },
        onPanResponderRelease: (_e, g) => {
          const end = base.current + g.dx;
          settleRef.current(Math.abs(g.vx) > 0.3 ? g.vx < 0 : end < -UNBLOCK_WIDTH / 2);
          latest.current.onScroll?.(true);
        },
        onPanResponderTerminate: () => {
          settleRef.current(openRef.current);
          latest.current.onScroll?.(true);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [offset],
  );

  // as on the kit's swipe rows: Left reveals the button, Right hides it again
  const frame = useRef<View>(null);
  const row = useRef<View>(null);
  useEffect(
    () =>
      focus.onKeys(frame.current, (key) => {
        if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
        if ((key === 'ArrowLeft') === openRef.current) return false;
        settleRef.current(key === 'ArrowLeft');
        // the button is no stop once hidden: focus goes back to the row
        if (key === 'ArrowRight') row.current?.focus();
        return true;
      }),
    [],
  );

  useEffect(() => {
    // opened from the keyboard: the revealed button is where focus goes next
    if (open && !moved.current) button.current?.focus();
    moved.current = false;
  }, [open]);

  const details = detailsOf(member);
  const name = member.userName ?? '';
  return (
    <View ref={frame} style={styles.frame}>
      <View style={styles.action} aria-hidden={!open} pointerEvents={open ? 'auto' : 'none'}>
        <Pressable
          ref={button}
          accessibilityRole="button"
          accessibilityLabel={`UnBlock ${name}`.trim()}
          tabIndex={open ? 0 : -1}
          style={styles.button}
          onPress={() => {
            settle(false);
            onUnblock(member);
          }}
        >
          <Text style={styles.label}>UnBlock</Text>
        </Pressable>
      </View>
      <Animated.View style={[styles.swipe, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        <Pressable
          ref={row}
          accessibilityRole="button"
          accessibilityLabel={[name, details].filter(Boolean).join(', ')}
          accessibilityHint={open ? 'Hides UnBlock' : 'Shows UnBlock'}
          accessibilityState={{ expanded: open }}
          style={styles.row}
          onPressIn={() => {
            swiped.current = false;
          }}
          onPress={() => {
            if (swiped.current) swiped.current = false;
            else settle(!openRef.current);
          }}
        >
          <Avatar url={getImageUrl(member.avatorUrl ?? '')} size={48} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {details ? <Text style={styles.details}>{details}</Text> : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0, width: UNBLOCK_WIDTH },
  button: { flex: 1, backgroundColor: '#f40', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 15 },
  swipe: { backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  texts: { flex: 1, marginLeft: 12, minWidth: 0 },
  name: { fontSize: 15, color: '#333' },
  details: { fontSize: 12, color: '#999', marginTop: 4 },
});
