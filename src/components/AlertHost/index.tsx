/*
 * Keeps a stack of message boxes and draws each one in a dialog of its own. On construction the
 * host registers itself as the handler behind `Apps`; each call then becomes an entry appended to
 * the list, or replacing it. Once drawn, an entry's dialog shows itself, and when it reports that
 * it has closed, the entry is removed and its `closeFn` runs.
 */
import { Component, useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { installApps } from '../../core/apps';
import type { PopUpOptions } from '../../core/apps';
import { Dialog } from '../Dialog';
import type { DialogHandle, DialogOptions } from '../Dialog';
import { MessageBox } from '../MessageBox';
import { themeColor } from '../theme';

type Entry = { id: number; content: ReactElement; options: DialogOptions; closeFn?: () => void };
type AlertState = { entries: Entry[] };

const OPACITY = 0.5;

/** One dialog of the stack: opens itself once drawn, reports when it has closed. */
function StackedDialog({ entry, onClosed }: { entry: Entry; onClosed: (entry: Entry) => void }) {
  const dialog = useRef<DialogHandle>(null);
  // The handle exists only after the dialog is mounted, hence the effect. Entries keep their
  // identity while others come and go, so a change elsewhere in the stack does not show this one
  // again.
  useEffect(() => {
    void dialog.current?.show(entry.content, entry.options);
  }, [entry]);
  return <Dialog ref={dialog} onClosed={() => onClosed(entry)} />;
}

/** The stack of message boxes behind `alert`, `confirm` and `popUp` of `Apps`; the newest lies on top. */
export class AlertHost extends Component<object, AlertState> {
  override state: AlertState = { entries: [] };
  // the stack as calls leave it; state lags behind until React renders
  private entries: Entry[] = [];
  /**
   * Ids are not reused, so as React keys they keep the remaining dialogs mounted when a neighbour
   * is removed.
   */
  private nextId = 1;

  constructor(props: object) {
    super(props);
    installApps({
      alert: (title, text, closeFn) => this.alert(title, text, closeFn),
      confirm: (title, text, onConfirm, onCancel) => this.confirm(title, text, onConfirm, onCancel),
      popUp: (options, replace) => this.popUp(options, replace),
    });
  }

  alert(title = '', text = '', closeFn?: () => void) {
    this.push(<MessageBox title={title} text={text} />, { opacity: OPACITY }, closeFn);
  }

  confirm(title = '', text = '', onConfirm?: () => unknown, onCancel?: () => unknown) {
    // The buttons return the handler's own result, so a `false` from `onConfirm` can reach the
    // message box and keep it open.
    this.push(
      <MessageBox
        title={title}
        text={text}
        buttons={[
          { text: 'Cancel', onPress: () => onCancel?.() },
          { text: 'Confirm', textColor: themeColor, onPress: () => onConfirm?.() },
        ]}
      />,
      { opacity: OPACITY, cancelable: true, isClick: false },
    );
  }

  popUp(options: PopUpOptions = {}, replace = false) {
    const { cancelable = true, isClick = false, ...box } = options;
    const entry = this.entry(<MessageBox {...box} />, { opacity: OPACITY, cancelable, isClick });
    if (!replace) {
      this.update([...this.entries, entry]);
      return;
    }
    // the boxes put aside are over as far as their callers are concerned
    const dropped = this.entries;
    // The new stack is in place before the old `closeFn`s run, so a box opened by one of them is
    // added on top instead of being overwritten.
    this.update([entry]);
    for (const old of dropped) old.closeFn?.();
  }

  private update(entries: Entry[]) {
    // The field changes at once, so two alerts in one turn give one entry, then two. Building on
    // `state` could lose the first.
    this.entries = entries;
    this.setState({ entries });
  }

  private entry(content: ReactElement, options: DialogOptions, closeFn?: () => void): Entry {
    return { id: this.nextId++, content, options, closeFn };
  }

  private push(content: ReactElement, options: DialogOptions, closeFn?: () => void) {
    this.update([...this.entries, this.entry(content, options, closeFn)]);
  }

  private closed = (entry: Entry) => {
    // a box replaced meanwhile has had its closeFn already
    if (!this.entries.includes(entry)) return;
    // Removal comes before `closeFn`, so the callback sees a stack without this box, and a second
    // report for the same entry is ignored.
    this.update(this.entries.filter((item) => item !== entry));
    entry.closeFn?.();
  };

  override render() {
    const { entries } = this.state;
    if (entries.length === 0) return null;
    return (
      <View style={styles.stack} pointerEvents="box-none">
        {entries.map((entry) => (
          <StackedDialog key={entry.id} entry={entry} onClosed={this.closed} />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
