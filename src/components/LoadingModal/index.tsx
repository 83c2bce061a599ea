import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { installApps } from '../../core/apps';
import { backKey } from '../../platform/backKey';
import { Popup } from '../Popup';

type LoadingState = { show: boolean };

/** The blocking loading overlay behind `Loading` of `Apps`. */
export class LoadingModal extends Component<object, LoadingState> {
  override state: LoadingState = { show: false };
  // what the member sees follows `shown` at once; state only draws it
  private shown = false;
  private releaseBackKey: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: object) {
    super(props);
    installApps({ Loading: { show: () => this.show(), close: (delay) => this.close(delay) } });
  }

  override componentWillUnmount() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.releaseBackKey?.();
  }

  show() {
    if (this.shown) return;
    this.shown = true;
    // the back key neither leaves the scene nor the app while something is loading
    this.releaseBackKey = backKey.add(() => true);
    this.setState({ show: true });
  }

  close(delay = 0) {
    if (!this.shown) return;
    const hide = () => {
      if (!this.shown) return;
      this.shown = false;
      this.releaseBackKey?.();
      this.releaseBackKey = undefined;
      this.setState({ show: false });
    };
    if (!(delay > 0)) {
      hide();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      hide();
    }, delay);
    this.timers.add(timer);
  }

  override render() {
    return (
      <Popup
        isOpen={this.state.show}
        position="none"
        hasOverlay={false}
        cancelable={false}
        isClick={false}
        // a spinner, not a dialog: focus stays where the member pressed, for the scene that follows
        modal={false}
      >
        <View style={styles.box} testID="loading-modal">
          <ActivityIndicator color="#fff" accessibilityLabel="Loading" />
        </View>
      </Popup>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
