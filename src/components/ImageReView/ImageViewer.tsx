/*
 * Draws one picture across the window with its neighbours parked on either side, and turns
 * touches, wheel, keys and buttons into which picture is shown and how it is zoomed. The scale and
 * pan maths sits in `./zoom`; its results go into state and come back as transforms on the next
 * render. Touches share a record in a ref: the grant creates it, moves read it to choose between
 * pinch, swipe and pan, and release or termination clears it. The measured box feeds this maths,
 * since points are offsets from its centre. A save runs beside all this and may outlast the
 * viewer.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent, PanResponderGestureState } from 'react-native';
import { Apps } from '../../core/apps';
import { album as browserAlbum } from '../../platform/album';
import type { Album } from '../../platform/album';
import { focus } from '../../platform/focus';
import type { ControlKey } from '../../platform/focus';
import type { DialogHandle } from '../Dialog';
import { themeColor } from '../theme';
import { usePanResponder } from '../usePanResponder';
import {
  REST,
  TAP_SLOP,
  ZOOM_STEP,
  distance,
  dragged,
  keyed,
  midpoint,
  pinchScale,
  swipedIndex,
  wheelScale,
  zoomAround,
} from './zoom';
import type { Point, Size, Zoom } from './zoom';
import { logError } from '../../core/log';

export type ImageRecord = { url: string };

export const SAVED_TIP = 'Saved to album success.';
export const SAVE_FAILED_TIP = 'Save to album failure.';

export type ImageViewerProps = {
  images: readonly ImageRecord[];
  /** The picture shown first. */
  index?: number;
  /** Handed in by the dialog that shows the viewer; a tap or Close closes it. */
  dialog?: DialogHandle;
  /**
   * Runs just before the dialog is asked to close, and only for a tap or the Close button; a
   * dialog closed another way does not come through here.
   */
  onClose?: () => void;
  /** Where Save puts the picture; the device's album unless a test hands in its own. */
  album?: Album;
};

/**
 * One touch from grant to release. It is kept in a ref because its changes draw nothing by
 * themselves.
 */
type Gesture = {
  start: Zoom;
  /**
   * Finger distance and zoom when the pinch began; null until two fingers are down. Each move is
   * worked out from this start, so rounding and clamping do not add up.
   */
  pinch: { distance: number; scale: number; zoom: Zoom } | null;
  /** Dragging sideways between pictures instead of moving a zoomed one. */
  swiping: boolean;
  /**
   * The farthest the touch has been from its start, not where it is now: a finger that goes out
   * and comes back is no tap.
   */
  travelled: number;
  /**
   * Stays true after a finger lifts, so the end of a pinch is taken neither for a tap nor for a
   * swipe.
   */
  pinched: boolean;
};

type Box = Size & { left: number; top: number };

/**
 * Entries without a usable address are dropped, so positions and the count refer to the filtered
 * list: with the second of three entries empty, index 1 is the third entry.
 */
function urlsOf(images: readonly ImageRecord[]): string[] {
  if (!Array.isArray(images)) return [];
  return images
    .map((image) => (image && typeof image === 'object' && typeof image.url === 'string' ? image.url : ''))
    .filter((url) => url !== '');
}

/**
 * With 3 pictures, 7 becomes 2 and -1 becomes 0; a fraction or NaN becomes 0. An empty list gives
 * 0, which has no address behind it.
 */
const clampIndex = (index: number, count: number) =>
  Math.min(Math.max(0, count - 1), Math.max(0, Number.isInteger(index) ? index : 0));

/**
 * Moves page coordinates to the centre of the box, the origin that the zoom maths expects: in a
 * box 400 wide at left 0, pageX 300 becomes x 100.
 */
function touchPoints(event: GestureResponderEvent, box: Box): Point[] {
  const touches = event.nativeEvent.touches ?? [];
  return Array.from(touches).map((touch) => ({
    x: touch.pageX - box.left - box.width / 2,
    y: touch.pageY - box.top - box.height / 2,
  }));
}

