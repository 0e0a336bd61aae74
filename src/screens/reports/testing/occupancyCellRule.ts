// The grid read cell by cell, as the rule is stated: for each room and day, the first loaded stay
// found in that room that day. Slow on purpose; the tests and the benchmark hold the one-pass
// grid to it.
import type { Room, Stay, StayRoomAssignment } from '../../../backend/types';
import type { IsoDate } from '../../../domain/dates';
import { toNumber } from '../../../domain/numbers';
import { assignmentOnDate, stayEndExclusive } from '../../../domain/stays';
import { occupancyRate, residentsOf, type OccupancyGrid } from '../occupancyGrid';

export function stayAt(
  stays: readonly Stay[],
  assignments: StayRoomAssignment[],
  roomId: string,
  day: IsoDate,
): { stay: Stay; price: number } | null {
  for (const stay of stays) {
    const stretch = assignmentOnDate(assignments, stay, day);
    if (stretch) {
      if (stretch.room_id === roomId) return { stay, price: toNumber(stretch.price_per_day) };
      continue;
    }
    if (
      stay.room_id === roomId &&
      !assignments.some((row) => row.stay_id === stay.id) &&
      stay.check_in_date <= day &&
      day < stayEndExclusive(stay)
    ) {
      return { stay, price: toNumber(stay.price_per_day) };
    }
  }
  return null;
}

export function occupancyGridByCell(
  rooms: readonly Room[],
  stays: readonly Stay[],
  assignments: readonly StayRoomAssignment[],
  days: readonly IsoDate[],
): OccupancyGrid {
  const rows = [...assignments];
  const found = rooms.map((room) => days.map((day) => stayAt(stays, rows, room.id, day)));
  const cells = found.map((line) => line.map((hit) => hit?.stay ?? null));
  let revenue = 0;
  for (const line of found) for (const hit of line) if (hit) revenue += hit.price;
  const nightsByRoom = cells.map((line) => line.filter(Boolean).length);
  const roomNights = nightsByRoom.reduce((sum, nights) => sum + nights, 0);
  return {
    days: [...days],
    cells,
    nightsByRoom,
    filledByDay: days.map((_, day) => cells.filter((line) => line[day] !== null).length),
    roomNights,
    rate: occupancyRate(roomNights, rooms.length * days.length),
    revenue,
    totalResidents: residentsOf(stays),
  };
}
