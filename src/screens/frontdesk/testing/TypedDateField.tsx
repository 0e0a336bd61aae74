// Stands in for the date field in screen tests: the day is typed as text instead of picked in the
// platform's dialog.  jest.mock('../../ui/DateField', () => jest.requireActual('./testing/TypedDateField'));
import { TextInput } from 'react-native';

import type { DateFieldProps } from '../../../ui/DateField';

export function DateField({ label, valueIso, onChange }: DateFieldProps) {
  return <TextInput accessibilityLabel={label} value={valueIso} onChangeText={onChange} />;
}
