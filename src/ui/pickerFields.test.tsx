/*
 * Renders the date and time fields with the platform picker mocked, and checks what the dialog
 * opens with, what a pick reports and that it closes again. A test goes through openField, which
 * renders the field, presses the button carrying its label and returns the props the mock
 * received. It then calls those handlers through pick or dismiss, and looks at the onChange spy
 * and at whether the picker is still in the tree. The captured props sit in one module variable
 * shared by the tests, so openField clears it before rendering. The expected date text is English,
 * and initI18n has to run before the first render.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { initI18n } from '../i18n';
import { DateField } from './DateField';
import { TimeField } from './TimeField';

// The platform picker dialog, replaced by a stand-in that shows while open and exposes the
// props the field opened it with, so a test can pick or dismiss as the user would.
type PickerProps = {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  onValueChange: (event: unknown, picked?: Date) => void;
  onDismiss: () => void;
};
/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outside variables only
 * when their names start with "mock", so renaming this without the prefix breaks the suite.
 */
let mockPicker: PickerProps | undefined;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: function MockPicker(props: PickerProps) {
    // Required inside the factory because the hoisted mock may not use this file's imports.
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    // Overwritten on each render of the mock, so after a re-render it holds the newest props
    // rather than those of the first opening.
    mockPicker = props;
    return createElement(View, { testID: 'picker' });
  },
}));

/**
 * The tree is checked first because mockPicker keeps its last props after the dialog unmounts; a
 * filled variable alone does not prove that the picker is open.
 */
function openedPicker(): PickerProps {
  expect(screen.getByTestId('picker')).toBeOnTheScreen();
  if (!mockPicker) throw new Error('the picker did not open');
  return mockPicker;
}

async function openField(element: ReactElement, label: string) {
  mockPicker = undefined;
  await render(element);
  await userEvent.setup().press(screen.getByRole('button', { name: label }));
  return openedPicker();
}

/**
 * The async act lets the state change that closes the dialog settle before the test looks at the
 * tree. Leaving out the date imitates a picker event without one.
 */
const pick = (picker: PickerProps, date?: Date) =>
  act(async () => picker.onValueChange({ type: 'set' }, date));
const dismiss = (picker: PickerProps) => act(async () => picker.onDismiss());

beforeAll(() => initI18n());

describe('DateField', () => {
  it('shows the date in the app language and opens the picker at local midnight of it', async () => {
    const minimum = new Date(2026, 2, 1);
    const picker = await openField(
      <DateField
        label="Check-in date"
        valueIso="2026-03-05"
        onChange={jest.fn()}
        minimumDate={minimum}
      />,
      'Check-in date',
    );
    expect(screen.getByText('Mar 5, 2026')).toBeOnTheScreen();
    expect(picker.mode).toBe('date');
    // Built from local parts, with month index 2 for March. Parsing the string "2026-03-05" with
    // Date would give midnight UTC, which is still 4 March in zones west of Greenwich.
    expect(picker.value).toEqual(new Date(2026, 2, 5, 0, 0, 0, 0));
    // Compares identity: the field hands on the caller's own Date object.
    expect(picker.minimumDate).toBe(minimum);
  });

  it('dismissed, closes and leaves the value alone', async () => {
    const onChange = jest.fn();
    const picker = await openField(
      <DateField label="Date" valueIso="2026-03-05" onChange={onChange} />,
      'Date',
    );
    await dismiss(picker);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker')).not.toBeOnTheScreen();
  });

  it('a pick that brings no date closes without a change', async () => {
    const onChange = jest.fn();
    const picker = await openField(
      <DateField label="Date" valueIso="2026-03-05" onChange={onChange} />,
      'Date',
    );
    await pick(picker, undefined);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker')).not.toBeOnTheScreen();
  });

  // The reported day is the local one: 9 March at 23:59 must stay "2026-03-09", where a detour
  // through UTC would give the 10th in zones behind it. The first row shows that picking the
  // current date still counts as a pick and is reported.
  it.each([
    ['the date already shown', new Date(2026, 2, 5), '2026-03-05'],
    ['a later day, whatever the time of day', new Date(2026, 2, 9, 23, 59), '2026-03-09'],
    ['a day in another year', new Date(2025, 11, 31), '2025-12-31'],
  ])('picking %s reports it and closes', async (_case, picked, reported) => {
    const onChange = jest.fn();
    const picker = await openField(
      <DateField label="Date" valueIso="2026-03-05" onChange={onChange} />,
      'Date',
    );
    await pick(picker, picked);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(reported);
    expect(screen.queryByTestId('picker')).not.toBeOnTheScreen();
  });
});

