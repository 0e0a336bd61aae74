/*
 * Lists recorded changes page by page, narrowed by period, kind and person, and opens the stay
 * behind an entry for editing. The three choices are state; together with today's date they form
 * the filter for the first page and for each later one, and changing one starts the list again.
 * Tapping a stay's entry reads the stay and what its editor needs, checks the role against it, and
 * only then fills the state that the editor is drawn from. Saving there reloads the list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { canEditStay } from '../../auth/permissions';
import { listActivity, type ActivityFilter, type ActivityPage } from '../../backend/activity';
import { listProfiles } from '../../backend/people';
import { listAllRooms } from '../../backend/property';
import { getStay, listAssignmentsOfStay, listHouseStays } from '../../backend/stays';
import type {
  ActivityEntry,
  ActivityKind,
  Profile,
  Room,
  Stay,
  StayRoomAssignment,
} from '../../backend/types';
import { dateToClock, formatClock } from '../../domain/clock';
import { formatDisplayDate, toIsoDate, todayIso } from '../../domain/dates';
import { useLanguage, useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip, ChipRow } from '../../ui/Chip';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { colors, space, typeRoles } from '../../ui/theme';
import { usePages } from '../../ui/usePages';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useSubmit } from '../../ui/useSubmit';
import { StayEditor } from '../frontdesk/StayEditor';
import { RANGE_PRESETS, presetRange, type RangePreset } from '../../domain/dayRange';
import { activitySentences } from './activitySentences';

/**
 * Sets the order of the kind chips, and each value completes a translation key, such as
 * activity.kind_money. "All" is not among them because it is the absence of a kind, kept as
 * undefined.
 */
const KINDS: readonly ActivityKind[] = ['money', 'stays', 'stock', 'settings', 'people'];

/**
 * What the list holds before the first answer: no entries, and a null cursor, which means that no
 * further page can be asked for.
 */
const EMPTY_PAGE: ActivityPage = { entries: [], next: null };

/**
 * All that the editor needs for one stay, kept in a single object so that its parts are set and
 * cleared together and never belong to different stays.
 */
interface OpenStay {
  stay: Stay;
  rooms: Room[];
  blockingStays: Stay[];
  assignments: StayRoomAssignment[];
}

/**
 * Resolves to null when the stay no longer exists, which the caller reports; failed reads reject
 * instead.
 */
async function loadStayForEditor(stayId: string): Promise<OpenStay | null> {
  const stay = await getStay(stayId);
  if (!stay) return null;
  // These three do not depend on each other, so they run side by side. If one rejects, the whole
  // load rejects and the editor is not opened with half its data.
  const [rooms, blockingStays, assignments] = await Promise.all([
    listAllRooms(),
    listHouseStays(null, { open: true }),
    listAssignmentsOfStay(stay.id),
  ]);
  return { stay, rooms, blockingStays, assignments };
}

