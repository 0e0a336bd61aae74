/*
 * Draws the strip of people above the logbook and the summary panel for whoever is chosen. The
 * choice is a plain string, either the marker for everyone or a profile id, and it is owned by the
 * caller: a tap only reports the new value through onChoose. The roster adds up each person's
 * minutes itself from the logs it gets, whereas the summary is handed its count, minutes and days
 * ready-made. Both take names from the same helper, so a listed person reads alike in the two
 * places.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Profile, TimeLog } from '../../backend/types';
import { formatDuration, minutesBetweenClock } from '../../domain/clock';
import { useTranslation } from '../../i18n';
import { colors, radius, space, typeRoles } from '../../ui/theme';

/** The roster's first entry: no one person chosen. No profile id has this form. */
export const EVERYONE = ':everyone';
export type Chosen = string;

const rosterName = (person: Profile) => person.full_name || person.username || '';

/**
 * Uses the trimmed name, or the email when the name is blank, and '?' when that is empty too. '
 * zoe ' gives 'Z'.
 */
function initial(person: Profile): string {
  const source = person.full_name.trim() || person.email;
  // Array.from splits by code point, so a first character stored as two UTF-16 units stays whole;
  // indexing the string would cut it in half.
  const [first] = Array.from(source);
  return first ? first.toUpperCase() : '?';
}

type RosterProps = {
  people: readonly Profile[];
  /** Every loaded log, whoever is chosen: each person's total is over all of them. */
  logs: readonly TimeLog[];
  chosen: Chosen;
  onChoose: (chosen: Chosen) => void;
};

/** Everyone, then each person with their time in the range; a tap narrows the logs to them. */
export function LogRoster({ people, logs, chosen, onChoose }: RosterProps) {
  const { t } = useTranslation();
  // Sums the lengths of one person's logs, starting from 0 so that someone without logs gets 0.
  // Logs of 11:00 to 12:00 and 13:00 to 13:45 give 60 + 45 = 105 minutes. The whole list is
  // scanned once per person at each render.
  const minutesOf = (person: Profile) =>
    logs
      .filter((log) => log.profile_id === person.id)
      .reduce((sum, log) => sum + minutesBetweenClock(log.start_time, log.end_time), 0);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.roster}
      contentContainerStyle={styles.rosterRow}
    >
      <RosterEntry
        badge={String(people.length)}
        name={t('logbook.everyone')}
        selected={chosen === EVERYONE}
        onPress={() => onChoose(EVERYONE)}
      />
      {people.map((person) => {
        // Kept as a number because zero decides two things: the dash in place of a duration, and
        // the dimming.
        const minutes = minutesOf(person);
        return (
          <RosterEntry
            key={person.id}
            badge={initial(person)}
            name={rosterName(person)}
            time={minutes > 0 ? formatDuration(minutes) : '—'}
            dimmed={minutes === 0}
            selected={chosen === person.id}
            onPress={() => onChoose(person.id)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * One tile, used for a person and for everyone. The entry for everyone passes no time, so its
 * label is the name alone, and its badge is the number of people, not of logs. Selection outranks
 * dimming: a chosen person without logs is drawn at full strength.
 */
function RosterEntry({
  badge,
  name,
  time,
  dimmed = false,
  selected,
  onPress,
}: {
  badge: string;
  name: string;
  time?: string;
  dimmed?: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={time ? `${name} ${time}` : name}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.entry, selected && styles.entrySelected, dimmed && !selected && styles.dimmed]}
    >
      <View style={[styles.badge, selected && styles.badgeSelected]}>
        <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>{badge}</Text>
      </View>
      {/* A first and last name take two lines rather than losing the last one's end. */}
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {time ? <Text style={styles.time}>{time}</Text> : null}
    </Pressable>
  );
}

type SummaryProps = {
  chosen: Chosen;
  people: readonly Profile[];
  /**
   * Read only when everyone is chosen; for one person the role takes its place.
   */
  shownCount: number;
  minutes: number;
  dayCount: number;
};

/** Who is shown, how many entries or which role, over how many days, and the total time. */
export function LogSummary({ chosen, people, shownCount, minutes, dayCount }: SummaryProps) {
  const { t } = useTranslation();
  // Undefined for the everyone marker and also for an id that is not among people. In the second
  // case the name falls back to the wording for "you" and the role to staff, as does any role
  // other than admin.
  const person = people.find((candidate) => candidate.id === chosen);
  const name =
    chosen === EVERYONE ? t('logbook.everyone') : person ? rosterName(person) : t('logbook.you');
  const detail =
    chosen === EVERYONE
      ? t('logbook.entriesCount', { count: shownCount })
      : t(person?.role === 'admin' ? 'users.role_admin' : 'users.role_staff');
  return (
    <View style={styles.summary} testID="logbook-summary">
      <View style={styles.summaryWho}>
        <Text style={styles.summaryName}>{name}</Text>
        <Text style={styles.summaryDetail}>{detail}</Text>
        {dayCount > 1 ? (
          <Text style={styles.summaryDetail}>{t('logbook.dayCount', { count: dayCount })}</Text>
        ) : null}
      </View>
      <View style={styles.summaryTotal}>
        <Text style={styles.summaryFigure}>{formatDuration(minutes)}</Text>
        <Text style={styles.summaryLabel}>{t('logbook.totalTime')}</Text>
      </View>
    </View>
  );
}

/**
 * Side of the square badge; half of it, 20, as the corner radius makes a circle.
 */
const BADGE = 40;

const styles = StyleSheet.create({
  roster: { flexGrow: 0, marginBottom: space.md },
  rosterRow: { gap: space.sm },
  entry: {
    width: 92,
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  entrySelected: { backgroundColor: colors.brassWash, borderColor: colors.brass },
  dimmed: { opacity: 0.5 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.porcelainDim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  badgeSelected: { backgroundColor: colors.lacquer },
  badgeText: { ...typeRoles.bodyMedium, color: colors.ink },
  badgeTextSelected: { color: colors.white },
  name: { ...typeRoles.label, color: colors.ink, maxWidth: '100%', textAlign: 'center' },
  time: { ...typeRoles.caption, color: colors.inkMuted },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.lacquer,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.sm,
  },
  summaryWho: { flex: 1 },
  summaryName: { ...typeRoles.heading, color: colors.white },
  summaryDetail: { ...typeRoles.caption, color: colors.brassWash, marginTop: 2 },
  summaryTotal: { alignItems: 'flex-end' },
  summaryFigure: { ...typeRoles.figure, color: colors.white },
  summaryLabel: { ...typeRoles.eyebrow, color: colors.brassBright },
});
