import DateTimePicker from '@react-native-community/datetimepicker';

import { formatDisplayDate, isoToDate, toIsoDate, type IsoDate } from '../domain/dates';
import { useLanguage } from '../i18n';
import { PickerField } from './PickerField';
import { colors } from './theme';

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
  const language = useLanguage();
  return (
    <PickerField
      label={label}
      required={required}
      kind="date"
      shown={formatDisplayDate(valueIso, language)}
      onPick={(picked) => onChange(toIsoDate(picked))}
      renderPicker={(handlers) => (
        <DateTimePicker
          mode="date"
          display="default"
          value={isoToDate(valueIso)}
          minimumDate={minimumDate}
          themeVariant="light"
          accentColor={colors.lacquer}
          {...handlers}
        />
      )}
    />
  );
}
