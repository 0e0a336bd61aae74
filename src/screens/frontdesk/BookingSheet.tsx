import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { createBooking, getBooking, listRoomsFreeFor, updateBooking } from '../../backend/bookings';
import type { Booking, Room } from '../../backend/types';
import { isoToDate, todayIso, type IsoDate } from '../../domain/dates';
import { keepTyped } from '../../domain/keepTyped';
import { TEXT_LIMITS } from '../../domain/textLimits';
import { formatMoney } from '../../domain/money';
import { useLanguage, useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { OverflowScrollView } from '../../ui/OverflowScrollView';
import { SectionHeading } from '../../ui/SectionHeading';
import { Sheet } from '../../ui/Sheet';
import { showFailure } from '../../ui/showFailure';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useDraftId } from '../../ui/useDraftId';
import { useSubmit } from '../../ui/useSubmit';
import {
  bookingValuesOf,
  checkBooking,
  earliestDeparture,
  newBookingValues,
  otherRoomPrice,
  withArrival,
  withRoom,
  type BookingValues,
} from './bookingForm';
import { GuestPicker } from './GuestPicker';
import { RoomChips } from './RoomChips';
import { useLatestRead } from './useLatestRead';

type Props = {
  guestHouseId: string;
  /** The booking to change; null for a new one. */
  booking: Booking | null;
  /** The name of a room of the house, to say which one is no longer free. */
  roomName: (roomId: string) => string;
  onClose: () => void;
  /** Shows the saved booking in the list: told its arrival day. */
  onSaved: (arrivalDate: IsoDate) => Promise<void>;
};

/**
 * A new booking or a change to one: the guest, the nights, a room free for all of them, the price.
 * A change is written over the booking as the sheet read it; when it changed on another phone
 * meanwhile, the sheet shows the latest booking, keeping what was typed where it can.
 */
