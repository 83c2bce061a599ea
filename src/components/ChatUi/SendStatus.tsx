/*
 * Turns a message's status into the small mark drawn beside it: a spinner for SEND_GOING, a
 * pressable exclamation mark for SEND_FAILED and nothing for other values. It holds no state, so
 * the mark follows the status and onPress it is given.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SEND_FAILED, SEND_GOING } from '../../store/chat/types';
import { themeColor } from '../theme';

export type SendStatusProps = {
  /** A record without one is on its way. */
  status?: unknown;
  onPress?: () => void;
};

/** The mark beside the member's own message: a spinner while sending, a resend mark after a failure. */
export const SendStatus = memo(function SendStatus({ status, onPress }: SendStatusProps) {
  const shown = status === undefined || status === null ? SEND_GOING : status;
  if (shown === SEND_GOING) {
    // The press handler is attached to the spinner too, so whoever receives onPress must look at
    // the message's status to tell this press from a resend.
    return (
      <Pressable onPress={onPress} focusable={false} style={styles.mark} testID="send-status-going">
        <ActivityIndicator size="small" color="#999" accessibilityLabel="Sending" />
      </Pressable>
    );
  }
  if (shown === SEND_FAILED) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Resend"
        style={({ focused }) => [styles.mark, focused && styles.focused]}
        testID="send-status-failed"
      >
        <View style={styles.failed}>
          <Text style={styles.failedText}>!</Text>
        </View>
      </Pressable>
    );
  }
  // Any other status draws nothing and takes no room in the row.
  return null;
});

/**
 * Both marks sit in the same 24 by 24 box, so the bubble does not shift when sending turns into a
 * failure.
 */
const styles = StyleSheet.create({
  mark: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 6, alignSelf: 'center' },
  failed: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#f04a4a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: '#fff', fontSize: 14, fontWeight: '700', lineHeight: 16 },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, borderRadius: 12 },
});
