/*
 * Closes a stay: it shows the bill up to a chosen leaving day, takes the amount collected or
 * refunded, and writes the check-out. Every figure comes from one checkOutMoney result, recomputed
 * on each render from the stay shown, the leaving day and the typed amount. On confirm the entries
 * are checked first, then any receipt photos are uploaded, then the stay is written with the
 * version it was read at. Success tells the parent and closes the sheet, while a refused stale
 * write swaps in the latest stay and keeps the form open for another confirm.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../backend/receipts';
import { uploadReceipts } from '../../backend/receipts';
import { checkOut } from '../../backend/stays';
import type { Room, Stay, StayRoomAssignment } from '../../backend/types';
import { formatDisplayDate, isoToDate, todayIso, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { useLanguage, useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { FieldLabel } from '../../ui/FieldLabel';
import { Input } from '../../ui/Input';
import { PhotoAttachments } from '../../ui/PhotoAttachments';
import { Sheet } from '../../ui/Sheet';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { SheetTopBar } from './SheetTopBar';
import { StayLedger } from './StayLedger';
import { checkOutMoney, leavingDayFault, type CheckOutMoney } from './stayMoney';
import { readStay, type StayRead } from './stayRead';
import { roomTrail } from './stayRooms';
import { useLatestRead } from './useLatestRead';
import { WashNote } from './WashNote';
import { TEXT_LIMITS } from '../../domain/textLimits';

type Props = {
  /** The stay to close; null hides the sheet. */
  stay: Stay | null;
  rooms: Room[];
  /**
   * May hold the assignments of other stays too, since the check-out screen passes the list of the
   * whole house.
   */
  assignments: StayRoomAssignment[];
  currency: string;
  onClose: () => void;
  /** Told once the check-out is written, before the sheet closes. */
  onDone: () => void;
};

/**
 * Closes an open stay: the leaving day, the bill for the nights stayed, and what changed hands.
 * It writes over the stay as it shows it; when that changed on another phone meanwhile (a payment
 * recorded there, say), the write is refused and the sheet shows the latest stay and its bill.
 */
export function CheckOutSheet({ stay, onClose, ...rest }: Props) {
  return (
    <Sheet visible={stay !== null} onClose={onClose} fullScreen>
      {/* Keyed by the stay: each opening starts from the computed amounts again. */}
      {stay ? <CheckOutForm key={stay.id} stay={stay} onClose={onClose} {...rest} /> : null}
    </Sheet>
  );
}

/**
 * Kept apart from CheckOutSheet so that its state lives only as long as one opening: closing
 * unmounts it and drops what was typed. It also means the stay is never null in here.
 */