export function BookingSheet({ guestHouseId, booking: opened, roomName, onClose, onSaved }: Props) {
  const { t } = useTranslation();
  const { organization, currency } = useAuth();
  const language = useLanguage();
  const shown = useLatestRead(opened, async () => opened && getBooking(opened.id));
  const booking = shown.read;
  const [values, setValues] = useState<BookingValues>(() =>
    booking ? bookingValuesOf(booking) : newBookingValues(todayIso(), organization),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  const save = useSubmit();
  const draft = useDraftId();
  const set = (patch: Partial<BookingValues>) => setValues((current) => ({ ...current, ...patch }));
  // The booking's own price, or one the desk typed, is agreed: picking a room does not replace it.
  const [priceAgreed, setPriceAgreed] = useState(booking !== null);
  // The room picked last, whose own price the desk may take instead of the agreed one.
  const [picked, setPicked] = useState<Room>();
  // The room let go because it is not free for the dates chosen since.
  const [dropped, setDropped] = useState<string | null>(null);
  const freeRooms = useFreeRooms(guestHouseId, values, booking?.id ?? null);

  // Settled in the render that shows the answer: the chips never show a choice they do not hold.
  const chosenTaken =
    freeRooms.known &&
    values.roomId !== null &&
    !freeRooms.rooms.some((room) => room.id === values.roomId);
  if (chosenTaken) {
    setDropped(roomName(values.roomId!));
    set({ roomId: null });
  }
  const roomPrice = otherRoomPrice(values, picked);

  const changeDates = (change: (current: BookingValues) => BookingValues) => {
    setDropped(null);
    setValues(change);
  };

  const handlePickRoom = (room: Room) => {
    setDropped(null);
    setPicked(room);
    setValues((current) => withRoom(current, room, priceAgreed));
  };

  // The latest booking, keeping what was typed where the other phone left the field alone.
  const showLatest = (before: Booking) =>
    shown.showLatest((latest) =>
      setValues((typed) => keepTyped(bookingValuesOf(before), typed, bookingValuesOf(latest))),
    );

  const handleSave = () => {
    const checked = checkBooking(values, todayIso());
    if (!checked.ok) {
      showAlert(checked.title, checked.body);
      return;
    }
    // A refused save keeps what was typed for another attempt, and a new booking its id: a tap
    // after a lost answer books once. The sheet closes once saved; the next booking opens anew.
    void save.run(
      async () => {
        if (booking) await updateBooking(booking, checked.input);
        else await createBooking(draft.id, checked.input);
        onClose();
        await onSaved(checked.input.arrivalDate);
      },
      { onStale: booking ? () => showLatest(booking) : undefined },
    );
  };

  return (
    <Sheet visible onClose={onClose} maxHeight={0.94}>
      <OverflowScrollView testID="booking-sheet" background={colors.surface}>
        <SectionHeading>
          {booking ? t('bookings.editTitle') : t('bookings.newTitle')}
        </SectionHeading>
        <Button
          label={t('guests.useReturning')}
          variant="quiet"
          onPress={() => setPickerOpen(true)}
          style={styles.returning}
        />
        <Field label={t('bookings.guestName')} required>
          <Input
            value={values.guestName}
            onChangeText={(guestName) => set({ guestName })}
            maxLength={TEXT_LIMITS.name}
            placeholder={t('checkIn.guestNamePlaceholder')}
          />
        </Field>
        <Field label={t('bookings.phone')}>
          <Input
            value={values.phone}
            onChangeText={(phone) => set({ phone })}
            maxLength={TEXT_LIMITS.phone}
            placeholder={t('checkIn.phonePlaceholder')}
            keyboardType="phone-pad"
          />
        </Field>
        <DateField
          label={t('bookings.arrival')}
          valueIso={values.arrivalDate}
          onChange={(day) => changeDates((current) => withArrival(current, day))}
          required
        />
        <DateField
          label={t('bookings.departure')}
          valueIso={values.departureDate}
          onChange={(departureDate) => changeDates((current) => ({ ...current, departureDate }))}
          minimumDate={isoToDate(earliestDeparture(todayIso()))}
          required
        />
        <Field label={t('bookings.room')} required>
          <FreeRoomChoice
            rooms={freeRooms.rooms}
            loading={freeRooms.loading}
            selectedId={
              freeRooms.rooms.some((room) => room.id === values.roomId) ? values.roomId : null
            }
            onSelect={handlePickRoom}
          />
          {dropped !== null ? (
            <Text style={styles.dropped}>{t('bookings.roomNoLongerFree', { room: dropped })}</Text>
          ) : null}
        </Field>
        <Field label={t('bookings.price')} required>
          <Input
            value={values.price}
            onChangeText={(price) => {
              setPriceAgreed(true);
              set({ price });
            }}
            keyboardType="decimal-pad"
          />
          {roomPrice !== null && picked ? (
            <TextButton
              label={t('bookings.useRoomPrice', {
                room: picked.name,
                price: formatMoney(roomPrice, currency, language),
              })}
              onPress={() => set({ price: String(roomPrice) })}
              labelStyle={styles.offer}
              style={styles.offerBox}
            />
          ) : null}
        </Field>
        <Field label={t('bookings.source')}>
          <Input
            value={values.source}
            onChangeText={(source) => set({ source })}
            maxLength={TEXT_LIMITS.name}
            placeholder={t('bookings.sourcePlaceholder')}
          />
        </Field>
        <Field label={t('bookings.notes')}>
          <Input
            value={values.notes}
            onChangeText={(notes) => set({ notes })}
            maxLength={TEXT_LIMITS.note}
            multiline
          />
        </Field>
        <Button
          label={save.busy ? t('common.saving') : t('common.save')}
          onPress={handleSave}
          busy={save.busy}
        />
        <TextButton
          label={t('common.cancel')}
          onPress={onClose}
          labelStyle={styles.cancel}
          style={styles.cancelBox}
        />
      </OverflowScrollView>
      <GuestPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={(guest) => set({ guestName: guest.name, phone: guest.phone ?? '' })}
      />
    </Sheet>
  );
}

/** The rooms free for every night of the chosen dates; a room taken meanwhile drops out. */
function useFreeRooms(guestHouseId: string, values: BookingValues, bookingId: string | null) {
  const { arrivalDate, departureDate } = values;
  const datesMakeSense = departureDate > arrivalDate;
  const load = useScreenLoad(
    datesMakeSense
      ? () => listRoomsFreeFor(guestHouseId, arrivalDate, departureDate, bookingId)
      : null,
    [guestHouseId, arrivalDate, departureDate, bookingId],
    { initial: [] as Room[], onFailure: (failure) => showFailure(failure), reloadOnFocus: false },
  );
  // Known: an answer for these dates, so a chosen room missing from it is not free for them.
  return { rooms: load.data, loading: load.loading, known: datesMakeSense && load.answered };
}

/**
 * Shows one of three things for the room field: a spinner, a note that nothing is free, or the
 * chips.
 */
function FreeRoomChoice({
  rooms,
  loading,
  selectedId,
  onSelect,
}: {
  rooms: Room[];
  loading: boolean;
  selectedId: string | null;
  /**
   * Passes the whole room rather than its id, because the form also takes over its price.
   */
  onSelect: (room: Room) => void;
}) {
  const { t } = useTranslation();
  // Tested before the empty list, or the first search would claim that no room is free while still
  // running.
  if (loading)
    return (
      <ActivityIndicator
        accessibilityLabel={t('bookings.roomsLoading')}
        color={colors.lacquer}
        style={styles.busy}
      />
    );
  if (rooms.length === 0) return <Text style={styles.note}>{t('bookings.noFreeRoom')}</Text>;
  // RoomChips reports only an id, which is turned back into its room here. The non-null assertion
  // relies on that id coming from the same rooms array the chips were given.
  return (
    <RoomChips
      testID="booking-rooms"
      rooms={rooms}
      selectedId={selectedId}
      onSelect={(id) => onSelect(rooms.find((room) => room.id === id)!)}
    />
  );
}

const styles = StyleSheet.create({
  returning: { marginBottom: space.lg },
  busy: { alignSelf: 'flex-start', marginVertical: space.sm },
  note: { ...typeRoles.body, color: colors.inkMuted },
  dropped: { ...typeRoles.label, color: colors.oxblood, marginTop: space.sm },
  offer: { ...typeRoles.bodyMedium, color: colors.lacquer },
  offerBox: { alignSelf: 'flex-start' },
  cancel: { ...typeRoles.bodyMedium, color: colors.inkMuted },
  cancelBox: { alignSelf: 'center', marginTop: space.sm },
});
