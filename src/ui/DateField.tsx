import DateTimePicker from '@react-native-community/datetimepicker';

import {
  FIRST_DAY,
  formatDisplayDate,
  isIsoDate,
  isoToDate,
  LAST_DAY,
  toIsoDate,
  type IsoDate,
} from '../domain/dates';
import { useLanguage } from '../i18n';
import { PickerField } from './PickerField';
import { colors } from './theme';

export type DateFieldProps = {
  label: string;
  valueIso: IsoDate;
  onChange: (value: IsoDate) => void;
  /** Earliest day the picker offers, as local midnight of that day. */
  minimumDate?: Date;
  /** Latest day the picker offers, as local midnight of that day. */
  maximumDate?: Date;
  required?: boolean;
};

// The caller owns the date; the field only knows whether its picker dialog is open.
export function DateField({
  label,
  valueIso,
  onChange,
  minimumDate,
  maximumDate,
  required,
}: DateFieldProps) {
  const language = useLanguage();
  const handlePick = (picked: Date) => {
    const day = toIsoDate(picked);
    if (isIsoDate(day)) onChange(day);
  };
  return (
    <PickerField
      label={label}
      required={required}
      kind="date"
      shown={formatDisplayDate(valueIso, language)}
      onPick={handlePick}
      renderPicker={(handlers) => (
        <DateTimePicker
          mode="date"
          display="default"
          value={isoToDate(valueIso)}
          minimumDate={minimumDate ?? isoToDate(FIRST_DAY)}
          maximumDate={maximumDate ?? isoToDate(LAST_DAY)}
          themeVariant="light"
          accentColor={colors.lacquer}
          {...handlers}
        />
      )}
    />
  );
}
