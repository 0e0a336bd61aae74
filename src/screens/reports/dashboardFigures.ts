// The dashboard's figures for one day: who occupies which room, the counts, the rate, the revenue,
// the recent stays and the items running low.
import { isLowStock } from '../../auth/permissions';
import type {
  InventoryItem,
  NumericValue,
  Room,
  Stay,
  StayRoomAssignment,
} from '../../backend/types';
import type { IsoDate } from '../../domain/dates';
import { toNumber } from '../../domain/numbers';
import { assignmentOnDate, stayEndExclusive } from '../../domain/stays';

const RECENT_COUNT = 6;

export interface DayFigures {
  /** The stay in each room on the day, by room id. */
  occupants: Map<string, Stay>;
  guestsInHouse: number;
  arrivals: number;
  departures: number;
  /** Whole percent of the house's rooms with an occupant; 0 without rooms. */
  occupancyRate: number;
  roomsFilled: number;
  roomCount: number;
  revenue: number;
  recent: Stay[];
}

/** Stays in check-in order: a later stay in the same room replaces an earlier one. */
export function dayFigures(
  rooms: Room[],
  stays: Stay[],
  assignments: StayRoomAssignment[],
  day: IsoDate,
): DayFigures {
  const occupants = new Map<string, Stay>();
  let revenue = 0;
  for (const stay of stays) {
    const place = placeOnDay(stay, assignments, day);
    if (!place) continue;
    // A stretch whose room was deleted still earns its price, in no room of the house.
    if (place.roomId !== null) occupants.set(place.roomId, stay);
    revenue += toNumber(place.price);
  }
  const occupied = rooms.map((room) => occupants.get(room.id)).filter((stay) => stay !== undefined);
  return {
    occupants,
    guestsInHouse: occupied.reduce((sum, stay) => sum + (stay.total_residents || 1), 0),
    arrivals: stays.filter((stay) => stay.check_in_date === day).length,
    departures: stays.filter((stay) => stayEndExclusive(stay) === day).length,
    occupancyRate: rooms.length === 0 ? 0 : Math.round((occupied.length / rooms.length) * 100),
    roomsFilled: occupied.length,
    roomCount: rooms.length,
    revenue,
    recent: [...stays]
      .sort((a, b) =>
        a.check_in_date < b.check_in_date ? 1 : a.check_in_date > b.check_in_date ? -1 : 0,
      )
      .slice(0, RECENT_COUNT),
  };
}

// The room and day price of a stay on `day`: its covering assignment's, or, for a stay with no
// assignments at all, its own within its nights.
function placeOnDay(
  stay: Stay,
  assignments: StayRoomAssignment[],
  day: IsoDate,
): { roomId: string | null; price: NumericValue } | null {
  const covering = assignmentOnDate(assignments, stay, day);
  if (covering) {
    return covering.room_id === null
      ? null
      : { roomId: covering.room_id, price: covering.price_per_day };
  }
  const hasAssignments = assignments.some((a) => a.stay_id === stay.id);
  if (hasAssignments || day < stay.check_in_date || day >= stayEndExclusive(stay)) return null;
  return { roomId: stay.room_id, price: stay.price_per_day };
}

/** Items whose known total is at or below their threshold, in the order given. */
export function lowStockItems(
  items: InventoryItem[],
  totals: Map<string, number | null>,
): { item: InventoryItem; quantity: number }[] {
  return items
    .map((item) => ({ item, quantity: totals.get(item.id) ?? null }))
    .filter((level): level is { item: InventoryItem; quantity: number } => isLowStock(level));
}

/** "1h 05m", "2h 00m", "45m": the dashboard's own form, minutes always two digits after hours. */
export function formatHoursMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return hours > 0 ? `${hours}h ${String(rest).padStart(2, '0')}m` : `${rest}m`;
}
