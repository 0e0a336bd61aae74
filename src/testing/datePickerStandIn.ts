/**
 * The platform date picker for screen tests, replaced by a stand-in that renders nothing and
 * answers `pickDate` as if the person had chosen that day in the picker shown last:
 *
 *   jest.mock('@react-native-community/datetimepicker', () =>
 *     jest.requireActual('../../testing/datePickerStandIn'),
 *   );
 *   await act(async () => pickDate(new Date(2026, 1, 14)));
 */
type PickerProps = { onValueChange: (event: unknown, date?: Date) => void };

let pickShown: ((date: Date) => void) | undefined;

export default function DatePickerStandIn(props: PickerProps) {
  pickShown = (date) => props.onValueChange({ type: 'set' }, date);
  return null;
}

/** Chooses `date` in the picker shown last; does nothing while none has been shown. */
export function pickDate(date: Date): void {
  pickShown?.(date);
}
