import DateTimePicker from '@react-native-community/datetimepicker';

import { clockToDate, dateToClock, formatClock, type ClockTime } from '../domain/clock';
import { PickerField } from './PickerField';
import { colors } from './theme';

export type TimeFieldProps = {
  label: string;
  value: ClockTime;
  onChange: (value: ClockTime) => void;
  required?: boolean;
};

// The caller owns the time; the field only knows whether its picker dialog is open.
export function TimeField({ label, value, onChange, required }: TimeFieldProps) {
  return (
    <PickerField
      label={label}
      required={required}
      kind="time"
      // No language: the device's own time format.
      shown={formatClock(value)}
      onPick={(picked) => onChange(dateToClock(picked))}
      renderPicker={(handlers) => (
        <DateTimePicker
          mode="time"
          display="default"
          value={clockToDate(value)}
          themeVariant="light"
          textColor={colors.ink}
          {...handlers}
        />
      )}
    />
  );
}
