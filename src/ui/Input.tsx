import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fieldFrame } from './fieldFrame';
import { colors, space, type } from './theme';

export function Input({ style, multiline, ...rest }: TextInputProps) {
  return (
    <TextInput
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
