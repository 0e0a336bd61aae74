// What the check-in of a booked guest says about the booked room: who is still in it when it
// cannot take them, and, in another room, which nightly price the stay will bill.
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import type { Booking, Room, Stay } from '../../backend/types';
import { formatDisplayDate, todayIso } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { isOverdue } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { colors, radius, space, typeRoles } from '../../ui/theme';

/** Why the booked room takes no guest tonight: the guest still in it, and since when overdue. */
export function BookedRoomTaken({ room, occupant }: { room: Room; occupant: Stay }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const text = isOverdue(occupant, todayIso())
    ? t('bookings.bookedRoomOverdue', {
        room: room.name,
        guest: occupant.guest_name,
        date: formatDisplayDate(occupant.expected_check_out_date, language),
      })
    : t('bookings.bookedRoomTaken', { room: room.name, guest: occupant.guest_name });
  return (
    <View style={styles.note} testID="booked-room-taken">
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

type PriceProps = {
  booking: Booking;
  room: Room;
  /** The stay bills the room's own price instead of the booked one. */
  roomPriceTaken: boolean;
  onChoose: (roomPrice: boolean) => void;
};

/** The two nightly prices a booked guest in another room may be billed: as booked, or the room's. */
export function BookedPriceChoice({ booking, room, roomPriceTaken, onChoose }: PriceProps) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const language = useLanguage();
  const money = (amount: number) => formatMoney(amount, currency, language);
  return (
    <Field label={t('bookings.priceToBill')}>
      <View style={styles.chips}>
        <Chip
          label={t('bookings.bookedPrice', { price: money(toNumber(booking.price_per_day)) })}
          active={!roomPriceTaken}
          onPress={() => onChoose(false)}
        />
        <Chip
          label={t('bookings.roomPrice', {
            room: room.name,
            price: money(toNumber(room.price_per_day)),
          })}
          active={roomPriceTaken}
          onPress={() => onChoose(true)}
        />
      </View>
    </Field>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: colors.brassWash,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.lg,
  },
  noteText: { ...typeRoles.body, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
