// The chat body the screen draws. A plain stand-in with the kit body's inputs and operations, until
// the kit's `ChatUi` takes its place.
import { useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ImagePicker } from '../../components/ImagePicker';
import type { ChatMessage } from '../../store/chat/types';
import type { ChatView, PickedFile } from './controller';
import { applyOps, keyOf } from './reconcile';
import type { ChatOp } from './reconcile';
import { isOwn } from './prepare';

/**
 * ChatView is the part the controller drives; removeAllMessage is an extra operation of the body
 * that the controller's type does not know.
 */
export type ChatUiHandle = ChatView & { removeAllMessage(): void };

export type ChatUiProps = {
  ref?: Ref<ChatUiHandle>;
  curUserId: string | number;
  /**
   * Read for the first state alone; passing another list later changes nothing on screen.
   */
  initialMessages?: ChatMessage[];
  onSendText(text: string): void;
  onSendGalleryFiles(files: PickedFile[]): void;
  onPullToRefresh(): Promise<void>;
  onAvatarClick(record: ChatMessage): void;
  onMessageClick(record: ChatMessage): void;
  onStatusViewClick(record: ChatMessage): void;
};

/**
 * Keeps the shown list in its own state. The owner changes it through the ref, user actions leave
 * through the callbacks, and no callback alters the list here: a sent text appears when the owner
 * appends it.
 */
export function ChatUi(props: ChatUiProps) {
  const [messages, setMessages] = useState<ChatMessage[]>(() => props.initialMessages ?? []);
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);
  // The updater form makes operations called in a row build on one another. With a list read from
  // the render, the second of two appends in the same tick would drop the first.
  const apply = (op: ChatOp) => setMessages((list) => applyOps(list, [op]));
  // Without a dependency list the handle is rebuilt on each render. Its functions use just state
  // setters and the input ref, so one kept from an earlier render acts the same.
  useImperativeHandle(props.ref, () => ({
    appendMessages: (list) => apply({ kind: 'append', list }),
    insertMessagesToTop: (list) => apply({ kind: 'top', list }),
    updateMessage: (record) => apply({ kind: 'update', record }),
    removeMessage: (record) => apply({ kind: 'remove', record }),
    removeAllMessage: () => setMessages([]),
    resetInputSize: () => input.current?.blur(),
  }));
  const submit = () => {
    // Returns before clearing, so a text of spaces alone stays in the input.
    if (value.trim() === '') return;
    // Clearing takes effect at the next render; value in this call still holds the typed text,
    // which goes out untrimmed.
    setValue('');
    props.onSendText(value);
  };
  // If the picker's promise rejects, the second handler ends it quietly and nothing is sent.
  const pick = () =>
    ImagePicker.showImageLibrary(false).then(
      (mediaPath) => props.onSendGalleryFiles([{ mediaPath, mediaType: 'image' }]),
      () => undefined,
    );
  // The list is held oldest first, while an inverted FlatList draws item 0 at the bottom. So [1,
  // 2, 3] is passed as [3, 2, 1] and 3 stands lowest; slice makes the copy, since reverse would
  // alter the state array in place. Inversion also puts the footer at the top, where "load
  // earlier" belongs. The submit behaviour keeps the focus in the input after sending.
  return (
    <View style={styles.body}>
      <FlatList
        data={messages.slice().reverse()}
        inverted
        keyExtractor={(item) => `row-${keyOf(item)}`}
        initialNumToRender={6}
        ListFooterComponent={
          <Pressable accessibilityRole="button" onPress={() => void props.onPullToRefresh()}>
            <Text style={styles.time}>load earlier</Text>
          </Pressable>
        }
        renderItem={({ item }) => {
          // Decides the side of the row and whether a spinner or resend mark may show. A received
          // voice message can have the status send_going while it is fetched, and it gets no
          // spinner because it is not our own.
          const own = isOwn(item, props.curUserId);
          return (
            <View testID="chat-row" style={styles.row}>
              {item.timeString ? <Text style={styles.time}>{item.timeString}</Text> : null}
              <View style={[styles.line, own && styles.own]}>
                {own && item.status === 'send_going' ? <ActivityIndicator size="small" /> : null}
                {own && item.status === 'send_failed' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Resend"
                    onPress={() => props.onStatusViewClick(item)}
                  >
                    <Text style={styles.failed}>!</Text>
                  </Pressable>
                ) : null}
                <Pressable accessibilityRole="button" onPress={() => props.onMessageClick(item)}>
                  {item.msgType === 'image' ? (
                    <Image accessibilityLabel="Picture" source={{ uri: String(item.mediaPath) }} style={styles.image} />
                  ) : (
                    <Text style={styles.bubble}>
                      {item.msgType === 'voice' ? 'Unsupported message types!' : item.text}
                    </Text>
                  )}
                </Pressable>
              </View>
            </View>
          );
        }}
      />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Send a picture" onPress={() => void pick()}>
          <Text>🖼</Text>
        </Pressable>
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          maxLength={2000}
          placeholder="Input the contents here"
          onChangeText={setValue}
          onSubmitEditing={submit}
          submitBehavior="submit"
        />
      </View>
    </View>
  );
}

/**
 * In a row, own is applied after line and adds the alignment to the right end.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  row: { marginTop: 16 },
  time: { textAlign: 'center', color: '#999', fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  own: { justifyContent: 'flex-end' },
  bubble: { backgroundColor: '#fff', borderRadius: 8, padding: 10, maxWidth: 240 },
  image: { width: 120, height: 150, borderRadius: 8, backgroundColor: '#ddd' },
  failed: { color: '#e33', fontWeight: '700', paddingHorizontal: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  input: { flex: 1, height: 36, marginLeft: 8, paddingHorizontal: 8, borderRadius: 6, backgroundColor: '#f2f2f2' },
});
