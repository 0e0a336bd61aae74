/*
 * Shows work time logged over a range of days and lets permitted users add an entry. The range,
 * the house choice and the signed-in user's rights decide which logs and people are read; the
 * person picked in the roster then narrows the loaded logs in memory. The narrowed list feeds the
 * summary and the rows, while the roster still receives the full list. A new entry is checked, its
 * photos are uploaded, the log is created, and the list is then read again in the background.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { listProfiles } from '../../backend/people';
import { uploadReceipts } from '../../backend/receipts';
import { createTimeLog, listTimeLogs, listTimeLogsForHouses } from '../../backend/timeLogs';
import type { Profile, TimeLog } from '../../backend/types';
import { minutesBetweenClock } from '../../domain/clock';
import { daysInRange, formatDisplayDate, todayIso } from '../../domain/dates';
import { presetRange, type DayRange } from '../../domain/dayRange';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useLanguage, useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { DayRangePicker } from '../../ui/DayRangePicker';
import { EmptyState } from '../../ui/EmptyState';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { LogEntryForm, useLogDraft } from './LogEntryForm';
import { LogItem } from './LogRows';
import { EVERYONE, LogRoster, LogSummary, type Chosen } from './LogRoster';

/**
 * Adds up the length of each log in minutes, starting from 0, so an empty list gives 0. Logs of 60
 * and 45 minutes give 105.
 */
const minutesOf = (logs: readonly TimeLog[]) =>
  logs.reduce((sum, log) => sum + minutesBetweenClock(log.start_time, log.end_time), 0);

