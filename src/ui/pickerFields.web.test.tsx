/*
 * Renders the browser versions of the date and time fields and drives them through their input
 * element, with no dialog to mock. The tests find the input by its label, read its value, min and
 * max props, and send it strings through the change helper. What reaches onChange shows which
 * strings the field accepts. The visible date is expected in English, so initI18n runs first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '../i18n';
import { DateField } from './DateField.web';
import { TimeField } from './TimeField.web';

/**
 * Calls the input's onChange with a bare object; target.value is the one part of a browser event
 * supplied, so a handler that reads more of the event needs more here.
 */
const change = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'change', { target: { value } });

beforeAll(() => initI18n());

describe('DateField in the browser', () => {
  it('shows the formatted date over a date input holding the value and its minimum', async () => {
    await render(
      <DateField
        label="Leaving on"
        valueIso="2026-03-05"
        onChange={jest.fn()}
        minimumDate={new Date(2026, 2, 1)}
      />,
    );
    expect(screen.getByText('Mar 5, 2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('Leaving on')).toHaveProp('value', '2026-03-05');
    // The minimum arrives as a Date and must be written as its local day, in the year-month-day
    // form a date input takes.
    expect(screen.getByLabelText('Leaving on')).toHaveProp('min', '2026-03-01');
  });

  it('reports a picked date, also the one shown, and ignores a cleared input or a year past 9999', async () => {
    const onChange = jest.fn();
    await render(<DateField label="Date" valueIso="2026-03-05" onChange={onChange} />);
    await change('Date', '2026-03-05');
    await change('Date', '2026-04-01');
    await change('Date', '');
    await change('Date', '10000-01-01');
    await change('Date', '275760-09-13');
    // Comparing the whole call list checks order and count together: five changes, two reports.
    // The last string, 275760-09-13, is the latest day a JavaScript Date can hold, so being a
    // valid date is not enough to be reported.
    expect(onChange.mock.calls).toEqual([['2026-03-05'], ['2026-04-01']]);
  });

  it('offers days from the year 1000 to 9999 unless told a narrower range', async () => {
    await render(<DateField label="Any" valueIso="2026-03-05" onChange={jest.fn()} />);
    expect(screen.getByLabelText('Any')).toHaveProp('min', '1000-01-01');
    expect(screen.getByLabelText('Any')).toHaveProp('max', '9999-12-31');
    // A second render in the same test; screen now refers to this one, and the new label confirms
    // which field is read.
    await render(
      <DateField
        label="Leaving"
        valueIso="2026-03-05"
        onChange={jest.fn()}
        maximumDate={new Date(2026, 2, 7)}
      />,
    );
    expect(screen.getByLabelText('Leaving')).toHaveProp('max', '2026-03-07');
  });
});

describe('TimeField in the browser', () => {
  it('holds hour and minute of a value read back with seconds', async () => {
    await render(<TimeField label="From" value="14:05:00" onChange={jest.fn()} />);
    expect(screen.getByLabelText('From')).toHaveProp('value', '14:05');
  });

  it('reports the picked time on the 24-hour clock and ignores a cleared input', async () => {
    const onChange = jest.fn();
    await render(<TimeField label="To" value="07:05" onChange={onChange} />);
    await change('To', '18:30');
    await change('To', '');
    expect(onChange.mock.calls).toEqual([['18:30']]);
  });
});
