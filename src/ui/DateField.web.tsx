import type { ChangeEvent } from 'react';

import { FIRST_DAY, formatDisplayDate, isIsoDate, LAST_DAY, toIsoDate } from '../domain/dates';
import { useLanguage } from '../i18n';
import type { DateFieldProps } from './DateField';
import { BrowserPickerField } from './PickerField';
import { openBrowserPicker, webPickerInput } from './webPickerInput';

// The browser's own date input lies invisibly over the formatted box and opens its picker.
export function DateField({
  label,
  valueIso,
  onChange,
  minimumDate,
  maximumDate,
  required,
}: DateFieldProps) {
  const language = useLanguage();
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // A cleared input reports "", and a typed year may run to six digits: neither is a pick.
    if (isIsoDate(event.target.value)) onChange(event.target.value);
  };
  return (
    <BrowserPickerField
      label={label}
      required={required}
      kind="date"
      shown={formatDisplayDate(valueIso, language)}
    >
      <input
        type="date"
        aria-label={label}
        value={valueIso}
        min={minimumDate ? toIsoDate(minimumDate) : FIRST_DAY}
        max={maximumDate ? toIsoDate(maximumDate) : LAST_DAY}
        required={required}
        onChange={handleChange}
        onClick={openBrowserPicker}
        style={webPickerInput}
      />
    </BrowserPickerField>
  );
}
