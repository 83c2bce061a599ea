import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

export type InputProps = Omit<TextInputProps, 'onChange' | 'style' | 'editable'> & {
  /** Height of the box. */
  height?: number;
  /** Several lines, written from the top of the box. */
  multi?: boolean;
  /** The whole new text after every edit. */
  onChange?: (text: string) => void;
  left?: ReactNode;
  right?: ReactNode;
  /** false: read-only, and the whole box is a button calling `onPress`. */
  enabled?: boolean;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

const noop = () => {};

export function Input({
  height = 48,
  multi = false,
  onChange = noop,
  left,
  right,
  enabled = true,
  onPress = noop,
  placeholderTextColor = '#989898',
  containerStyle,
  style,
  ...fieldProps
}: InputProps) {
  const field = (
    <TextInput
      underlineColorAndroid="transparent"
      {...fieldProps}
      multiline={multi}
      editable={enabled}
      // a read-only box is a button: its field must not take focus or swallow the press
      focusable={enabled}
      placeholderTextColor={placeholderTextColor}
      onChangeText={onChange}
      style={[styles.field, multi && styles.multi, !enabled && styles.passive, style]}
    />
  );
  const boxStyle = [styles.box, { height }, multi && styles.multiBox, containerStyle];

  if (enabled) {
    return (
      <View style={boxStyle}>
        {left}
        {field}
        {right}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress()} style={boxStyle}>
      {left}
      {field}
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f5f5f7',
    borderRadius: 8,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  multiBox: { alignItems: 'stretch', paddingVertical: 10 },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    padding: 0,
    fontSize: 16,
    color: '#1e1e1e',
    borderWidth: 0,
    // the box is the field's frame; a browser's focus ring would draw a second, square one inside it
    // (a ring in the "auto" style ignores its width, hence the style too)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multi: { textAlignVertical: 'top', verticalAlign: 'top' },
  passive: { pointerEvents: 'none' },
});
