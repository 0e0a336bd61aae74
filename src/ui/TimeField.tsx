import DateTimePicker from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clockToDate, dateToClock, formatClock, type ClockTime } from '../domain/clock';
import { FieldLabel } from './FieldLabel';
import { pickerBox } from './pickerBox';
import { usePickerDialog } from './usePickerDialog';
import { colors, type } from './theme';

export type TimeFieldProps = {
  label: string;
  value: ClockTime;
  onChange: (value: ClockTime) => void;
  required?: boolean;
};

// The caller owns the time; the field only knows whether its picker dialog is open.
export function TimeField({ label, value, onChange, required }: TimeFieldProps) {
  const picker = usePickerDialog((picked) => onChange(dateToClock(picked)));
  return (
    <View style={pickerBox.field}>
      <FieldLabel required={required}>{label}</FieldLabel>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={picker.show}
        style={pickerBox.box}
      >
        {/* No language: the device's own time format. */}
        <Text style={styles.value}>{formatClock(value)}</Text>
      </Pressable>
      {picker.open ? (
        <DateTimePicker
          mode="time"
          display="default"
          value={clockToDate(value)}
          themeVariant="light"
          textColor={colors.ink}
          onValueChange={picker.handleValueChange}
          onDismiss={picker.handleDismiss}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ value: { ...type.figureSmall, color: colors.ink } });
