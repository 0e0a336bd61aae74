/*
 * Shows one stock item in a sheet, with its recorded total, the houses that total covers and its
 * history, and offers a form for a delivery or a stocktake. The outer component decides when the
 * contents start afresh, the body loads the side data and owns deletion, and the form holds what
 * is typed. A save goes out as one write against the item as last read. On success the parent is
 * told and the sheet closes; on a stale refusal the history is read again, the parent supplies a
 * newer level, and the typed values stay for another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { listStockFields } from '../../backend/fields';
import {
  deleteInventoryItem,
  listInventoryCounts,
  listItemHouses,
  saveStockSheet,
} from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import type {
  InventoryCount,
  InventoryEntryKind,
  InventoryLevel,
  Profile,
  StockField,
} from '../../backend/types';
import { buildCustomFieldValues, type CustomFieldAnswers } from '../../domain/customFieldAnswers';
import { formatShortDate, todayIso, toIsoDate } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { authorName } from '../../domain/personName';
import { useLanguage } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { checkRequiredAnswers, CustomFieldInputs } from '../../ui/CustomFieldInputs';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { Sheet } from '../../ui/Sheet';
import { wholeOrAlert } from '../../ui/showFailure';
import { TextButton } from '../../ui/TextButton';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useDraftId } from '../../ui/useDraftId';
import { useEditsOver } from '../../ui/useEditsOver';
import { useSubmit } from '../../ui/useSubmit';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { previewStockEntry, stockEntryFor } from './stockEntry';
import { TEXT_LIMITS } from '../../domain/textLimits';

type Props = {
  /** The item opened; null shows nothing. */
  level: InventoryLevel | null;
  /** The signed-in user's profile id, empty when there is none. */
  profileId: string;
  /**
   * Decides between the entry form and a read-only line. Deleting does not depend on it; that
   * follows the user's deleteStock right.
   */
  canEdit: boolean;
  onClose: () => void;
  /** After a save or a delete, before the sheet closes. */
  onSaved: () => void;
  /**
   * After a save refused because the item changed on another phone: reads the item again. The
   * sheet stays open and takes the newer `level`.
   */
  onStale: () => void;
};

