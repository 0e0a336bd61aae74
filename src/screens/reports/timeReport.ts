// The time log report's sums per person and its PDF.
import type { Profile, TimeLog } from '../../backend/types';
import { formatDuration, minutesBetweenClock } from '../../domain/clock';
import type { DayRange } from '../../domain/dayRange';
import { t } from '../../i18n';
import type { ReportDocument } from './pdf/reportDocument';
import { personName } from '../../domain/personName';

export interface PersonTime {
  /** Null for logs of a person whose account was deleted. */
  profileId: string | null;
  name: string;
  minutes: number;
  entries: number;
}

export const logMinutes = (log: TimeLog) => minutesBetweenClock(log.start_time, log.end_time);

/** People by minutes, most first; ties keep the order in which they first appear in the logs. */
export function peopleTimes(logs: readonly TimeLog[], people: readonly Profile[]): PersonTime[] {
  const byPerson = new Map<string | null, PersonTime>();
  for (const log of logs) {
    const person = byPerson.get(log.profile_id) ?? {
      profileId: log.profile_id,
      name: personName(log.profile_id, people),
      minutes: 0,
      entries: 0,
    };
    person.minutes += logMinutes(log);
    person.entries += 1;
    byPerson.set(log.profile_id, person);
  }
  // Array sort is stable, so equal minutes keep the order of first appearance.
  return [...byPerson.values()].sort((a, b) => b.minutes - a.minutes);
}

export const totalMinutes = (times: readonly PersonTime[]) =>
  times.reduce((sum, person) => sum + person.minutes, 0);

/** A bar's share of the track: the person's minutes against the top, 0 when the top is 0. */
export const barShare = (minutes: number, top: number) => (top > 0 ? minutes / top : 0);

/** One person's logs, newest day first and, within a day, the later start first. */
export function personLogs(logs: readonly TimeLog[], profileId: string | null): TimeLog[] {
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return logs
    .filter((log) => log.profile_id === profileId)
    .sort((a, b) => text(b.entry_date, a.entry_date) || text(b.start_time, a.start_time));
}

export function timeReportDocument(range: DayRange, times: readonly PersonTime[]): ReportDocument {
  const title = t('timeReport.title');
  return {
    title,
    subtitle: `${range.from} — ${range.to}`,
    fileName: `${title} ${range.from} ${range.to}`,
    sections: [
      {
        kind: 'summary',
        rows: [
          [t('timeReport.people'), String(times.length)],
          [t('timeReport.total'), formatDuration(totalMinutes(times))],
        ],
      },
      {
        kind: 'table',
        columns: [t('logbook.you'), t('timeReport.entries'), t('timeReport.hours')],
        rightAlign: [1, 2],
        emptyText: t('timeReport.emptyBody'),
        rows: times.map((person) => [
          person.name,
          String(person.entries),
          formatDuration(person.minutes),
        ]),
      },
    ],
  };
}
