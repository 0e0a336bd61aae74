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
 * opened gets a fresh form, which saves over the stay as it was opened; a save refused because the
 * stay changed on another phone brings the latest stay in, with what was typed kept where it can
 * be. `onSaved` follows a save, a move and a delete, before the editor closes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { listCheckinFields } from '../../backend/fields';
import type { PickedImage } from '../../backend/receipts';
import type { CheckinField, Room, Stay, StayRoomAssignment } from '../../backend/types';
import type { IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { parseTypedWhole, toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { checkRequiredAnswers } from '../../ui/CustomFieldInputs';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { FullScreenPhoto } from '../../ui/PhotoStrip';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { MovePanel } from './MovePanel';
import { RoomChips } from './RoomChips';
import {
  stayEditRefusal,
  valuesFrom,
  valuesOverLatest,
  type StayEditValues,
} from './stayEditValues';
import { StayEditorFields } from './StayEditorFields';
import { ClosedStayNotes, EditorLedger, RoomHistory } from './StayEditorParts';
import { readStay, type StayRead } from './stayRead';
import { editorMoney, isOwing } from './stayMoney';
import { useKeptReceipts } from './StayReceipts';
import { useLatestRead } from './useLatestRead';
import { useStayEditWrites } from './useStayEditWrites';
import { WashNote } from './WashNote';
import { TEXT_LIMITS } from '../../domain/textLimits';

export type StayEditorProps = {
  /** The stay to edit; null hides the editor. */
  stay: Stay | null;
  /** The rooms of the current house. */
  rooms: Room[];
  /** Open stays whose rooms cannot be chosen (the stay being edited aside). */
  blockingStays: Stay[];
  /** The loaded room stretches, at least those of this stay. */
  assignments: StayRoomAssignment[];
  /**
   * Passed only to `formatMoney` in this form, together with the app language; it changes how
   * amounts are written, not how they are worked out.
   */
  currency: string;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * The questions are loaded here, outside the keyed form, so going from one stay to the next does
 * not read them again. The form's key is the stay id: another id remounts it and drops everything
 * typed, while a fresh row object with the same id, as after a reload, keeps the typing.
 */
export function StayEditor({ stay, onClose, ...rest }: StayEditorProps) {
  const questions = useCheckinDefinitions();
  return (
    <Sheet visible={stay !== null} onClose={onClose} maxHeight={0.94}>
      {stay ? (
        <StayEditorForm
          key={stay.id}
          stay={stay}
          definitions={questions.data}
          questionsFailed={questions.error !== null}
          onClose={onClose}
          {...rest}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * Kept at module level so that each render passes the same array instead of a new one.
 */
const NO_DEFINITIONS: CheckinField[] = [];

/**
 * The organization's questions, read once when the editor is mounted. A failed read leaves none
 * and the form says so; the stored answers still save.
 */
function useCheckinDefinitions() {
  return useScreenLoad(listCheckinFields, [], { initial: NO_DEFINITIONS, reloadOnFocus: false });
}

/**
 * Narrows `stay` to non-null: the form is mounted only while there is a stay, so its hooks can
 * read the stay without a check.
 */
type FormProps = Omit<StayEditorProps, 'stay'> & {
  stay: Stay;
  definitions: CheckinField[];
  /**
   * Tells a failed read apart from an organization without questions, since `definitions` is empty
   * in both cases.
   */
  questionsFailed: boolean;
};

function StayEditorForm({
  stay: opened,
  definitions,
  questionsFailed,
  rooms,
  blockingStays,
  assignments: openedStretches,
  currency,
  onClose,
  onSaved,
}: FormProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { organization, can } = useAuth();
  const shown = useLatestRead<StayRead>({ stay: opened, assignments: openedStretches }, () =>
    readStay(opened.id),
  );
  const { stay, assignments } = shown.read;
  const [values, setValues] = useState(() => valuesFrom(stay));
  const [newReceipts, setNewReceipts] = useState<PickedImage[]>([]);
  const kept = useKeptReceipts(stay.receipt_paths);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const showLatest = () =>
    shown.showLatest((latest) => setValues((typed) => valuesOverLatest(stay, typed, latest.stay)));
  const writes = useStayEditWrites({
    stay,
    assignments,
    definitions,
    onSaved,
    onClose,
    onStale: showLatest,
  });

  const change = (changes: Partial<StayEditValues>) =>
    setValues((current) => ({ ...current, ...changes }));
  const answer = (fieldId: string, text: string) =>
    setValues((current) => ({ ...current, answers: { ...current.answers, [fieldId]: text } }));
  const format = (amount: number) => formatMoney(amount, currency, language);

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
  const needsTopUpReceipt = money.topUp > 0 && newReceipts.length === 0;

  const handleSave = () => {
    if (!selectedRoom) return;
    const residents = parseTypedWhole(values.residents, { min: 1 });
    const refusal = stayEditRefusal(
      {
        values,
        organization,
        residents,
        money,
        // Stored receipts count whether or not their photos could be shown: a save keeps them.
        receiptsLeft: kept.keptPaths.length + newReceipts.length,
        needsTopUpReceipt,
        format,
      },
      t,
    );
    if (refusal) return showAlert(refusal.title, refusal.body);
    if (!residents.ok || !checkRequiredAnswers(definitions, values.answers)) return;
    writes.saveStay({
      values,
      room: selectedRoom,
      residents: residents.value,
      received: money.received,
      keptPaths: kept.keptPaths,
      newReceipts,
    });
  };

  const handleMove = (targetRoomId: string | null, moveDate: IsoDate) => {
    if (!targetRoomId) return showAlert(t('stayEdit.moveRoomTitle'), t('stayEdit.movePickRoom'));
    writes.moveStay(targetRoomId, moveDate);
  };

  const handleDelete = () => {
    const amount = format(stay.amount_received === null ? 0 : toNumber(stay.amount_received));
    confirmDestructive(
      t('stayEdit.deleteTitle'),
      t('stayEdit.deleteBody', { guest: stay.guest_name, amount }),
      writes.eraseStay,
      t('stayEdit.deleteConfirm'),
    );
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
        {questionsFailed ? (
          <WashNote tone="brass">{t('stayEdit.questionsLoadFailed')}</WashNote>
        ) : null}
        <RoomHistory stay={stay} rooms={rooms} assignments={assignments} />
        <Field label={t('stayEdit.room')} required>
          <RoomChips
            testID="room-chips"
            rooms={choosableRooms}
            selectedId={values.roomId}
            onSelect={(roomId) => change({ roomId })}
          />
        </Field>
        <Field label={t('checkIn.guestName')} required>
          <Input
            value={values.guestName}
            maxLength={TEXT_LIMITS.name}
            onChangeText={(guestName) => change({ guestName })}
          />
        </Field>
        <StayEditorFields
          stay={stay}
          definitions={definitions}
          values={values}
          onChange={change}
          onAnswer={answer}
          kept={kept}
          newReceipts={newReceipts}
          onChangeNew={setNewReceipts}
          receiptRequired={money.topUp > 0}
          topUpNote={
            needsTopUpReceipt
              ? t('stayEdit.topUpReceiptNote', { amount: format(money.topUp) })
              : null
          }
          onEnlarge={setEnlarged}
          busy={writes.saving}
        />
        <MovePanel
          rooms={choosableRooms.filter((room) => room.id !== values.roomId)}
          checkInDate={stay.check_in_date}
          saving={writes.saving}
          onMove={handleMove}
        />
        <EditorLedger money={money} format={format} />
        <Button
          label={t('common.save')}
          busy={writes.saving}
          disabled={isOwing(money)}
          onPress={handleSave}
          style={styles.save}
        />
        {can('deleteStay') ? (
          <Button
            label={writes.deleting ? t('stayEdit.deleting') : t('stayEdit.deleteStay')}
            variant="danger"
            disabled={writes.deleting}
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

const styles = StyleSheet.create({
  content: { paddingBottom: space.lg },
  title: { ...typeRoles.title, color: colors.ink, marginBottom: space.md },
  save: { marginBottom: space.md },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer, textAlign: 'center' },
  cancelFrame: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
});
