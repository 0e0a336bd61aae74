/*
 * Presents one guest in a sheet: a card of totals taken from the guest object passed in, and below
 * it a history that is loaded separately. The guest's key drives that load, so the card can appear
 * at once while a spinner holds the place of the history. The `revenue` permission is read once
 * and decides both the total in the card and the amount on the history rows. Rooms are matched to
 * stays by id in memory, with a dash where no room matches.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { listGuestStays, type ListedGuest } from '../../backend/stays';
import type { Room, Stay } from '../../backend/types';
import { formatShortDate, nightsBetween } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { stayEndExclusive } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { Card } from '../../ui/Card';
import { SectionHeading } from '../../ui/SectionHeading';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { showFailure } from '../../ui/showFailure';
import { colors, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';

type Props = {
  /** The guest shown; none keeps the sheet closed. */
  guest: ListedGuest | null;
  /** Every room of the organization, for the room names of the history. */
  rooms: Room[];
  onClose: () => void;
};

/**
 * Declared outside the component so that the initial value is the same array on every render; it
 * makes the history an empty list before anything has been read.
 */
const NO_STAYS: Stay[] = [];

/**
 * A guest's facts and every stay, newest first, the stays read when the sheet opens; money only
 * for those who may see revenue.
 */
export function GuestDetailSheet({ guest, rooms, onClose }: Props) {
  const { t } = useTranslation();
  // Null while no guest is chosen. It is also the load's dependency, so choosing a guest with
  // another key starts a new read.
  const key = guest?.key ?? null;
  // A null loader means there is nothing to read while the sheet is closed. With `reloadOnFocus`
  // off, returning to the screen does not ask for a reload.
  const history = useScreenLoad(key === null ? null : () => listGuestStays(key), [key], {
    initial: NO_STAYS,
    // The wrapper passes on the failure alone, so any further arguments of the callback cannot end
    // up as options of `showFailure`.
    onFailure: (failure) => showFailure(failure),
    reloadOnFocus: false,
  });
  const { can, currency } = useAuth();
  const language = useLanguage();
  const money = (amount: number) => formatMoney(amount, currency, language);
  // Without this permission the total is left out of the card and the rows get null as their
  // amount, so no money is rendered in either place.
  const showMoney = can('revenue');

  // The guest is checked twice: once for the sheet's visibility, and once because the content
  // reads the guest's fields and cannot render without them. The cancel button sits outside that
  // check and outside the scroll view, so it does not scroll away under a long history. Phone and
  // identity number use `||`, which turns an empty string into a dash as well as null.
  return (
    <Sheet visible={guest !== null} onClose={onClose} grabber>
      {guest ? (
        <ScrollView style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            {guest.name}
          </Text>
          <Card style={styles.facts}>
            <Fact label={t('checkIn.phone')} value={guest.phone || '—'} />
            <Fact label={t('checkIn.idNumber')} value={guest.idNumber || '—'} />
            <Fact label={t('checkIn.totalResidents')} value={String(guest.residents)} />
            <Fact
              label={t('guests.visits', { count: guest.visits })}
              value={t('guests.nightsTotal', { count: guest.nights })}
            />
            {showMoney ? (
              <Fact label={t('guests.totalPaid')} value={money(guest.totalPaid)} />
            ) : null}
          </Card>
          <SectionHeading>{t('guests.history')}</SectionHeading>
          {history.loading ? (
            <ActivityIndicator
              testID="history-loading"
              color={colors.lacquer}
              style={styles.busy}
            />
          ) : (
            history.data.map((stay) => (
              <HistoryRow
                key={stay.id}
                stay={stay}
                room={rooms.find((room) => room.id === stay.room_id)}
                amount={showMoney ? money(toNumber(stay.amount_received)) : null}
              />
            ))
          )}
        </ScrollView>
      ) : null}
      <TextButton
        label={t('common.cancel')}
        onPress={onClose}
        labelStyle={styles.cancel}
        style={styles.cancelBox}
      />
    </Sheet>
  );
}

/**
 * Expects text that is ready to show: callers convert numbers and supply the dash for empty
 * values. Both texts may shrink, so a long value wraps beside its label instead of running off the
 * card.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * Draws one past stay from values the parent has already looked up, so the row itself knows
 * nothing of permissions or of the room list.
 */
function HistoryRow({
  stay,
  room,
  amount,
}: {
  stay: Stay;
  /**
   * Undefined when no room in the list has the stay's room id; the name is then shown as a dash.
   */
  room: Room | undefined;
  /**
   * Already formatted text, or null to leave the amount out. A stay with nothing received still
   * shows a formatted zero, because only null hides it.
   */
  amount: string | null;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  // The same end day feeds the printed range and the night count, so the two cannot disagree: Mar
  // 1 to Mar 4 is 3 nights, the last day not being slept.
  const end = stayEndExclusive(stay);
  const span = `${formatShortDate(stay.check_in_date, language)} → ${formatShortDate(end, language)} · ${t(
    'guests.nightsTotal',
    { count: nightsBetween(stay.check_in_date, end) },
  )}`;
  return (
    <View style={styles.stay}>
      <View style={styles.stayMain}>
        <Text style={styles.room}>{room?.name ?? '—'}</Text>
        <Text style={styles.span}>{span}</Text>
      </View>
      {amount !== null ? <Text style={styles.amount}>{amount}</Text> : null}
    </View>
  );
}

/**
 * A scroll view grows to fill its parent by default. `flexGrow: 0` on `body` keeps it as tall as
 * its content, so a short history leaves no gap above the cancel button.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  title: { ...typeRoles.title, color: colors.ink, marginBottom: space.md },
  facts: { marginBottom: space.lg, gap: space.sm },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  factLabel: { ...typeRoles.label, color: colors.inkMuted, flexShrink: 1 },
  factValue: { ...typeRoles.bodyMedium, color: colors.ink, flexShrink: 1, textAlign: 'right' },
  stay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  stayMain: { flex: 1 },
  busy: { marginVertical: space.lg },
  room: { ...typeRoles.bodyMedium, color: colors.ink },
  span: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  amount: { ...typeRoles.bodyMedium, color: colors.lacquer },
  cancelBox: { alignSelf: 'center', marginTop: space.lg, paddingVertical: space.sm },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer },
});
