// The stay editor's read-only blocks: the closed-stay note, the room history and the ledger.
import { StyleSheet, Text, View } from 'react-native';

import type { Room, Stay, StayRoomAssignment } from '../../backend/types';
import { useTranslation } from '../../i18n';
import { Field } from '../../ui/Field';
import { colors, space, typeRoles } from '../../ui/theme';
import { StayLedger } from './StayLedger';
import type { EditorMoney } from './stayMoney';
import { stayAssignments } from './stayRooms';
import { WashNote } from './WashNote';

/**
 * Does not test whether the stay is closed: the form mounts it only when there is a check-out
 * date. Null or empty notes leave just the closed-stay note.
 */
export function ClosedStayNotes({ stay }: { stay: Stay }) {
  const { t } = useTranslation();
  return (
    <>
      <WashNote tone="brass">{t('stayEdit.closedNote')}</WashNote>
      {stay.check_out_notes ? (
        <Field label={t('stayEdit.checkOutNotes')}>
          <Text style={styles.checkOutNotes}>{stay.check_out_notes}</Text>
        </Field>
      ) : null}
    </>
  );
}

/**
 * Each line reads room, start, then end. A room missing from `rooms` appears as a dash, and a
 * stretch with no end date gets the "until check-out" wording.
 */
export function RoomHistory({
  stay,
  rooms,
  assignments,
}: {
  stay: Stay;
  rooms: Room[];
  assignments: StayRoomAssignment[];
}) {
  const { t } = useTranslation();
  const rows = stayAssignments(assignments, stay.id);
  // A single stretch means there has been no move to tell of, so the block appears from the second
  // stretch on.
  if (rows.length < 2) return null;
  return (
    <View style={styles.history}>
      <Text style={styles.historyHeading}>{t('stayEdit.roomHistory')}</Text>
      {rows.map((row) => (
        <Text key={row.id} style={styles.historyLine}>
          {`${rooms.find((room) => room.id === row.room_id)?.name ?? '—'} · ${row.start_date} → ${
            row.end_date ?? t('stayEdit.untilCheckout')
          }`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Does no arithmetic beyond dropping a sign: nights, amounts and outcome come ready from `money`,
 * and `format` is the form's own, so currency and language match the rest of the sheet.
 */
export function EditorLedger({
  money,
  format,
}: {
  money: EditorMoney;
  format: (amount: number) => string;
}) {
  const { t } = useTranslation();
  // Indexed by outcome, so an outcome added to the type needs a label here as well.
  const closingLabel = {
    collect: t('stayEdit.collectMore'),
    refund: t('stayEdit.toRefund'),
    settled: t('stayEdit.settled'),
  }[money.outcome];
  // The closing amount is shown without its sign, because the label carries the direction: a
  // balance of -200 appears as 200. The hint about collecting more follows only for a balance
  // above zero.
  return (
    <>
      <StayLedger
        lines={[
          {
            label: t('stayEdit.amountDueNights', { count: money.nights }),
            amount: format(money.amountDue),
          },
          { label: t('stayEdit.alreadyPaid'), amount: format(money.received) },
        ]}
        closing={{
          label: closingLabel,
          amount: format(Math.abs(money.balance)),
          outcome: money.outcome,
        }}
      />
      {money.balance > 0 ? (
        <Text style={styles.collectHint}>{t('stayEdit.collectHint')}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  checkOutNotes: { ...typeRoles.body, color: colors.ink },
  history: { marginBottom: space.md, gap: space.xs },
  historyHeading: { ...typeRoles.label, color: colors.inkMuted },
  historyLine: { ...typeRoles.body, color: colors.ink },
  collectHint: { ...typeRoles.caption, color: colors.oxblood, marginBottom: space.md },
});
