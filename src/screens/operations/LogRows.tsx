/*
 * Renders logbook entries one at a time as rows on a vertical timeline, with an optional date
 * heading. The outer component takes the whole list and an index, because the heading depends on
 * the log before and the end of the line on the list's length. The inner row works from a single
 * log and looks up the person and house names by id. Deleting goes through a confirmation, then
 * the backend, then the caller's onDeleted, which is where the list gets refreshed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { deleteTimeLog } from '../../backend/timeLogs';
import type { Profile, TimeLog } from '../../backend/types';
import { formatClock, formatDuration, minutesBetweenClock } from '../../domain/clock';
import { formatDisplayDate } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { useLanguage, useTranslation } from '../../i18n';
import { confirmDestructive } from '../../ui/alert';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { DeleteMark } from './DeleteMark';

type Props = {
  logs: readonly TimeLog[];
  people: readonly Profile[];
  /** Each new day gets its date above its first log. */
  headings: boolean;
  /**
   * This flag and nameTheHouse are set by the caller, which can leave out a name that would be the
   * same on all rows.
   */
  nameThePerson: boolean;
  nameTheHouse: boolean;
  onDeleted: () => Promise<void>;
};

/** The log at `index` on the timeline of `logs` (in the order loaded), under its day if new. */
export function LogItem({
  logs,
  index,
  people,
  headings,
  nameThePerson,
  nameTheHouse,
  onDeleted,
}: Props & { index: number }) {
  const language = useLanguage();
  const log = logs[index];
  // Compares with the previous log only, so logs of one day must be adjacent or its date would be
  // headed twice. Dates of 1, 2, 2 and 3 March give headings at indexes 0, 1 and 3. The test for
  // index 0 comes first because there is no entry before it to read.
  const newDay = headings && (index === 0 || logs[index - 1].entry_date !== log.entry_date);
  return (
    <>
      {newDay ? (
        <Text accessibilityRole="header" style={styles.day}>
          {formatDisplayDate(log.entry_date, language)}
        </Text>
      ) : null}
      <LogRow
        log={log}
        people={people}
        last={index === logs.length - 1}
        nameThePerson={nameThePerson}
        nameTheHouse={nameTheHouse}
        onDeleted={onDeleted}
      />
    </>
  );
}

function LogRow({
  log,
  people,
  last,
  nameThePerson,
  nameTheHouse,
  onDeleted,
}: Omit<Props, 'logs' | 'headings'> & { log: TimeLog; last: boolean }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const { profile, can } = useAuth();
  const { guestHouses } = useGuestHouseContext();
  // With no profile loaded no log counts as own, so the delete mark then depends on the
  // manageUsers right alone.
  const own = profile !== null && log.profile_id === profile.id;

  // Tries "you", then the full name, then the email, and ends with a generic word when the person
  // is not in people or has neither.
  const personName = () => {
    if (own) return t('logbook.you');
    const person = people.find((candidate) => candidate.id === log.profile_id);
    return person?.full_name || person?.email || t('logbook.someone');
  };
  // Empty parts are dropped before joining, so the separator appears only between two real names.
  // Both flags give "Sami Okafor · Hill House", the house alone gives "Hill House", and an unknown
  // house adds nothing. When all is blank the line is not drawn.
  const whoAndWhere = [
    nameThePerson ? personName() : '',
    nameTheHouse ? (guestHouses.find((house) => house.id === log.guest_house_id)?.name ?? '') : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

  const remove = useSubmit();

  // Nothing is deleted at the press itself: the request sits in the callback handed to
  // confirmDestructive, and onDeleted waits for the run to settle.
  const handleDelete = () =>
    confirmDestructive(
      t('logbook.deleteTitle'),
      t('logbook.deleteBody'),
      // The list is read again either way, as after a delete that went through.
      () => void remove.run(() => deleteTimeLog(log.id)).then(onDeleted),
    );

  return (
    <View style={styles.row} testID={`time-log-${log.id}`}>
      <View style={styles.timeline}>
        <View style={[styles.dot, { backgroundColor: own ? colors.brass : colors.hairline }]} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={styles.body}>
        <View style={styles.times}>
          <Text style={styles.clock}>
            {formatClock(log.start_time, language)} – {formatClock(log.end_time, language)}
          </Text>
          <Text style={styles.duration}>
            {formatDuration(minutesBetweenClock(log.start_time, log.end_time))}
          </Text>
        </View>
        <Text style={styles.description}>{log.description}</Text>
        {log.photo_paths.length > 0 ? (
          <View style={styles.photos}>
            <PhotoStrip paths={log.photo_paths} />
          </View>
        ) : null}
        {whoAndWhere !== '' ? <Text style={styles.whoAndWhere}>{whoAndWhere}</Text> : null}
      </View>
      {own || can('manageUsers') ? <DeleteMark onPress={handleDelete} /> : null}
    </View>
  );
}

const DOT = 10;

/**
 * The space between rows is the body's bottom padding, not a margin on the row. The stretched
 * timeline column covers that padding too, so its line reaches down to the next row.
 */
const styles = StyleSheet.create({
  day: { ...typeRoles.label, color: colors.inkMuted, marginTop: space.md, marginBottom: space.sm },
  // Top-aligned, so the delete mark sits by the times; the timeline still runs the full height.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  timeline: { width: DOT, alignSelf: 'stretch', alignItems: 'center', paddingTop: space.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { flex: 1, width: 2, backgroundColor: colors.hairline, marginTop: space.xs },
  body: { flex: 1, paddingBottom: space.lg },

  times: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  clock: { ...typeRoles.bodyMedium, color: colors.ink },
  duration: { ...typeRoles.label, color: colors.brass },
  description: { ...typeRoles.body, color: colors.ink, marginTop: 2 },
  photos: { marginTop: space.sm },
  whoAndWhere: { ...typeRoles.caption, color: colors.inkFaint, marginTop: space.xs },
});
