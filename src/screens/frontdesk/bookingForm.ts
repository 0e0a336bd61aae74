// The booking form's values, the checks a save runs before anything is sent, and the list's
// periods. Dates are calendar days; a booking holds the nights from its arrival to the night
// before its departure.
import type { BookingInput } from '../../backend/bookings';
import type { Booking, Organization, Room } from '../../backend/types';
import { addDaysIso, nightsBetween, type IsoDate } from '../../domain/dates';
import { parseTypedNumber, toNumber } from '../../domain/numbers';
import { t } from '../../i18n';
import { defaultCheckOut } from './checkInForm';

export interface BookingValues {
  guestName: string;
  phone: string;
  arrivalDate: IsoDate;
  departureDate: IsoDate;
  roomId: string | null;
  price: string;
  source: string;
  notes: string;
}

export function newBookingValues(today: IsoDate, organization: Organization | null): BookingValues {
  return {
    guestName: '',
    phone: '',
    arrivalDate: today,
    departureDate: defaultCheckOut(today, organization),
    roomId: null,
    price: '',
    source: '',
    notes: '',
  };
}

export function bookingValuesOf(booking: Booking): BookingValues {
  return {
    guestName: booking.guest_name,
    phone: booking.guest_phone ?? '',
    arrivalDate: booking.arrival_date,
    departureDate: booking.departure_date,
    roomId: booking.room_id,
    price: String(toNumber(booking.price_per_day)),
    source: booking.source,
    notes: booking.notes ?? '',
  };
}

export type BookingCheck =
  { ok: true; input: BookingInput } | { ok: false; title: string; body: string };

/** The first departure a booking made or changed on `today` may have: it holds a night to come. */
export function earliestDeparture(today: IsoDate): IsoDate {
  return addDaysIso(today, 1);
}

/**
 * The first check the values fail, or what a save sends. The price is an amount like any other
 * (parseTypedNumber refuses one beyond MAX_AMOUNT).
 */
export function checkBooking(values: BookingValues, today: IsoDate): BookingCheck {
  if (values.guestName.trim() === '')
    return {
      ok: false,
      title: t('checkIn.requiredFieldTitle'),
      body: t('checkIn.requiredFieldBody', { field: t('bookings.guestName') }),
    };
  if (values.departureDate <= values.arrivalDate)
    return {
      ok: false,
      title: t('checkIn.invalidDatesTitle'),
      body: t('bookings.invalidDatesBody'),
    };
  if (values.departureDate < earliestDeparture(today))
    return {
      ok: false,
      title: t('checkIn.invalidDatesTitle'),
      body: t('failures.bookingDeparturePast'),
    };
  if (values.roomId === null)
    return {
      ok: false,
      title: t('bookings.roomRequiredTitle'),
      body: t('bookings.roomRequiredBody'),
    };
  const price = parseTypedNumber(values.price);
  if (price === null || price < 0)
    return {
      ok: false,
      title: t('settings.invalidPriceTitle'),
      body: t('settings.invalidPriceBody'),
    };
  return {
    ok: true,
    input: {
      roomId: values.roomId,
      guestName: values.guestName.trim(),
      guestPhone: values.phone.trim(),
      arrivalDate: values.arrivalDate,
      departureDate: values.departureDate,
      pricePerDay: price,
      source: values.source.trim(),
      notes: values.notes.trim(),
    },
  };
}

/** A new arrival keeps the booking's length when the departure would no longer follow it. */
export function withArrival(values: BookingValues, arrival: IsoDate): BookingValues {
  if (values.departureDate > arrival) return { ...values, arrivalDate: arrival };
  const nights = nightsBetween(values.arrivalDate, values.departureDate);
  return { ...values, arrivalDate: arrival, departureDate: addDaysIso(arrival, nights) };
}

/**
 * The values once a room is picked. A price the desk agreed (the booking's own, or one typed)
 * stays; one that only came from an earlier room, or none, becomes the picked room's.
 */
export function withRoom(values: BookingValues, room: Room, priceAgreed: boolean): BookingValues {
  const price =
    priceAgreed && values.price.trim() !== '' ? values.price : String(toNumber(room.price_per_day));
  return { ...values, roomId: room.id, price };
}

/** The picked room's own price, when the form holds another: the desk may take it instead. */
export function otherRoomPrice(values: BookingValues, room: Room | undefined): number | null {
  if (!room || room.id !== values.roomId) return null;
  const own = toNumber(room.price_per_day);
  return parseTypedNumber(values.price) === own ? null : own;
}

export type BookingPeriod = 'today' | 'week' | 'upcoming';
export const BOOKING_PERIODS: readonly BookingPeriod[] = ['today', 'week', 'upcoming'];

/** The last arrival day a period lists; null for every upcoming booking. */
export function lastArrivalOf(period: BookingPeriod, today: IsoDate): IsoDate | null {
  if (period === 'today') return today;
  if (period === 'week') return addDaysIso(today, 6);
  return null;
}

/** A booked guest the desk may check in now: arriving today or overdue. */
export function isDue(booking: Booking, today: IsoDate): boolean {
  return booking.status === 'booked' && booking.arrival_date <= today;
}
