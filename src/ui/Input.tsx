import { useContext } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FieldLabelContext } from './Field';
import { fieldFrame } from './fieldFrame';
import { colors, space, type } from './theme';

export function Input({ style, multiline, ...rest }: TextInputProps) {
  const fieldLabel = useContext(FieldLabelContext);
  return (
    <TextInput
      accessibilityLabel={fieldLabel}
      placeholderTextColor={colors.inkFaint}
      multiline={multiline}
      {...rest}
      style={[styles.input, multiline && styles.multiline, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...type.input,
    color: colors.ink,
    ...fieldFrame,
    paddingVertical: space.sm,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
});
