import type { ChangeEvent } from 'react';

import { formatClock } from '../domain/clock';
import { BrowserPickerField } from './PickerField';
import type { TimeFieldProps } from './TimeField';
import { openBrowserPicker, webPickerInput } from './webPickerInput';

// The browser's own time input lies invisibly over the formatted box and opens its picker.
export function TimeField({ label, value, onChange, required }: TimeFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The input reports "HH:MM" on the 24-hour clock, or "" when cleared, which is not a pick.
    if (event.target.value) onChange(event.target.value.slice(0, 5));
  };
  return (
    <BrowserPickerField label={label} required={required} kind="time" shown={formatClock(value)}>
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
    </BrowserPickerField>
  );
}