/** Work time logged per day: the range, the scope, the people, the logs, and the add form. */
export default function LogbookScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { profile, can } = useAuth();
  const { selectedGuestHouse, guestHouses } = useGuestHouseContext();
  const seeAll = can('seeAllLogs');
  const canWrite = can('writeLogbook');

  // The initializer runs on the first render, so the range starts as today and afterwards changes
  // through the picker alone.
  const [range, setRange] = useState<DayRange>(() => presetRange('today', todayIso()));
  const [allHouses, setAllHouses] = useState(true);
  const [chosen, setChosen] = useState<Chosen>(EVERYONE);
  const [formOpen, setFormOpen] = useState(false);
  const add = useSubmit();
  const draftState = useLogDraft();

  const houseId = selectedGuestHouse?.id ?? null;
  // Joined into one string so that the load below compares the ids by value. A new guestHouses
  // array holding the same ids in the same order does not cause another read.
  const houseIds = guestHouses.map((house) => house.id).join(',');
  // Without a selected house there is no loader, so nothing is read. A change of house, of scope
  // or of either end of the range reads again; the chosen person is not among the dependencies
  // because that filter runs on loaded data.
  const logs = useScreenLoad(
    houseId
      ? () =>
          allHouses
            ? listTimeLogsForHouses(houseIds.split(','), range.from, range.to)
            : listTimeLogs(houseId, range.from, range.to)
      : null,
    [houseId, houseIds, allHouses, range.from, range.to],
    { initial: [] as TimeLog[], onFailure: (failure) => showFailure(failure) },
  );
  // The roster is read just for users who may see all logs, and keeps admins and staff. The
  // dependency is whether a house exists, not which one, so switching between houses does not read
  // the people again.
  const people = useScreenLoad(
    houseId && seeAll
      ? async () =>
          (await listProfiles()).filter(
            (person) => person.role === 'admin' || person.role === 'staff',
          )
      : null,
    [houseId !== null, seeAll],
    { initial: [] as Profile[], onFailure: (failure) => showFailure(failure) },
  );

  // A user without the right to see all logs counts as everyone here, whatever chosen holds, so
  // the loaded logs are shown as they came.
  const everyone = !seeAll || chosen === EVERYONE;
  const shown = everyone ? logs.data : logs.data.filter((log) => log.profile_id === chosen);
  const multiDay = range.from !== range.to;

  // Checks run before the submit starts, so a refused entry uploads and writes nothing and the
  // form stays open with its draft. The description is trimmed first, which makes one of spaces
  // alone count as missing.
  const handleAdd = () => {
    if (!selectedGuestHouse || !profile) return;
    const { draft } = draftState;
    const description = draft.description.trim();
    if (description === '') {
      showAlert(t('logbook.descriptionRequiredTitle'), t('logbook.descriptionRequiredBody'));
      return;
    }
    // A length of exactly zero is refused too, so an entry saved from here adds a positive number
    // of minutes to the summary.
    if (minutesBetweenClock(draft.start, draft.end) <= 0) {
      showAlert(t('logbook.invalidRangeTitle'), t('logbook.invalidRangeBody'));
      return;
    }
    const house = selectedGuestHouse;
    void add.run(async () => {
      // The upload comes first because the log stores the resulting paths. If it fails,
      // createTimeLog is not reached and no log is written.
      const photoPaths = draft.photos.length > 0 ? await uploadReceipts(draft.photos) : [];
      // The entry is dated by the first day of the range. With 1 to 7 March on screen it is filed
      // under 1 March, which is the date the form's destination line names.
      await createTimeLog({
        id: draftState.id,
        profileId: profile.id,
        guestHouseId: house.id,
        entryDate: range.from,
        startTime: draft.start,
        endTime: draft.end,
        description,
        photoPaths,
      });
      // Reached after the log was created. A failure earlier skips the reset and the closing, so
      // what was typed remains for another try.
      draftState.reset();
      setFormOpen(false);
      // Read behind the save: a failure of that read shows on the list, not as a failed save.
      void logs.reloadBehind();
    });
  };

  const reloadAll = async () => {
    await Promise.all([logs.reload(), people.reload()]);
  };

  const rangeCaption = multiDay
    ? `${formatDisplayDate(range.from, language)} — ${formatDisplayDate(range.to, language)}`
    : formatDisplayDate(range.from, language);
  // Names the day a new entry is filed under, and adds the house when the list covers all houses,
  // since the entry still goes to the selected one alone.
  const destination = [
    t('logbook.entryGoesTo', { date: formatDisplayDate(range.from, language) }),
    ...(allHouses && selectedGuestHouse ? [selectedGuestHouse.name] : []),
  ].join(' · ');

  return (
    <ScreenList
      testID="logbook-scroll"
      refreshing={logs.refreshing}
      onRefresh={reloadAll}
      perHouse
      loads={[logs, people]}
      top={
        <>
          <ScreenTitle>{t('logbook.title')}</ScreenTitle>
          {guestHouses.length > 1 && selectedGuestHouse ? (
            <View style={styles.chips}>
              <Chip
                label={selectedGuestHouse.name}
                active={!allHouses}
                onPress={() => setAllHouses(false)}
              />
              <Chip
                label={t('logbook.allHouses', { count: guestHouses.length })}
                active={allHouses}
                onPress={() => setAllHouses(true)}
              />
            </View>
          ) : null}
          <DayRangePicker
            range={range}
            onChange={setRange}
            fromLabel={t('logbook.from')}
            toLabel={t('logbook.to')}
          />
        </>
      }
      header={
        <>
          {seeAll && people.data.length > 0 ? (
            <LogRoster people={people.data} logs={logs.data} chosen={chosen} onChoose={setChosen} />
          ) : null}
          <LogSummary
            chosen={everyone ? EVERYONE : chosen}
            people={people.data}
            shownCount={shown.length}
            minutes={minutesOf(shown)}
            dayCount={daysInRange(range.from, range.to)}
          />
          <Text style={styles.caption}>{rangeCaption}</Text>
          {canWrite && formOpen ? (
            <LogEntryForm
              state={draftState}
              destination={destination}
              busy={add.busy}
              onCancel={() => setFormOpen(false)}
              onSave={handleAdd}
            />
          ) : null}
          {canWrite && !formOpen ? (
            <Button
              label={t('logbook.addEntry')}
              variant="quiet"
              onPress={() => setFormOpen(true)}
              style={styles.add}
            />
          ) : null}
        </>
      }
      rows={shown}
      keyOf={(log) => log.id}
      renderRow={(_, index) => (
        <LogItem
          logs={shown}
          index={index}
          people={people.data}
          headings={multiDay}
          nameThePerson={seeAll && everyone}
          nameTheHouse={allHouses}
          onDeleted={logs.reload}
        />
      )}
      load={logs}
      empty={
        <EmptyState
          title={t('logbook.emptyTitle')}
          body={canWrite ? t('logbook.emptyBody') : undefined}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
  caption: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.md },
  add: { marginBottom: space.lg },
});
