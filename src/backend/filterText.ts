// Values written into a filter's text (an `or` of PostgREST), where only safe forms may go.
import type { IsoDate } from '../domain/dates';

/** A plain calendar day, or a thrown error: nothing else is written into a filter text. */
export function filterDate(day: IsoDate): IsoDate {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`Not a calendar day: ${day}`);
  return day;
}
