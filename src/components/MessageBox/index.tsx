/*
 * Draws a box with an optional title, text, extra content and a row of equally wide buttons.
 * Pressing a button runs its own handler first and then closes the hosting dialog, unless the
 * handler returns false. Pressing the text copies it to the clipboard. Without buttons the row is
 * left out, and the box then never closes the dialog itself.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { MessageBoxButton, MessageBoxParts } from '../../core/apps';
import { clipboard } from '../../platform/clipboard';
import { Button } from '../Button';
import type { DialogHandle } from '../Dialog';

export type { MessageBoxButton } from '../../core/apps';

// the facade's pop-up options carry the same parts
export type MessageBoxProps = MessageBoxParts & {
  children?: ReactNode;
  /** Given by the hosting dialog. */
  dialog?: DialogHandle;
};

/** The standard box: title, text and a row of buttons. */
export function MessageBox({
  title = '',
  text = '',
  buttons = [],
  content,
  bottom,
  style,
  children,
  dialog,
}: MessageBoxProps) {
  // Leaves 90 of the window's width free, so a window of 360 gives a box of 270, and follows the
  // window when it is resized. `style` comes later in the list and can override the width.
  const { width } = useWindowDimensions();
  const press = (button: MessageBoxButton) => {
    const result = button.onPress?.();
    // Only an exact `false` keeps the box open; undefined, 0 or having no handler closes it. The
    // result is not awaited, so an async handler's promise counts as "not false" and the box
    // closes at once, even if it later resolves to false.
    if (result !== false) void dialog?.close();
  };
  // `bottom` takes the place of `children`, which are drawn only when it is null or undefined.
  return (
    <View style={[styles.box, { width: width - 90 }, style]} testID="message-box">
      <View style={styles.body}>
        {content}
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {text ? (
          <Text style={[styles.text, title ? styles.afterTitle : null]} onPress={() => void clipboard.setString(text)}>
            {text}
          </Text>
        ) : null}
        {bottom ?? children}
      </View>
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Fragment key={`${index}-${button.text}`}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Button
                title={button.text}
                animationType="fadeIn"
                disabled={button.disabled ?? false}
                style={[styles.button, { backgroundColor: button.color ?? '#fff' }]}
                textStyle={[styles.label, { color: button.textColor ?? '#666' }]}
                disabledStyle={{ backgroundColor: button.color ?? '#fff' }}
                onPress={() => press(button)}
              />
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 8, alignItems: 'center', overflow: 'hidden' },
  body: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 22 },
  title: { fontSize: 15, fontWeight: '500', color: '#1E1E1E', textAlign: 'center' },
  text: { fontSize: 14, color: '#8a8a8a', textAlign: 'center', lineHeight: 20 },
  afterTitle: { marginTop: 10 },
  buttons: {
    height: 44,
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: 44 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  label: { fontSize: 15 },
});