/** Who changed money, stays, stock, settings and people, newest first, a page at a time. */
export default function ActivityScreen() {
  const { t } = useTranslation();
  const { profile, currency } = useAuth();
  // Undefined stands for everyone here, and for all kinds in the next state; neither is a value of
  // its own.
  const [actorId, setActorId] = useState<string | undefined>(undefined);
  const [kind, setKind] = useState<ActivityKind | undefined>(undefined);
  const [period, setPeriod] = useState<RangePreset>('days30');
  // Read at each render and listed among the dependencies below, so a render after midnight moves
  // the range on to the new day.
  const today = todayIso();
  // This object is new at each render. The list therefore depends on the plain values it is built
  // from, as the object itself would look changed every time.
  const filter: ActivityFilter = { actorId, kind, ...presetRange(period, today) };

  // Names only: without them the filter offers just "Everyone".
  const people = useScreenLoad(listProfiles, [], { initial: [] as Profile[] });
  // A failure here is shown to the user, unlike one of the people load above, which only costs the
  // person chips.
  const list = usePages(() => listActivity(filter), [actorId, kind, period, today], {
    initial: EMPTY_PAGE,
    rowsOf: (page: ActivityPage) => page.entries,
    keyOf: (entry) => entry.id,
    // Takes the cursor from the last page read and asks with the same filter, so the pages join
    // up. A null cursor yields null instead of a function, which ends the paging.
    after: (last) => (last.next ? () => listActivity(filter, last.next) : null),
    onFailure: showFailure,
  });
  const [open, setOpen] = useState<OpenStay | null>(null);
  // Null while no profile is loaded; the permission checks take it as it is.
  const role = profile?.role ?? null;

  // One stay opens at a time: a second tap while one is read does nothing.
  const opening = useSubmit();
  // The promise is dropped on purpose, as a press handler has nothing to wait for; the work runs
  // inside the submit guard.
  const handleOpenStay = (stayId: string) =>
    void opening.run(async () => {
      const loaded = await loadStayForEditor(stayId);
      // The row could only ask whether the role may edit a stay without a check-out date, since an
      // entry does not carry the stay. Now that the real stay is read, the role is checked again,
      // and the editor stays closed if this stay is not editable for it.
      if (!loaded) showAlert(t('activity.stayGone'));
      else if (canEditStay(role, loaded.stay)) setOpen(loaded);
    });

  // Rows get an open handler only for entries of the stays table, and only if the role may edit a
  // stay that has not checked out. The editor stays mounted throughout: a null stay with empty
  // lists is its closed state.
  return (
    <>
      <ScreenList
        testID="activity-scroll"
        refreshing={list.refreshing}
        onRefresh={list.reload}
        loads={[list]}
        top={
          <>
            <ScreenTitle>{t('activity.title')}</ScreenTitle>
            <ChipRow>
              {RANGE_PRESETS.map((preset) => (
                <Chip
                  key={preset}
                  label={t(`logbook.preset_${preset}`)}
                  active={period === preset}
                  onPress={() => setPeriod(preset)}
                />
              ))}
            </ChipRow>
            <ChipRow>
              <Chip
                label={t('activity.kind_all')}
                active={kind === undefined}
                onPress={() => setKind(undefined)}
                tone="brass"
              />
              {KINDS.map((choice) => (
                <Chip
                  key={choice}
                  label={t(`activity.kind_${choice}`)}
                  active={kind === choice}
                  onPress={() => setKind(choice)}
                  tone="brass"
                />
              ))}
            </ChipRow>
          </>
        }
        header={
          <>
            <ChipRow>
              <Chip
                label={t('activity.everyone')}
                active={actorId === undefined}
                onPress={() => setActorId(undefined)}
              />
              {people.data.map((person) => (
                <Chip
                  key={person.id}
                  label={person.full_name || person.email}
                  active={actorId === person.id}
                  onPress={() => setActorId(person.id)}
                />
              ))}
            </ChipRow>
          </>
        }
        rows={list.rows}
        keyOf={(entry) => entry.id}
        renderRow={(entry) => (
          <ActivityRow
            entry={entry}
            currency={currency}
            onOpen={
              entry.record_table === 'stays' && canEditStay(role, { check_out_date: null })
                ? () => handleOpenStay(entry.record_id)
                : undefined
            }
          />
        )}
        load={list}
        empty={<Text style={styles.none}>{t('activity.empty')}</Text>}
        footer={
          list.hasMore ? (
            <Button
              label={t('activity.more')}
              variant="quiet"
              busy={list.loadingMore}
              onPress={() => void list.loadMore()}
            />
          ) : null
        }
      />
      <StayEditor
        stay={open?.stay ?? null}
        rooms={open?.rooms ?? []}
        blockingStays={open?.blockingStays ?? []}
        assignments={open?.assignments ?? []}
        currency={currency}
        onClose={() => setOpen(null)}
        onSaved={() => void list.reload()}
      />
    </>
  );
}

function ActivityRow({
  entry,
  currency,
  onOpen,
}: {
  entry: ActivityEntry;
  currency: string;
  /** Absent when the row leads nowhere: it is then not pressable. */
  onOpen?: () => void;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Date and time are both taken from this one value, so the two halves of the line describe the
  // same moment.
  const moment = new Date(entry.occurred_at);
  // Built once and wrapped in one of two ways below. Each sentence serves as its own React key, so
  // the sentences of one entry have to differ from each other.
  const content = (
    <Card style={styles.card}>
      <Text style={styles.when}>
        {formatDisplayDate(toIsoDate(moment), language)} ·{' '}
        {formatClock(dateToClock(moment), language)}
      </Text>
      {activitySentences(entry, { t, language, currency }).map((sentence) => (
        <Text key={sentence} style={styles.sentence}>
          {sentence}
        </Text>
      ))}
    </Card>
  );
  const testID = `activity-row-${entry.id}`;
  // Both wrappers carry the same testID, so a row is found the same way whether or not it can be
  // pressed.
  if (!onOpen) return <View testID={testID}>{content}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {content}
    </Pressable>
  );
}

/**
 * The gap in card separates the time line from the sentences, however many an entry yields.
 */
const styles = StyleSheet.create({
  none: { ...typeRoles.body, color: colors.inkMuted },
  card: { marginBottom: space.sm, gap: space.xs },
  when: { ...typeRoles.caption, color: colors.inkFaint },
  sentence: { ...typeRoles.body, color: colors.ink },
  pressed: { opacity: 0.75 },
});
