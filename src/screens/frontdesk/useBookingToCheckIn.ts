import { useEffect, useState } from 'react';

import { getBooking } from '../../backend/bookings';
import type { Booking } from '../../backend/types';
import { todayIso } from '../../domain/dates';
import { showFailure } from '../../ui/showFailure';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useCheckInDraft } from './CheckInDraft';

/**
 * The booking the check-in screen was opened for, while its guest is still to arrive. Its guest,
 * dates and price fill a fresh form once, when it has loaded: from today (the day the guest is
 * there) to its departure, or the default stay when that has passed.
 */
export function useBookingToCheckIn(bookingId: string | undefined) {
  const { clear, fillGuest, setCheckInDate, setCheckOutDate } = useCheckInDraft();
  const load = useScreenLoad<Booking | null>(
    bookingId ? () => getBooking(bookingId) : null,
    [bookingId],
    { initial: null, onFailure: (failure) => showFailure(failure), reloadOnFocus: false },
  );
  const [done, setDone] = useState<string | null>(null);
  const booking = load.data?.status === 'booked' && load.data.id !== done ? load.data : null;

  // The draft belongs to a provider above the screen: it is filled after the render.
  const fillFrom = booking?.id ?? null;
  useEffect(() => {
    if (!booking) return;
    const today = todayIso();
    clear();
    fillGuest({
      guestName: booking.guest_name,
      phone: booking.guest_phone ?? '',
      idNumber: '',
      residents: '',
    });
    setCheckInDate(today);
    if (booking.departure_date > today) setCheckOutDate(booking.departure_date);
    // Once per booking: typing afterwards is the desk's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fillFrom]);

  return {
    booking,
    /**
     * The screen was opened for a booking whose guest may still be waiting: until its read says
     * otherwise, the guest goes to the booked room or one the desk picks, never to any vacant one.
     */
    awaited: bookingId !== undefined && bookingId !== done && (booking !== null || !load.answered),
    /** Its guest has been checked in: the form is an ordinary one again. */
    arrived: () => setDone(booking?.id ?? null),
  };
}
