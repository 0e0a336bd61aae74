/*
 * Records money in or out that is not tied to a guest, and lists the recent entries beneath the
 * form. The form checks its texts, uploads receipts, writes the entry and passes the answered row
 * up; the screen then shows that row at once and reads the list again in the background. The list
 * is read by page, each page carrying its range of days so that the next one continues the same
 * range. Rows offer a delete to those allowed it, and the list is read again afterwards. People
 * are loaded separately and only serve to name authors.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import {
  createCashEntry,
  deleteCashEntry,
  listManualCashPage,
  type CashCursor,
  type CashPage,
  type ManualCashEntry,
} from '../../backend/cash';
import { listProfiles } from '../../backend/people';
import { uploadReceipts, type PickedImage } from '../../backend/receipts';
import type { CashDirection, Profile } from '../../backend/types';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { addDaysIso, formatShortDate, todayIso, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { authorName } from '../../domain/personName';
import { parseTypedNumber, toNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { DateField } from '../../ui/DateField';
import { EmptyState } from '../../ui/EmptyState';
import { LoadState } from '../../ui/LoadState';
import { Eyebrow } from '../../ui/Eyebrow';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { PhotoAttachments } from '../../ui/PhotoAttachments';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { useDraftId } from '../../ui/useDraftId';
import { usePages } from '../../ui/usePages';
import { useSavedAhead } from '../../ui/useSavedAhead';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { DeleteMark } from './DeleteMark';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** Days listed, today included. */
const LISTED_DAYS = 90;

/** A page of the list with the days it is of, which the pages after it keep. */
type RecentPage = CashPage<ManualCashEntry> & { from: IsoDate; to: IsoDate };

/**
 * Shown until the first page arrives. Its `next` is null, so `after` yields no further page and
 * the blank days are not used for a read.
 */
const NO_PAGE: RecentPage = { entries: [], next: null, from: '', to: '' };

// A later page names the cursor it starts after; the first names none.
async function recentPage(
  from: IsoDate,
  to: IsoDate,
  ...after: [] | [CashCursor]
): Promise<RecentPage> {
  // The days are stored with the page, since the cursor alone does not tell a later request which
  // range it belongs to.
  return { ...(await listManualCashPage(from, to, ...after)), from, to };
}

// The 90 days ending today, taken when the first page loads.
function firstRecentPage(): Promise<RecentPage> {
  // Today is read once, so both ends of the range come from the same day. With today at 2026-03-31
  // the start is 1 - 90 = -89 days away, 2026-01-01: 90 days counting both ends.
  const today = todayIso();
  return recentPage(addDaysIso(today, 1 - LISTED_DAYS), today);
}

// The order the list's pages come in: the newest day first, then the newest written, then by id.
function newestFirst(a: ManualCashEntry, b: ManualCashEntry): number {
  // A comparison of 0 is falsy and falls through to the next key. The order has to match the
  // server's pages, or a row saved on the device would change places once the reload brings it
  // back.
  return (
    descending(a.occurred_on, b.occurred_on) ||
    descending(a.created_at, b.created_at) ||
    descending(a.id, b.id)
  );
}

/**
 * Plain string comparison is enough for ISO dates, whose text order is their date order.
 * '2026-02-10' against '2026-02-14' gives 1, which puts the 14th first.
 */
const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Money that does not come from a guest: the new-entry form and the entries of the last 90 days,
 * a page at a time as the list is scrolled.
 */
export default function CashEntryScreen() {
  const { t } = useTranslation();
  // Loaded on opening, pull-to-refresh, saves and deletes; not again on regaining focus.
  const entries = usePages(firstRecentPage, [], {
    initial: NO_PAGE,
    rowsOf: (page) => page.entries,
    keyOf: (entry) => entry.id,
    // Returns the loader of the following page, or null at the end of the list. The days come from
    // the page rather than from today's date, so scrolling on after midnight does not shift the
    // range under the cursor.
    after: ({ next, from, to }) => (next ? () => recentPage(from, to, next) : null),
    onFailure: (failure) => showFailure(failure),
    reloadOnFocus: false,
  });
  // Lays rows just saved over the loaded ones until a read brings the server's copy, matched by
  // id. The list below must therefore draw `saved.rows`; `entries.rows` alone would miss a new
  // entry while the reload is pending or has failed.
  const saved = useSavedAhead(entries.first, entries.rows, (entry) => entry.id, newestFirst);
  // Only to name authors: without them rows read "Team member", so a failure stays silent.
  const people = useScreenLoad(listProfiles, [], {
    initial: [] as Profile[],
    reloadOnFocus: false,
  });

  // The saved entry shows at once; the list is read again behind it, not as part of the save.
  const handleSaved = (entry: ManualCashEntry) => {
    // Adding comes first so that the row is visible before any reading starts. The reload's
    // promise is deliberately not awaited: the form's submit would otherwise stay busy until the
    // list had answered.
    saved.add(entry);
    void entries.reloadBehind();
  };

  // The form sits in `top`, outside `LoadState`, so it stays usable while the list is loading or
  // has failed. A delete uses the same `reload` as pulling to refresh.
  return (
    <ScreenScroll
      testID="cash-entry-scroll"
      refreshing={entries.refreshing}
      onRefresh={entries.reload}
      onNearEnd={entries.loadMore}
      loads={[entries]}
      top={
        <>
          <ScreenTitle>{t('cashEntry.title')}</ScreenTitle>
          <NewEntryForm onSaved={handleSaved} />
          <SectionHeading>{t('cashEntry.recent')}</SectionHeading>
        </>
      }
    >
      <LoadState
        load={entries}
        rows={saved.rows}
        empty={<EmptyState title={t('cashEntry.emptyTitle')} body={t('cashEntry.emptyBody')} />}
      >
        {(rows) =>
          rows.map((entry) => (
            <EntryRow
              key={entry.id}
              entry={entry}
              people={people.data}
              onDeleted={entries.reload}
            />
          ))
        }
      </LoadState>
      {entries.loadingMore ? (
        <ActivityIndicator color={colors.lacquer} style={styles.more} testID="cash-entry-more" />
      ) : null}
    </ScreenScroll>
  );
}

