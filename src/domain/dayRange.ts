// A range of whole days: the four presets reports and the logbook offer, and the rule that it never inverts.
import { addDaysIso, startOfMonthIso, type IsoDate } from './dates';

export interface DayRange {
  from: IsoDate;
  to: IsoDate;
}

export const RANGE_PRESETS = ['today', 'week', 'month', 'days30'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];

export function presetRange(preset: RangePreset, today: IsoDate): DayRange {
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case 'week':
      return { from: addDaysIso(today, -6), to: today };
    case 'month':
      return { from: startOfMonthIso(today), to: today };
    case 'days30':
      return { from: addDaysIso(today, -29), to: today };
  }
}

/** A new start; an end before it moves along to it. */
export function withFrom(range: DayRange, from: IsoDate): DayRange {
  return { from, to: range.to < from ? from : range.to };
}

/** A new end; a start after it moves back to it. */
export function withTo(range: DayRange, to: IsoDate): DayRange {
  return { from: range.from > to ? to : range.from, to };
}
