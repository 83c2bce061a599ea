/*
 * Draws one text in a rounded, pressable bubble: the theme colour with white letters for the
 * member's own, white with dark letters otherwise. It keeps no state.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { themeColor } from '../theme';

export type TextBubbleProps = { text: string; isOwn: boolean; onPress?: () => void };

export const TextBubble = memo(function TextBubble({ text, isOwn, onPress }: TextBubbleProps) {
  return (
    <Pressable
      onPress={onPress}
      // a text has nothing to open; its press is for the screen, not a stop for the keyboard
      focusable={false}
      style={[styles.bubble, isOwn ? styles.own : styles.other]}
      testID="text-bubble"
    >
      <Text style={[styles.text, isOwn ? styles.ownText : null]} selectable>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The width limit and flexShrink make a long text wrap inside the box around the bubble instead of
 * pushing past it.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '100%', paddingHorizontal: 12, paddingVertical: 9, borderRadius: 8, flexShrink: 1 },
  own: { backgroundColor: themeColor },
  other: { backgroundColor: '#fff' },
  text: { fontSize: 15, lineHeight: 21, color: '#333' },
  ownText: { color: '#fff' },
});
