// The current house as rooms against the days of a period: figures on top, the grid of stays, and
// the table of the period's guests. The one screen that turns with the phone; landscape widens the
// day columns and names guests in full.
import { useCallback, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { canEditStay } from '../../auth/permissions';
import { listBookedNights } from '../../backend/bookings';
import { stayCashInRange, type StayCash } from '../../backend/cash';
import { listCheckinFields } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import { listHouseAssignments, listHouseStays } from '../../backend/stays';
import type { Booking, CheckinField, Room, Stay, StayRoomAssignment } from '../../backend/types';
import { addDaysIso, todayIso, type IsoDate } from '../../domain/dates';
import { withFrom, withTo, type DayRange } from '../../domain/dayRange';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { assignStayColors } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { Chip } from '../../ui/Chip';
import { DateField } from '../../ui/DateField';
import { EmptyState } from '../../ui/EmptyState';
import { LoadState } from '../../ui/LoadState';
import { FitText } from '../../ui/FitText';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { colors, radius, series, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { StayEditor } from '../frontdesk/StayEditor';
import { bookedCells } from './bookedNights';
import { buildOccupancyGrid, MAX_GRID_DAYS, shownDays } from './occupancyGrid';
import { OccupancyGridView } from './OccupancyGridView';
import { formatSignedMoney, occupancyDocument } from './occupancyPdf';
import { isPresetChosen, OCCUPANCY_PRESETS, presetPeriod } from './occupancyPeriod';
import { buildStayTable } from './stayTable';
import { ExportPdfButton } from './pdf/ExportPdfButton';
import { StayTableView } from './StayTableView';

/**
 * The result of one load for a house and period. Grid, booked bars, table and stay editor all draw
 * on this one object, so they cannot show different periods.
 */
interface Occupancy {
  rooms: Room[];
  stays: Stay[];
  assignments: StayRoomAssignment[];
  cash: StayCash;
  definitions: CheckinField[];
  bookings: Booking[];
}

/**
 * Held until the first load succeeds. Its cash pair also serves as the answer for users who may
 * not see revenue.
 */
const NOTHING: Occupancy = {
  rooms: [],
  stays: [],
  assignments: [],
  bookings: [],
  cash: { collected: 0, refunded: 0 },
  definitions: [],
};

/**
 * Runs the requests side by side and rejects if one of them fails, apart from the check-in fields,
 * which fall back to none. The two flags leave requests out altogether, so the server is not asked
 * for data the user may not see.
 */
async function loadOccupancy(
  houseId: string,
  { from, to }: DayRange,
  withRevenue: boolean,
  withBookings: boolean,
): Promise<Occupancy> {
  const span = { from, to };
  // The results are taken by position, so the names on the left must keep the order of the calls.
  // For a period ending on March 10 the bookings are asked for up to March 11, as that end day is
  // not itself included.
  const [rooms, stays, assignments, cash, definitions, bookings] = await Promise.all([
    listRooms(houseId),
    listHouseStays(houseId, span),
    listHouseAssignments(houseId, span),
    withRevenue ? stayCashInRange(houseId, from, to) : NOTHING.cash,
    // The table's extra columns only; without them the rest still shows.
    listCheckinFields().catch((): CheckinField[] => []),
    // The nights of the period's days, the last one's included.
    withBookings ? listBookedNights(houseId, from, addDaysIso(to, 1)) : [],
  ]);
  return { rooms, stays, assignments, cash, definitions, bookings };
}

export default function OccupancyScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { can, currency, profile, organization } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const houseId = selectedGuestHouse?.id ?? null;
  const today = todayIso();
  // Starts as this month up to today. The function form reads the date on mount only.
  const [period, setPeriod] = useState<DayRange>(() => presetPeriod('month', todayIso()));
  const withRevenue = can('revenue');
  // Bookings are read by those who see stay lists.
  const withBookings = can('stayLists');
  // Without a selected house there is no loader and nothing is requested. The dependencies list
  // the two dates and not the period object, so a new object with equal dates causes no reload.
  const occupancy = useScreenLoad(
    houseId ? () => loadOccupancy(houseId, period, withRevenue, withBookings) : null,
    [houseId, period.from, period.to, withRevenue, withBookings],
    { initial: NOTHING, onFailure: showFailure },
  );
  const { rooms, stays, assignments, cash, definitions, bookings } = occupancy.data;
  // Turning the phone changes these numbers and renders again. They are no dependency of the load,
  // so the data stays as it is.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  // The id is kept and not the stay itself. The editor looks the stay up in the loaded list on
  // each render, so it gets the fresh row after a reload, and null once the stay is no longer in
  // the list.
  const [editingId, setEditingId] = useState<string | null>(null);

  // The grid is built on the days shownDays lets through, at most MAX_GRID_DAYS of them. Room
  // nights, rate and revenue come from those days, while the guest table is built from the stays
  // of the whole period. Memoizing spares a rebuild when only the editor opens or the phone turns.
  const grid = useMemo(
    () => buildOccupancyGrid(rooms, stays, assignments, shownDays(period.from, period.to)),
    [rooms, stays, assignments, period.from, period.to],
  );
  // Has to follow the grid, because bookings are laid over its days and cells. They feed only the
  // bars and never flow back into the grid, so a booked night raises no figure.
  const booked = useMemo(
    () => bookedCells(rooms, bookings, grid.days, grid.cells),
    [rooms, bookings, grid],
  );
  // The number of colours in the series is passed along so that the assignment stays within what
  // the theme offers.
  const colours = useMemo(() => assignStayColors(stays, series.length), [stays]);
  // It receives can itself and not single flags, so the table code decides which columns and names
  // this user gets. A change of language or currency rebuilds it, as both go into the cells.
  const table = useMemo(
    () =>
      buildStayTable({
        stays,
        rooms,
        assignments,
        organization,
        definitions,
        can,
        currency,
        language,
      }),
    [stays, rooms, assignments, organization, definitions, can, currency, language],
  );
  const role = profile?.role ?? null;
  // Without a profile there is no role, and no stay can be opened. Grid and table get this same
  // function, so a stay that opens from one opens from the other.
  const canOpen = useCallback((stay: Stay) => role !== null && canEditStay(role, stay), [role]);
  const open = useCallback((stay: Stay) => setEditingId(stay.id), [setEditingId]);
  // Refunds can exceed what was collected, so amounts need a sign: 40 collected and 100 refunded
  // nets -60.
  const money = (amount: number) => formatSignedMoney(amount, currency, language);
  // Uses the grid and table already on screen and makes no request, so the document agrees with
  // what the user saw when pressing the button.
  const buildPdf = () =>
    occupancyDocument({
      houseName: selectedGuestHouse?.name ?? '',
      period,
      rooms,
      grid,
      table,
      netCollected: cash.collected - cash.refunded,
      showNames: can('stayLists'),
      withRevenue,
      currency,
      language,
    });

  // The editor sits beside the scroll view and not inside it, and gets null as its stay while
  // nothing is being edited. Its blocking stays are those without a check-out date. Saving reloads
  // the whole period, since a changed stay can alter grid, figures and table at once. The legend
  // needs both bookings and rooms, because without rooms there is no grid for it to explain.
  return (
    <>
      <ScreenScroll
        testID="occupancy-scroll"
        perHouse
        loads={[occupancy]}
        top={<PeriodChoice period={period} today={today} onChange={setPeriod} />}
      >
        <ExportPdfButton build={buildPdf} />
        <View style={styles.band} testID="occupancy-band">
          <BandFigure value={`${grid.rate}%`} caption={t('occupancy.rate')} />
          <BandFigure value={String(grid.roomNights)} caption={t('occupancy.roomNights')} />
          {withRevenue ? (
            <BandFigure value={money(grid.revenue)} caption={t('occupancy.revenue')} wide />
          ) : null}
        </View>
        <View style={styles.strip} testID="occupancy-strip">
          <StripFigure label={t('occupancy.totalResidents')} value={String(grid.totalResidents)} />
          {withRevenue ? (
            <StripFigure
              label={t('occupancy.netCollected')}
              value={money(cash.collected - cash.refunded)}
            />
          ) : null}
        </View>
        {grid.days.length === MAX_GRID_DAYS ? (
          <Text style={styles.capped}>{t('occupancy.capped', { count: MAX_GRID_DAYS })}</Text>
        ) : null}
        <LoadState load={occupancy} rows={rooms} empty={<EmptyState title={t('report.noRooms')} />}>
          {(shown) => (
            <OccupancyGridView
              grid={grid}
              booked={booked}
              rooms={shown}
              colours={colours}
              landscape={landscape}
              today={today}
              showNames={can('stayLists')}
              canOpen={canOpen}
              onOpen={open}
            />
          )}
        </LoadState>
        {bookings.length > 0 && rooms.length > 0 ? <BookedLegend /> : null}
        {landscape ? null : <Text style={styles.hint}>{t('occupancy.rotateHint')}</Text>}
        {stays.length > 0 ? (
          <View style={styles.guests}>
            <SectionHeading>{t('occupancy.guestListHeader')}</SectionHeading>
            <StayTableView table={table} canOpen={canOpen} onOpen={open} />
          </View>
        ) : null}
      </ScreenScroll>
      <StayEditor
        stay={stays.find((stay) => stay.id === editingId) ?? null}
        rooms={rooms}
        blockingStays={stays.filter((stay) => !stay.check_out_date)}
        assignments={assignments}
        currency={currency}
        onClose={() => setEditingId(null)}
        onSaved={() => void occupancy.reload()}
      />
    </>
  );
}

/** The title and the period shown: a preset or its two days. */
function PeriodChoice({
  period,
  today,
  onChange,
}: {
  period: DayRange;
  today: IsoDate;
  /**
   * The full state setter type, so that callers can pass a function of the current period as well
   * as a finished one.
   */
  onChange: Dispatch<SetStateAction<DayRange>>;
}) {
  const { t } = useTranslation();
  // A preset replaces both dates at once. A date field passes an updater instead, so it works on
  // the latest period and can move the other end along: with March 1–10 shown, setting From to
  // March 20 gives March 20–20.
  return (
    <>
      <ScreenTitle>{t('occupancy.title')}</ScreenTitle>
      <View style={styles.chips}>
        {OCCUPANCY_PRESETS.map((preset) => (
          <Chip
            key={preset}
            label={t(`occupancy.preset_${preset}`)}
            active={isPresetChosen(preset, period, today)}
            onPress={() => onChange(presetPeriod(preset, today))}
          />
        ))}
      </View>
      <View style={styles.dates}>
        <View style={styles.date}>
          <DateField
            label={t('logbook.from')}
            valueIso={period.from}
            onChange={(from) => onChange((current) => withFrom(current, from))}
          />
        </View>
        <View style={styles.date}>
          <DateField
            label={t('logbook.to')}
            valueIso={period.to}
            onChange={(to) => onChange((current) => withTo(current, to))}
          />
        </View>
      </View>
    </>
  );
}

/**
 * One value over its caption in the dark band. The wide form takes 1.5 shares of the row against 1
 * for the others, so beside two normal figures money gets 1.5 of 3.5 shares, about 43 percent. A
 * user without revenue sees two equal halves.
 */
function BandFigure({ value, caption, wide }: { value: string; caption: string; wide?: boolean }) {
  const captionRole = useTypeRole('caption');
  return (
    <View style={[styles.bandFigure, wide && styles.bandFigureWide]}>
      <FitText style={styles.bandValue} minScale={0.6} centred>
        {value}
      </FitText>
      <Text style={[styles.bandCaption, captionRole]}>{caption}</Text>
    </View>
  );
}

/**
 * The swatch has a border and no fill, to match the outlined bars that booked nights get in the
 * grid.
 */
function BookedLegend() {
  const { t } = useTranslation();
  return (
    <View style={styles.legend}>
      <View style={styles.legendSwatch} />
      <Text style={styles.legendText}>{t('bookings.gridLegend')}</Text>
    </View>
  );
}

/**
 * The strip's figures grow to fill the row and wrap when they do not fit. Without revenue the
 * residents count is alone and takes the full width.
 */
function StripFigure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stripFigure}>
      <Text style={styles.stripLabel}>{label}</Text>
      <FitText style={styles.stripValue} minScale={0.6}>
        {value}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.sm },
  dates: { flexDirection: 'row', gap: space.md, marginBottom: space.md },
  date: { flex: 1 },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.lacquer,
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    paddingHorizontal: space.md,
    marginTop: space.md,
    gap: space.md,
  },
  bandFigure: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  // Money takes more digits than a rate or a count.
  bandFigureWide: { flex: 1.5 },
  bandValue: { ...typeRoles.figure, color: colors.white },
  bandCaption: { ...typeRoles.caption, color: colors.brassBright, textAlign: 'center' },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.sm,
    marginBottom: space.md,
  },
  stripFigure: { flexGrow: 1, flexShrink: 1 },
  stripLabel: { ...typeRoles.label, color: colors.inkMuted },
  stripValue: { ...typeRoles.figureSmall, color: colors.ink },
  capped: { ...typeRoles.label, color: colors.oxblood, marginBottom: space.md },
  hint: { ...typeRoles.label, color: colors.inkMuted, marginBottom: space.lg },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  legendSwatch: {
    width: 24,
    height: 14,
    borderWidth: 2,
    borderColor: colors.lacquer,
    borderRadius: radius.sm,
  },
  legendText: { ...typeRoles.label, color: colors.inkMuted },
  guests: { marginTop: space.sm },
});
