import DateTimePicker from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDisplayDate, isoToDate, toIsoDate, type IsoDate } from '../domain/dates';
import { useLanguage } from '../i18n';
import { FieldLabel } from './FieldLabel';
import { pickerBox } from './pickerBox';
import { usePickerDialog } from './usePickerDialog';
import { colors, type } from './theme';

export type DateFieldProps = {
  label: string;
  valueIso: IsoDate;
  onChange: (value: IsoDate) => void;
  /** Earliest day the picker offers, as local midnight of that day. */
  minimumDate?: Date;
  required?: boolean;
};

// The caller owns the date; the field only knows whether its picker dialog is open.
export function DateField({ label, valueIso, onChange, minimumDate, required }: DateFieldProps) {
  const picker = usePickerDialog((picked) => onChange(toIsoDate(picked)));
  const language = useLanguage();
  return (
    <View style={pickerBox.field}>
      <FieldLabel required={required}>{label}</FieldLabel>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={picker.show}
        style={pickerBox.box}
      >
        <Text style={styles.value}>{formatDisplayDate(valueIso, language)}</Text>
      </Pressable>
      {picker.open ? (
        <DateTimePicker
          mode="date"
          display="default"
          value={isoToDate(valueIso)}
          minimumDate={minimumDate}
          themeVariant="light"
          accentColor={colors.lacquer}
          onValueChange={picker.handleValueChange}
          onDismiss={picker.handleDismiss}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ value: { ...type.body, color: colors.ink } });
