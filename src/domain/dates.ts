// Calendar days as "YYYY-MM-DD" text. Day arithmetic runs on the UTC day grid, where every day has
// 24 hours, so a daylight-saving change (or a zone that skips a midnight) cannot shift a day.

/** A day of the local calendar, zero-padded "YYYY-MM-DD"; text order is date order. */
export type IsoDate = string;

const DAY_MS = 86_400_000;

/** At most this many days are listed for one range. */
export const MAX_DATES_BETWEEN = 200;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function parts(iso: IsoDate): [year: number, month: number, day: number] {
  return [Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10))];
}

/** Milliseconds of UTC midnight of the day; Date.UTC maps years 0–99 to 1900+, setUTCFullYear does not. */
function utcMidnight(iso: IsoDate): number {
  const [year, month, day] = parts(iso);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

function fromUtcMidnight(time: number): IsoDate {
  const date = new Date(time);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The first and the last day the app and its backend keep. */
export const FIRST_DAY: IsoDate = '1000-01-01';
export const LAST_DAY: IsoDate = '9999-12-31';

/** A text the app keeps as a day: "YYYY-MM-DD", a real calendar day, from FIRST_DAY to LAST_DAY. */
export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || text < FIRST_DAY) return false;
  return fromUtcMidnight(utcMidnight(text)) === text;
}

export function toIsoDate(date: Date): IsoDate {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day, the value a date picker takes and gives back. */
export function isoToDate(iso: IsoDate): Date {
  const [year, month, day] = parts(iso);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The first moment of a local day, as a timestamp to compare server moments with. */
export function startOfLocalDay(day: IsoDate): string {
  return isoToDate(day).toISOString();
}

/** The last millisecond of a local day, as a timestamp. */
export function endOfLocalDay(day: IsoDate): string {
  const end = isoToDate(day);
  end.setHours(23, 59, 59, 999);
  return end.toISOString();
}

export function todayIso(): IsoDate {
  return toIsoDate(new Date());
}

export function addDaysIso(iso: IsoDate, days: number): IsoDate {
  return fromUtcMidnight(utcMidnight(iso) + days * DAY_MS);
}

export function startOfMonthIso(iso: IsoDate): IsoDate {
  return `${iso.slice(0, 8)}01`;
}

/** Nights from one day to another; never less than one, as there is no zero-night stay. */
export function nightsBetween(from: IsoDate, to: IsoDate): number {
  const nights = (utcMidnight(to) - utcMidnight(from)) / DAY_MS;
  return Math.max(nights, 1);
}

/** How many days a range covers, both ends counted: one for a single day. */
export function daysInRange(from: IsoDate, to: IsoDate): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS) + 1;
}

/** Every day from `from` to `to`, both included, but no more than the first 200. */
export function datesBetween(from: IsoDate, to: IsoDate): IsoDate[] {
  const dates: IsoDate[] = [];
  for (let day = from; day <= to && dates.length < MAX_DATES_BETWEEN; day = addDaysIso(day, 1)) {
    dates.push(day);
  }
  return dates;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(iso: IsoDate): number {
  return new Date(utcMidnight(iso)).getUTCDay();
}

/** The day number without a leading zero: "2026-03-05" gives "5". */
export function dayOfMonth(iso: IsoDate): string {
  return String(Number(iso.slice(8, 10)));
}

// The day is formatted at its UTC midnight in UTC, so the phone's zone cannot move it.
function formatDay(iso: IsoDate, language: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' }).format(
    new Date(utcMidnight(iso)),
  );
}

/** Abbreviated month and day: "Mar 5" in English. */
export function formatShortDate(iso: IsoDate, language: string): string {
  return formatDay(iso, language, { month: 'short', day: 'numeric' });
}

/** Year, abbreviated month and day: "Mar 5, 2026" in English. */
export function formatDisplayDate(iso: IsoDate, language: string): string {
  return formatDay(iso, language, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** A moment as date and time of the phone's zone: "Mar 5, 2026, 2:07 PM" in English. */
export function formatDateTime(moment: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(
    moment,
  );
}
