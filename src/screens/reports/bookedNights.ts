// Booked nights on the occupancy grid: which booking holds each free (room, shown day). They are
// drawn beside the stays and count in none of the grid's figures.
import type { Booking, Room, Stay } from '../../backend/types';
import type { IsoDate } from '../../domain/dates';

/** Per room (in the order given), per shown day: the booking holding the night, if no stay does. */
export function bookedCells(
  rooms: readonly Room[],
  bookings: readonly Booking[],
  days: readonly IsoDate[],
  stayCells: readonly (Stay | null)[][],
): (Booking | null)[][] {
  return rooms.map((room, row) =>
    days.map((day, index) => {
      if (stayCells[row]?.[index]) return null;
      return (
        bookings.find(
          (booking) =>
            booking.room_id === room.id &&
            booking.status === 'booked' &&
            booking.arrival_date <= day &&
            day < booking.departure_date,
        ) ?? null
      );
    }),
  );
}