/**
 * Holds all the draft's values itself, so typing renders the form again without the list. The
 * parent hears of an entry only once the write has answered.
 */
function NewEntryForm({ onSaved }: { onSaved: (entry: ManualCashEntry) => void }) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const [direction, setDirection] = useState<CashDirection>('out');
  const [description, setDescription] = useState('');
  // Kept as typed and parsed only on saving, so half-finished input such as "12." is not rewritten
  // under the user's fingers.
  const [amountText, setAmountText] = useState('');
  // The function itself is passed, so React calls it once, on mounting.
  const [occurredOn, setOccurredOn] = useState(todayIso);
  const [note, setNote] = useState('');
  const [receipts, setReceipts] = useState<PickedImage[]>([]);
  // One id for the draft through all its tries; it changes only when `renew` is called after a
  // successful write.
  const draft = useDraftId();
  const save = useSubmit();

  const handleSave = () => {
    const organizationId = profile?.organization_id;
    // Without a profile or an organization there is nothing to write the entry under, so the press
    // ends silently. The check also narrows both values for the closure below.
    if (!profile || !organizationId) return;
    const trimmed = description.trim();
    if (trimmed === '') {
      showAlert(t('common.error'), t('cashEntry.descriptionRequired'));
      return;
    }
    const amount = parseTypedNumber(amountText);
    // Null means the text is not a number, as for '12,5'; it shares one message with zero and
    // negative amounts. Direction alone says which way the money went, so the stored amount stays
    // positive.
    if (amount === null || amount <= 0) {
      showAlert(t('common.error'), t('cashEntry.amountInvalid'));
      return;
    }
    // A throw from the upload or the insert skips everything after it, so the id, texts, date and
    // photos all stay for another try.
    void save.run(async () => {
      // The upload has to come first because the entry is written with the paths it returns.
      // Without photos no upload is made and the list of paths is empty.
      const receiptPaths = receipts.length > 0 ? await uploadReceipts(receipts) : [];
      const entry = await createCashEntry({
        id: draft.id,
        organizationId,
        guestHouseId: selectedGuestHouse?.id ?? null,
        profileId: profile.id,
        direction,
        amount,
        description: trimmed,
        note: note.trim(),
        receiptPaths,
        occurredOn,
      });
      // Renewed only here, after the write has answered. Renewing earlier would give a retry a new
      // id and make it a second entry.
      draft.renew();
      // The direction stays as chosen: entries often come in runs of one kind.
      setDescription('');
      setAmountText('');
      setNote('');
      // Worked out afresh, so a form left open past midnight starts the next entry on the new day.
      setOccurredOn(todayIso());
      setReceipts([]);
      // Passes up the row as the backend answered it, with its `created_at`, which the list needs
      // to place it among the entries of the same day.
      onSaved(entry);
    });
  };

  return (
    <Card style={styles.form}>
      <Eyebrow>{t('cashEntry.newEntry')}</Eyebrow>
      <View style={styles.directions}>
        {(['out', 'in'] as const).map((value) => (
          <DirectionButton
            key={value}
            direction={value}
            chosen={direction === value}
            onPress={() => setDirection(value)}
          />
        ))}
      </View>
      <Field label={t('cashEntry.description')} required>
        <Input
          value={description}
          maxLength={TEXT_LIMITS.description}
          onChangeText={setDescription}
          placeholder={t('cashEntry.descriptionPlaceholder')}
        />
      </Field>
      <Field label={t('cashEntry.amount')} required>
        <Input
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          // A number's shape, the same in every language.
          placeholder="0.00"
        />
      </Field>
      <DateField label={t('cashEntry.date')} valueIso={occurredOn} onChange={setOccurredOn} />
      <Field label={t('cashEntry.note')}>
        <Input
          value={note}
          maxLength={TEXT_LIMITS.note}
          onChangeText={setNote}
          placeholder={t('cashEntry.notePlaceholder')}
          multiline
        />
      </Field>
      <PhotoAttachments
        form="cashEntry"
        images={receipts}
        onChange={setReceipts}
        disabled={save.busy}
      />
      <Button
        label={save.busy ? t('cashEntry.savingEntry') : t('cashEntry.save')}
        busy={save.busy}
        onPress={handleSave}
        style={styles.save}
      />
    </Card>
  );
}

