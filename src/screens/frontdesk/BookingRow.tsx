/*
 * Turns a booking into one row of a list, keeping no state and reading nothing from the backend.
 * Each render works out the nights, whether the booking is cancelled and whether the guest is due,
 * then joins the parts that exist into lines of text. The signed-in user's rights decide whether
 * the price is printed, while the caller decides about the buttons by passing actions or null. A
 * tap only calls back, so the check-in, the edit and the cancelling are the caller's work.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import type { Booking } from '../../backend/types';
import { formatShortDate, nightsBetween, todayIso } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { Button } from '../../ui/Button';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { isDue } from './bookingForm';

type Props = {
  booking: Booking;
  /**
   * Passed in because the booking itself carries just the id of its room.
   */
  roomName: string;
  /** Null: the user may not change bookings, and sees no actions. */
  actions: { onCheckIn: () => void; onEdit: () => void; onCancel: () => void } | null;
};

/**
 * One booking: guest and room, the nights and, for those who may see money, the price, where it
 * came from, and what may be done.
 */
export function BookingRow({ booking, roomName, actions }: Props) {
  const { t } = useTranslation();
  const { can, currency } = useAuth();
  const language = useLanguage();
  // Read once per render, so the due check and the choice between the due-today and overdue texts
  // below compare with the same day.
  const today = todayIso();
  const nights = nightsBetween(booking.arrival_date, booking.departure_date);
  // A cancelled booking keeps its row, with the name struck through and a tag, but loses its
  // buttons even when actions were given.
  const cancelled = booking.status === 'cancelled';
  const due = isDue(booking, today);
  const dates = t('bookings.dates', {
    from: formatShortDate(booking.arrival_date, language),
    to: formatShortDate(booking.departure_date, language),
  });
  // The price may arrive as text such as '70.00' or as a number, hence toNumber. Null drops out in
  // the filter below, so a user without the right sees no dangling separator after the nights.
  const price = can('revenue')
    ? `${formatMoney(toNumber(booking.price_per_day), currency, language)}${t('settings.perDay')}`
    : null;
  // A missing phone or source is left out before joining. With neither, the result is an empty
  // string, which is falsy, and the line is not drawn.
  const detail = [booking.guest_phone, booking.source].filter(Boolean).join(' · ');

  return (
    <View testID={`booking-${booking.guest_name}`} style={styles.row}>
      <View style={styles.head}>
        <Text style={[styles.name, cancelled && styles.cancelledText]}>{booking.guest_name}</Text>
        <Text style={styles.room}>{roomName}</Text>
      </View>
      <Text style={styles.detail}>
        {[dates, t('bookings.nights', { count: nights }), price].filter(Boolean).join(' · ')}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {booking.notes ? <Text style={styles.detail}>{booking.notes}</Text> : null}
      {cancelled ? <Text style={styles.tag}>{t('bookings.cancelled')}</Text> : null}
      {due ? (
        <Text style={styles.due}>
          {booking.arrival_date === today
            ? t('bookings.due')
            : t('bookings.overdue', { date: formatShortDate(booking.arrival_date, language) })}
        </Text>
      ) : null}
      {actions && !cancelled ? (
        <View style={styles.actions}>
          {due ? (
            <Button label={t('bookings.checkIn')} variant="brass" onPress={actions.onCheckIn} />
          ) : null}
          <TextButton
            label={t('bookings.edit')}
            onPress={actions.onEdit}
            labelStyle={styles.link}
          />
          <TextButton
            label={t('bookings.cancel')}
            onPress={actions.onCancel}
            labelStyle={styles.danger}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
    gap: space.xs,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  name: { ...typeRoles.bodyMedium, color: colors.ink, flexShrink: 1 },
  cancelledText: { color: colors.inkMuted, textDecorationLine: 'line-through' },
  room: { ...typeRoles.bodyMedium, color: colors.brass },
  detail: { ...typeRoles.caption, color: colors.inkMuted },
  tag: { ...typeRoles.label, color: colors.inkMuted },
  due: { ...typeRoles.label, color: colors.lacquer },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  link: { ...typeRoles.bodyMedium, color: colors.lacquer },
  danger: { ...typeRoles.bodyMedium, color: colors.oxblood },
});
