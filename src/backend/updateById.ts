// The one rule for an update of a row by its id: a write that matches no row (the row was removed
// on another phone, or the caller may no longer change it) would otherwise look like a success.
// Asking for the one written row back makes the backend refuse it instead (PGRST116), so the user
// sees a failure. Deleting a row that is already gone stays a success (no helper needed).
import { supabase } from './client';
import { isNoRowMatched } from './errors';
import { newId, resendIfAnswerLost } from './lostAnswers';
import type { ReadRecord, TableUpdate } from './types';

export type UpdatableTable =
  | 'organizations'
  | 'profiles'
  | 'guest_houses'
  | 'rooms'
  | 'stays'
  | 'bookings'
  | 'checkin_fields'
  | 'stock_fields'
  | 'stock_presets';

/** The tables whose rows carry a version, so that a write from an older read is refused. */
export type VersionedTable = Exclude<UpdatableTable, 'profiles'>;

export async function updateById<T extends UpdatableTable>(
  table: T,
  id: string,
  changes: TableUpdate<T>,
): Promise<void> {
  // supabase-js cannot follow a table chosen by a type parameter; the caller's `changes` were
  // checked against that table's own columns above.
  const { error } = await supabase
    .from(table as UpdatableTable)
    .update(changes as never)
    .eq('id', id)
    .select('id')
    .single();
  if (error) throw error;
}

/**
 * Writes `changes` over the record as it was read: refused (stale_write) when the record has
 * changed since, and sent once more when the answer is lost. Answers the record's new version.
 */
export function updateFromRead<T extends VersionedTable>(
  table: T,
  read: ReadRecord,
  changes: TableUpdate<T>,
): Promise<number> {
  const writeKey = newId();
  const stated = { ...changes, version: read.version, write_key: writeKey };
  // supabase-js cannot follow a table chosen by a type parameter; `changes` were checked above.
  const rows = () => supabase.from(table as 'rooms');
  const send = async () => {
    const { data, error } = await rows()
      .update(stated as never)
      .eq('id', read.id)
      .select('version')
      .single();
    if (error) throw error;
    return data.version;
  };
  // A first send that got in may have taken the row out of what the caller may change (a check-out
  // closes the stay the front desk may change only while open): the second then matches no row,
  // and the row's key tells whether it holds this write.
  const landed = async (failure: unknown) => {
    if (!isNoRowMatched(failure)) throw failure;
    const { data } = await rows().select('version, write_key').eq('id', read.id).maybeSingle();
    if (data?.write_key !== writeKey) throw failure;
    return data.version;
  };
  return resendIfAnswerLost(send, landed);
}
