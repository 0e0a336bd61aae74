// The logbook's time logs. The backend refuses a log whose end is not after its start, so work
// across midnight has to be written as two logs.
import type { ClockTime } from '../domain/clock';
import type { IsoDate } from '../domain/dates';
import { supabase } from './client';
import { insertOnce } from './lostAnswers';
import { TIME_LOG_COLUMNS, type TimeLog } from './types';

export interface TimeLogInput {
  /** Made by the form: sending the log twice writes it once. */
  id: string;
  profileId: string;
  guestHouseId: string;
  entryDate: IsoDate;
  startTime: ClockTime;
  endTime: ClockTime;
  description: string;
  photoPaths: string[];
}

const timeLogs = () => supabase.from('time_logs').select(TIME_LOG_COLUMNS);

// Zero-padded clock texts sort as times, so each day's logs come in start order.
async function betweenInOrder(
  query: ReturnType<typeof timeLogs>,
  from: IsoDate,
  to: IsoDate,
): Promise<TimeLog[]> {
  const { data, error } = await query
    .gte('entry_date', from)
    .lte('entry_date', to)
    .order('entry_date', { ascending: true })
    .order('start_time', { ascending: true });
  if (error) throw error;
  return data;
}

/** The logs of one house from `from` to `to`, both included. */
export function listTimeLogs(guestHouseId: string, from: IsoDate, to: IsoDate): Promise<TimeLog[]> {
  return betweenInOrder(timeLogs().eq('guest_house_id', guestHouseId), from, to);
}

/** The logs of several houses from `from` to `to`; no houses, no request. */
export async function listTimeLogsForHouses(
  guestHouseIds: readonly string[],
  from: IsoDate,
  to: IsoDate,
): Promise<TimeLog[]> {
  if (guestHouseIds.length === 0) return [];
  return betweenInOrder(timeLogs().in('guest_house_id', [...guestHouseIds]), from, to);
}

export async function createTimeLog(input: TimeLogInput): Promise<void> {
  const log = {
    id: input.id,
    profile_id: input.profileId,
    guest_house_id: input.guestHouseId,
    entry_date: input.entryDate,
    start_time: input.startTime,
    end_time: input.endTime,
    description: input.description,
    photo_paths: input.photoPaths,
  };
  await insertOnce<TimeLog>('time_logs', log, TIME_LOG_COLUMNS);
}

/**
 * Removes one log; its photos stay in storage. Only the author or an administrator may, and a
 * refused delete matches no row, so asking for the removed row makes the refusal a failure.
 */
export async function deleteTimeLog(id: string): Promise<void> {
  const { error } = await supabase.from('time_logs').delete().eq('id', id).select('id').single();
  if (error) throw error;
}
