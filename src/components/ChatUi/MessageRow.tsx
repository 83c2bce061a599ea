import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../store/chat/types';
import { Avatar } from '../Avatar';
import { themeColor } from '../theme';
import { ImageBubble } from './ImageBubble';
import { SendStatus } from './SendStatus';
import { TextBubble } from './TextBubble';

export const UNSUPPORTED_TEXT = 'Unsupported message types!';
export const AVATAR_SIZE = 44;

/** What a row hands back; the same object for every row, so rows are drawn again only when their record changes. */
export type RowHandlers = {
  onAvatarClick(message: ChatMessage): void;
  onMessageClick(message: ChatMessage): void;
  onStatusViewClick(message: ChatMessage): void;
};

export type MessageRowProps = { message: ChatMessage; isOwn: boolean; handlers: RowHandlers };

/** A field as text: texts and numbers as they are, anything else as nothing. */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function Bubble({ message, isOwn, handlers }: MessageRowProps) {
  const press = () => handlers.onMessageClick(message);
  switch (message.msgType) {
    case 'text':
      return <TextBubble text={text(message.text)} isOwn={isOwn} onPress={press} />;
    case 'image':
      return <ImageBubble mediaPath={text(message.mediaPath)} onPress={press} />;
    case 'voice':
      return <TextBubble text={UNSUPPORTED_TEXT} isOwn={isOwn} onPress={press} />;
    default:
      return null;
  }
}

/** One message: its time above, the sender's picture at the side, the bubble, and the member's own send mark. */
export const MessageRow = memo(function MessageRow({ message, isOwn, handlers }: MessageRowProps) {
  const sender = message.fromUser;
  const name = text(sender?.displayName);
  const avatar = (
    <Pressable
      onPress={() => handlers.onAvatarClick(message)}
      // the member's own picture opens nothing: it is no stop for the keyboard
      accessibilityRole={isOwn ? undefined : 'button'}
      accessibilityLabel={isOwn ? undefined : name ? `Profile of ${name}` : 'Profile'}
      focusable={!isOwn}
      style={({ focused }) => [styles.avatar, focused && styles.focused]}
      testID="message-avatar"
    >
      <Avatar url={text(sender?.avatarPath)} size={AVATAR_SIZE} />
    </Pressable>
  );
  const timeString = text(message.timeString);
  return (
    <View style={styles.row} testID={`message-row-${String(message.msgId)}`} dataSet={{ own: isOwn ? 'yes' : 'no' }}>
      {timeString ? <Text style={styles.time}>{timeString}</Text> : null}
      {isOwn ? (
        <View style={[styles.line, styles.ownLine]}>
          <SendStatus status={message.status} onPress={() => handlers.onStatusViewClick(message)} />
          <View style={[styles.bubbleBox, styles.ownBox]}>
            <Bubble message={message} isOwn handlers={handlers} />
          </View>
          {avatar}
        </View>
      ) : (
        <View style={styles.line}>
          {avatar}
          <View style={styles.bubbleBox}>
            <Bubble message={message} isOwn={false} handlers={handlers} />
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // 8 above and below: rows are 16 apart
  row: { paddingVertical: 8, paddingHorizontal: 12 },
  time: { alignSelf: 'center', color: '#999', fontSize: 12, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  ownLine: { justifyContent: 'flex-end' },
  bubbleBox: { flexShrink: 1, maxWidth: '70%', marginHorizontal: 10, alignItems: 'flex-start' },
  ownBox: { alignItems: 'flex-end' },
  avatar: { borderRadius: AVATAR_SIZE / 2 },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
