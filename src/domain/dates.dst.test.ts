/**
 * Run where the clocks change: in Berlin 2026-03-29 has 23 hours and 2026-10-25 has 25.
 * @jest-environment <rootDir>/src/domain/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { addDaysIso, datesBetween, isoToDate, nightsBetween, toIsoDate } from './dates';

// Guards the cases below: in a zone without a clock change they could pass without testing
// anything. Offsets are UTC minus local time in minutes, so -60 becomes -120 when summer time
// starts.
it('runs in a zone with daylight saving', () => {
  expect(new Date(2026, 2, 28).getTimezoneOffset()).toBe(-60);
  expect(new Date(2026, 2, 30).getTimezoneOffset()).toBe(-120);
});

// Local midnights here are not whole days apart: 2026-03-29 to 2026-03-31 is 47 hours and
// 2026-10-24 to 2026-10-26 is 49. Dividing those by 24 gives a fraction, while the UTC grid gives
// exactly 2.
it.each<[string, string, number]>([
  ['2026-03-29', '2026-03-31', 2],
  ['2026-03-28', '2026-03-30', 2],
  ['2026-03-01', '2026-04-01', 31],
  ['2026-10-24', '2026-10-26', 2],
  ['2026-10-01', '2026-11-01', 31],
])('nightsBetween %s and %s is %i across a clock change', (from, to, nights) => {
  expect(nightsBetween(from, to)).toBe(nights);
});

it.each<[string, number, string]>([
  ['2026-03-28', 1, '2026-03-29'],
  ['2026-03-29', 1, '2026-03-30'],
  ['2026-03-30', -1, '2026-03-29'],
  ['2026-03-30', -2, '2026-03-28'],
  ['2026-10-25', 1, '2026-10-26'],
  ['2026-10-26', -1, '2026-10-25'],
  ['2026-03-01', 240, '2026-10-27'],
])('addDaysIso %s %+i days is %s', (iso, days, expected) => {
  expect(addDaysIso(iso, days)).toBe(expected);
});

it('lists each day once across both clock changes', () => {
  const dates = datesBetween('2026-03-27', '2026-10-27');
  expect(dates).toHaveLength(200);
  expect(dates.slice(0, 4)).toEqual(['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30']);
  expect(new Set(dates).size).toBe(200);
  // The 200-day cap ends the first list at 2026-10-12, so the October change needs this short
  // range of its own.
  expect(datesBetween('2026-10-24', '2026-10-27')).toEqual([
    '2026-10-24',
    '2026-10-25',
    '2026-10-26',
    '2026-10-27',
  ]);
});

it.each(['2026-03-29', '2026-03-30', '2026-10-25', '2026-10-26'])(
  '%s round-trips through local midnight',
  (iso) => {
    expect(isoToDate(iso).getHours()).toBe(0);
    expect(toIsoDate(isoToDate(iso))).toBe(iso);
  },
);
