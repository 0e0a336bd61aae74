// Times of day as "HH:MM" (24-hour). Values read back from the backend may carry seconds
// ("14:05:00"); only hour and minute are read.

export type ClockTime = string;

const LAST_MINUTE = 23 * 60 + 59;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Hour and minute; a missing or non-numeric part counts as 0. */
function hourAndMinute(clock: ClockTime): [hour: number, minute: number] {
  const [hour, minute] = clock.split(':').map((part) => {
    const value = Number(part);
    return Number.isFinite(value) ? value : 0;
  });
  return [hour ?? 0, minute ?? 0];
}

function fromMinutes(total: number): ClockTime {
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The local hour and minute of a moment (what a time picker hands back). */
export function dateToClock(date: Date): ClockTime {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Today at that local hour and minute, seconds 0 (what a time picker opens at). */
export function clockToDate(clock: ClockTime): Date {
  const [hour, minute] = hourAndMinute(clock);
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

export function nowClock(): ClockTime {
  return dateToClock(new Date());
}

/** Some hours later on the same day: the result stops at 23:59 (and, going back, at 00:00). */
export function addHoursClock(clock: ClockTime, hours: number): ClockTime {
  const [hour, minute] = hourAndMinute(clock);
  const total = hour * 60 + minute + hours * 60;
  return fromMinutes(Math.min(Math.max(total, 0), LAST_MINUTE));
}

/** End minus start; negative when the end is earlier, with no wrap past midnight. */
export function minutesBetweenClock(start: ClockTime, end: ClockTime): number {
  const [startHour, startMinute] = hourAndMinute(start);
  const [endHour, endMinute] = hourAndMinute(end);
  return endHour * 60 + endMinute - (startHour * 60 + startMinute);
}

/** "1h 5m", "1h", "5m", "0m". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours !== 0 && rest !== 0) return `${hours}h ${rest}m`;
  if (hours !== 0) return `${hours}h`;
  return `${rest}m`;
}

/** The time of day in the language's conventions ("2:05 PM" in English). */
export function formatClock(clock: ClockTime, language?: string): string {
  const [hour, minute] = hourAndMinute(clock);
  try {
    // Formatted on a fixed UTC day: on a day whose clocks jump, today's 02:30 may not exist locally.
    return new Intl.DateTimeFormat(language, {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    }).format(new Date(Date.UTC(2000, 0, 1, hour, minute)));
  } catch {
    return clock.slice(0, 5);
  }
}
