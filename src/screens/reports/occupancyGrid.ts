// The occupancy grid of one house: which stay holds each room on each shown day, and the figures
// read from it. Built in one pass over the stays and their room stretches, so a grid of months of
// busy rooms is cheap to rebuild on every render.
//
// A cell holds the first stay, in loaded order, that lies in the room that day: by the stretch
// covering the day (the earliest-starting one when several do), or, for a stay with no stretches
// at all, by its own room from check-in up to its end. A stay whose stretches leave a day
// uncovered lies in no room that day.
import type { NumericValue, Room, Stay, StayRoomAssignment } from '../../backend/types';
import { datesBetween, type IsoDate } from '../../domain/dates';
import { toNumber } from '../../domain/numbers';
import { stayEndExclusive } from '../../domain/stays';

/** The grid shows no more days than this; a longer period shows its first days. */
export const MAX_GRID_DAYS = 92;

export interface OccupancyGrid {
  /** The shown days, at most MAX_GRID_DAYS. */
  days: IsoDate[];
  /** Per room (in the order given), per shown day: the stay in the room that day, or null. */
  cells: (Stay | null)[][];
  /** Per room: the shown days it is taken. */
  nightsByRoom: number[];
  /** Per shown day: the rooms taken. */
  filledByDay: number[];
  /** Taken (room, shown day) pairs. */
  roomNights: number;
  /** Room nights as a whole percentage of rooms × shown days; 0 without either. */
  rate: number;
  /** Per taken cell, the night's price: its stretch's, else the stay's own. */
  revenue: number;
  /** Residents of every loaded stay, shown days or not. */
  totalResidents: number;
}

/** The shown days of a period: its first MAX_GRID_DAYS days. */
export function shownDays(from: IsoDate, to: IsoDate): IsoDate[] {
  return datesBetween(from, to).slice(0, MAX_GRID_DAYS);
}

export function buildOccupancyGrid(
  rooms: readonly Room[],
  stays: readonly Stay[],
  assignments: readonly StayRoomAssignment[],
  days: readonly IsoDate[],
): OccupancyGrid {
  const dayCount = days.length;
  const roomRows = new Map<string, number[]>();
  rooms.forEach((room, row) => {
    const list = roomRows.get(room.id);
    if (list) list.push(row);
    else roomRows.set(room.id, [row]);
  });
  const dayIndex = new Map<IsoDate, number>();
  days.forEach((day, index) => dayIndex.set(day, index));
  const first = days[0];
  const last = days[dayCount - 1];
  // Position of a day among the shown days, the days before the first counting as 0 and the days
  // after the last as dayCount; the shown days are consecutive, so every day between is listed.
  const position = (day: IsoDate): number =>
    day < first ? 0 : day > last ? dayCount : dayIndex.get(day)!;

  // Stretches per stay in start order; the sort is stable, so equal starts keep loaded order.
  const stretches = new Map<string, StayRoomAssignment[]>();
  for (const row of assignments) {
    const list = stretches.get(row.stay_id);
    if (list) list.push(row);
    else stretches.set(row.stay_id, [row]);
  }
  for (const list of stretches.values()) list.sort(byStart);

  // Flat room-major cells: the stay position holding each (room, day), -1 when free.
  const held = new Int32Array(rooms.length * dayCount).fill(-1);
  const prices = new Float64Array(rooms.length * dayCount);
  // The stay that last claimed each shown day: a day belongs to a stay's first covering stretch.
  const claimedBy = new Int32Array(dayCount).fill(-1);
  const place = (stayPosition: number, roomId: string | null, day: number, price: number) => {
    const rows = roomId === null ? undefined : roomRows.get(roomId);
    if (rows === undefined) return;
    for (const row of rows) {
      const cell = row * dayCount + day;
      if (held[cell] !== -1) continue;
      held[cell] = stayPosition;
      prices[cell] = price;
    }
  };

  if (dayCount > 0) {
    stays.forEach((stay, stayPosition) => {
      const end = stayEndExclusive(stay);
      const from = position(stay.check_in_date);
      const to = position(end);
      if (from >= to) return;
      const own = stretches.get(stay.id);
      if (!own) {
        const price = amount(stay.price_per_day);
        for (let day = from; day < to; day += 1) place(stayPosition, stay.room_id, day, price);
        return;
      }
      for (const stretch of own) {
        const start = Math.max(from, position(stretch.start_date));
        const stop = Math.min(to, position(stretch.end_date ?? end));
        const price = amount(stretch.price_per_day);
        for (let day = start; day < stop; day += 1) {
          if (claimedBy[day] === stayPosition) continue;
          claimedBy[day] = stayPosition;
          place(stayPosition, stretch.room_id, day, price);
        }
      }
    });
  }

  const cells: (Stay | null)[][] = [];
  const nightsByRoom: number[] = [];
  const filledByDay: number[] = new Array<number>(dayCount).fill(0);
  let roomNights = 0;
  let revenue = 0;
  for (let row = 0; row < rooms.length; row += 1) {
    const line: (Stay | null)[] = new Array<Stay | null>(dayCount);
    let nights = 0;
    for (let day = 0; day < dayCount; day += 1) {
      const cell = row * dayCount + day;
      const holder = held[cell];
      if (holder === -1) {
        line[day] = null;
        continue;
      }
      line[day] = stays[holder];
      nights += 1;
      filledByDay[day] += 1;
      revenue += prices[cell];
    }
    cells.push(line);
    nightsByRoom.push(nights);
    roomNights += nights;
  }

  return {
    days: [...days],
    cells,
    nightsByRoom,
    filledByDay,
    roomNights,
    rate: occupancyRate(roomNights, rooms.length * dayCount),
    revenue,
    totalResidents: residentsOf(stays),
  };
}

/** Room nights as a whole percentage of the possible ones, halves up; 0 when none were possible. */
export function occupancyRate(roomNights: number, possible: number): number {
  return possible === 0 ? 0 : Math.round((roomNights / possible) * 100);
}

/** Residents of the stays; a missing or non-numeric count adds nothing. */
export function residentsOf(stays: readonly Stay[]): number {
  return stays.reduce((sum, stay) => {
    const count = Number(stay.total_residents);
    return Number.isFinite(count) ? sum + count : sum;
  }, 0);
}

function amount(value: NumericValue): number {
  return toNumber(value);
}

function byStart(a: StayRoomAssignment, b: StayRoomAssignment): number {
  return a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0;
}