function CheckOutForm({
  stay: opened,
  rooms,
  assignments: openedStretches,
  currency,
  onClose,
  onDone,
}: Props & { stay: Stay }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Starts from the stay and assignments the parent passed in. After a stale write, showLatest
  // brings in what readStay returns, so the amounts and the version sent next both come from the
  // newer stay.
  const shown = useLatestRead<StayRead>({ stay: opened, assignments: openedStretches }, () =>
    readStay(opened.id),
  );
  const { stay, assignments } = shown.read;
  // The day the sheet opened on: the leaving day is proposed as and bounded by it.
  const [today] = useState(todayIso);
  const [leavingDay, setLeavingDay] = useState<IsoDate>(today);
  const [refundPhotos, setRefundPhotos] = useState<PickedImage[]>([]);
  const [notes, setNotes] = useState('');
  // Null means the field is untouched and shows the computed amount, which moves with the leaving
  // day. A string, even an empty one, is the user's own entry and outlasts a change of day.
  const [typedSettlement, setTypedSettlement] = useState<string | null>(null);
  const confirm = useSubmit();

  // With a total of 240 and 300 paid this proposes a refund of 60; with 100 paid it proposes
  // collecting 140.
  const money = checkOutMoney(stay, assignments, leavingDay, typedSettlement);
  const format = (amount: number) => formatMoney(amount, currency, language);

  // The checks run in order and stop at the first failure, so the user sees one alert at a time
  // and nothing is uploaded or written until all three pass.
  const handleConfirm = () => {
    const fault = leavingDayFault(stay, leavingDay, today);
    if (fault !== null) {
      showAlert(
        t('checkOutFlow.invalidDateTitle'),
        fault === 'beforeArrival'
          ? t('checkOutFlow.invalidDateBody')
          : t('failures.checkOutAfterToday', { date: formatDisplayDate(today, language) }),
      );
      return;
    }
    // Null stands for text that cannot be read as an amount, such as an empty field. Zero passes,
    // because no money changing hands is a valid outcome.
    if (money.settlement === null || money.settlement < 0) {
      showAlert(t('checkOutFlow.settlementInvalidTitle'), t('checkOutFlow.settlementInvalidBody'));
      return;
    }
    // Depends on the amount actually being refunded: with 0 typed no money goes back, so no proof
    // is asked for.
    if (money.refundAmount > 0 && refundPhotos.length === 0) {
      showAlert(
        t('checkOutFlow.refundReceiptRequiredTitle'),
        t('checkOutFlow.refundReceiptRequiredBody'),
      );
      return;
    }
    void confirm.run(
      async () => {
        // The uploads come first because the check-out stores their paths. If one fails, checkOut
        // is not reached and the stay remains open.
        const refundReceiptPaths =
          refundPhotos.length > 0 ? await uploadReceipts(refundPhotos) : [];
        // The version lets the write be refused when the stay has changed since it was read.
        // amountReceived is the sum over the whole stay, not just today's part: 100 paid earlier
        // and 140 collected now are sent as 240.
        await checkOut({
          stay: { id: stay.id, version: stay.version },
          checkOutDate: leavingDay,
          totalCost: money.total,
          refundAmount: money.refundAmount,
          refundReceiptPaths,
          amountReceived: money.paid + money.collected,
          notes,
        });
        // Reached only after the write has succeeded; an error skips both calls, so the sheet
        // stays open with its entries.
        onDone();
        onClose();
      },
      // The settlement follows the latest bill; the day, the notes and the photos stay.
      { onStale: () => shown.showLatest(() => setTypedSettlement(null)) },
    );
  };

  return (
    <View testID="check-out-sheet" style={styles.fill}>
      <SheetTopBar title={t('checkOutFlow.title')} onCancel={onClose} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.guest}>{stay.guest_name}</Text>
        <Text style={styles.rooms}>
          {roomTrail(stay, assignments, rooms, '—', { ownRoomWithoutRows: false })}
        </Text>
        <DateField
          label={t('checkOutFlow.checkOutDate')}
          valueIso={leavingDay}
          onChange={setLeavingDay}
          minimumDate={isoToDate(stay.check_in_date)}
          maximumDate={isoToDate(today)}
          required
        />
        {money.leavingEarly ? (
          <WashNote tone="brass">
            {t('checkOutFlow.leavingEarly', {
              booked: money.bookedNights,
              actual: money.nights,
              date: formatDisplayDate(stay.expected_check_out_date, language),
            })}
          </WashNote>
        ) : null}
        <CheckOutLedger money={money} format={format} />
        <Field
          label={t(
            money.refundMode ? 'checkOutFlow.actualRefunded' : 'checkOutFlow.actualCollected',
          )}
          required
        >
          <Input
            value={money.settlementText}
            onChangeText={setTypedSettlement}
            keyboardType="decimal-pad"
            placeholder="0.00"
          />
          <Text style={styles.hint}>{t('checkOutFlow.settlementHint')}</Text>
        </Field>
        {money.refundAmount > 0 ? (
          <View style={styles.refundBlock}>
            <FieldLabel required>{t('checkOutFlow.refundReceipt')}</FieldLabel>
            <Text style={styles.hint}>{t('checkOutFlow.refundReceiptHelp')}</Text>
            <PhotoAttachments
              form="checkOut"
              images={refundPhotos}
              onChange={setRefundPhotos}
              disabled={confirm.busy}
            />
          </View>
        ) : null}
        <Field label={t('checkIn.notes')}>
          <Input
            value={notes}
            maxLength={TEXT_LIMITS.note}
            onChangeText={setNotes}
            multiline
            placeholder={t('checkIn.notesPlaceholder')}
          />
        </Field>
        <Button label={t('checkOutFlow.confirm')} onPress={handleConfirm} busy={confirm.busy} />
      </ScrollView>
    </View>
  );
}

/**
 * Sets the cost of the nights stayed against the money already paid and ends with a single closing
 * line saying what remains to be settled.
 */
function CheckOutLedger({
  money,
  format,
}: {
  money: CheckOutMoney;
  format: (amount: number) => string;
}) {
  const { t } = useTranslation();
  // A refund is looked for first, then a balance, and what is left counts as settled. For a bill
  // of 240, 300 paid closes with a refund of 60, 100 paid with 140 to collect and 240 paid with
  // zero. The const assertions keep each outcome a literal type instead of widening it to string.
  const closing = money.refundMode
    ? {
        label: t('checkOutFlow.refundDue'),
        amount: format(money.refundDue),
        outcome: 'refund' as const,
      }
    : money.toCollect > 0
      ? {
          label: t('checkOutFlow.balanceToCollect'),
          amount: format(money.toCollect),
          outcome: 'collect' as const,
        }
      : { label: t('checkOutFlow.settled'), amount: format(0), outcome: 'settled' as const };
  return (
    <StayLedger
      lines={[
        {
          label: t('checkOutFlow.nightsStayed', { count: money.nights }),
          amount: format(money.total),
        },
        { label: t('checkOutFlow.paidAtCheckIn'), amount: format(money.paid) },
      ]}
      closing={closing}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  guest: { ...typeRoles.title, color: colors.ink },
  rooms: { ...typeRoles.bodyMedium, color: colors.brass, marginBottom: space.lg },
  hint: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  refundBlock: {
    backgroundColor: colors.brassWash,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
    gap: space.xs,
  },
});