/** One stock item: its total and houses, a delivery or stocktake, its history, its deletion. */
export function StockCountSheet({ level, profileId, canEdit, onClose, onSaved, onStale }: Props) {
  // The ids form the key of the body, for example "item-1|h-1,h-2". Quantity and version are left
  // out of it on purpose: a newer level of the same item must reach the mounted form, since a new
  // key would discard what the user typed.
  const { guestHouses } = useGuestHouseContext();
  // Another item, or another list of houses, opens the sheet afresh.
  const opening = level ? `${level.item.id}|${guestHouses.map((house) => house.id).join(',')}` : '';
  return (
    <Sheet visible={level !== null} onClose={onClose} maxHeight={0.88} grabber>
      {level ? (
        <CountSheetBody
          key={opening}
          level={level}
          profileId={profileId}
          canEdit={canEdit}
          onClose={onClose}
          onSaved={onSaved}
          onStale={onStale}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * What the body needs besides the level itself. coveredHouseIds may hold ids that match no house
 * in the context; they are dropped where the names are looked up.
 */
interface SheetData {
  history: InventoryCount[];
  people: Profile[];
  fields: StockField[];
  coveredHouseIds: string[];
}

/**
 * Stands in until the first load answers, so the body can map and count its lists without checking
 * for null.
 */
const NOTHING_LOADED: SheetData = { history: [], people: [], fields: [], coveredHouseIds: [] };

// Only the history read may fail visibly (as an empty history); the rest fall back to empty lists.
function useSheetData(
  level: InventoryLevel,
): SheetData & { loading: boolean; reload: () => Promise<void> } {
  const { guestHouses } = useGuestHouseContext();
  const { item } = level;
  // The loader also reads guestHouses, although the dependency is the item id alone. A changed
  // list of house ids changes the body's key, which mounts this hook again and so loads with the
  // new list.
  const load = useScreenLoad(
    async (): Promise<SheetData> => {
      // The reads run side by side, and each catches its own failure. Without those catches, one
      // rejected read would reject the whole Promise.all and lose the others' results too. An item
      // that applies to all houses needs no read for its links.
      const [history, people, fields, linked] = await Promise.all([
        listInventoryCounts({ itemId: item.id }).catch(() => []),
        listProfiles().catch(() => []),
        listStockFields().catch(() => []),
        item.applies_to_all_houses
          ? Promise.resolve(guestHouses.map((house) => house.id))
          : listItemHouses(item.id).catch(() => []),
      ]);
      return { history, people, fields, coveredHouseIds: linked };
    },
    [item.id],
    { initial: NOTHING_LOADED },
  );
  return { ...load.data, loading: load.loading, reload: load.reload };
}

/**
 * Takes a level that cannot be null, since the outer component mounts it just when there is one.
 * It passes the loaded lists down and turns the form's outcomes into calls to the parent.
 */
function CountSheetBody({
  level,
  profileId,
  canEdit,
  onClose,
  onSaved,
  onStale,
}: Props & { level: InventoryLevel }) {
  const { t } = useTranslation();
  const { can } = useAuth();
  const { guestHouses } = useGuestHouseContext();
  const data = useSheetData(level);
  const { item } = level;
  // Separate from the form's own submit, so deleting and saving each track their own progress.
  const removal = useSubmit();

  // The question counts all houses in the context, not the covered ones, because the item goes
  // from all of them. The delete runs once the user confirms; if it fails, neither onSaved nor
  // onClose is called and the sheet stays open.
  const handleDeleteItem = () =>
    confirmDestructive(
      t('stock.deleteItemTitle', { name: item.name }),
      t('stock.deleteItemDetail', { houses: guestHouses.length, counts: data.history.length }),
      () =>
        void removal.run(async () => {
          await deleteInventoryItem(item.id);
          onSaved();
          onClose();
        }),
      t('stock.deleteItemConfirm'),
    );

  // The item and its history as they are now; what was typed stays.
  const handleStale = () => {
    // Not awaited, because the two reads are independent: this one renews the history, and the
    // parent's renews the level.
    void data.reload();
    onStale();
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="stock-sheet">
      <Text style={styles.title} role="heading">
        {item.name}
      </Text>
      <Text style={styles.recorded}>
        {level.quantity !== null
          ? t('stock.currentlyRecorded', { count: level.quantity, unit: item.unit })
          : t('stock.neverCounted')}
      </Text>
      <CoveredHouses houseIds={data.coveredHouseIds} />
      {canEdit ? (
        <EntryForm
          level={level}
          fields={data.fields}
          onDone={() => {
            // The parent hears of the save before the sheet closes, in the order that the props
            // promise.
            onSaved();
            onClose();
          }}
          onStale={handleStale}
        />
      ) : (
        <Text style={styles.readOnly}>{t('stock.readOnly')}</Text>
      )}
      <Text style={styles.label}>{t('stock.historyTitle')}</Text>
      {data.loading ? (
        <ActivityIndicator color={colors.lacquer} style={styles.historyLoading} />
      ) : data.history.length === 0 ? (
        <Text style={styles.noHistory}>{t('stock.noHistory')}</Text>
      ) : (
        data.history.map((entry) => (
          <HistoryRow
            key={entry.id}
            entry={entry}
            unit={item.unit}
            people={data.people}
            profileId={profileId}
          />
        ))
      )}
      {can('deleteStock') ? (
        <Button
          label={t('stock.deleteItem')}
          variant="danger"
          onPress={handleDeleteItem}
          style={styles.delete}
        />
      ) : null}
      <TextButton
        label={t('common.cancel')}
        onPress={onClose}
        labelStyle={styles.cancel}
        style={styles.cancelLink}
      />
    </ScrollView>
  );
}

/**
 * Turns house ids into names and words the line by how many were found. Two or more give a count
 * with the names listed below it; a single one is named in the line itself.
 */
function CoveredHouses({ houseIds }: { houseIds: string[] }) {
  const { t } = useTranslation();
  const { guestHouses } = useGuestHouseContext();
  // Returning an empty array drops an id without a known house, so the count matches the names
  // shown. For ['h-2', 'gone'] with Hill House known as h-2, one name remains and the single-house
  // wording is used.
  const names = houseIds.flatMap((id) => {
    const name = guestHouses.find((house) => house.id === id)?.name;
    return name ? [name] : [];
  });
  return (
    <View style={styles.houses}>
      <Text style={styles.housesLine}>
        {names.length > 1
          ? t('stock.totalForHouses', { houses: names.length })
          : t('stock.countingFor', { house: names[0] ?? '' })}
      </Text>
      {names.length > 1 ? <Text style={styles.houseNames}>{names.join(' · ')}</Text> : null}
    </View>
  );
}

/**
 * Holds the typed values and turns them into one save. The recorded total comes from the level on
 * each render and is not copied into state, so after a stale refusal the preview and the next save
 * both work from the newer total.
 */
function EntryForm({
  level,
  fields,
  onDone,
  onStale,
}: {
  level: InventoryLevel;
  fields: StockField[];
  onDone: () => void;
  onStale: () => void;
}) {
  const { t } = useTranslation();
  const { item, quantity: recorded } = level;
  // An item never counted starts with a stocktake, since there is no total for a delivery to add
  // to. This sets the starting mode; a newer level does not switch the mode the user is in.
  const [mode, setMode] = useState<InventoryEntryKind>(recorded === null ? 'count' : 'receipt');
  // Kept as text, so an empty field stays different from 0 and half-typed input can be shown as it
  // is.
  const [quantityText, setQuantityText] = useState('');
  // The function itself is passed, so React calls it once for the starting value. The date then
  // stays as it is until the user picks another.
  const [date, setDate] = useState(todayIso);
  // The item's own values follow its newest read where the user has not changed them.
  const itemForm = useEditsOver({
    lowAt: String(item.low_stock_threshold),
    notes: item.notes ?? '',
  });
  // Each value is the user's edit if there is one, and otherwise the item's newest. If the
  // threshold rises from 4 to 8 on another phone while the user edits just the notes, this field
  // shows 8 and the typed notes remain.
  const { lowAt: lowAtText, notes } = itemForm.draft;
  const [entryNote, setEntryNote] = useState('');
  // Keyed by the id of the stock field, so answers do not depend on the order in which the fields
  // are listed.
  const [answers, setAnswers] = useState<CustomFieldAnswers>({});
  // Stays the same across failed tries and is renewed after a successful save. A retry therefore
  // names the same entry, even if the first try did reach the server and just its answer was lost.
  const entryId = useDraftId();
  const save = useSubmit();

  // Worked out again on each render from the text as typed, so it follows the mode, the text and
  // the recorded total. It is meant for display and is more lenient than the save: 2.5 on top of
  // 10 previews 12.5, which handleSave then refuses.
  const preview = previewStockEntry(mode, quantityText, recorded);
  const unit = item.unit;

  // Checks one input after another and stops at the first that fails, so the user sees one alert
  // at a time and nothing is sent. The order is quantity, date, required answers, threshold; with
  // both numbers blank, the quantity is the one reported.
  const handleSave = () => {
    const typed = wholeOrAlert(
      quantityText,
      { min: 0 },
      t('stock.invalidNumberTitle'),
      t('stock.countInvalidBody'),
    );
    // Compared with null because 0 is a valid quantity, which a plain truth test would refuse.
    if (typed === null) return;
    // Both are ISO dates, year first with padded parts, so comparing them as text gives calendar
    // order: "2026-03-10" comes after "2026-03-09". Today is read at the moment of saving, and
    // today itself is accepted.
    if (date > todayIso()) {
      showAlert(t('stock.invalidNumberTitle'), t('stock.futureDateBody'));
      return;
    }
    // Runs before the threshold check and shows its own alert, so here it is enough to stop.
    if (!checkRequiredAnswers(fields, answers)) return;
    // The threshold is required and checked even if the user did not touch it. 0 is allowed, but a
    // blank field is refused and not read as 0.
    const threshold = wholeOrAlert(
      lowAtText,
      { min: 0 },
      t('stock.invalidNumberTitle'),
      t('stock.invalidNumberBody'),
    );
    if (threshold === null) return;
    void save.run(
      async () => {
        // Trimmed before the comparison below, so spaces added around unchanged notes do not count
        // as a change. Clearing notes that had text gives '', which differs from the stored value
        // and is sent.
        const trimmedNotes = notes.trim();
        // Gives nothing when the total would stay as recorded, as with a stocktake of 10 over 10
        // or a delivery of 0; the save then carries just the changed threshold and notes. A
        // delivery of 5 over 12 gives quantity 17, change 5 and previous 12, which are spread into
        // the entry below.
        const entry = stockEntryFor(mode, typed, recorded);
        // One write over the item as read: the threshold, notes and entry are kept together or
        // not at all.
        await saveStockSheet(item, {
          threshold: threshold !== item.low_stock_threshold ? threshold : undefined,
          notes: trimmedNotes !== (item.notes ?? '') ? trimmedNotes : undefined,
          entry: entry
            ? {
                id: entryId.id,
                kind: mode,
                ...entry,
                date,
                note: entryNote.trim(),
                customFields: buildCustomFieldValues(fields, answers),
              }
            : undefined,
        });
        // Reached after the write succeeded. Renewing earlier would give a retry a new id, and the
        // same delivery could then be recorded twice. onDone follows, because it closes the sheet.
        entryId.renew();
        onDone();
      },
      { onStale },
    );
  };

  return (
    <View>
      <View style={styles.pair}>
        {(['receipt', 'count'] as const).map((kind) => (
          <Button
            key={kind}
            label={t(kind === 'receipt' ? 'stock.modeReceipt' : 'stock.modeCount')}
            variant={mode === kind ? 'primary' : 'quiet'}
            onPress={() => setMode(kind)}
            style={styles.half}
          />
        ))}
      </View>
      <Text style={styles.hint}>
        {t(mode === 'receipt' ? 'stock.modeReceiptHint' : 'stock.modeCountHint')}
      </Text>
      <Field label={t(mode === 'receipt' ? 'stock.addedQuantity' : 'stock.newCount')} required>
        <Input
          value={quantityText}
          onChangeText={setQuantityText}
          keyboardType="number-pad"
          placeholder={t(
            mode === 'receipt' ? 'stock.receivedPlaceholder' : 'stock.newCountPlaceholder',
          )}
        />
      </Field>
      {preview.total !== null ? (
        <Text style={styles.total}>
          {t('stock.resultingTotal', { count: preview.total, unit })}
        </Text>
      ) : null}
      <DateField label={t('stock.entryDate')} valueIso={date} onChange={setDate} required />
      {preview.difference ? (
        <Text style={preview.difference > 0 ? styles.deltaUp : styles.deltaDown}>
          {preview.difference > 0
            ? t('stock.deltaUp', { count: preview.difference })
            : t('stock.deltaDown', { count: -preview.difference })}
        </Text>
      ) : null}
      <Field label={t('stock.lowAt')} required>
        <Input
          value={lowAtText}
          onChangeText={(lowAt) => itemForm.change({ lowAt })}
          keyboardType="number-pad"
          placeholder="0"
        />
        <Text style={styles.hint}>{t('stock.lowAtHint')}</Text>
      </Field>
      <Field label={t('stock.notes')}>
        <Input
          value={notes}
          maxLength={TEXT_LIMITS.note}
          onChangeText={(typed) => itemForm.change({ notes: typed })}
          multiline
          placeholder={t('stock.notesPlaceholder')}
        />
      </Field>
      <CustomFieldInputs
        definitions={fields}
        answers={answers}
        onAnswer={(id, value) => setAnswers((current) => ({ ...current, [id]: value }))}
      />
      <Field label={t('stock.countNote')}>
        <Input
          value={entryNote}
          maxLength={TEXT_LIMITS.note}
          onChangeText={setEntryNote}
          multiline
          placeholder={t('stock.countNotePlaceholder')}
        />
      </Field>
      <Button
        label={
          save.busy
            ? t('common.saving')
            : t(mode === 'receipt' ? 'stock.saveReceipt' : 'stock.saveCount')
        }
        busy={save.busy}
        onPress={() => void handleSave()}
      />
    </View>
  );
}

/**
 * Shows one entry: what was recorded on the left, and who recorded it and when on the right.
 * Author names come from the people list, with profileId used to recognise the user's own entries.
 */
function HistoryRow({
  entry,
  unit,
  people,
  profileId,
}: {
  entry: InventoryCount;
  unit: string;
  people: Profile[];
  profileId: string;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Uses the labels stored with the entry, not the current field definitions. Without answers the
  // result is an empty string, and the line is left out.
  const answers = entry.custom_fields
    .map((answer) => `${answer.label}: ${answer.value}`)
    .join(' · ');
  // The plus sign needs a known change, so a receipt whose change is null is labelled like a
  // stocktake. A receipt with a change of 5 reads as received +5.
  const kind =
    entry.entry_kind === 'receipt' && entry.change !== null
      ? `${t('stock.modeReceipt')} +${entry.change}`
      : t('stock.modeCount');
  // An entry with neither an author nor a previous total is shown as the opening balance, in place
  // of its own note. Both conditions are needed: a person's first count also has no previous
  // total, but it keeps the note that person wrote.
  const note =
    entry.profile_id === null && entry.previous_quantity === null
      ? t('stock.openingBalance')
      : entry.note;
  // The previous total is tested against null, so a previous 0 is still shown, as in "5 pcs ← 0".
  // The trim removes the trailing space that an empty unit would leave.
  return (
    <View style={styles.historyRow} testID={`stock-entry-${entry.id}`}>
      <View style={styles.historyMain}>
        {answers ? <Text style={styles.answers}>{answers}</Text> : null}
        <Text style={styles.kind}>{kind.toUpperCase()}</Text>
        <Text style={styles.quantity}>
          {`${entry.quantity} ${unit}`.trim()}
          {entry.previous_quantity !== null ? (
            <Text style={styles.previous}>{` ← ${entry.previous_quantity}`}</Text>
          ) : null}
        </Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <View style={styles.historySide}>
        <Text style={styles.author}>{authorName(entry.profile_id, people, profileId)}</Text>
        <Text style={styles.date}>
          {formatShortDate(toIsoDate(new Date(entry.counted_at)), language)}
        </Text>
      </View>
    </View>
  );
}

/**
 * deltaUp and deltaDown differ in colour alone, so a rise and a fall can be told apart while the
 * lines keep the same size and spacing.
 */
const styles = StyleSheet.create({
  title: { ...typeRoles.title, color: colors.ink },
  recorded: { ...typeRoles.body, color: colors.inkMuted, marginTop: space.xs },
  houses: {
    backgroundColor: colors.sageWash,
    borderRadius: radius.md,
    padding: space.md,
    marginVertical: space.md,
  },
  housesLine: { ...typeRoles.bodyMedium, color: colors.ink },
  houseNames: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  readOnly: { ...typeRoles.body, color: colors.inkMuted, marginBottom: space.lg },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  hint: {
    ...typeRoles.caption,
    color: colors.inkMuted,
    marginTop: space.xs,
    marginBottom: space.md,
  },
  total: { ...typeRoles.bodyMedium, color: colors.lacquer, marginBottom: space.md },
  deltaUp: { ...typeRoles.bodyMedium, color: colors.sage, marginBottom: space.md },
  deltaDown: { ...typeRoles.bodyMedium, color: colors.oxblood, marginBottom: space.md },
  label: {
    ...typeRoles.label,
    color: colors.inkMuted,
    marginTop: space.xl,
    marginBottom: space.sm,
  },
  historyLoading: { marginVertical: space.md },
  noHistory: { ...typeRoles.body, color: colors.inkFaint },
  historyRow: {
    flexDirection: 'row',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  historyMain: { flex: 1 },
  historySide: { alignItems: 'flex-end' },
  answers: { ...typeRoles.caption, color: colors.inkMuted },
  kind: { ...typeRoles.eyebrow, color: colors.brass },
  quantity: { ...typeRoles.bodyMedium, color: colors.ink },
  previous: { color: colors.inkFaint },
  note: { ...typeRoles.caption, color: colors.inkMuted },
  author: { ...typeRoles.label, color: colors.brass },
  date: { ...typeRoles.caption, color: colors.inkFaint },
  delete: { marginTop: space.xl },
  cancelLink: { alignSelf: 'center', marginTop: space.lg },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer },
});
