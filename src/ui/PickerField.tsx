import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Field } from './Field';
import { fieldFrame } from './fieldFrame';
import { colors, typeRoles } from './theme';
import { usePickerDialog } from './usePickerDialog';

// The labelled box the date and time fields show their value in, on every platform.

type PickerFieldProps = {
  label: string;
  required?: boolean;
  /** Dates read as text, times as figures. */
  kind: 'date' | 'time';
  /** The value as the user reads it. */
  shown: string;
};

type PickerDialogHandlers = {
  onValueChange: (event: unknown, picked?: Date) => void;
  onDismiss: () => void;
};

/** On a phone the box opens the platform's picker dialog, drawn by `renderPicker` while open. */
export function PickerField({
  label,
  required,
  kind,
  shown,
  onPick,
  renderPicker,
}: PickerFieldProps & {
  onPick: (picked: Date) => void;
  renderPicker: (handlers: PickerDialogHandlers) => ReactNode;
}) {
  const picker = usePickerDialog(onPick);
  return (
    <Field label={label} required={required}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={picker.show}
        style={styles.box}
      >
        <Text style={styles[kind]}>{shown}</Text>
      </Pressable>
      {picker.open
        ? renderPicker({ onValueChange: picker.handleValueChange, onDismiss: picker.handleDismiss })
        : null}
    </Field>
  );
}

/** In the browser the page's own input (`children`) lies over the box and opens its picker. */
export function BrowserPickerField({
  label,
  required,
  kind,
  shown,
  children,
}: PickerFieldProps & { children: ReactNode }) {
  return (
    <Field label={label} required={required}>
      <View style={styles.box}>
        <Text style={styles[kind]}>{shown}</Text>
        {children}
      </View>
    </Field>
  );
}

const styles = StyleSheet.create({
  box: { ...fieldFrame, justifyContent: 'center' },
  date: { ...typeRoles.body, color: colors.ink },
  time: { ...typeRoles.figureSmall, color: colors.ink },
});
