import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { fillStyle, themeColor } from '../theme';
import { noop } from '../../core/noop';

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
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  // the box shows where focus is, for the field and for the button of a read-only box alike
  const [focused, setFocused] = useState(false);
  const field = (
    <TextInput
      underlineColorAndroid="transparent"
      {...fieldProps}
      multiline={multi}
      editable={enabled}
      // a read-only box is a button over its field: the field takes neither focus nor the press
      focusable={enabled}
      aria-hidden={!enabled || undefined}
      placeholderTextColor={placeholderTextColor}
      onChangeText={onChange}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.field, multi && styles.multi, !enabled && styles.passive, style]}
    />
  );
  const boxStyle = [styles.box, { height }, multi && styles.multiBox, focused && styles.focused, containerStyle];

  if (enabled) {
    return (
      <View style={boxStyle}>
        {left}
        {field}
        {right}
      </View>
    );
  }
  const label = fieldProps.accessibilityLabel ?? fieldProps.placeholder ?? '';
  const value = typeof fieldProps.value === 'string' ? fieldProps.value : '';
  return (
    <View style={boxStyle}>
      {left}
      {field}
      {right}
      <Pressable
        role="button"
        aria-label={value && label ? `${label}: ${value}` : label || value}
        onPress={() => onPress()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.cover}
      />
    </View>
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
    // the box draws the focus ring, round like itself; the field's own square one would sit inside it
    // (a ring in the "auto" style ignores its width, hence the style too)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: themeColor, outlineOffset: 0 },
  cover: { ...fillStyle, outlineStyle: 'solid', outlineWidth: 0 },
  multi: { textAlignVertical: 'top', verticalAlign: 'top' },
  passive: { pointerEvents: 'none' },
});
