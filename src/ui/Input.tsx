import { useContext, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { FieldLabelContext } from './Field';
import { fieldFrame } from './fieldFrame';
import { colors, space, typeRoles } from './theme';

export function Input({ style, multiline, onFocus, onBlur, ...rest }: TextInputProps) {
  const fieldLabel = useContext(FieldLabelContext);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={fieldLabel}
      placeholderTextColor={colors.inkFaint}
      multiline={multiline}
      {...rest}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, multiline && styles.multiline, style, focused && styles.focused]}
    />
  );
}

// Focus shows as the theme's brass frame, drawn two wide; the padding gives back the extra width
// so the text does not move. The browser's own outline would be drawn on top of it.
const FOCUS_BORDER = 2;
// React Native's types know only the drawn outline styles; the web also takes "none".
const NO_BROWSER_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  input: {
    ...typeRoles.input,
    color: colors.ink,
    ...fieldFrame,
    paddingVertical: space.sm,
    ...(Platform.OS === 'web' ? NO_BROWSER_OUTLINE : {}),
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  focused: {
    borderColor: colors.brass,
    borderWidth: FOCUS_BORDER,
    paddingHorizontal: fieldFrame.paddingHorizontal - (FOCUS_BORDER - fieldFrame.borderWidth),
    paddingVertical: space.sm - (FOCUS_BORDER - fieldFrame.borderWidth),
  },
});
