/*
 * Checks which booking fills each cell of a grid of two rooms and four days. The result is reduced
 * to booking ids, with a dash for an empty cell, so each expected line pictures one room.
 */
import type { Booking, Room, Stay } from '../../backend/types';
import { bookedCells } from './bookedNights';

const rooms = [{ id: 'r1' }, { id: 'r2' }] as Room[];
const days = ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'];
const booking = (id: string, room: string, from: string, to: string, status = 'booked') =>
  ({ id, room_id: room, arrival_date: from, departure_date: to, status }) as Booking;
const names = (cells: (Booking | null)[][]) => cells.map((line) => line.map((b) => b?.id ?? '-'));
const free = rooms.map(() => days.map(() => null));

describe('bookedCells', () => {
  it('holds a booking’s nights from its arrival to the night before its departure, in its room', () => {
    // `a` departs on 2 March, so of the shown days it holds only the 1st; `b` holds the 2nd and
    // 3rd.
    const cells = bookedCells(
      rooms,
      [
        booking('a', 'r1', '2026-02-27', '2026-03-02'),
        booking('b', 'r2', '2026-03-02', '2026-03-04'),
      ],
      days,
      free,
    );
    expect(names(cells)).toEqual([
      ['a', '-', '-', '-'],
      ['-', 'b', 'b', '-'],
    ]);
  });

  it('leaves out cancelled and arrived bookings and the nights a stay is drawn on', () => {
    const stay = { id: 's' } as Stay;
    // The stay takes 2 March in `r1`, so `a` shows on both sides of it. `c` and `d` have nights in
    // the shown days and free cells, so only their status keeps them out.
    const cells = bookedCells(
      rooms,
      [
        booking('a', 'r1', '2026-03-01', '2026-03-05'),
        booking('c', 'r2', '2026-03-01', '2026-03-03', 'cancelled'),
        booking('d', 'r2', '2026-03-03', '2026-03-05', 'arrived'),
      ],
      days,
      [
        [null, stay, null, null],
        [null, null, null, null],
      ],
    );
    expect(names(cells)).toEqual([
      ['a', '-', 'a', 'a'],
      ['-', '-', '-', '-'],
    ]);
  });
});
