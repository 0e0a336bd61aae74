// The dashboard's panels: arrivals by booking, recent check-ins, the day's hours per person, and
// stock running low.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking, InventoryItem, Room, Stay } from '../../backend/types';
import { formatShortDate, nightsBetween } from '../../domain/dates';
import { stayEndExclusive } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { Card } from '../../ui/Card';
import { Eyebrow } from '../../ui/Eyebrow';
import { TextButton } from '../../ui/TextButton';
import { colors, radius, series, space, typeRoles } from '../../ui/theme';
import { LoadState, type LoadStatus } from '../../ui/LoadState';
import { useTypeRole } from '../../ui/useTypeRole';
import { formatHoursMinutes } from './dashboardFigures';
import type { PersonTime } from './timeReport';

/**
 * Common frame of the four panels. The title stays outside `LoadState`, so it shows whatever state
 * the load is in.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.panel}>
      <Eyebrow>{title}</Eyebrow>
      {children}
    </Card>
  );
}

/**
 * Takes a plain string, because the content goes straight into a `Text`. The hook call inside the
 * JSX runs on every render, as React requires of hooks.
 */
function Quiet({ children }: { children: string }) {
  return <Text style={[styles.quiet, useTypeRole('body')]}>{children}</Text>;
}

/** Booked guests due on the day and not yet checked in (overdue ones too). */
export function ArrivalsPanel({
  bookings,
  rooms,
  showGuestNames,
  load,
  onCheckIn,
}: {
  /**
   * Drawn in the order given and without filtering, so the caller decides which bookings count as
   * arrivals.
   */
  bookings: Booking[];
  /**
   * Used only to turn a booking's room id into a name.
   */
  rooms: Room[];
  /**
   * When false, a fixed translated text replaces every guest name, while room, dates and nights
   * stay visible.
   */
  showGuestNames: boolean;
  /** The dashboard's load: no rows while it runs or after it failed is not "none". */
  load: LoadStatus;
  /** Absent when the role does not check guests in, or the day is not today. */
  onCheckIn?: (booking: Booking) => void;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  return (
    <Panel title={t('bookings.arrivalsToday')}>
      <LoadState
        load={load}
        rows={bookings}
        empty={<Quiet>{t('bookings.noArrivalsToday')}</Quiet>}
        spinner={false}
      >
        {(rows) =>
          rows.map((booking) => {
            // A booking whose room is not in the list still gets its row, with a dash for the
            // room. The rooms are searched once per row.
            const roomName = rooms.find((room) => room.id === booking.room_id)?.name ?? '—';
            // Counted between arrival and departure dates, so the departure day is the end of the
            // span and not a night of its own.
            const nights = t('bookings.nights', {
              count: nightsBetween(booking.arrival_date, booking.departure_date),
            });
            const dates = `${formatShortDate(booking.arrival_date, language)} → ${formatShortDate(
              booking.departure_date,
              language,
            )}`;
            // The row itself does not react to touch. Checking in goes through its button, which
            // exists only when `onCheckIn` was passed and hands back the whole booking.
            return (
              <View key={booking.id} style={styles.row} testID={`arrival-${booking.id}`}>
                <View style={styles.rowText}>
                  <Text style={styles.rowName} numberOfLines={1}>
                    {showGuestNames ? booking.guest_name : t('report.guestHidden')}
                  </Text>
                  <Text style={[styles.rowLine, caption]}>
                    {`${roomName} · ${dates} · ${nights}`}
                  </Text>
                </View>
                {onCheckIn ? (
                  <TextButton
                    label={t('bookings.checkIn')}
                    onPress={() => onCheckIn(booking)}
                    labelStyle={styles.linkLabel}
                  />
                ) : null}
              </View>
            );
          })
        }
      </LoadState>
    </Panel>
  );
}

/**
 * Lists stays with their room, dates and an in or out badge. Whether a row can be tapped is
 * settled per stay by `editorFor`, so one list can mix tappable and plain rows.
 */
export function RecentPanel({
  stays,
  rooms,
  showGuestNames,
  editorFor,
  load,
}: {
  /**
   * Shown in the order received; neither sorting nor a limit is applied here.
   */
  stays: Stay[];
  rooms: Room[];
  showGuestNames: boolean;
  /**
   * Called during render for each stay, so it should only choose a handler and not act. Returning
   * undefined makes that row plain.
   */
  editorFor: (stay: Stay) => (() => void) | undefined;
  /** The dashboard's load: no rows while it runs or after it failed is not "none". */
  load: LoadStatus;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  return (
    <Panel title={t('report.recentTitle')}>
      <LoadState
        load={load}
        rows={stays}
        empty={<Quiet>{t('report.recentEmpty')}</Quiet>}
        spinner={false}
      >
        {(rows) =>
          rows.map((stay) => {
            // Held in one variable because it is used twice, as the visible text and as the
            // tappable row's accessibility label. Hiding names therefore covers both.
            const name = showGuestNames ? stay.guest_name : t('report.guestHidden');
            const roomName = rooms.find((room) => room.id === stay.room_id)?.name ?? '—';
            // The end date is worked out from the whole stay instead of being read from
            // `check_out_date`, which is null for a guest who has not left.
            const dates = `${formatShortDate(stay.check_in_date, language)} → ${formatShortDate(
              stayEndExclusive(stay),
              language,
            )}`;
            // Only the presence of a check-out date counts; it is not compared with the
            // dashboard's day. Null gives the "in" badge, any date gives "out".
            const out = stay.check_out_date !== null;
            const onPress = editorFor(stay);
            // The row's content is built once and placed in either wrapper below, so tappable and
            // plain rows look alike. The list key belongs on the wrapper, which is the element the
            // map returns.
            const row = (
              <>
                <View style={styles.rowText}>
                  <Text style={styles.rowName} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={[styles.rowLine, caption]}>{`${roomName} · ${dates}`}</Text>
                </View>
                <Text style={[styles.badge, caption, out ? styles.badgeOut : styles.badgeIn]}>
                  {out ? t('report.statusOut') : t('report.statusIn')}
                </Text>
              </>
            );
            // Only a stay with a handler becomes a `Pressable` with the button role, so screen
            // readers do not announce a button where a tap would do nothing.
            return onPress ? (
              <Pressable
                key={stay.id}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={onPress}
              >
                {row}
              </Pressable>
            ) : (
              <View key={stay.id} style={styles.row}>
                {row}
              </View>
            );
          })
        }
      </LoadState>
    </Panel>
  );
}

/**
 * Draws one bar per person, measured against the first person and not against the total. The list
 * must therefore arrive with the longest time first: 480 and 240 minutes give bars of 100% and
 * 50%. With a shorter time in front, later widths would pass 100% and be cut off by the track.
 * Colours follow the position in the list and start over once `series` is used up.
 */
export function TimeLogPanel({ people, load }: { people: PersonTime[]; load: LoadStatus }) {
  const { t } = useTranslation();
  // An empty list gives 0. The width calculation checks for `top > 0` first, so a day where the
  // leader has 0 minutes draws empty bars instead of dividing by zero.
  const top = people[0]?.minutes ?? 0;
  // Summed in minutes and formatted afterwards, so no rounding of single persons enters the total:
  // 480 and 240 make 720 before formatting.
  const total = people.reduce((sum, person) => sum + person.minutes, 0);
  return (
    <Panel title={t('report.logTitle')}>
      <LoadState
        load={load}
        rows={people}
        empty={<Quiet>{t('report.logEmpty')}</Quiet>}
        spinner={false}
      >
        {() => (
          <>
            <Text style={styles.total}>{formatHoursMinutes(total)}</Text>
            {people.map((person, position) => (
              <View key={person.profileId} style={styles.person}>
                <Text style={styles.personName} numberOfLines={1}>
                  {person.name}
                </Text>
                <View style={styles.track}>
                  <View
                    style={[
                      styles.bar,
                      {
                        width: `${top > 0 ? Math.max((person.minutes / top) * 100, 0) : 0}%`,
                        backgroundColor: series[position % series.length],
                      },
                    ]}
                  />
                </View>
                <Text style={styles.hours}>{formatHoursMinutes(person.minutes)}</Text>
              </View>
            ))}
          </>
        )}
      </LoadState>
    </Panel>
  );
}

/**
 * Shows the items it is given with their quantities. What counts as low is decided by the caller,
 * as no threshold is applied here. The inventory button sits outside `LoadState`, so it remains
 * available when the list is empty or its load has failed.
 */
export function LowStockPanel({
  low,
  load,
  onViewInventory,
}: {
  /**
   * The quantity is passed beside the item and not read from it; the item supplies only its id,
   * name and unit.
   */
  low: { item: InventoryItem; quantity: number }[];
  load: LoadStatus;
  /** Absent when the role may not open the stock screen. */
  onViewInventory?: () => void;
}) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  return (
    <Panel title={t('report.lowStockTitle')}>
      <LoadState
        load={load}
        rows={low}
        empty={<Quiet>{t('report.lowStockEmpty')}</Quiet>}
        spinner={false}
      >
        {(rows) =>
          rows.map(({ item, quantity }) => (
            <View key={item.id} style={styles.row}>
              <Text style={[styles.rowName, styles.rowText]} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={[styles.left, caption]}>
                {t('report.stockLeft', { count: quantity, unit: item.unit })}
              </Text>
            </View>
          ))
        }
      </LoadState>
      {onViewInventory ? (
        <TextButton
          label={t('report.viewInventory')}
          onPress={onViewInventory}
          style={styles.link}
          labelStyle={styles.linkLabel}
        />
      ) : null}
    </Panel>
  );
}

/**
 * The badge colours come after the caption role in the style array, so they decide the text
 * colour. In the hours panel, the name's fixed share and the minimum width of the hours keep the
 * tracks roughly aligned from row to row. The `overflow: 'hidden'` on the track clips the bar to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  panel: { gap: space.sm, marginBottom: space.md },
  pressed: { opacity: 0.7 },
  quiet: { ...typeRoles.body, color: colors.inkMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 44,
    paddingVertical: space.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  rowText: { flex: 1 },
  rowName: { ...typeRoles.bodyMedium, color: colors.ink },
  rowLine: { ...typeRoles.caption, color: colors.inkMuted },
  badge: {
    ...typeRoles.caption,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  badgeIn: { backgroundColor: colors.sageWash, color: colors.sage },
  badgeOut: { backgroundColor: colors.porcelainDim, color: colors.inkMuted },
  total: { ...typeRoles.figureSmall, color: colors.lacquer },
  person: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 32 },
  personName: { ...typeRoles.body, color: colors.ink, width: '34%' },
  track: {
    flex: 1,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.porcelainDim,
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: radius.pill },
  hours: { ...typeRoles.label, color: colors.inkMuted, minWidth: 56, textAlign: 'right' },
  left: { ...typeRoles.caption, color: colors.oxblood },
  link: { alignSelf: 'flex-start' },
  linkLabel: { ...typeRoles.bodyMedium, color: colors.brass },
});
