/*
 * Shows short messages in a bar that springs down from the top edge, waits and springs back up.
 * The constructor registers the three kinds with installApps, and each leads to tip, which stores
 * the text and starts the slide once the bar is rendered. From there control passes from slideIn
 * through the hide timer to slideOut, which removes the bar and resolves the waiting callers. A
 * new tip cuts into this chain at whichever stage it has reached, so several callers can be
 * waiting for the same hiding.
 */
import { Component } from 'react';
import { Animated, Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { installApps } from '../../core/apps';
import type { TipKind } from '../../core/apps';
import { TopLine, topHeight } from '../TopLine';
import error from './error.svg';
import success from './success.svg';
import warm from './warm.svg';

/** How long a tip stays once it has slid in. */
export const TIP_TIME = 3000;

const icons: Record<TipKind, ImageSourcePropType> = { success, error, warm };

type TipState = { tipText: string; tipType: TipKind; show: boolean; height: number };

/** The tip line at the top of the screen behind `Tip` of `Apps`. One bar; a new tip replaces the shown one. */
export class TipHost extends Component<object, TipState> {
  /**
   * The height is an estimate until onLayout measures the bar; a text that wraps makes it taller.
   */
  override state: TipState = { tipText: '', tipType: 'success', show: false, height: 56 + topHeight };
  private offset = new Animated.Value(-(56 + topHeight));
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private animation: Animated.CompositeAnimation | undefined;
  /**
   * Resolvers of the promises handed out since the bar last hid, including those of replaced tips.
   */
  private waiting: Array<() => void> = [];
  private mounted = false;

  constructor(props: object) {
    super(props);
    installApps({
      Tip: {
        success: (text) => this.tip('success', text),
        error: (text) => this.tip('error', text),
        warm: (text) => this.tip('warm', text),
      },
    });
  }

  override componentDidMount() {
    this.mounted = true;
  }

  /**
   * Stopping the animation ends its callback early, so settle is called here as well; otherwise
   * callers awaiting a tip would wait forever.
   */
  override componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.hideTimer);
    this.animation?.stop();
    this.settle();
  }

  /** Shows a tip; resolves when the bar has hidden again. */
  tip(kind: TipKind, text = ''): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    // The slide starts in the setState callback, after the bar has been committed.
    this.setState({ tipText: String(text ?? ''), tipType: kind, show: true }, () => this.slideIn());
    return done;
  }

  private slideIn() {
    // Without this, the timer of the replaced tip would hide the new one too early.
    clearTimeout(this.hideTimer);
    this.animation?.stop();
    const animation = Animated.spring(this.offset, { toValue: 0, speed: 25, useNativeDriver: false });
    this.animation = animation;
    animation.start(({ finished }) => {
      // The timer is started only by the newest slide that ran to its end, so the 3000 ms count
      // from the bar's arrival.
      if (!finished || this.animation !== animation) return;
      this.hideTimer = setTimeout(() => this.slideOut(), TIP_TIME);
    });
  }

  /**
   * Travels by the height last measured, so that a tall bar leaves the screen completely.
   */
  private slideOut() {
    const animation = Animated.spring(this.offset, {
      toValue: -this.state.height,
      speed: 25,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      // a new tip took over during the slide
      if (!finished || this.animation !== animation) return;
      this.setState({ show: false });
      this.settle();
    });
  }

  /**
   * The list is swapped before resolving, so a tip requested afterwards joins a fresh list and
   * waits for its own hiding.
   */
  private settle() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Ignores empty layouts and skips the update when the height is unchanged.
    if (height > 0 && height !== this.state.height) this.setState({ height });
  };

  override render() {
    const { show, tipText, tipType } = this.state;
    if (!show) return null;
    return (
      <Animated.View
        testID="tip"
        accessibilityRole="alert"
        onLayout={this.onLayout}
        style={[styles.bar, { transform: [{ translateY: this.offset }] }]}
      >
        <StatusBar barStyle="dark-content" />
        <TopLine />
        <View style={styles.row}>
          <Image testID={`tip-${tipType}`} source={icons[tipType]} style={styles.icon} />
          <Text style={styles.text}>{tipText}</Text>
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    // a tip is read, not pressed: taps reach the header beneath it (Back stays usable)
    pointerEvents: 'none',
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 20, height: 20, marginRight: 10 },
  text: { flex: 1, fontSize: 14, color: '#1E1E1E', lineHeight: 20 },
});