/**
 * Shared by the chosen button and the amounts in the list, so a direction has the same colour in
 * both places.
 */
const DIRECTION_COLOR: Record<CashDirection, string> = { out: colors.oxblood, in: colors.sage };

/**
 * Keeps no state: the form holds the chosen direction and passes `chosen` to both buttons, so
 * exactly one of them is selected at a time.
 */
function DirectionButton({
  direction,
  chosen,
  onPress,
}: {
  direction: CashDirection;
  chosen: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const tone = DIRECTION_COLOR[direction];
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={chosen}
      onPress={onPress}
      style={[
        styles.direction,
        chosen
          ? { backgroundColor: tone, borderColor: tone }
          : { backgroundColor: colors.surface, borderColor: colors.hairline },
      ]}
    >
      <Text style={[styles.directionLabel, { color: chosen ? colors.white : colors.inkMuted }]}>
        {t(`cashEntry.direction_${direction}`)}
      </Text>
    </Pressable>
  );
}

function EntryRow({
  entry,
  people,
  onDeleted,
}: {
  entry: ManualCashEntry;
  people: readonly Profile[];
  /**
   * Returns a promise, which makes the delete's chain include the reload of the list.
   */
  onDeleted: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { profile, currency, can } = useAuth();
  // The amount may arrive as text or as a number; '35.00' and 12.5 both become numbers before
  // formatting.
  const money = formatMoney(toNumber(entry.amount), currency, language);
  // The sign comes from the direction, as the amount itself carries none: 35.00 going out reads
  // "−$35.00". The minus is the typographic character, not a hyphen.
  const signed = entry.direction === 'in' ? `+${money}` : `−${money}`;
  // User managers may delete any row, others only their own. An entry without a profile has a null
  // id that equals no profile's, so only user managers get its delete mark. This decides what is
  // shown; the delete can still be refused and is then reported.
  const deletable = can('manageUsers') || (profile !== null && entry.profile_id === profile.id);
  // Each row has its own submit state, so deleting one entry does not make the others busy.
  const remove = useSubmit();

  // Nothing is deleted until the user confirms. The question repeats the description and the
  // signed amount so that the right row can be recognised, with an empty text where there is no
  // description.
  const handleDelete = () =>
    confirmDestructive(
      t('cashEntry.deleteTitle'),
      t('cashEntry.deleteBody', { description: entry.description ?? '', amount: signed }),
      // The list is read again either way: a failed delete may still have been another's.
      () => void remove.run(() => deleteCashEntry(entry.id)).then(onDeleted),
    );

  return (
    <View style={styles.row} testID={`cash-row-${entry.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.description}>{entry.description}</Text>
        <Text style={styles.author}>{authorName(entry.profile_id, people, profile?.id)}</Text>
        {entry.note ? <Text style={styles.note}>{entry.note}</Text> : null}
      </View>
      <View style={styles.rowFigures}>
        <Text style={[styles.amount, { color: DIRECTION_COLOR[entry.direction] }]}>{signed}</Text>
        <Text style={styles.date}>{formatShortDate(entry.occurred_on, language)}</Text>
      </View>
      {deletable ? <DeleteMark onPress={handleDelete} /> : null}
    </View>
  );
}

/**
 * Type roles are spread where a fixed colour or margin is added. `directionLabel` and `amount` use
 * the role as it is, because their colour depends on the direction or the choice and is added at
 * render time.
 */
const styles = StyleSheet.create({
  form: { marginBottom: space.xl, gap: space.sm },
  directions: { flexDirection: 'row', gap: space.sm, marginBottom: space.sm },
  direction: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  directionLabel: typeRoles.bodyMedium,
  save: { marginTop: space.sm },
  more: { marginVertical: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowText: { flex: 1 },
  description: { ...typeRoles.bodyMedium, color: colors.ink },
  author: { ...typeRoles.caption, color: colors.brass, marginTop: 2 },
  note: { ...typeRoles.caption, color: colors.inkMuted, marginTop: 2 },
  rowFigures: { alignItems: 'flex-end' },
  amount: typeRoles.bodyMedium,
  date: { ...typeRoles.caption, color: colors.inkFaint, marginTop: 2 },
});
