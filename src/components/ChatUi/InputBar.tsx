/*
 * Draws a chat input row: a picture button, a text field and an emoji button. Typing, `append` and
 * sending change one piece of state; an effect then passes each change to `onChangeValue`. Refs
 * mirror the text, the send lock and the owner's callbacks, so handlers made in an earlier render
 * still work with current values. Submitting hands the text to `onSendText` and empties the field,
 * while the picture button waits for the image library and reports the chosen path without
 * touching the text.
 */
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Apps } from '../../core/apps';
import { CANCELLED } from '../../platform/imagePicker';
import { ImagePicker } from '../ImagePicker';
import { themeColor } from '../theme';
import emojiIcon from './emoji.svg';
import pictureIcon from './picture.svg';

export const MAX_LENGTH = 2000;
export const PLACEHOLDER = 'Input the contents here';
/** A second return within this time sends nothing. */
export const SEND_LOCK_TIME = 300;

export type GalleryFile = { mediaPath: string; mediaType: 'image' };

export type InputBarHandle = {
  /** Adds text at the end of the field, as far as the field's length allows. */
  append(text: string): void;
  blur(): void;
  focus(): void;
};

export type InputBarProps = {
  ref?: Ref<InputBarHandle>;
  onSendText?: (text: string) => void;
  onSendGalleryFiles?: (files: GalleryFile[]) => void;
  onEmojiPress?: () => void;
  onFocus?: () => void;
  /** Whether the emoji panel is open, for the emoji button's state. */
  emojiOpen?: boolean;
  /** The text the field starts with (a draft kept from before). */
  initialValue?: string;
  /** Told the field's text after each change, sending included (then it is empty). */
  onChangeValue?: (text: string) => void;
};

/**
 * Matches on the `code` field, not on object identity, so a copy of the cancel error counts too.
 * Null, strings and objects with another code are treated as real failures.
 */
function isCancel(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === CANCELLED.code;
}

/** The field and its two buttons. What is typed lives here, so typing draws nothing else again. */
export const InputBar = memo(function InputBar({
  ref,
  onSendText,
  onSendGalleryFiles,
  onEmojiPress,
  onFocus,
  emojiOpen = false,
  initialValue,
  onChangeValue,
}: InputBarProps) {
  // Read on the first render only: a later `initialValue` does not replace what was typed. A
  // longer draft is cut to its first 2000 UTF-16 units.
  const [value, setValue] = useState(() => (typeof initialValue === 'string' ? initialValue.slice(0, MAX_LENGTH) : ''));
  const valueRef = useRef(value);
  valueRef.current = value;
  const locked = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const field = useRef<TextInput>(null);
  const callbacks = useRef({ onSendText, onSendGalleryFiles, onChangeValue });
  // Renewed on every render, so a picture chosen after a long wait reaches the owner's current
  // handler.
  callbacks.current = { onSendText, onSendGalleryFiles, onChangeValue };

  useEffect(() => () => clearTimeout(lockTimer.current), []);
  // typed, picked from the panel or sent: the owner keeps what the field holds
  const told = useRef(value);
  // `told` starts with the initial text, so mounting reports nothing; only a value that differs
  // from the last one reported goes out.
  useEffect(() => {
    if (told.current === value) return;
    told.current = value;
    callbacks.current.onChangeValue?.(value);
  }, [value]);

  // The empty dependency list is enough because the methods use only refs and the state setter,
  // which keep their identity.
  useImperativeHandle(
    ref,
    () => ({
      append(text) {
        if (typeof text !== 'string' || text === '') return;
        // All or nothing: with 1999 characters in the field, a two-unit emoji would make 2001, so
        // the text stays as it was.
        setValue((now) => (now.length + text.length > MAX_LENGTH ? now : now + text));
      },
      blur() {
        field.current?.blur();
      },
      focus() {
        field.current?.focus();
      },
    }),
    [],
  );

  const send = () => {
    const text = valueRef.current;
    // Blank text and a submit during the lock both return before anything is cleared, so the field
    // keeps its content.
    if (text.trim() === '' || locked.current) return;
    locked.current = true;
    // the release is set first: a failing owner must not leave the field locked for good
    lockTimer.current = setTimeout(() => {
      locked.current = false;
    }, SEND_LOCK_TIME);
    // Emptied at once, since the state changes only with the next render and another read before
    // that would find the sent text.
    valueRef.current = '';
    setValue('');
    callbacks.current.onSendText?.(text);
  };

  const pickPicture = async () => {
    let path: string;
    try {
      path = await ImagePicker.showImageLibrary(false);
    } catch (failure) {
      if (!isCancel(failure)) {
        // The optional access also copes with a rejection of null or undefined, which then shows
        // the fallback text.
        const message = (failure as { message?: unknown } | null)?.message;
        void Apps.Tip.error(typeof message === 'string' && message ? message : 'The picture could not be opened.');
      }
      return;
    }
    if (typeof path === 'string' && path !== '')
      callbacks.current.onSendGalleryFiles?.([{ mediaPath: path, mediaType: 'image' }]);
  };

  return (
    <View style={styles.bar} testID="input-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send a picture"
        onPress={() => void pickPicture()}
        style={({ focused }) => [styles.icon, focused && styles.focused]}
      >
        <Image source={pictureIcon} style={styles.iconPicture} />
      </Pressable>
      <TextInput
        ref={field}
        value={value}
        onChangeText={(text) => {
          // Written ahead of the render, so a submit that follows immediately includes the last
          // character typed.
          valueRef.current = text;
          setValue(text);
        }}
        maxLength={MAX_LENGTH}
        placeholder={PLACEHOLDER}
        placeholderTextColor="#aaa"
        accessibilityLabel="Message"
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={send}
        onFocus={onFocus}
        style={styles.field}
        testID="input-bar-field"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Emoji"
        accessibilityState={{ expanded: emojiOpen }}
        onPress={onEmojiPress}
        style={({ focused }) => [styles.icon, focused && styles.focused]}
      >
        <Image source={emojiIcon} style={styles.iconPicture} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  iconPicture: { width: 28, height: 28 },
  field: {
    flex: 1,
    height: 38,
    marginHorizontal: 6,
    paddingHorizontal: 12,
    borderRadius: 19,
    backgroundColor: '#f3f3f5',
    fontSize: 15,
    color: '#333',
  },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
