/*
 * Lays out a panel of fixed height with a header row above its content. The header holds an
 * optional title in the middle, a caller's element or "Cancel" on the left and "Done" on the
 * right. Presses are just handed to the callbacks, so whoever shows the panel must close it. The
 * content either scrolls or sits in a plain padded box.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../Button';
import { themeColor } from '../theme';
import { noop } from '../../core/noop';

export type SheetPanelProps = {
  title?: string;
  /** Placed at the left of the header; without it, `onCancel` gets the usual "Cancel" there. */
  left?: ReactNode;
  /**
   * With neither this nor left, the left side stays empty, but its box is still drawn and keeps
   * "Done" at the right edge.
   */
  onCancel?: () => void;
  /** Called by "Done". The panel closes nothing itself. */
  onOk?: () => void;
  /**
   * Covers the whole panel including the 44 high header, so the default 320 leaves 276 for the
   * content.
   */
  height?: number;
  isScrollView?: boolean;
  /**
   * Reaches just the scrolling body; the plain one centres its content vertically whatever is
   * passed here.
   */
  centerContent?: boolean;
  backgroundColor?: string;
  children?: ReactNode;
};

/** The frame of a bottom sheet: a header with "Done", then the content. */
export function SheetPanel({
  title = '',
  left,
  onCancel,
  onOk = noop,
  height = 320,
  isScrollView = true,
  centerContent = false,
  backgroundColor = '#fff',
  children,
}: SheetPanelProps) {
  // The title lies over the full header and ignores touches, so it cannot block the buttons. For
  // left, null and undefined fall back to "Cancel", while false counts as given and leaves the
  // place blank.
  return (
    <View style={[styles.panel, { height, backgroundColor }]}>
      <View style={styles.header}>
        {title !== '' && (
          <View style={styles.titleBox} pointerEvents="none">
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
        )}
        <View style={styles.left}>
          {left ??
            (onCancel && (
              <Button
                title="Cancel"
                hasColor={false}
                animationType=""
                style={styles.cancel}
                textStyle={styles.cancelText}
                onPress={onCancel}
              />
            ))}
        </View>
        <Button
          title="Done"
          hasColor={false}
          animationType=""
          style={styles.done}
          textStyle={styles.doneText}
          onPress={() => onOk()}
        />
      </View>
      {isScrollView ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.scrollContent} centerContent={centerContent}>
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.plain]}>{children}</View>
      )}
    </View>
  );
}

/**
 * The hidden overflow clips the grey header to the panel's rounded top corners. The title keeps 70
 * free on both sides, which centres it regardless of how wide the buttons are.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#efefef',
    paddingHorizontal: 6,
  },
  titleBox: {
    position: 'absolute',
    left: 70,
    right: 70,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#666', fontSize: 14 },
  left: { flexDirection: 'row', alignItems: 'center' },
  cancel: { height: 44, paddingHorizontal: 10 },
  cancelText: { color: '#666', fontSize: 14 },
  done: { height: 44, paddingHorizontal: 10 },
  doneText: { color: themeColor, fontSize: 15 },
  body: { flex: 1 },
  scrollContent: { paddingHorizontal: 16 },
  plain: { paddingHorizontal: 20, paddingBottom: 20, justifyContent: 'center' },
});
