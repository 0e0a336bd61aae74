// The rooms-by-days grid: a fixed room column beside day columns that scroll sideways, each stay
// a bar of its colour, each booking's nights an outlined bar, and a totals row of filled rooms
// per day. Room rows mount only near the visible part of the screen, on both sides alike.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Booking, Room, Stay } from '../../backend/types';
import {
  dayOfMonth,
  formatDisplayDate,
  formatShortDate,
  weekdayOf,
  type IsoDate,
} from '../../domain/dates';
import { useLanguage, useTranslation } from '../../i18n';
import { RowWindowView, WindowedRows } from '../../ui/rowWindow';
import { colors, onSeries, series, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import type { OccupancyGrid } from './occupancyGrid';
import { HIDDEN_GUEST } from './stayTable';

/**
 * Column widths in layout units. The wider landscape day column holds a guest's full name, whereas
 * the portrait one shows just an initial. Thirty portrait days come to 30 × 42 = 1260, hence the
 * sideways scrolling.
 */
export const GRID_SIZES = {
  portrait: { day: 42, room: 104 },
  landscape: { day: 104, room: 150 },
} as const;
/**
 * Used for the corner cell, for the day headers and as the offset of the first row. The three must
 * agree, or the room names would no longer stand level with their cells.
 */
const HEADER_HEIGHT = 44;
/**
 * Every room row has exactly this height on both sides. The row window is given the same number,
 * so a row that grew with its content would upset both the alignment and the choice of rows to
 * mount.
 */
const ROW_HEIGHT = 46;
const TOTALS_HEIGHT = 32;

export interface OccupancyGridViewProps {
  /**
   * Its arrays run in parallel: `cells` and `nightsByRoom` follow the order of `rooms`, and
   * `filledByDay` follows `days`.
   */
  grid: OccupancyGrid;
  /** Per room, per shown day: the booking holding a night no stay holds. */
  booked: (Booking | null)[][];
  /**
   * Position matters, because row number n picks the room, its cells, its bookings and its night
   * count. Sorting or filtering this list alone would put stays beside the wrong room.
   */
  rooms: readonly Room[];
  /** Colour slot per stay id. */
  colours: ReadonlyMap<string, number>;
  landscape: boolean;
  /**
   * Compared for equality with each shown day to highlight its header; no column is highlighted
   * when it lies outside the range.
   */
  today: IsoDate;
  /**
   * When false, `HIDDEN_GUEST` replaces the name in the cells and in the accessibility labels
   * alike.
   */
  showNames: boolean;
  /** Whether a tap on this occupied cell opens its stay. */
  canOpen: (stay: Stay) => boolean;
  /**
   * Reached only from cells whose stay `canOpen` accepted.
   */
  onOpen: (stay: Stay) => void;
}

/**
 * Lays out two columns side by side, room names and scrolling days, and hands both the same
 * `shown` window. They therefore mount the same rows at any moment, which keeps them level while
 * the page scrolls vertically. The totals row lies outside the window and is always mounted.
 */
export function OccupancyGridView(props: OccupancyGridViewProps) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  const { grid, rooms, landscape } = props;
  const sizes = landscape ? GRID_SIZES.landscape : GRID_SIZES.portrait;
  // Guards the totals row when there are no rooms: 0 filled of 0 rooms would otherwise mark each
  // day as fully taken.
  const full = rooms.length > 0;
  return (
    <RowWindowView
      style={styles.grid}
      testID="occupancy-grid"
      count={rooms.length}
      rowHeight={ROW_HEIGHT}
      offset={HEADER_HEIGHT}
    >
      {(shown) => (
        <>
          <View style={{ width: sizes.room }}>
            <View style={[styles.corner, { height: HEADER_HEIGHT }]}>
              <Text style={[styles.cornerText, caption]}>{t('occupancy.room')}</Text>
            </View>
            <WindowedRows
              window={shown}
              renderRow={(row) => (
                <View key={rooms[row].id} style={[styles.roomCell, { height: ROW_HEIGHT }]}>
                  <Text style={styles.roomName} numberOfLines={1}>
                    {rooms[row].name}
                  </Text>
                  <Text style={[styles.roomNights, caption]} numberOfLines={1}>
                    {t('occupancy.nights', { count: grid.nightsByRoom[row] })}
                  </Text>
                </View>
              )}
            />
            <View style={[styles.roomCell, styles.totalsLabel, { height: TOTALS_HEIGHT }]}>
              <Text style={[styles.cornerText, caption]}>{t('occupancy.filled')}</Text>
            </View>
          </View>
          <ScrollView horizontal testID="occupancy-days" style={styles.days}>
            <View>
              <View style={styles.line}>
                {grid.days.map((day) => (
                  <DayHeader
                    key={day}
                    day={day}
                    width={sizes.day}
                    landscape={landscape}
                    today={props.today}
                  />
                ))}
              </View>
              <WindowedRows
                window={shown}
                renderRow={(row) => (
                  <RoomRow
                    key={rooms[row].id}
                    room={rooms[row]}
                    line={grid.cells[row]}
                    bookedLine={props.booked[row] ?? []}
                    days={grid.days}
                    width={sizes.day}
                    {...props}
                  />
                )}
              />
              <View style={styles.line}>
                {grid.filledByDay.map((filled, index) => {
                  // With 12 rooms, a day with 12 filled is highlighted and a day with 11 is not.
                  const allTaken = full && filled === rooms.length;
                  return (
                    <View
                      key={grid.days[index]}
                      testID={`filled-${grid.days[index]}`}
                      style={[
                        styles.total,
                        { width: sizes.day, height: TOTALS_HEIGHT },
                        allTaken && styles.totalFull,
                      ]}
                    >
                      <Text style={[styles.totalText, allTaken && styles.totalTextFull]}>
                        {filled}
                      </Text>
                    </View>
                  );
                })}
              </View>
            </View>
          </ScrollView>
        </>
      )}
    </RowWindowView>
  );
}

