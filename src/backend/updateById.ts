// The one rule for an update of a row by its id: a write that matches no row (the row was removed
// on another phone, or the caller may no longer change it) would otherwise look like a success.
// Asking for the one written row back makes the backend refuse it instead (PGRST116), so the user
// sees a failure. Deleting a row that is already gone stays a success (no helper needed).
import { supabase } from './client';

export type UpdatableTable =
  | 'organizations'
  | 'profiles'
  | 'guest_houses'
  | 'rooms'
  | 'stays'
  | 'bookings'
  | 'stay_room_assignments'
  | 'checkin_fields'
  | 'stock_fields'
  | 'stock_presets';

export async function updateById(
  table: UpdatableTable,
  id: string,
  changes: Record<string, unknown>,
): Promise<void> {
  const { error } = await supabase.from(table).update(changes).eq('id', id).select('id').single();
  if (error) throw error;
}