/** Full-window pictures: swipe, arrows or the buttons go between them; wheel, pinch or keys zoom. */
export function ImageViewer({ images, index = 0, dialog, onClose, album = browserAlbum }: ImageViewerProps) {
  const urls = useMemo(() => urlsOf(images), [images]);
  const count = urls.length;
  const windowSize = useWindowDimensions();
  const [box, setBox] = useState<Box>({ width: windowSize.width, height: windowSize.height, left: 0, top: 0 });
  // `index` counts only at mount; a later change of the prop does not move the viewer.
  const [shown, setShown] = useState(() => clampIndex(index, count));
  const [zoom, setZoom] = useState<Zoom>(REST);
  const [swipeDx, setSwipeDx] = useState(0);
  const [loaded, setLoaded] = useState<Record<string, 'loaded' | 'failed'>>({});
  const [saving, setSaving] = useState(false);
  // Clamped again on each render, because `images` may have become shorter since `shown` was set.
  const current = clampIndex(shown, count);
  const url = urls[current] ?? '';

  const gesture = useRef<Gesture | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    onClose?.();
    void dialog?.close();
  };

  const goTo = (next: number) => {
    setShown(clampIndex(next, count));
    setZoom(REST);
    setSwipeDx(0);
  };

  const root = useRef<View>(null);
  // Reads the current picture, zoom and box at the time of the key press, though the subscription
  // is made once. It returns false when `keyed` has nothing to do, as for ArrowLeft on the first
  // picture.
  const onKey = useEffectEvent((key: ControlKey) => {
    const result = keyed(key, current, count, zoom, box);
    if (!result) return false;
    setShown(result.index);
    setZoom(result.zoom);
    return true;
  });
  useEffect(() => focus.onKeys(root.current, onKey), []);

  // Called at the grant and for each later finger, but a pinch already begun keeps its starting
  // point.
  const beginPinch = (event: GestureResponderEvent) => {
    const now = gesture.current;
    const points = touchPoints(event, box);
    if (!now || now.pinch || points.length < 2) return;
    const [a, b] = points as [Point, Point];
    now.pinched = true;
    now.pinch = { distance: distance(a, b), scale: zoom.scale, zoom };
  };

  const responder = usePanResponder({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      const start = zoom;
      // Swipe or pan is settled here for the whole touch: at scale 1 the drag goes between
      // pictures, above it the drag moves the picture.
      gesture.current = { start, pinch: null, swiping: start.scale <= 1, travelled: 0, pinched: false };
      beginPinch(event);
    },
    // a second finger landing starts the pinch from where the fingers are then
    onPanResponderStart: (event: GestureResponderEvent) => beginPinch(event),
    onPanResponderMove: (event: GestureResponderEvent, state: PanResponderGestureState) => {
      const now = gesture.current;
      if (!now) return;
      const size = box;
      const points = touchPoints(event, size);
      now.travelled = Math.max(now.travelled, Math.hypot(state.dx, state.dy));
      if (points.length >= 2) {
        const [a, b] = points as [Point, Point];
        now.pinched = true;
        setSwipeDx(0);
        // Two fingers may first be seen in a move; that move only records the start and zooms from
        // the next one on.
        if (!now.pinch) {
          now.pinch = { distance: distance(a, b), scale: zoom.scale, zoom };
          return;
        }
        // Fingers that began 100 apart and are now 150 apart take scale 1 to 1.5; at 600 apart the
        // result stops at 4.
        const scale = pinchScale(now.pinch.scale, now.pinch.distance, distance(a, b));
        setZoom(zoomAround(now.pinch.zoom, scale, midpoint(a, b), size));
        return;
      }
      // The finger left over from a pinch moves nothing: `state.dx` counts from the start of the
      // touch, so the picture would jump.
      if (now.pinched) return;
      if (now.swiping) setSwipeDx(state.dx);
      else setZoom(dragged(now.start, state.dx, state.dy, size));
    },
    onPanResponderRelease: (_event: GestureResponderEvent, state: PanResponderGestureState) => {
      const now = gesture.current;
      gesture.current = null;
      if (!now) return;
      // The release distance counts too, in case the last movement came without a move event.
      const travelled = Math.max(now.travelled, Math.hypot(state.dx, state.dy));
      if (!now.pinched && travelled < TAP_SLOP) {
        close();
        return;
      }
      if (now.swiping && !now.pinched) {
        // In a box 400 wide the threshold is 80: a `dx` of -90 goes to the next picture, while -70
        // slides back. At either end the index stays put.
        const next = swipedIndex(current, count, state.dx, box.width);
        setSwipeDx(0);
        if (next !== current) {
          setShown(next);
          setZoom(REST);
        }
      }
    },
    // A touch taken away neither closes the viewer nor changes the picture; only the sideways
    // offset is undone.
    onPanResponderTerminate: () => {
      gesture.current = null;
      setSwipeDx(0);
    },
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height, x, y } = event.nativeEvent.layout;
    // An empty layout is ignored and the last size kept, since a zero box would leave no room to
    // pan and put the centre in the wrong place.
    if (width > 0 && height > 0) setBox({ width, height, left: x, top: y });
  };

  const onWheel = (event: { deltaY: number; deltaMode: number; clientX: number; clientY: number }) => {
    const size = box;
    const point = { x: event.clientX - size.left - size.width / 2, y: event.clientY - size.top - size.height / 2 };
    // A turn of -100 pixels multiplies the scale by about 1.22, keeping the spot under the pointer
    // in place as far as the pan limits allow.
    setZoom(zoomAround(zoom, wheelScale(zoom.scale, event.deltaY, event.deltaMode), point, size));
  };

  // Starts from the newest zoom rather than the rendered one, so quick presses add up: 1, 1.5,
  // 2.25, 3.375, then 4 at the limit.
  const zoomBy = (factor: number) => setZoom((now) => zoomAround(now, now.scale * factor, { x: 0, y: 0 }, box));

  // `url` is fixed when the press happens, so moving to another picture during the save does not
  // change what is saved.
  const save = async () => {
    if (saving || !url) return;
    setSaving(true);
    try {
      await album.saveImage(url);
      void Apps.Tip.success(SAVED_TIP);
    } catch (error) {
      logError('save picture', error);
      void Apps.Tip.error(SAVE_FAILED_TIP);
    } finally {
      // The viewer may have been closed meanwhile; the tip still appears, but the state is left
      // alone.
      if (mounted.current) setSaving(false);
    }
  };

  // Outcomes are kept by address, so a repeated picture shares one. Returning the same object when
  // nothing changed spares a render.
  const mark = (address: string, outcome: 'loaded' | 'failed') =>
    setLoaded((now) => (now[address] === outcome ? now : { ...now, [address]: outcome }));

  // the shown picture and its neighbours are drawn, so a swipe finds the next one loaded
  const drawn = [current - 1, current, current + 1].filter((at) => at >= 0 && at < count);

  return (
    <View
      ref={root}
      testID="image-viewer"
      style={[styles.frame, { width: windowSize.width, height: windowSize.height }]}
      onLayout={onLayout}
      onWheel={onWheel}
    >
      <StatusBar barStyle="light-content" />
      <View style={styles.stage} {...responder.panHandlers} testID="image-viewer-stage">
        {drawn.map((at) => {
          const address = urls[at] ?? '';
          // Undefined means that neither `onLoad` nor `onError` has fired yet, which shows the
          // spinner.
          const state = loaded[address];
          const isShown = at === current;
          // The moves come before the scale, so `zoom.x` and `zoom.y` are screen pixels at any
          // scale. A neighbour stands one box width away: at width 400 with `swipeDx` -90, the
          // next picture is at 310.
          const transform = isShown
            ? [{ translateX: zoom.x + swipeDx }, { translateY: zoom.y }, { scale: zoom.scale }]
            : [{ translateX: (at - current) * box.width + swipeDx }];
          // The key joins position and address, so the same address listed twice still gives
          // separate pages.
          return (
            <View
              key={`${at}-${address}`}
              style={[styles.page, { transform }]}
              aria-hidden={!isShown}
              testID={isShown ? 'image-viewer-picture' : undefined}
              dataSet={
                isShown
                  ? { scale: String(zoom.scale), index: String(at), x: String(zoom.x), y: String(zoom.y) }
                  : undefined
              }
            >
              <Image
                source={{ uri: address }}
                resizeMode="contain"
                style={styles.picture}
                accessibilityLabel={`Picture ${at + 1} of ${count}`}
                onLoad={() => mark(address, 'loaded')}
                onError={() => mark(address, 'failed')}
              />
              {state === undefined ? (
                <View style={styles.centre} pointerEvents="none">
                  <ActivityIndicator size="large" color="#fff" accessibilityLabel="Loading picture" />
                </View>
              ) : null}
              {state === 'failed' ? (
                <View style={styles.centre} pointerEvents="none">
                  <Text style={styles.note}>The picture could not be loaded.</Text>
                </View>
              ) : null}
            </View>
          );
        })}
        {count === 0 ? (
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.note}>No picture to show.</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.topBar} pointerEvents="box-none">
        <Text style={styles.counter} aria-live="polite">
          {count > 0 ? `${current + 1} / ${count}` : ''}
        </Text>
        <View style={styles.row}>
          <Control label="Save picture" onPress={save} disabled={!url || saving} busy={saving} text="Save" />
          <Control label="Close" onPress={close} text="✕" />
        </View>
      </View>
      <View style={styles.bottomBar} pointerEvents="box-none">
        <Control label="Previous picture" onPress={() => goTo(current - 1)} disabled={current <= 0} text="‹" />
        <Control label="Zoom out" onPress={() => zoomBy(1 / ZOOM_STEP)} disabled={zoom.scale <= 1} text="−" />
        <Control label="Zoom in" onPress={() => zoomBy(ZOOM_STEP)} disabled={count === 0} text="+" />
        <Control label="Next picture" onPress={() => goTo(current + 1)} disabled={current >= count - 1} text="›" />
      </View>
    </View>
  );
}

type ControlProps = { label: string; text: string; onPress: () => unknown; disabled?: boolean; busy?: boolean };

/**
 * Whatever `onPress` returns is dropped, so an async handler such as `save` must deal with its own
 * failures. While busy, a spinner takes the place of the text.
 */
function Control({ label, text, onPress, disabled = false, busy = false }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => void onPress()}
      style={({ focused, pressed }) => [
        styles.control,
        disabled && styles.disabled,
        pressed && styles.pressed,
        focused && styles.focused,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#fff" accessibilityLabel="Saving" />
      ) : (
        <Text style={styles.controlText}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * The pages lie on top of each other and only their transforms part them; the frame's hidden
 * overflow cuts off the neighbours.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent', overflow: 'hidden' },
  stage: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  picture: { width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { color: '#fff', fontSize: 15 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    padding: 16,
  },
  row: { flexDirection: 'row' },
  counter: { color: '#fff', fontSize: 15, minWidth: 48 },
  control: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 10,
    marginHorizontal: 6,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { color: '#fff', fontSize: 20 },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
