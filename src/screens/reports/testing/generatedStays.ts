// Random but repeatable houses of stays for the grid's tests and benchmark: moved guests,
// stretches that overlap or leave gaps, stays without stretches, closed, overdue and malformed
// stays, double-booked rooms and stretches in rooms of other houses.
import type { Room, Stay, StayRoomAssignment } from '../../../backend/types';
import { addDaysIso, type IsoDate } from '../../../domain/dates';
import { stay } from '../../../domain/testing/stays';

export interface GeneratedHouse {
  rooms: Room[];
  /** By check-in date, as the range read returns them. */
  stays: Stay[];
  assignments: StayRoomAssignment[];
}

export interface HouseShape {
  seed: number;
  rooms: number;
  stays: number;
  assignments: number;
  /** The first shown day and the number of days the stays spread over. */
  from: IsoDate;
  days: number;
}

/** A small deterministic generator (mulberry32). */
export function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

export function generateHouse(shape: HouseShape): GeneratedHouse {
  const random = randomSource(shape.seed);
  const rooms: Room[] = Array.from({ length: shape.rooms }, (_, index) => ({
    version: 1,
    id: `room-${index}`,
    guest_house_id: 'house-1',
    name: `R${index + 1}`,
    price_per_day: 40 + (index % 7) * 5,
    sort_order: index,
  }));
  const foreignRooms = ['elsewhere-1', 'elsewhere-2'];
  const roomId = () => (random.next() < 0.03 ? random.pick(foreignRooms) : random.pick(rooms).id);
  const day = (low: number, high: number) => addDaysIso(shape.from, random.int(low, high));

  const stays: Stay[] = Array.from({ length: shape.stays }, (_, index) => {
    const checkIn = day(-12, shape.days + 2);
    const nights = random.int(1, 9);
    const expected = addDaysIso(checkIn, random.next() < 0.02 ? -random.int(0, 2) : nights);
    const roll = random.next();
    const checkOut =
      roll < 0.4 ? null : roll < 0.7 ? expected : addDaysIso(checkIn, random.int(-1, nights + 3));
    return stay({
      id: `stay-${String(index).padStart(5, '0')}`,
      room_id: roomId(),
      guest_name: `Guest ${index}`,
      guest_phone: null,
      guest_id_number: null,
      total_residents: random.int(1, 4),
      check_in_date: checkIn,
      expected_check_out_date: expected,
      check_out_date: checkOut,
      price_per_day: random.pick([45, '52.50', 60]),
      amount_received: 0,
    });
  });
  stays.sort(byCheckIn);

  const assignments: StayRoomAssignment[] = [];
  const add = (stay: Stay, start: IsoDate, end: IsoDate | null, room: string | null) =>
    assignments.push({
      id: `a-${assignments.length}`,
      stay_id: stay.id,
      room_id: room,
      start_date: start,
      end_date: end,
      price_per_day: random.pick([45, '70.25', 80]),
    });
  // Stays never picked keep no stretches (about a third at the benchmark's sizes).
  while (assignments.length < shape.assignments) {
    const stay = random.pick(stays);
    const kind = random.next();
    const start = stay.check_in_date;
    if (kind < 0.5) {
      add(stay, start, null, stay.room_id);
    } else if (kind < 0.8) {
      // A move: the first room until the move day, the new one from then on.
      const move = addDaysIso(start, random.int(0, 5));
      add(stay, start, move, roomId());
      add(stay, move, null, stay.room_id);
    } else if (kind < 0.9) {
      // Overlapping or equal starts, a stretch before check-in, one past the stay's end.
      add(
        stay,
        addDaysIso(start, random.int(-3, 3)),
        addDaysIso(start, random.int(-1, 6)),
        roomId(),
      );
      add(
        stay,
        addDaysIso(start, random.int(-1, 2)),
        random.next() < 0.5 ? null : day(0, 99),
        roomId(),
      );
    } else if (kind < 0.95) {
      // A gap: the first stretch starts after check-in.
      add(stay, addDaysIso(start, random.int(1, 4)), null, roomId());
    } else {
      // A stretch whose room was deleted.
      add(stay, start, addDaysIso(start, random.int(1, 3)), null);
    }
  }
  assignments.length = shape.assignments;
  // The read returns stretches by start date; ties in arbitrary order.
  assignments.sort((a, b) => compare(a.start_date, b.start_date));
  return { rooms, stays, assignments };
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byCheckIn = (a: Stay, b: Stay) => compare(a.check_in_date, b.check_in_date);
