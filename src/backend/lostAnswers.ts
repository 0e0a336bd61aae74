// Writes that survive a lost answer. A create carries an id made on the phone and an update a
// write key made for it, so sending either again changes nothing more than the first send did:
// the backend answers a repeated create as "already saved" (the record is then read back) and a
// repeated update as done. That makes one automatic second send safe when the first got no
// answer, whether or not it reached the server.
import { randomUUID } from 'expo-crypto';

import { supabase } from './client';
import { isAlreadySaved, isNetworkFailure } from './errors';

/** A new record id, or the key of one write, made on the phone. */
export function newId(): string {
  return randomUUID();
}

/**
 * Sends once more when the first send got no answer; the second send's outcome is the answer,
 * unless `resendFailed` recognises its failure as the first send's success.
 */
export async function resendIfAnswerLost<T>(
  send: () => Promise<T>,
  resendFailed: (failure: unknown) => Promise<T> = (failure) => Promise.reject(failure),
): Promise<T> {
  try {
    return await send();
  } catch (failure) {
    if (!isNetworkFailure(failure)) throw failure;
  }
  try {
    return await send();
  } catch (failure) {
    return resendFailed(failure);
  }
}

/** The tables whose creates carry the phone's id (the backend recognises a repeat of each). */
export type CreatedOnceTable = 'stays' | 'cash_entries' | 'bookings' | 'time_logs';

/**
 * Inserts `row` (with its phone-made `id`) and answers its `columns`, also when an earlier send of
 * the same row got in and only its answer was lost.
 */
export async function insertOnce<Row>(
  table: CreatedOnceTable,
  row: { id: string },
  columns: string,
): Promise<Row> {
  // supabase-js cannot follow a table chosen at run time; the callers' rows were typed against
  // their own table.
  const from = () => supabase.from(table as 'cash_entries');
  return resendIfAnswerLost(async () => {
    const { data, error } = await from()
      .insert(row as never)
      .select(columns)
      .single();
    if (!error) return data as Row;
    if (!isAlreadySaved(error)) throw error;
    const saved = await from().select(columns).eq('id', row.id).single();
    // A read back that got no answer fails as such: the record is saved, and the user's next try
    // reads it, where the refusal of the repeat would read as a failed save.
    if (saved.error) throw isNetworkFailure(saved.error) ? saved.error : error;
    return saved.data as Row;
  });
}
