// The dashboard's figures for one day: who occupies which room, the counts, the rate, the revenue,
// the recent stays and the items running low.
import { isLowStock } from '../../auth/permissions';
import type { InventoryItem, Room, Stay, StayRoomAssignment } from '../../backend/types';
import type { IsoDate } from '../../domain/dates';
import { toNumber } from '../../domain/numbers';
import { heldNight, roomsHeldTonight, stayEndExclusive } from '../../domain/stays';

const RECENT_COUNT = 6;

export interface DayFigures {
  /**
   * The stay shown in each room on the day, by room id: today, whoever holds the room tonight
   * (an overdue guest, one due out who has not left); another day, whoever spends that night there.
   */
  occupants: Map<string, Stay>;
  /** Who holds each room tonight: a room among them takes no check-in now. */
  heldTonight: Map<string, Stay>;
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

/**
 * The figures of `day` from its stays and every open one, in check-in order: a later stay in the
 * same room replaces an earlier one. The nights are counted as the server holds them on `today`.
 */
export function dayFigures(
  rooms: Room[],
  stays: Stay[],
  assignments: StayRoomAssignment[],
  day: IsoDate,
  today: IsoDate,
): DayFigures {
  const spent = new Map<string, Stay>();
  let revenue = 0;
  for (const stay of stays) {
    const night = heldNight(stay, assignments, day, today);
    if (!night) continue;
    // A stretch whose room was deleted still earns its price, in no room of the house.
    if (night.roomId !== null) spent.set(night.roomId, stay);
    revenue += toNumber(night.price);
  }
  const heldTonight = roomsHeldTonight(stays, assignments, today);
  const occupants = day === today ? heldTonight : spent;
  const filled = rooms.filter((room) => occupants.has(room.id));
  // A guest moving tonight may hold two rooms and is counted once.
  const inHouse = new Set(filled.map((room) => occupants.get(room.id)!));
  return {
    occupants,
    heldTonight,
    guestsInHouse: [...inHouse].reduce((sum, stay) => sum + (stay.total_residents || 1), 0),
    arrivals: stays.filter((stay) => stay.check_in_date === day).length,
    departures: stays.filter((stay) => stayEndExclusive(stay) === day).length,
    occupancyRate: rooms.length === 0 ? 0 : Math.round((filled.length / rooms.length) * 100),
    roomsFilled: filled.length,
    roomCount: rooms.length,
    revenue,
    // Check-ins up to the day: an open stay dated after it is no check-in of that day yet.
    recent: stays
      .filter((stay) => stay.check_in_date <= day)
      .sort((a, b) =>
        a.check_in_date < b.check_in_date ? 1 : a.check_in_date > b.check_in_date ? -1 : 0,
      )
      .slice(0, RECENT_COUNT),
  };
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
