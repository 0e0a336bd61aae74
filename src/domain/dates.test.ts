/**
 * Run eight hours ahead of UTC, where local midnight is still the previous day in UTC: a date
 * rule that slips through UTC conversion shows up here as a day off.
 * @jest-environment <rootDir>/src/domain/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import {
  addDaysIso,
  dayOfMonth,
  datesBetween,
  formatDisplayDate,
  formatShortDate,
  isIsoDate,
  isoToDate,
  daysInRange,
  nightsBetween,
  startOfMonthIso,
  toIsoDate,
  todayIso,
  weekdayOf,
} from './dates';

// The offset is the same in January and July, so no clock change mixes with the eight-hour shift
// the cases below rely on.
it('runs eight hours ahead of UTC', () => {
  expect(new Date(2026, 0, 5).getTimezoneOffset()).toBe(-480);
  expect(new Date(2026, 6, 5).getTimezoneOffset()).toBe(-480);
});

// The year 0099 covers a Date quirk: the constructor reads years 0 to 99 as 1900 to 1999, so
// isoToDate has to set the year again, and toIsoDate has to pad it to four digits.
describe('local calendar days', () => {
  it.each(['2026-03-05', '2026-01-01', '2024-02-29', '2026-12-31', '0099-07-04'])(
    '%s goes to local midnight and back unchanged',
    (iso) => {
      const date = isoToDate(iso);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(toIsoDate(date)).toBe(iso);
    },
  );

  it('takes the local day of a moment, not its UTC day', () => {
    // 2026-03-05 00:30 in Shanghai is 2026-03-04 16:30 UTC.
    expect(toIsoDate(new Date(2026, 2, 5, 0, 30))).toBe('2026-03-05');
    // 23:00 UTC on 4 March is already 07:00 on 5 March in Shanghai.
    expect(toIsoDate(new Date(Date.UTC(2026, 2, 4, 23, 0)))).toBe('2026-03-05');
  });

  it('gives the local today', () => {
    // 17:00 UTC is 01:00 the next day in Shanghai, so a today taken from the UTC date would give
    // 2026-03-04.
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 4, 17, 0)) });
    try {
      expect(todayIso()).toBe('2026-03-05');
    } finally {
      // Runs even when the expectation throws, so the frozen clock does not reach later cases.
      jest.useRealTimers();
    }
  });
});

// Same-day and inverted ranges are raised to one night: 2026-03-12 to 2026-03-10 is -2 before the
// minimum applies. From the first full night on, the plain difference counts, with the leap day
// included: 2024-02-28 to 2024-03-01 is 2.
describe('nightsBetween', () => {
  it.each<[string, string, number]>([
    ['2026-03-10', '2026-03-10', 1],
    ['2026-03-12', '2026-03-10', 1],
    ['2026-03-10', '2026-03-11', 1],
    ['2026-03-29', '2026-03-31', 2],
    ['2026-02-27', '2026-03-02', 3],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-12-30', '2026-01-02', 3],
    ['2026-01-01', '2027-01-01', 365],
  ])('%s to %s is %i', (from, to, nights) => {
    expect(nightsBetween(from, to)).toBe(nights);
  });
});

// Both ends count, so the result is the day difference plus one: 2026-03-01 to 2026-03-03 is 2 + 1
// = 3. For ranges of at least one night it is therefore one more than nightsBetween.
describe('daysInRange', () => {
  it.each<[string, string, number]>([
    ['2026-03-10', '2026-03-10', 1],
    ['2026-03-01', '2026-03-03', 3],
    ['2024-02-28', '2024-03-01', 3],
    ['2025-12-31', '2026-01-01', 2],
    ['2026-01-01', '2026-12-31', 365],
  ])('%s to %s covers %i days', (from, to, days) => {
    expect(daysInRange(from, to)).toBe(days);
  });
});

// The step is a number of 24-hour days added to UTC midnight, so month ends, leap days and year
// ends need no handling of their own. Zero must return the same text.
describe('addDaysIso', () => {
  it.each<[string, number, string]>([
    ['2026-01-31', 1, '2026-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-05', 0, '2026-03-05'],
    ['2026-03-05', 365, '2027-03-05'],
  ])('%s %+i days is %s', (iso, days, expected) => {
    expect(addDaysIso(iso, days)).toBe(expected);
  });
});

describe('datesBetween', () => {
  // Index 199 is the 200th day: 181 days up to the end of June plus 19 in July gives 2026-07-19.
  it('stops after the first 200 days of a longer range', () => {
    const dates = datesBetween('2026-01-01', '2026-12-31');
    expect(dates).toHaveLength(200);
    expect(dates[0]).toBe('2026-01-01');
    expect(dates[199]).toBe('2026-07-19');
  });

  // The loop compares the day texts before adding anything, so an inverted range gives an empty
  // list rather than an error, and equal ends give one day.
  it.each<[string, string, string[]]>([
    ['2026-03-05', '2026-03-04', []],
    ['2026-03-05', '2026-03-05', ['2026-03-05']],
    ['2024-02-27', '2024-03-01', ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
  ])('%s to %s', (from, to, expected) => {
    expect(datesBetween(from, to)).toEqual(expected);
  });

  // The boundary of the cap: the last day and the 200th entry coincide, so nothing may be dropped
  // here.
  it('lists a range of exactly 200 days in full', () => {
    const dates = datesBetween('2026-01-01', '2026-07-19');
    expect(dates).toHaveLength(200);
    expect(new Set(dates).size).toBe(200);
  });
});

describe('month and day', () => {
  it.each<[string, string, string]>([
    ['2026-03-17', '2026-03-01', '17'],
    ['2026-03-05', '2026-03-01', '5'],
    ['2026-12-01', '2026-12-01', '1'],
    ['2024-02-29', '2024-02-01', '29'],
  ])('%s: month starts %s, day %s', (iso, start, day) => {
    expect(startOfMonthIso(iso)).toBe(start);
    expect(dayOfMonth(iso)).toBe(day);
  });

  it.each<[string, number]>([
    ['2026-03-01', 0],
    ['2026-03-05', 4],
    ['2026-03-07', 6],
    ['2024-02-29', 4],
  ])('%s falls on weekday %i', (iso, weekday) => {
    expect(weekdayOf(iso)).toBe(weekday);
    // weekdayOf reads the UTC weekday of UTC midnight and getDay the local weekday of local
    // midnight. They agree because each stays on its own grid; mixing them would be a day off in
    // this zone.
    expect(weekdayOf(iso)).toBe(isoToDate(iso).getDay());
  });
});

// The wording comes from the locale data of the JavaScript runtime, so a runtime with different
// data can change these texts without any change to the formatters.
describe('date texts', () => {
  it.each<[string, string, string, string]>([
    ['en', '2026-03-05', 'Mar 5', 'Mar 5, 2026'],
    ['en', '2026-12-31', 'Dec 31', 'Dec 31, 2026'],
    ['zh-Hans', '2026-03-05', '3月5日', '2026年3月5日'],
    ['zh-Hant', '2026-03-05', '3月5日', '2026年3月5日'],
  ])('%s %s: %s and %s', (language, iso, short, display) => {
    expect(formatShortDate(iso, language)).toBe(short);
    expect(formatDisplayDate(iso, language)).toBe(display);
  });
});

// The pattern alone does not decide. 2026-02-29 matches it, but rolls over to 2026-03-01 on the
// UTC grid, and the text no longer equals its round trip. 0999-12-31 is a real day rejected for
// sorting before FIRST_DAY, and 10000-01-01 fails the four-digit year.
describe('isIsoDate', () => {
  it.each<[string, boolean]>([
    ['2026-03-05', true],
    ['2024-02-29', true],
    ['1000-01-01', true],
    ['9999-12-31', true],
    ['0999-12-31', false],
    ['0044-03-15', false],
    ['10000-01-01', false],
    ['+275760-09-13', false],
    ['infinity', false],
    ['-infinity', false],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-3-5', false],
    ['2026-03-05 BC', false],
    ['', false],
  ])('%s → %s', (text, kept) => {
    expect(isIsoDate(text)).toBe(kept);
  });
});
