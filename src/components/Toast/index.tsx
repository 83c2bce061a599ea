/*
 * Shows one message in the middle of the screen, fades it in and out, and tells callers when it
 * has gone. The constructor registers toast with installApps, and each call restarts the timer and
 * the fade. When a fade-out completes, the text is removed and settle resolves all callers
 * gathered since the last removal.
 */
import { Component } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { installApps } from '../../core/apps';

/** How long a toast stays readable. */
export const TOAST_TIME = 1000;
const FADE = 150;

type ToastState = { text: string; show: boolean };

/** The centred toast behind `Toast` of `Apps`. A new toast replaces the one shown and starts its time again. */
export class ToastHost extends Component<object, ToastState> {
  override state: ToastState = { text: '', show: false };
  private opacity = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: Array<() => void> = [];
  private mounted = false;

  constructor(props: object) {
    super(props);
    installApps({ Toast: (text) => this.toast(text) });
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.timer);
    // Stopping a fade-out here leaves its callback unfinished, so settle below has to release the
    // callers.
    this.opacity.stopAnimation();
    this.settle();
  }

  toast(text: string): Promise<void> {
    // Before mounting and after unmounting nothing can be drawn, so the caller is released at
    // once.
    if (!this.mounted) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    clearTimeout(this.timer);
    // If the old toast was fading out, its callback now gets finished as false and cannot hide the
    // new text.
    this.opacity.stopAnimation();
    this.setState({ text: String(text ?? ''), show: true });
    Animated.timing(this.opacity, { toValue: 1, duration: FADE, useNativeDriver: false }).start();
    // Counted from the call, so the 150 ms fade-in is part of the 1000 ms and the fade-out comes
    // on top.
    this.timer = setTimeout(() => {
      Animated.timing(this.opacity, { toValue: 0, duration: FADE, useNativeDriver: false }).start(({ finished }) => {
        if (!finished) return;
        this.setState({ show: false });
        this.settle();
      });
    }, TOAST_TIME);
    return done;
  }

  private settle() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  override render() {
    if (!this.state.show) return null;
    return (
      <View style={styles.layer} pointerEvents="none">
        <Animated.View style={[styles.toast, { opacity: this.opacity }]} testID="toast" accessibilityRole="alert">
          <Text style={styles.text}>{this.state.text}</Text>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    maxWidth: '76%',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,.78)',
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
