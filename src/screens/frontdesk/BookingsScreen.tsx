/*
 * Shows a guest house's coming bookings in a refreshable list and lets staff with the checkInOut
 * permission add, edit, cancel or check in from them. The house, the period and the cancelled
 * switch decide what loadBookings fetches, and the rows and room names are both read from that one
 * result. Adding and editing share a sheet driven by the editing state, while check-in hands over
 * to the CheckIn screen with the ids of the room and the booking. After a write the list is loaded
 * again, either directly or by widening the period.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { cancelBooking, listUpcomingBookings } from '../../backend/bookings';
import { listRooms } from '../../backend/property';
import type { Booking, Room } from '../../backend/types';
import { todayIso, type IsoDate } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useTranslation } from '../../i18n';
import { confirmDestructive } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { space } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useSubmit } from '../../ui/useSubmit';
import { BookingRow } from './BookingRow';
import { BOOKING_PERIODS, lastArrivalOf, type BookingPeriod } from './bookingForm';
import { BookingSheet } from './BookingSheet';

/**
 * Kept as const so the values stay literal translation keys. The chips index this by period, so a
 * period added to BOOKING_PERIODS needs an entry here too.
 */
const PERIOD_LABELS = {
  today: 'bookings.periodToday',
  week: 'bookings.periodWeek',
  upcoming: 'bookings.periodAll',
} as const;

/**
 * Bookings carry a room id and no room name, so the rooms travel with them in one result and a row
 * never waits on a second load for its name.
 */
interface Listed {
  bookings: Booking[];
  rooms: Room[];
}

/** The current house's upcoming bookings by arrival, with the form to make and change them. */
export default function BookingsScreen() {
  const { t } = useTranslation();
  const { can } = useAuth();
  const navigation = useNavigation();
  const cancel = useSubmit();
  const { selectedGuestHouse } = useGuestHouseContext();
  // Null while no house is selected. The load then gets no function to call, and the add button
  // and the sheet stay hidden, so neither can work without a house id.
  const houseId = selectedGuestHouse?.id ?? null;
  const [period, setPeriod] = useState<BookingPeriod>('week');
  const [showCancelled, setShowCancelled] = useState(false);
  // Undefined: no sheet; null: a new booking.
  const [editing, setEditing] = useState<Booking | null | undefined>(undefined);

  // The house, the period and the switch are listed as dependencies because the loading function
  // closes over them; one left out would leave the list showing the answer to an earlier choice.
  const list = useScreenLoad<Listed>(
    houseId ? () => loadBookings(houseId, period, showCancelled) : null,
    [houseId, period, showCancelled],
    {
      initial: { bookings: [], rooms: [] },
      onFailure: (failure) => showFailure(failure, 'bookings.errorLoading'),
    },
  );
  // Gives an empty string for an id that is not among the loaded rooms, as happens before the
  // first load, when the rooms are still an empty list.
  const roomName = (id: string) => list.data.rooms.find((room) => room.id === id)?.name ?? '';

  // Nothing is written until the dialog is confirmed. The guest and room names are put into the
  // question beforehand, so staff can see which booking they are about to cancel.
  const handleCancel = (booking: Booking) =>
    confirmDestructive(
      t('bookings.cancelTitle'),
      t('bookings.cancelBody', { guest: booking.guest_name, room: roomName(booking.room_id) }),
      () =>
        void cancel.run(async () => {
          // The order matters: the reload has to follow the write to show its effect, and a
          // rejected cancellation skips the reload.
          await cancelBooking(booking.id);
          await list.reload();
        }),
      t('bookings.cancel'),
    );

  // A booking saved beyond the period shown brings every upcoming one into view, itself among them.
  const handleSaved = async (arrivalDate: IsoDate) => {
    // ISO days compare correctly as text, so with a last day of 2026-03-16 an arrival on
    // 2026-03-20 widens the period, while one on the 16th itself just reloads. Changing the period
    // already changes a dependency of the load, so that branch asks for no reload of its own. A
    // null last day means the period has no end to fall beyond.
    const last = lastArrivalOf(period, todayIso());
    if (last !== null && arrivalDate > last) setPeriod('upcoming');
    else await list.reload();
  };

  // Null without the checkInOut permission, the same one that guards the add button.
  const actionsFor = (booking: Booking) =>
    can('checkInOut')
      ? {
          onCheckIn: () =>
            navigation.navigate('CheckIn', { roomId: booking.room_id, bookingId: booking.id }),
          onEdit: () => setEditing(booking),
          onCancel: () => handleCancel(booking),
        }
      : null;

  return (
    <>
      <ScreenList
        testID="bookings-scroll"
        perHouse
        refreshing={list.refreshing}
        onRefresh={list.reload}
        loads={[list]}
        top={
          <>
            <ScreenTitle>{t('bookings.title')}</ScreenTitle>
            <View style={styles.chips}>
              {BOOKING_PERIODS.map((each) => (
                <Chip
                  key={each}
                  label={t(PERIOD_LABELS[each])}
                  active={period === each}
                  onPress={() => setPeriod(each)}
                />
              ))}
              <Chip
                label={t('bookings.showCancelled')}
                tone="brass"
                active={showCancelled}
                onPress={() => setShowCancelled((shown) => !shown)}
              />
            </View>
            {can('checkInOut') && houseId ? (
              <Button
                label={t('bookings.add')}
                onPress={() => setEditing(null)}
                style={styles.add}
              />
            ) : null}
          </>
        }
        rows={list.data.bookings}
        keyOf={(booking) => booking.id}
        renderRow={(booking) => (
          <BookingRow
            booking={booking}
            roomName={roomName(booking.room_id)}
            actions={actionsFor(booking)}
          />
        )}
        load={list}
        empty={<EmptyState title={t('bookings.emptyTitle')} body={t('bookings.emptyBody')} />}
      />
      {editing !== undefined && houseId ? (
        <BookingSheet
          guestHouseId={houseId}
          booking={editing}
          roomName={roomName}
          onClose={() => setEditing(undefined)}
          onSaved={handleSaved}
        />
      ) : null}
    </>
  );
}

/**
 * Both reads run side by side, and if either fails the whole load fails, so bookings are not
 * returned without their rooms.
 */
async function loadBookings(
  houseId: string,
  period: BookingPeriod,
  includeCancelled: boolean,
): Promise<Listed> {
  // Read once and used for both ends of the range, so the first day and the last arrival are
  // counted from the same today even if midnight passes during the call.
  const today = todayIso();
  const [bookings, rooms] = await Promise.all([
    listUpcomingBookings({
      guestHouseId: houseId,
      from: today,
      arrivingBy: lastArrivalOf(period, today),
      includeCancelled,
    }),
    listRooms(houseId),
  ]);
  return { bookings, rooms };
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
  add: { marginBottom: space.md },
});