/**
 * One column heading. Landscape has room for the weekday and the short date, portrait for the
 * weekday alone. The today style follows the weekend style in the array, so a Saturday that is
 * today gets the today background.
 */
function DayHeader({
  day,
  width,
  landscape,
  today,
}: {
  day: IsoDate;
  width: number;
  landscape: boolean;
  today: IsoDate;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  const weekday = weekdayOf(day);
  const isToday = day === today;
  // Days 0 and 6 are treated as the weekend here and again for the vacant cells of `RoomRow`, so
  // the shading runs down the column.
  const weekend = weekday === 0 || weekday === 6;
  // The key is put together at run time, for instance `occupancy.dow_3`. The cast only satisfies
  // the type of `t`, so the compiler will not notice a missing text: 0 to 6 must each have one.
  const label = t(`occupancy.dow_${weekday}` as 'occupancy.dow_0');
  return (
    <View
      testID={`day-${day}`}
      style={[
        styles.header,
        { width, height: HEADER_HEIGHT },
        weekend && styles.weekend,
        isToday && styles.today,
      ]}
    >
      <Text style={[styles.headerDay, isToday && styles.todayText]}>{dayOfMonth(day)}</Text>
      <Text style={[styles.headerWeekday, caption, isToday && styles.todayText]} numberOfLines={1}>
        {landscape ? `${label} · ${formatShortDate(day, language)}` : label}
      </Text>
    </View>
  );
}

/**
 * The whole set of grid props is spread into each row, and these fields add what belongs to that
 * row alone.
 */
type RoomRowProps = OccupancyGridViewProps & {
  room: Room;
  line: (Stay | null)[];
  bookedLine: (Booking | null)[];
  days: IsoDate[];
  width: number;
};

/**
 * `memo` skips a row only when each prop is the same reference as before. As all grid props are
 * spread in, a new `canOpen`, `onOpen` or `colours` on each render makes every mounted row draw
 * again.
 */
const RoomRow = memo(function RoomRow({
  room,
  line,
  bookedLine,
  days,
  width,
  colours,
  landscape,
  showNames,
  canOpen,
  onOpen,
}: RoomRowProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const caption = useTypeRole('caption');
  return (
    <View style={styles.line}>
      {line.map((stay, index) => {
        // `line`, `bookedLine` and `days` share one index, so position 4 is the same day in all
        // three.
        const day = days[index];
        const date = formatDisplayDate(day, language);
        const size = { width, height: ROW_HEIGHT };
        // Undefined when the room has no bookings line. That is treated like null, and the cell
        // ends up vacant.
        const booking = bookedLine[index];
        // A stay comes before a booking, and a booking before a vacant cell. The outline's ends
        // are found by comparing neighbours by reference: for null, A, A, B the first A opens the
        // outline, the second closes it, and B gets both ends. Beyond either end of the line the
        // neighbour is undefined, so a booking that runs past the shown days is closed at the edge
        // of the grid.
        if (!stay && booking) {
          const guest = showNames ? booking.guest_name : HIDDEN_GUEST;
          return (
            <View
              key={day}
              accessibilityLabel={t('bookings.cellBooked', { room: room.name, date, guest })}
              style={[
                styles.cell,
                size,
                styles.booked,
                bookedLine[index - 1] !== booking && styles.bookedFirst,
                bookedLine[index + 1] !== booking && styles.bookedLast,
              ]}
            >
              <Text style={[styles.bookedText, caption]} numberOfLines={2}>
                {showNames ? (landscape ? guest : initialOf(guest)) : HIDDEN_GUEST}
              </Text>
            </View>
          );
        }
        // Neither stay nor booking: an empty cell that carries its room and date for screen
        // readers and takes the weekend shading.
        if (!stay) {
          const weekday = weekdayOf(day);
          return (
            <View
              key={day}
              accessibilityLabel={t('occupancy.cellVacant', { room: room.name, date })}
              style={[styles.cell, size, (weekday === 0 || weekday === 6) && styles.weekend]}
            />
          );
        }
        // A stay without an assigned slot uses slot 0, and higher slots wrap around. If `series`
        // held 6 colours, slot 8 would use index 2, so two stays can share a colour.
        const fill = series[(colours.get(stay.id) ?? 0) % series.length];
        // A stay's nights run together as one bar: no seam towards its next night.
        const seam = line[index + 1] === stay ? fill : colors.hairline;
        // The name is repeated on each night of a stay, so it stays readable wherever the grid has
        // been scrolled.
        const text = showNames
          ? landscape
            ? stay.guest_name
            : initialOf(stay.guest_name)
          : HIDDEN_GUEST;
        // The text colour is derived from the fill, because one fixed colour would not stand out
        // equally on every series colour.
        const content = (
          <Text style={[styles.cellText, caption, { color: onSeries(fill) }]} numberOfLines={2}>
            {text}
          </Text>
        );
        // Speaks the full guest name even in portrait, where the cell shows only an initial,
        // unless names are hidden.
        const label = t('occupancy.cellOccupied', {
          room: room.name,
          date,
          guest: showNames ? stay.guest_name : HIDDEN_GUEST,
        });
        // Shared by both branches below. The fill and seam come after the base cell style and so
        // replace its surface background and hairline edge.
        const style = [styles.cell, size, { backgroundColor: fill, borderRightColor: seam }];
        // A stay that may not be opened gets a plain view with the same look and label, without
        // the button role.
        return canOpen(stay) ? (
          <Pressable
            key={day}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onOpen(stay)}
            style={({ pressed }) => [style, pressed && styles.pressed]}
          >
            {content}
          </Pressable>
        ) : (
          <View key={day} accessibilityLabel={label} style={style}>
            {content}
          </View>
        );
      })}
    </View>
  );
});

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units is kept
  // whole, where `name[0]` would cut it in half.
  const first = Array.from(name.trim())[0];
  // A name made only of spaces is empty after trimming and also gives "?". Upper-casing may return
  // more than one character: "ß" becomes "SS".
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Several entries work only in the order in which they are combined. `booked` follows `cell` and
 * paints the right border in the surface colour, which hides the seam between nights; `bookedLast`
 * follows `booked` and draws that edge again in lacquer. `totalsLabel` likewise removes the bottom
 * line that `roomCell` sets.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', marginBottom: space.md },
  days: { flexGrow: 0 },
  line: { flexDirection: 'row' },
  corner: { justifyContent: 'flex-end', paddingBottom: space.xs, paddingRight: space.sm },
  cornerText: { ...typeRoles.caption, color: colors.inkMuted },
  roomCell: {
    justifyContent: 'center',
    paddingRight: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  totalsLabel: { borderBottomWidth: 0 },
  roomName: { ...typeRoles.label, color: colors.ink },
  roomNights: { ...typeRoles.caption, color: colors.inkMuted },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: colors.hairline,
  },
  headerDay: { ...typeRoles.label, color: colors.ink },
  headerWeekday: { ...typeRoles.caption, color: colors.inkMuted },
  weekend: { backgroundColor: colors.porcelainDim },
  today: { backgroundColor: colors.brass },
  todayText: { color: colors.white },
  cell: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    borderRightWidth: 1,
    borderRightColor: colors.hairline,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  cellText: { ...typeRoles.caption, textAlign: 'center' },
  // A booked night: an outline in the row, open towards the booking's other nights.
  booked: {
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderTopColor: colors.lacquer,
    borderBottomColor: colors.lacquer,
    borderRightColor: colors.surface,
  },
  bookedFirst: { borderLeftWidth: 2, borderLeftColor: colors.lacquer },
  bookedLast: { borderRightWidth: 2, borderRightColor: colors.lacquer },
  bookedText: { ...typeRoles.caption, textAlign: 'center', color: colors.lacquer },
  pressed: { opacity: 0.6 },
  total: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: colors.hairline,
  },
  totalFull: { backgroundColor: colors.oxbloodWash },
  totalText: { ...typeRoles.label, color: colors.inkMuted },
  totalTextFull: { color: colors.oxblood },
});