describe('a picker dialog left open while the screen re-renders', () => {
  // The Android picker opens a second dialog when it is handed new handlers.
  it.each([
    [
      'date',
      (onChange: (value: string) => void) => (
        <DateField label="Date" valueIso="2026-03-05" onChange={onChange} />
      ),
      new Date(2026, 2, 7),
      '2026-03-07',
    ],
    [
      'time',
      (onChange: (value: string) => void) => (
        <TimeField label="Date" value="07:05" onChange={onChange} />
      ),
      new Date(2026, 2, 7, 18, 30),
      '18:30',
    ],
  ])(
    'keeps the %s dialog and reports to the latest handler',
    async (_kind, field, picked, reported) => {
      const first = jest.fn();
      const latest = jest.fn();
      const picker = await openField(field(first), 'Date');
      await screen.rerender(field(latest));
      // Identity matters here: the field got a new onChange, yet must pass the picker the very
      // same function. That function therefore has to look up the current onChange when it is
      // called instead of keeping the one from the first render.
      expect(openedPicker().onValueChange).toBe(picker.onValueChange);
      expect(openedPicker().onDismiss).toBe(picker.onDismiss);
      await pick(openedPicker(), picked);
      // Had the stable handler captured its first onChange, this spy would receive the pick and
      // the screen would act on outdated state.
      expect(first).not.toHaveBeenCalled();
      expect(latest).toHaveBeenCalledWith(reported);
    },
  );
});

describe('TimeField', () => {
  // Seconds in the value are dropped. An hour that is not a number falls back to 0 on its own, so
  // "xx:30" keeps its minute and opens at 00:30.
  it.each([
    ['07:05', 7, 5],
    ['14:05:00', 14, 5],
    ['xx:30', 0, 30],
  ])('with %s opens the picker today at hour %i, minute %i', async (value, hours, minutes) => {
    const picker = await openField(
      <TimeField label="From" value={value} onChange={jest.fn()} required />,
      'From',
    );
    const today = new Date();
    expect(picker.mode).toBe('time');
    // Compares the calendar day only; the time of day is checked separately below.
    expect(picker.value.toDateString()).toBe(today.toDateString());
    expect([picker.value.getHours(), picker.value.getMinutes()]).toEqual([hours, minutes]);
    expect([picker.value.getSeconds(), picker.value.getMilliseconds()]).toEqual([0, 0]);
  });

  // Only the local hour and minute of the picked Date count, each padded to two digits: 0:05:42 is
  // reported as "00:05", without its seconds or its day.
  it.each([
    ['half past six in the evening', new Date(2026, 2, 5, 18, 30), '18:30'],
    ['just after midnight, with seconds', new Date(2026, 2, 5, 0, 5, 42), '00:05'],
    ['nine in the morning', new Date(2026, 2, 5, 9, 0), '09:00'],
  ])('picking %s reports it and closes', async (_case, picked, reported) => {
    const onChange = jest.fn();
    const picker = await openField(
      <TimeField label="To" value="07:05" onChange={onChange} />,
      'To',
    );
    await pick(picker, picked);
    expect(onChange).toHaveBeenCalledWith(reported);
    expect(screen.queryByTestId('picker')).not.toBeOnTheScreen();
  });

  it('dismissed, closes and leaves the value alone', async () => {
    const onChange = jest.fn();
    const picker = await openField(
      <TimeField label="To" value="07:05" onChange={onChange} />,
      'To',
    );
    await dismiss(picker);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker')).not.toBeOnTheScreen();
  });
});
