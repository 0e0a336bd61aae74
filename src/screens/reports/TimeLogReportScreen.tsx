/*
 * Two reads feed the screen: the time logs of the context's guest houses for the chosen range, and
 * the profiles that supply names. Every render folds both into one list through peopleTimes, and
 * the total, the rows with their bars and the PDF export are all taken from that list. The range
 * belongs to the log read's dependencies, so picking another one asks for other logs. Tapping a
 * row puts that person in state, and the sheet then filters the logs already loaded instead of
 * reading again.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { listProfiles } from '../../backend/people';
import { listTimeLogsForHouses } from '../../backend/timeLogs';
import type { Profile, TimeLog } from '../../backend/types';
import { formatClock, formatDuration } from '../../domain/clock';
import { formatShortDate, todayIso } from '../../domain/dates';
import { presetRange, type DayRange } from '../../domain/dayRange';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useLanguage, useTranslation } from '../../i18n';
import { Card } from '../../ui/Card';
import { DayRangePicker } from '../../ui/DayRangePicker';
import { EmptyState } from '../../ui/EmptyState';
import { useListWindow } from '../../ui/listWindow';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { Sheet } from '../../ui/Sheet';
import { showFailure } from '../../ui/showFailure';
import { TextButton } from '../../ui/TextButton';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useTypeRole } from '../../ui/useTypeRole';
import { colors, radius, series, space, typeRoles } from '../../ui/theme';
import { ExportPdfButton } from './pdf/ExportPdfButton';
import {
  barShare,
  logMinutes,
  peopleTimes,
  personLogs,
  timeReportDocument,
  totalMinutes,
  type PersonTime,
} from './timeReport';

/** Working time per person over a period, across every guest house; a person's entries in a sheet. */
export default function TimeLogReportScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { guestHouses, load: houses } = useGuestHouseContext();
  // The initializer function runs on the first render only, so "today" is fixed at that moment. A
  // screen left mounted past midnight keeps its range until another is picked.
  const [range, setRange] = useState<DayRange>(() => presetRange('month', todayIso()));
  // Null means no sheet. Only the name and profileId of the stored person are read later: the
  // sheet's entries are filtered from the current logs on each render, so a reload behind an open
  // sheet updates them, while the name stays as it was when tapped.
  const [open, setOpen] = useState<PersonTime | null>(null);

  // Only to name people: without them rows read "Team member", so a failure stays silent.
  const people = useScreenLoad(listProfiles, [], {
    initial: [] as Profile[],
    reloadOnFocus: false,
  });
  // Joined into one string so that the dependency compares by value: a new guestHouses array with
  // the same ids in the same order does not count as a change. The ids must contain no comma,
  // because the loader splits the string again. With no houses the loader is replaced by null,
  // since splitting an empty string would yield one blank id.
  const houseIds = guestHouses.map((house) => house.id).join(',');
  const logs = useScreenLoad(
    houseIds ? () => listTimeLogsForHouses(houseIds.split(','), range.from, range.to) : null,
    [houseIds, range.from, range.to],
    {
      initial: [] as TimeLog[],
      onFailure: (failure) => showFailure(failure),
      reloadOnFocus: false,
    },
  );

  // Until a load delivers, its initial empty list is used here, so rows can appear before the
  // profiles do and take their names on a later render.
  const times = peopleTimes(logs.data, people.data);
  const total = totalMinutes(times);
  // The first row sets the scale of the bars, so this relies on peopleTimes putting the longest
  // time first. If that order changes, take the maximum here instead. Without people it is 0, and
  // no row is drawn to use it.
  const top = times[0]?.minutes ?? 0;
  const span = `${formatShortDate(range.from, language)} – ${formatShortDate(range.to, language)}`;

  // The sheet sits beside the list and is mounted only while a person is open. Bar colors follow a
  // row's position, not the person, and start over after series.length rows, so someone may change
  // color with the range. Rows without a profileId share one key, so peopleTimes must return at
  // most one of them.
  return (
    <>
      <ScreenList
        testID="time-report-scroll"
        refreshing={logs.refreshing}
        onRefresh={logs.reload}
        // The logs are read for the houses: without them there is nothing to sum.
        loads={[houses, logs]}
        top={
          <>
            <ScreenTitle>{t('timeReport.title')}</ScreenTitle>
            <DayRangePicker
              range={range}
              onChange={setRange}
              fromLabel={t('stockReport.from')}
              toLabel={t('stockReport.to')}
            />
          </>
        }
        header={
          <>
            <Card style={styles.total}>
              <Text style={styles.totalFigure}>{formatDuration(total)}</Text>
              <Text style={styles.totalCaption}>
                {`${t('timeReport.acrossPeople', { count: times.length })} · ${span}`}
              </Text>
            </Card>
            <ExportPdfButton build={() => timeReportDocument(range, times)} />
            <View style={styles.beforePeople} />
          </>
        }
        rows={times}
        keyOf={(person) => person.profileId ?? ''}
        renderRow={(person, position) => (
          <PersonRow
            person={person}
            share={barShare(person.minutes, top)}
            color={series[position % series.length]}
            onPress={() => setOpen(person)}
          />
        )}
        load={logs}
        empty={<EmptyState title={t('timeReport.emptyTitle')} body={t('timeReport.emptyBody')} />}
      />
      {open ? (
        <PersonSheet
          name={open.name}
          logs={personLogs(logs.data, open.profileId)}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}

function PersonRow({
  person,
  share,
  color,
  onPress,
}: {
  person: PersonTime;
  /**
   * A fraction, not a percentage: 0.25 becomes a width of 25% of the track. It should stay between
   * 0 and 1, as the track does not clip a wider bar.
   */
  share: number;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.person}
      testID={`time-person-${person.profileId}`}
    >
      <View style={styles.personText}>
        <Text style={styles.personName} numberOfLines={1}>
          {person.name}
        </Text>
        <View style={styles.track}>
          <View
            testID="time-bar"
            style={[styles.bar, { width: `${share * 100}%`, backgroundColor: color }]}
          />
        </View>
      </View>
      <Text style={styles.personTime}>{formatDuration(person.minutes)}</Text>
    </Pressable>
  );
}

/**
 * Sheet is passed visible at all times, because the parent shows and hides it by mounting. Both
 * the sheet's own closing and the cancel button go through onClose, which therefore has to clear
 * the parent's state. Title, entries and button share one FlatList and scroll together.
 */
function PersonSheet({
  name,
  logs,
  onClose,
}: {
  name: string;
  /**
   * Already narrowed to one person and the loaded range; entries are listed in the order given.
   */
  logs: TimeLog[];
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Placed after the static style in each array, so its fields win wherever both set the same one.
  const caption = useTypeRole('caption');
  // Uses the same logMinutes as each entry below, so the summary matches the list: entries of 90
  // and 45 minutes give 135, and no entries give 0.
  const minutes = logs.reduce((sum, log) => sum + logMinutes(log), 0);
  // Spread into the FlatList in the middle of its props: the ones written after the spread
  // override it, the ones before it do not.
  const listWindow = useListWindow(logs.length);
  return (
    <Sheet visible onClose={onClose}>
      <FlatList
        data={logs}
        keyExtractor={(log) => log.id}
        {...listWindow}
        contentContainerStyle={styles.sheetContent}
        ListHeaderComponent={
          <>
            <Text accessibilityRole="header" style={styles.sheetTitle}>
              {name}
            </Text>
            <Text style={[styles.sheetSummary, caption]}>
              {`${t('timeReport.entriesInRange', { count: logs.length })} · ${formatDuration(minutes)}`}
            </Text>
          </>
        }
        renderItem={({ item: log }) => (
          <View style={styles.log} testID={`time-log-${log.id}`}>
            <View style={styles.logHead}>
              <Text style={styles.logDate}>{formatShortDate(log.entry_date, language)}</Text>
              <Text style={[styles.logTimes, caption]}>
                {`${formatClock(log.start_time, language)} – ${formatClock(log.end_time, language)} · ${formatDuration(logMinutes(log))}`}
              </Text>
            </View>
            <Text style={styles.logDescription}>{log.description}</Text>
            {log.photo_paths.length > 0 ? <PhotoStrip paths={log.photo_paths} /> : null}
          </View>
        )}
        ListFooterComponent={
          <TextButton label={t('common.cancel')} onPress={onClose} labelStyle={styles.cancel} />
        }
      />
    </Sheet>
  );
}

/**
 * Track and bar share height and radius so that the bar covers the track's full height. The
 * flexShrink on logTimes lets a long time text wrap instead of pushing past the date beside it.
 */
const styles = StyleSheet.create({
  total: { marginTop: space.md, marginBottom: space.md },
  totalFigure: { ...typeRoles.figure, color: colors.lacquer },
  totalCaption: { ...typeRoles.label, color: colors.inkMuted, marginTop: space.xs },
  beforePeople: { height: space.lg },
  person: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44 },
  personText: { flex: 1, gap: space.xs },
  personName: { ...typeRoles.bodyMedium, color: colors.ink },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.porcelainDim },
  bar: { height: 8, borderRadius: radius.pill },
  personTime: { ...typeRoles.bodyMedium, color: colors.ink },
  sheetContent: { gap: space.sm, paddingBottom: space.md },
  sheetTitle: { ...typeRoles.title, color: colors.ink },
  sheetSummary: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.sm },
  log: {
    backgroundColor: colors.porcelain,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xs,
  },
  logHead: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  logDate: { ...typeRoles.bodyMedium, color: colors.ink },
  logTimes: { ...typeRoles.caption, color: colors.inkMuted, flexShrink: 1, textAlign: 'right' },
  logDescription: { ...typeRoles.body, color: colors.ink },
  cancel: { ...typeRoles.bodyMedium, color: colors.lacquer },
});
