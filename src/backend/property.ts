import { supabase } from './client';
import {
  GUEST_HOUSE_COLUMNS,
  ROOM_COLUMNS,
  type GuestHouse,
  type ReadRecord,
  type Room,
} from './types';
import { updateById, updateFromRead } from './updateById';

export async function listGuestHouses(): Promise<GuestHouse[]> {
  const { data, error } = await supabase
    .from('guest_houses')
    .select(GUEST_HOUSE_COLUMNS)
    .order('name', { ascending: true });
  if (error) throw error;
  return data;
}

export async function createGuestHouse(
  organizationId: string,
  name: string,
  address: string,
): Promise<GuestHouse> {
  const { data, error } = await supabase
    .from('guest_houses')
    .insert({ organization_id: organizationId, name, address })
    .select(GUEST_HOUSE_COLUMNS)
    .single();
  if (error) throw error;
  return data;
}

/** Renames the house as the editor read it; refused when it has changed since. */
export async function updateGuestHouse(
  read: ReadRecord,
  name: string,
  address: string,
): Promise<void> {
  await updateFromRead('guest_houses', read, { name, address });
}

export async function deleteGuestHouse(id: string): Promise<void> {
  const { error } = await supabase.from('guest_houses').delete().eq('id', id);
  if (error) throw error;
}

/** The rooms of one house in their set order; rooms sharing a position are listed by name. */
export async function listRooms(guestHouseId: string): Promise<Room[]> {
  const { data, error } = await supabase
    .from('rooms')
    .select(ROOM_COLUMNS)
    .eq('guest_house_id', guestHouseId)
    .order('sort_order', { ascending: true })
    .order('name', { ascending: true });
  if (error) throw error;
  return data;
}

/** The rooms of every house together, by name alone. */
export async function listAllRooms(): Promise<Room[]> {
  const { data, error } = await supabase
    .from('rooms')
    .select(ROOM_COLUMNS)
    .order('name', { ascending: true });
  if (error) throw error;
  return data;
}

export async function createRoom(
  guestHouseId: string,
  name: string,
  pricePerDay: number,
): Promise<Room> {
  const { data, error } = await supabase
    .from('rooms')
    .insert({ guest_house_id: guestHouseId, name, price_per_day: pricePerDay })
    .select(ROOM_COLUMNS)
    .single();
  if (error) throw error;
  return data;
}

/** Changes the room as the editor read it; refused when it has changed since. */
export async function updateRoom(
  read: ReadRecord,
  name: string,
  pricePerDay: number,
): Promise<void> {
  await updateFromRead('rooms', read, { name, price_per_day: pricePerDay });
}

/**
 * Numbers the rooms 0, 1, 2 … in the given order. The updates go out together; when some fail,
 * the first failure in list order is raised and the ones that succeeded stay written.
 */
export async function updateRoomOrder(roomIds: readonly string[]): Promise<void> {
  // allSettled rather than all: every request must have ended before a failure is raised.
  const outcomes = await Promise.allSettled(
    roomIds.map((id, position) => updateById('rooms', id, { sort_order: position })),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

export async function deleteRoom(id: string): Promise<void> {
  const { error } = await supabase.from('rooms').delete().eq('id', id);
  if (error) throw error;
}
