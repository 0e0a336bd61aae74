import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useAuth } from '../../auth/AuthProvider';
import { checkInFromBooking } from '../../backend/bookings';
import { uploadReceipts } from '../../backend/receipts';
import { checkIn, type NewStay } from '../../backend/stays';
import type { Booking, CheckinField, Room } from '../../backend/types';
import { orderedCheckinFields } from '../../domain/checkinLayout';
import { buildCustomFieldValues } from '../../domain/customFieldAnswers';
import { nightsBetween } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { BookedPriceChoice, BookedRoomTaken } from './BookedRoom';
import { checkDraft, nightlyPrice, offersRoomPrice, stayDates } from './checkInForm';
import { useCheckInDraft } from './CheckInDraft';
import { CheckInField } from './CheckInFields';
import { GuestPicker } from './GuestPicker';
import { RoomTiles } from './RoomTiles';
import { useBookingToCheckIn } from './useBookingToCheckIn';
import { useCheckInRooms } from './useCheckInRooms';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * Puts a guest into a vacant room of the current house. The dashboard opens it with a vacant
 * room's id to preselect it; the dashboard's arrivals and the bookings list with a booking, whose
 * guest, dates and price fill the form and whose room is chosen. When the booked room still has
 * a guest in, the screen says who, and the desk picks another room itself.
 */
export default function CheckInScreen({ route }: ScreenProps<'CheckIn'>) {
  const { t } = useTranslation();
  const { selectedGuestHouse } = useGuestHouseContext();
  const booking = useBookingToCheckIn(route.params?.bookingId);
  const rooms = useCheckInRooms(selectedGuestHouse?.id ?? null, {
    wanted: booking.booking?.room_id ?? route.params?.roomId,
    fallBack: !booking.awaited,
  });
  // The guest being checked in from their booking is not "another guest" on their own room.
  const bookedBy = new Map(
    rooms.bookedTonight
      .filter((held) => held.id !== booking.booking?.id)
      .map((held) => [held.room_id, held.guest_name]),
  );
  const bookedRoom = rooms.rooms.find((room) => room.id === booking.booking?.room_id);
  const occupant = bookedRoom ? rooms.held.get(bookedRoom.id) : undefined;

  return (
    <ScreenScroll
      testID="check-in-scroll"
      perHouse
      loads={[rooms.load]}
      top={<ScreenTitle>{t('checkIn.header')}</ScreenTitle>}
    >
      {booking.booking ? (
        <Text style={styles.fromBooking}>
          {t('bookings.fromBooking', { guest: booking.booking.guest_name })}
        </Text>
      ) : null}
      {rooms.busy ? (
        <ActivityIndicator testID="rooms-loading" color={colors.lacquer} style={styles.busy} />
      ) : rooms.rooms.length === 0 ? (
        // Rooms that could not be read are not a house without rooms.
        rooms.failed ? null : (
          <Text style={styles.note}>{t('checkIn.noRoomsConfigured')}</Text>
        )
      ) : (
        <>
          {bookedRoom && occupant ? (
            <BookedRoomTaken room={bookedRoom} occupant={occupant} />
          ) : null}
          {rooms.vacant.length === 0 ? (
            <Text style={styles.note}>{t('checkIn.allOccupied')}</Text>
          ) : (
            <RoomTiles
              rooms={rooms.vacant}
              selectedId={rooms.selectedRoom?.id ?? null}
              onSelect={rooms.select}
              bookedBy={bookedBy}
            />
          )}
        </>
      )}
      {rooms.selectedRoom ? (
        <CheckInForm
          room={rooms.selectedRoom}
          definitions={rooms.definitions}
          booking={booking.booking}
          onCheckedIn={() => {
            booking.arrived();
            // Behind the confirmation: a failure is the rooms' load failure (retried when the
            // connection is back), never a failed check-in.
            void rooms.reload();
          }}
        />
      ) : null}
    </ScreenScroll>
  );
}

type FormProps = {
  room: Room;
  definitions: CheckinField[];
  /**
   * The booking whose guest this is: its price holds unless the desk takes another room's, and
   * its arrival (in this room) is written with the stay.
   */
  booking: Booking | null;
  /** Told once the stay is written and confirmed: the rooms are read again. */
  onCheckedIn: () => void;
};

