/**
 * StayEditor: the sheet for correcting a stay after check-in, moving the guest to another room,
 * and (with `deleteStay`) erasing the stay.
 *
 *   const [editingId, setEditingId] = useState<string | null>(null);
 *   <StayEditor stay={stays.find((s) => s.id === editingId) ?? null} rooms={rooms}
 *     blockingStays={openStays} assignments={assignments} currency={currency}
 *     onClose={() => setEditingId(null)} onSaved={reload} />
 *
 * The opener keeps the id of the stay it opened and passes that stay from its own rows; it opens
 * the editor only for stays `canEditStay` allows, as the editor does not check again. Each stay
 * opened gets a fresh form. `onSaved` follows a save, a move and a delete, before the editor closes.
 */
import { numberTooLargeText } from '../../backend/errors';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { listCheckinFields } from '../../backend/fields';
import { uploadReceipts, type PickedImage } from '../../backend/receipts';
import { correctAssignmentRoom, deleteStay, moveStayRoom, updateStay } from '../../backend/stays';
import type { CheckinField, Room, Stay, StayRoomAssignment } from '../../backend/types';
import {
  answersFromEntries,
  buildCustomFieldValues,
  type CustomFieldAnswers,
} from '../../domain/customFieldAnswers';
import {
  CHECKIN_TOGGLE_FIELDS,
  isCheckinFieldRequired,
  isCheckinFieldVisible,
  orderedCheckinFields,
  type CheckinFieldKey,
} from '../../domain/checkinLayout';
import { isoToDate, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { isTooLarge, parseTypedNumber, toNumber } from '../../domain/numbers';
import { currentAssignment } from '../../domain/stays';
import { useLanguage, useTranslation, type TextKey } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { checkRequiredAnswers, CustomFieldInput } from '../../ui/CustomFieldInputs';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { FullScreenPhoto } from '../../ui/PhotoStrip';
import { Sheet } from '../../ui/Sheet';
import { useSubmit } from '../../ui/useSubmit';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { MovePanel } from './MovePanel';
import { RoomChips } from './RoomChips';
import { StayLedger } from './StayLedger';
import { editorMoney, isOwing, type EditorMoney } from './stayMoney';
import { stayAssignments } from './stayRooms';
import { StayReceipts, useKeptReceipts } from './StayReceipts';
import { WashNote } from './WashNote';

export type StayEditorProps = {
  /** The stay to edit; null hides the editor. */
  stay: Stay | null;
  /** The rooms of the current house. */
  rooms: Room[];
  /** Open stays whose rooms cannot be chosen (the stay being edited aside). */
  blockingStays: Stay[];
  /** The loaded room stretches, at least those of this stay. */
  assignments: StayRoomAssignment[];
  currency: string;
  onClose: () => void;
  onSaved: () => void;
};

export function StayEditor({ stay, onClose, ...rest }: StayEditorProps) {
  const definitions = useCheckinDefinitions();
  return (
    <Sheet visible={stay !== null} onClose={onClose} maxHeight={0.94}>
      {stay ? (
        <StayEditorForm
          key={stay.id}
          stay={stay}
          definitions={definitions}
          onClose={onClose}
          {...rest}
        />
      ) : null}
    </Sheet>
  );
}

/** The organization's questions, read once; a failed read leaves none (stored answers still save). */
function useCheckinDefinitions(): CheckinField[] {
  const [definitions, setDefinitions] = useState<CheckinField[]>([]);
  useEffect(() => {
    let current = true;
    listCheckinFields()
      .then((rows) => current && setDefinitions(rows))
      .catch(() => {});
    return () => {
      current = false;
    };
  }, []);
  return definitions;
}

interface FormValues extends Record<'guestName' | BuiltinText, string> {
  roomId: string;
  checkInDate: IsoDate;
  expectedCheckOutDate: IsoDate;
  answers: CustomFieldAnswers;
}

function valuesFrom(stay: Stay): FormValues {
  return {
    roomId: stay.room_id,
    guestName: stay.guest_name,
    phone: stay.guest_phone ?? '',
    idNumber: stay.guest_id_number ?? '',
    residents: String(stay.total_residents),
    notes: stay.notes ?? '',
    amountReceived: stay.amount_received === null ? '0' : String(stay.amount_received),
    checkInDate: stay.check_in_date,
    expectedCheckOutDate: stay.expected_check_out_date,
    answers: answersFromEntries(stay.custom_fields),
  };
}

// The built-in texts an organization may make required, in the order a save checks them.
const REQUIRABLE_TEXTS: BuiltinText[] = ['phone', 'idNumber', 'notes', 'amountReceived'];

type FormProps = Omit<StayEditorProps, 'stay'> & { stay: Stay; definitions: CheckinField[] };

function StayEditorForm({
  stay,
  definitions,
  rooms,
  blockingStays,
  assignments,
  currency,
  onClose,
  onSaved,
}: FormProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { organization, can } = useAuth();
  const [values, setValues] = useState(() => valuesFrom(stay));
  const [newReceipts, setNewReceipts] = useState<PickedImage[]>([]);
  const kept = useKeptReceipts(stay.receipt_paths);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  // Saving and moving are one write at a time; deleting has its own button and its own flag.
  const save = useSubmit();
  const remove = useSubmit();

  const set =
    <K extends keyof FormValues>(key: K) =>
    (value: FormValues[K]) =>
      setValues((current) => ({ ...current, [key]: value }));
  const format = (amount: number) => formatMoney(amount, currency, language);
  const visible = (key: CheckinFieldKey) => isCheckinFieldVisible(organization, key);
  const required = (key: CheckinFieldKey) =>
    visible(key) && isCheckinFieldRequired(organization, key);

  const blocked = new Set(
    blockingStays.filter((other) => other.id !== stay.id).map((other) => other.room_id),
  );
  const choosableRooms = rooms.filter((room) => !blocked.has(room.id));
  const selectedRoom = rooms.find((room) => room.id === values.roomId);
  const money = editorMoney({
    stay,
    assignments,
    selectedRoom,
    checkInDate: values.checkInDate,
    expectedCheckOutDate: values.expectedCheckOutDate,
    receivedText: values.amountReceived,
  });
  const receiptsLeft = kept.shown.length + newReceipts.length;
  const needsTopUpReceipt = money.topUp > 0 && newReceipts.length === 0;

  const refuse = (title: string, body: string) => {
    showAlert(title, body);
    return false;
  };
  const missing = (label: string) =>
    refuse(t('checkIn.requiredFieldTitle'), t('checkIn.requiredFieldBody', { field: label }));

  // The save-time checks in order; the first that fails explains itself and stops the save.
  const passesChecks = (residents: number | null): boolean => {
    if (values.guestName.trim() === '') return missing(t('checkIn.guestName'));
    const blank = REQUIRABLE_TEXTS.find((key) => required(key) && values[key].trim() === '');
    if (blank) return missing(t(labelKeyOf(blank)));
    if (required('receipt') && receiptsLeft === 0) {
      return refuse(t('checkIn.receiptRequiredTitle'), t('checkIn.receiptRequiredBody'));
    }
    if (residents === null || residents < 1) {
      return refuse(t('checkIn.invalidResidentsTitle'), t('checkIn.invalidResidentsBody'));
    }
    if (isTooLarge(residents))
      return refuse(t('checkIn.invalidResidentsTitle'), numberTooLargeText());
    if (values.expectedCheckOutDate <= values.checkInDate) {
      return refuse(t('checkIn.invalidDatesTitle'), t('checkIn.invalidDatesBody'));
    }
    if (isOwing(money)) {
      return refuse(
        t('stayEdit.balanceDueTitle'),
        t('stayEdit.balanceDueBody', { amount: format(money.balance) }),
      );
    }
    // Without the receipt block there is nowhere to attach one, so the extra money goes unasked.
    if (visible('receipt') && needsTopUpReceipt) {
      return refuse(t('stayEdit.topUpReceiptTitle'), t('stayEdit.topUpReceiptBody'));
    }
    return checkRequiredAnswers(definitions, values.answers);
  };

  const handleSave = () => {
    if (!selectedRoom) return;
    const residents = parseTypedNumber(values.residents, { emptyIsZero: true, whole: true });
    if (!passesChecks(residents)) return;
    void save.run(async () => {
      const price = toNumber(selectedRoom.price_per_day);
      const current = currentAssignment(assignments, stay.id);
      if (current && current.room_id !== selectedRoom.id) {
        await correctAssignmentRoom(current.id, selectedRoom.id, price);
      }
      const newPaths = newReceipts.length > 0 ? await uploadReceipts(newReceipts) : [];
      await updateStay({
        id: stay.id,
        roomId: selectedRoom.id,
        guestName: values.guestName.trim(),
        guestPhone: values.phone.trim(),
        guestIdNumber: values.idNumber.trim(),
        notes: values.notes.trim(),
        totalResidents: residents!,
        receiptPaths: [...kept.keptPaths, ...newPaths],
        amountReceived: money.received,
        checkInDate: values.checkInDate,
        expectedCheckOutDate: values.expectedCheckOutDate,
        pricePerDay: price,
        customFields: buildCustomFieldValues(definitions, values.answers, stay.custom_fields),
      });
      onSaved();
      onClose();
    });
  };

  const handleMove = (targetRoomId: string | null, moveDate: IsoDate) => {
    if (!targetRoomId) {
      showAlert(t('stayEdit.moveRoomTitle'), t('stayEdit.movePickRoom'));
      return;
    }
    void save.run(async () => {
      await moveStayRoom(stay.id, targetRoomId, moveDate);
      onSaved();
      onClose();
    });
  };

  const handleDelete = () => {
    const amount = format(stay.amount_received === null ? 0 : toNumber(stay.amount_received));
    confirmDestructive(
      t('stayEdit.deleteTitle'),
      t('stayEdit.deleteBody', { guest: stay.guest_name, amount }),
      () =>
        void remove.run(async () => {
          await deleteStay(stay.id);
          onSaved();
          onClose();
        }),
      t('stayEdit.deleteConfirm'),
    );
  };

  const fieldFor = (key: CheckinFieldKey) => {
    if (!visible(key) || key === 'amountDue') return null;
    switch (key) {
      case 'checkInDate':
        return (
          <DateField
            key={key}
            label={t('checkIn.checkInDate')}
            valueIso={values.checkInDate}
            onChange={set('checkInDate')}
            required
          />
        );
      case 'checkOutDate':
        return (
          <DateField
            key={key}
            label={t('checkIn.expectedCheckOutDate')}
            valueIso={values.expectedCheckOutDate}
            onChange={set('expectedCheckOutDate')}
            minimumDate={isoToDate(values.checkInDate)}
            required
          />
        );
      case 'receipt':
        return (
          <StayReceipts
            key={key}
            storedCount={stay.receipt_paths.length}
            kept={kept}
            newReceipts={newReceipts}
            onChangeNew={setNewReceipts}
            required={money.topUp > 0 || required('receipt')}
            topUpNote={
              needsTopUpReceipt
                ? t('stayEdit.topUpReceiptNote', { amount: format(money.topUp) })
                : null
            }
            onEnlarge={setEnlarged}
            disabled={save.busy}
          />
        );
      default:
        if (!isBuiltinText(key)) return null;
        return (
          <Field key={key} label={t(labelKeyOf(key))} required={required(key)}>
            <Input value={values[key]} onChangeText={set(key)} {...TEXT_INPUTS[key]} />
          </Field>
        );
    }
  };

  return (
    <>
      <ScrollView
        testID="stay-editor"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text accessibilityRole="header" style={styles.title}>
          {t('stayEdit.title')}
        </Text>
        {stay.check_out_date ? <ClosedStayNotes stay={stay} /> : null}
        <RoomHistory stay={stay} rooms={rooms} assignments={assignments} />
        <Field label={t('stayEdit.room')} required>
          <RoomChips
            testID="room-chips"
            rooms={choosableRooms}
            selectedId={values.roomId}
            onSelect={set('roomId')}
          />
        </Field>
        <Field label={t('checkIn.guestName')} required>
          <Input value={values.guestName} onChangeText={set('guestName')} />
        </Field>
        {orderedCheckinFields(organization?.checkin_field_order, definitions).map((entry) =>
          entry.kind === 'builtin' ? (
            fieldFor(entry.id)
          ) : (
            <CustomFieldInput
              key={entry.id}
              definition={entry.field}
              answer={values.answers[entry.id] ?? ''}
              onAnswer={(answer) =>
                setValues((current) => ({
                  ...current,
                  answers: { ...current.answers, [entry.id]: answer },
                }))
              }
            />
          ),
        )}
        <MovePanel
          rooms={choosableRooms.filter((room) => room.id !== values.roomId)}
          checkInDate={stay.check_in_date}
          saving={save.busy}
          onMove={handleMove}
        />
        <EditorLedger money={money} format={format} />
        <Button
          label={t('common.save')}
          busy={save.busy}
          disabled={isOwing(money)}
          onPress={handleSave}
          style={styles.save}
        />
        {can('deleteStay') ? (
          <Button
            label={remove.busy ? t('common.saving') : t('stayEdit.deleteStay')}
            variant="danger"
            disabled={remove.busy}
            onPress={handleDelete}
          />
        ) : null}
        <TextButton
          label={t('common.cancel')}
          onPress={onClose}
          labelStyle={styles.cancel}
          style={styles.cancelFrame}
        />
      </ScrollView>
      <FullScreenPhoto link={enlarged} onClose={() => setEnlarged(null)} />
    </>
  );
}

type BuiltinText = 'phone' | 'idNumber' | 'residents' | 'notes' | 'amountReceived';

// The built-in fields typed as text: which value each edits and its keyboard.
const TEXT_INPUTS: Record<BuiltinText, TextInputProps> = {
  phone: { keyboardType: 'phone-pad' },
  idNumber: { autoCapitalize: 'characters', autoCorrect: false },
  residents: { keyboardType: 'number-pad' },
  notes: { multiline: true },
  amountReceived: { keyboardType: 'decimal-pad' },
};

function isBuiltinText(key: CheckinFieldKey): key is BuiltinText {
  return key in TEXT_INPUTS;
}

function labelKeyOf(key: CheckinFieldKey): TextKey {
  return CHECKIN_TOGGLE_FIELDS.find((field) => field.key === key)!.labelKey;
}

function ClosedStayNotes({ stay }: { stay: Stay }) {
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

function RoomHistory({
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

function EditorLedger({
  money,
  format,
}: {
  money: EditorMoney;
  format: (amount: number) => string;
}) {
  const { t } = useTranslation();
  const closingLabel = {
    collect: t('stayEdit.collectMore'),
    refund: t('stayEdit.toRefund'),
    settled: t('stayEdit.settled'),
  }[money.outcome];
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
  content: { paddingBottom: space.lg },
  title: { ...typeRoles.title, color: colors.ink, marginBottom: space.md },
  checkOutNotes: { ...typeRoles.body, color: colors.ink },
  history: { marginBottom: space.md, gap: space.xs },
  historyHeading: { ...typeRoles.label, color: colors.inkMuted },
  historyLine: { ...typeRoles.body, color: colors.ink },
  collectHint: { ...typeRoles.caption, color: colors.oxblood, marginBottom: space.md },
  save: { marginBottom: space.md },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer, textAlign: 'center' },
  cancelFrame: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
});
