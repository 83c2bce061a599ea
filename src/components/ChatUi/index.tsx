import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { Apps } from '../../core/apps';
import { backKey } from '../../platform/backKey';
import type { ChatMessage } from '../../store/chat/types';
import { EmojiPanel } from './EmojiPanel';
import type { EmojiPanelHandle } from './EmojiPanel';
import { InputBar } from './InputBar';
import type { GalleryFile, InputBarHandle } from './InputBar';
import { MessageList } from './MessageList';
import type { MessageListHandle } from './MessageList';
import type { MessageSource } from './messages';

export { EMOJI_PAGES } from './emoji';
export { EmojiPanel } from './EmojiPanel';
export { ImageBubble } from './ImageBubble';
export { InputBar, MAX_LENGTH, PLACEHOLDER } from './InputBar';
export type { GalleryFile } from './InputBar';
export { INITIAL_COUNT, MessageList } from './MessageList';
export { MessageRow, UNSUPPORTED_TEXT } from './MessageRow';
export { createListSource, isOwnMessage } from './messages';
export type { MessageSource } from './messages';
export { SendStatus } from './SendStatus';
export { TextBubble } from './TextBubble';

/** What the chat screen tells the body. */
export type ChatUiHandle = {
  appendMessages(list: ChatMessage[]): void;
  insertMessagesToTop(list: ChatMessage[]): void;
  updateMessage(record: ChatMessage): void;
  removeMessage(record: ChatMessage): void;
  removeAllMessage(): void;
  /** Hides the keyboard and closes the emoji panel. */
  resetInputSize(): void;
  /** The messages on screen, oldest first. */
  messages(): readonly ChatMessage[];
};

export type ChatUiProps = {
  ref?: Ref<ChatUiHandle>;
  curUserId: string | number;
  /** The list shown when the body is created; later changes come through the operations. */
  initialMessages?: readonly ChatMessage[];
  /**
   * The messages, owned by the caller and followed as they change (in place of `initialMessages`);
   * the operations that change the list then leave it to the caller.
   */
  source?: MessageSource;
  onSendText?: (text: string) => void;
  onSendGalleryFiles?: (files: GalleryFile[]) => void;
  /** Loads older messages; the list waits for it. */
  onPullToRefresh?: () => unknown;
  /** Whether older messages may exist; false hides the way to load them. */
  hasEarlier?: boolean;
  onAvatarClick?: (message: ChatMessage) => void;
  onMessageClick?: (message: ChatMessage) => void;
  onStatusViewClick?: (message: ChatMessage) => void;
  /** What the field starts with: the text typed before and not sent. */
  draft?: string;
  /** Told the field's text after each change, so the owner can keep it. */
  onDraftChange?: (text: string) => void;
};

/** The body of a chat: the messages above the input bar and its emoji panel. No network or store work. */
export function ChatUi({
  ref,
  curUserId,
  initialMessages,
  source,
  onSendText,
  onSendGalleryFiles,
  onPullToRefresh,
  hasEarlier,
  onAvatarClick,
  onMessageClick,
  onStatusViewClick,
  draft,
  onDraftChange,
}: ChatUiProps) {
  const list = useRef<MessageListHandle>(null);
  const input = useRef<InputBarHandle>(null);
  const emoji = useRef<EmojiPanelHandle>(null);
  const [responder, setResponder] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // read once: later changes come through the operations and the field itself
  const [initial] = useState(() => initialMessages ?? []);
  const [initialDraft] = useState(draft);

  // the back key (Escape on the web) closes the open panel before it leaves the chat
  useEffect(() => {
    if (!emojiOpen) return undefined;
    return backKey.add(() => {
      emoji.current?.close();
      return true;
    });
  }, [emojiOpen]);

  const resetInputSize = useCallback(() => {
    input.current?.blur();
    if (emoji.current?.isOpen()) emoji.current.close();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      appendMessages: (added) => list.current?.appendMessages(added),
      insertMessagesToTop: (added) => list.current?.insertMessagesToTop(added),
      updateMessage: (record) => list.current?.updateMessage(record),
      removeMessage: (record) => list.current?.removeMessage(record),
      removeAllMessage: () => list.current?.removeAllMessage(),
      resetInputSize,
      messages: () => list.current?.messages() ?? [],
    }),
    [resetInputSize],
  );

  const onEmojiPress = useCallback(() => emoji.current?.toggle(), []);
  const onFocus = useCallback(() => {
    if (emoji.current?.isOpen()) emoji.current.close();
    list.current?.scrollToEnd();
  }, []);
  const onOpening = useCallback(() => {
    input.current?.blur();
    setResponder(true);
  }, []);
  const onClosing = useCallback(() => setResponder(false), []);
  const onPick = useCallback((symbol: string) => input.current?.append(symbol), []);

  const body = (
    <View style={styles.body}>
      <MessageList
        ref={list}
        curUserId={curUserId}
        initialMessages={initial}
        source={source}
        responder={responder}
        onPullToRefresh={onPullToRefresh}
        hasEarlier={hasEarlier}
        onAvatarClick={onAvatarClick}
        onMessageClick={onMessageClick}
        onStatusViewClick={onStatusViewClick}
        onBackgroundClick={resetInputSize}
      />
      <InputBar
        ref={input}
        onSendText={onSendText}
        onSendGalleryFiles={onSendGalleryFiles}
        onEmojiPress={onEmojiPress}
        onFocus={onFocus}
        emojiOpen={emojiOpen}
        initialValue={initialDraft}
        onChangeValue={onDraftChange}
      />
      <EmojiPanel ref={emoji} onPick={onPick} onOpening={onOpening} onClosing={onClosing} onOpenChange={setEmojiOpen} />
    </View>
  );
  // on iOS the whole body moves up with the keyboard; elsewhere the window itself gives way
  return Apps.isIos ? (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {body}
    </KeyboardAvoidingView>
  ) : (
    body
  );
}

/**
 * On iOS this style is used twice, on the avoiding view and on the body inside it; both must fill
 * their parent for the list to get its height.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