function CheckInForm({ room, definitions, booking, onCheckedIn }: FormProps) {
  const { t } = useTranslation();
  const { organization } = useAuth();
  const { draft, stayId, setValue, fillGuest, clear } = useCheckInDraft();
  const [pickerOpen, setPickerOpen] = useState(false);
  const checkingIn = useSubmit();
  const [uploading, setUploading] = useState(false);
  // The room whose own price the desk took for a booked guest; another room starts from the booking's.
  const [roomPriceFor, setRoomPriceFor] = useState<string | null>(null);
  const entries = useMemo(
    () => orderedCheckinFields(organization?.checkin_field_order, definitions),
    [organization?.checkin_field_order, definitions],
  );
  const { values } = draft;
  const dates = stayDates(values, organization);
  const nights = nightsBetween(dates.checkInDate, dates.checkOutDate);
  const price = nightlyPrice(room, booking, roomPriceFor === room.id);

  // Photos to upload make the button say so while they are on their way.
  const uploadPicked = async () => {
    if (draft.receipts.length === 0) return [];
    setUploading(true);
    try {
      return await uploadReceipts(draft.receipts);
    } finally {
      setUploading(false);
    }
  };

  // A failure keeps everything typed and picked, and the stay's id, for another attempt: a tap
  // after a lost answer sends the stay the first tap may have made, and the backend makes it once.
  const submit = () => {
    const checked = checkDraft(draft, organization, definitions);
    if (!checked.ok) {
      showAlert(checked.title, checked.body);
      return;
    }
    void checkingIn.run(async () => {
      const receiptPaths = await uploadPicked();
      const guest = values.guestName.trim();
      const stay: NewStay = {
        id: stayId,
        roomId: room.id,
        guestName: guest,
        guestPhone: values.phone.trim(),
        guestIdNumber: values.idNumber.trim(),
        totalResidents: checked.totalResidents,
        receiptPaths,
        amountReceived: checked.amountReceived,
        checkInDate: checked.checkInDate,
        expectedCheckOutDate: checked.checkOutDate,
        pricePerDay: price,
        notes: values.notes.trim(),
        customFields: buildCustomFieldValues(definitions, draft.answers),
      };
      if (booking) await checkInFromBooking(booking.id, stay);
      else await checkIn(stay);
      clear();
      showAlert(
        t('checkIn.checkedInTitle'),
        t('checkIn.checkedInBody', { guest, room: room.name }),
      );
      onCheckedIn();
    });
  };

  const submitLabel = !checkingIn.busy
    ? t('checkIn.submit')
    : uploading
      ? t('checkIn.uploadingReceipt')
      : t('checkIn.checkingIn');

  return (
    <>
      {booking && offersRoomPrice(room, booking) ? (
        <BookedPriceChoice
          booking={booking}
          room={room}
          roomPriceTaken={roomPriceFor === room.id}
          onChoose={(taken) => setRoomPriceFor(taken ? room.id : null)}
        />
      ) : null}
      <Button
        label={t('guests.useReturning')}
        variant="quiet"
        onPress={() => setPickerOpen(true)}
        style={styles.returning}
      />
      <Field label={t('checkIn.guestName')} required>
        <Input
          value={values.guestName}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(text) => setValue('guestName', text)}
          placeholder={t('checkIn.guestNamePlaceholder')}
        />
      </Field>
      {entries.map((entry) => (
        <CheckInField
          key={entry.id}
          entry={entry}
          nights={nights}
          price={price}
          busy={checkingIn.busy}
        />
      ))}
      <Button
        label={submitLabel}
        onPress={submit}
        disabled={checkingIn.busy}
        style={styles.submit}
      />
      <GuestPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={(guest) =>
          fillGuest({
            guestName: guest.name,
            phone: guest.phone ?? '',
            idNumber: guest.idNumber ?? '',
            residents: String(guest.residents),
          })
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: space.xl },
  fromBooking: { ...typeRoles.bodyMedium, color: colors.brass, marginBottom: space.md },
  note: { ...typeRoles.body, color: colors.inkMuted, marginBottom: space.lg },
  returning: { marginBottom: space.lg },
  submit: { marginTop: space.md },
});
