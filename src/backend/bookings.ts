// Bookings: rooms held for guests' future nights. The server keeps held nights apart (from each
// other and from stays) and writes the stay and the booking's arrival together.
import type { IsoDate } from '../domain/dates';
import { supabase } from './client';
import { insertOnce, resendIfAnswerLost } from './lostAnswers';
import { newStayRow, type NewStay } from './stays';
import { BOOKING_COLUMNS, type Booking, type ReadRecord, type Room, type Stay } from './types';
import { updateById, updateFromRead } from './updateById';

export interface BookingInput {
  roomId: string;
  guestName: string;
  guestPhone: string;
  arrivalDate: IsoDate;
  departureDate: IsoDate;
  pricePerDay: number;
  source: string;
  notes: string;
}

function bookingColumns(input: BookingInput) {
  return {
    room_id: input.roomId,
    guest_name: input.guestName.trim(),
    guest_phone: input.guestPhone.trim() || null,
    arrival_date: input.arrivalDate,
    departure_date: input.departureDate,
    price_per_day: input.pricePerDay,
    source: input.source.trim(),
    notes: input.notes.trim() || null,
  };
}

/** A new booking with the id its sheet made (sending it twice books once). */
export function createBooking(id: string, input: BookingInput): Promise<Booking> {
  return insertOnce<Booking>('bookings', { id, ...bookingColumns(input) }, BOOKING_COLUMNS);
}

/** Changes the booking as its sheet read it; refused when it has changed since. */
export async function updateBooking(read: ReadRecord, input: BookingInput): Promise<void> {
  await updateFromRead('bookings', read, bookingColumns(input));
}

export function cancelBooking(id: string): Promise<void> {
  return updateById('bookings', id, { status: 'cancelled' });
}

/** Checks the booking's guest in: the stay is written and the booking marked arrived, or neither. */
export function checkInFromBooking(bookingId: string, input: NewStay): Promise<Stay> {
  return resendIfAnswerLost(async () => {
    const { data, error } = await supabase.rpc('check_in_from_booking', {
      p_booking_id: bookingId,
      p_stay: newStayRow(input),
    });
    if (error) throw error;
    return data;
  });
}

/** One booking by its id, or null when it is gone (or not the caller's to see). */
export async function getBooking(id: string): Promise<Booking | null> {
  const { data, error } = await supabase
    .from('bookings')
    .select(BOOKING_COLUMNS)
    .eq('id', id)
    .maybeSingle();
  if (error) throw error;
  return data;
}

export interface BookingListFilter {
  guestHouseId: string;
  /** Bookings still holding a night from this day on (the overdue ones too). */
  from: IsoDate;
  /** Arriving on or before this day; null for every upcoming one. */
  arrivingBy: IsoDate | null;
  includeCancelled: boolean;
}

/** A house's upcoming bookings by arrival; arrived ones are stays by then. */
export async function listUpcomingBookings(filter: BookingListFilter): Promise<Booking[]> {
  let query = supabase
    .from('bookings')
    .select(BOOKING_COLUMNS)
    .eq('guest_house_id', filter.guestHouseId)
    .gt('departure_date', filter.from)
    .in('status', filter.includeCancelled ? ['booked', 'cancelled'] : ['booked']);
  if (filter.arrivingBy !== null) query = query.lte('arrival_date', filter.arrivingBy);
  const { data, error } = await query
    .order('arrival_date', { ascending: true })
    .order('guest_name', { ascending: true });
  if (error) throw error;
  return data;
}

/**
 * The rooms of a house free for every night from `from` to the night before `to`, in their
 * order; `exceptBooking` is the booking being changed, whose own nights count as free.
 */
export async function listRoomsFreeFor(
  guestHouseId: string,
  from: IsoDate,
  to: IsoDate,
  exceptBooking: string | null = null,
): Promise<Room[]> {
  const { data, error } = await supabase.rpc('rooms_free_for', {
    p_guest_house_id: guestHouseId,
    p_from: from,
    p_to: to,
    // Left out, the procedure's default (null) counts no booking's nights as free.
    p_except_booking: exceptBooking ?? undefined,
  });
  if (error) throw error;
  return data;
}

/** A house's active bookings holding at least one night from `from` to the night before `to`. */
export async function listBookedNights(
  guestHouseId: string,
  from: IsoDate,
  to: IsoDate,
): Promise<Booking[]> {
  const { data, error } = await supabase
    .from('bookings')
    .select(BOOKING_COLUMNS)
    .eq('guest_house_id', guestHouseId)
    .eq('status', 'booked')
    .lt('arrival_date', to)
    .gt('departure_date', from)
    .order('arrival_date', { ascending: true });
  if (error) throw error;
  return data;
}
