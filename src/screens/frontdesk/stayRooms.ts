// Which rooms a stay has used, as the front desk names them.
import type { Room, Stay, StayRoomAssignment } from '../../backend/types';

export const ROOM_TRAIL_SEPARATOR = ' → ';

/** The stay's room stretches, earliest first. */
export function stayAssignments(
  assignments: StayRoomAssignment[],
  stayId: string,
): StayRoomAssignment[] {
  return assignments
    .filter((row) => row.stay_id === stayId)
    .sort((a, b) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0));
}

/**
 * The rooms of the stay's stretches in order, joined by an arrow; a room not among `rooms` reads
 * as `unknown`. Without stretches, the stay's own room when `ownRoomWithoutRows`, else `unknown`.
 */
export function roomTrail(
  stay: Stay,
  assignments: StayRoomAssignment[],
  rooms: Room[],
  unknown: string,
  { ownRoomWithoutRows }: { ownRoomWithoutRows: boolean },
): string {
  const nameOf = (roomId: string | null) =>
    rooms.find((room) => room.id === roomId)?.name ?? unknown;
  const rows = stayAssignments(assignments, stay.id);
  if (rows.length === 0) return ownRoomWithoutRows ? nameOf(stay.room_id) : unknown;
  return rows.map((row) => nameOf(row.room_id)).join(ROOM_TRAIL_SEPARATOR);
}
