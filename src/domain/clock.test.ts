/*
 * Checks the "HH:MM" helpers with tables of input and expected text or minutes. The arithmetic and
 * formatting cases depend only on their arguments, while the cases around nowClock and clockToDate
 * first freeze the current time with Jest fake timers. Those two groups put real timers back after
 * each case, so a frozen moment cannot leak into later ones. Inputs with seconds recur because the
 * helpers must accept them and read only hour and minute.
 */
import {
  addHoursClock,
  clockToDate,
  dateToClock,
  formatClock,
  formatDuration,
  minutesBetweenClock,
  nowClock,
} from './clock';

describe('addHoursClock', () => {
  // The sum is clamped in minutes of the day: 23:30 plus 1 h is 1410 + 60 = 1470, cut to 1439,
  // while 22:59 plus 1 h reaches exactly 1439 uncut. Going back, 30 - 60 = -30 is raised to 0.
  it.each<[string, number, string]>([
    ['08:05', 1, '09:05'],
    ['23:30', 1, '23:59'],
    ['22:59', 1, '23:59'],
    ['12:00', 20, '23:59'],
    ['00:00', 0, '00:00'],
    ['09:45', 2, '11:45'],
    ['14:05:00', 1, '15:05'],
    ['00:30', -1, '00:00'],
  ])('%s + %i h is %s', (clock, hours, expected) => {
    expect(addHoursClock(clock, hours)).toBe(expected);
  });
});

describe('minutesBetweenClock', () => {
  // No wrap past midnight: 22:00 to 01:00 is 60 - 1320 = -1260. Seconds are dropped on both sides
  // before subtracting, so 08:00:30 to 08:45 is 45, not 44.5.
  it.each<[string, string, number]>([
    ['09:00', '17:30', 510],
    ['22:00', '01:00', -21 * 60],
    ['14:05', '14:05', 0],
    ['14:05:00', '15:10:59', 65],
    ['08:00:30', '08:45', 45],
  ])('%s to %s is %i minutes', (start, end, minutes) => {
    expect(minutesBetweenClock(start, end)).toBe(minutes);
  });
});

describe('formatDuration', () => {
  it.each<[number, string]>([
    [0, '0m'],
    [5, '5m'],
    [59, '59m'],
    [60, '1h'],
    [65, '1h 5m'],
    [600, '10h'],
    [1439, '23h 59m'],
  ])('%i minutes is %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('formatClock', () => {
  // ICU puts a narrow no-break space before AM/PM.
  it.each<[string, string, RegExp]>([
    ['14:05', 'en', /^2:05\sPM$/],
    ['14:05:00', 'en', /^2:05\sPM$/],
    ['07:05', 'en', /^7:05\sAM$/],
    ['00:00', 'en', /^12:00\sAM$/],
    ['14:05:00', 'zh-Hans', /^14:05$/],
    ['07:05', 'zh-Hans', /^7:05$/],
    ['14:05', 'zh-Hant', /^下午2:05$/],
  ])('%s in %s', (clock, language, expected) => {
    expect(formatClock(clock, language)).toMatch(expected);
  });

  it.each<[string, RegExp]>([
    ['14', /^2:00\sPM$/],
    ['ab:cd', /^12:00\sAM$/],
    ['', /^12:00\sAM$/],
  ])('reads a missing or non-numeric part of %p as 0', (clock, expected) => {
    expect(formatClock(clock, 'en')).toMatch(expected);
  });

  // The language is not a well-formed tag, so the Intl constructor throws a RangeError and the
  // catch branch cuts the raw text instead.
  it('shows the first five characters when the formatter fails', () => {
    expect(formatClock('14:05:00', 'not a language!')).toBe('14:05');
  });

  it('uses the device locale without a language', () => {
    expect(formatClock('14:05')).toBe(
      new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(
        new Date(2026, 0, 1, 14, 5),
      ),
    );
  });
});

describe('nowClock', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[number, number, string]>([
    [9, 7, '09:07'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('at %i:%i local time is %s', (hour, minute, expected) => {
    // The 42 seconds must not show up in, or round, the expected minute.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, hour, minute, 42) });
    expect(nowClock()).toBe(expected);
  });
});

describe('time picker values', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, number, number]>([
    ['07:05', 7, 5],
    ['18:30:45', 18, 30],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
  ])('%s opens today at %i h %i min and comes back unchanged', (clock, hour, minute) => {
    // Frozen at 30 seconds past the minute, so the expected 0 seconds can only come from
    // clockToDate clearing them.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0, 30) });
    const date = clockToDate(clock);
    expect([date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([
      5,
      hour,
      minute,
      0,
    ]);
    expect(dateToClock(date)).toBe(clock.slice(0, 5));
  });
});
