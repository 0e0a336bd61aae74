// The periods the occupancy screen offers with one tap, counted from today.
import { addDaysIso, startOfMonthIso, type IsoDate } from '../../domain/dates';
import type { DayRange } from '../../domain/dayRange';

export const OCCUPANCY_PRESETS = ['month', 'days14', 'ahead', 'days30'] as const;
export type OccupancyPreset = (typeof OCCUPANCY_PRESETS)[number];

export function presetPeriod(preset: OccupancyPreset, today: IsoDate): DayRange {
  switch (preset) {
    case 'month':
      return { from: startOfMonthIso(today), to: today };
    case 'days14':
      return { from: addDaysIso(today, -13), to: today };
    case 'ahead':
      return { from: today, to: addDaysIso(today, 13) };
    case 'days30':
      return { from: addDaysIso(today, -29), to: today };
  }
}

/** A preset is chosen while the period is exactly its own. */
export function isPresetChosen(preset: OccupancyPreset, period: DayRange, today: IsoDate): boolean {
  const own = presetPeriod(preset, today);
  return own.from === period.from && own.to === period.to;
}
