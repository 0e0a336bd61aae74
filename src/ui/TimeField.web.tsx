import type { ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatClock } from '../domain/clock';
import { FieldLabel } from './FieldLabel';
import { pickerBox } from './pickerBox';
import type { TimeFieldProps } from './TimeField';
import { colors, type } from './theme';
import { openBrowserPicker, webPickerInput } from './webPickerInput';

// The browser's own time input lies invisibly over the formatted box and opens its picker.
export function TimeField({ label, value, onChange, required }: TimeFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The input reports "HH:MM" on the 24-hour clock, or "" when cleared, which is not a pick.
    if (event.target.value) onChange(event.target.value.slice(0, 5));
  };
  return (
    <View style={pickerBox.field}>
      <FieldLabel required={required}>{label}</FieldLabel>
      <View style={pickerBox.box}>
        <Text style={styles.value}>{formatClock(value)}</Text>
        <input
          type="time"
          aria-label={label}
          // Backend values may carry seconds; the input takes hour and minute only.
          value={value.slice(0, 5)}
          required={required}
          onChange={handleChange}
          onClick={openBrowserPicker}
          style={webPickerInput}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ value: { ...type.figureSmall, color: colors.ink } });
