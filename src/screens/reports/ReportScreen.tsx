/**
 * ReportScreen: the dashboard of one house and day — the day's figures, the key board of rooms,
 * recent check-ins, the hours logged, the stock running low and the arrivals by booking. What a
 * role sees and reads follows its permissions (see dashboardLoad.ts).
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SignedInRoutes } from '../../app/routes';
import { useAuth } from '../../auth/AuthProvider';
import { canEditStay } from '../../auth/permissions';
import type { Room, Stay } from '../../backend/types';
import { todayIso, type IsoDate } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { formatMoney } from '../../domain/money';
import { useLanguage, useTranslation } from '../../i18n';
import { DateField } from '../../ui/DateField';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { space } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { StayEditor } from '../frontdesk/StayEditor';
import { FigureTiles, RoomsBand } from './DashboardTiles';
import { dayFigures, lowStockItems } from './dashboardFigures';
import { loadDashboard, NO_DASHBOARD } from './dashboardLoad';
import { ArrivalsPanel, LowStockPanel, RecentPanel, TimeLogPanel } from './DashboardPanels';
import { RoomBoard } from './RoomBoard';
import { peopleTimes } from './timeReport';

/**
 * Window width from which the panels stand in two columns: 820 gives columns, 819 a single stack.
 */
const WIDE_FROM = 820;

/**
 * Keeps two pieces of state, the chosen day and the id of the stay being edited, and derives the
 * rest from the last load on each render. Permissions reach the children as callbacks that may be
 * undefined: a tag, row or link without one does not react, so a new action should follow the same
 * pattern.
 */
export default function ReportScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<SignedInRoutes>>();
  const { can, currency, profile } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const wide = useWindowDimensions().width >= WIDE_FROM;
  // todayIso is passed uncalled, so it runs for the first render only. The chosen day then stays
  // put past midnight, while today below is read afresh on each render.
  const [day, setDay] = useState<IsoDate>(todayIso);
  // Holds the id and not the stay, so that the editor gets the reloaded copy after a save.
  const [editingId, setEditingId] = useState<string | null>(null);

  const houseId = selectedGuestHouse?.id ?? null;
  const role = profile?.role ?? null;
  // Without a house there is no loader. The key lists role beside house and day because what is
  // read depends on permissions; a loader that uses another value needs it in this list too.
  // NO_DASHBOARD keeps the destructuring below valid before the first answer.
  const dashboard = useScreenLoad(
    houseId ? () => loadDashboard(houseId, day, can) : null,
    [houseId, day, role],
    { initial: NO_DASHBOARD, onFailure: showFailure },
  );
  const { rooms, stays, assignments, items, totals, logs, profiles, arrivals } = dashboard.data;
  const today = todayIso();
  // Takes both dates: the figures belong to the chosen day, while heldTonight decides about
  // check-ins and must not move with the board.
  const figures = dayFigures(rooms, stays, assignments, day, today);
  const failed = Boolean(dashboard.error);
  // Zeros only once a load has answered: not while loading, not after a failure left nothing.
  const known = rooms.length > 0 || (!dashboard.loading && !failed);
  const showGuestNames = can('stayLists');
  // Gives undefined while there is no profile or when the role may not edit this stay. The board
  // and the recent rows share it, so both follow the same rule.
  const editorFor = (stay: Stay) =>
    profile && canEditStay(profile.role, stay) ? () => setEditingId(stay.id) : undefined;
  // Only a room that nobody holds tonight takes a check-in, whichever day the board shows.
  const checkInFor = (room: Room) =>
    can('checkInOut') && !figures.heldTonight.has(room.id)
      ? () => navigation.navigate('CheckIn', { roomId: room.id })
      : undefined;

  // Built once here and placed in either layout below.
  const recent = (
    <RecentPanel
      stays={figures.recent}
      rooms={rooms}
      showGuestNames={showGuestNames}
      editorFor={editorFor}
      load={dashboard}
    />
  );
  // Each panel depends on its own permission. Arrivals are listed for any chosen day, but their
  // check-in is offered only while that day is today. It passes the booking's id along with the
  // room, so that Check In opens for that booking.
  const others = (
    <>
      {can('viewLogbook') ? (
        <TimeLogPanel people={peopleTimes(logs, profiles)} load={dashboard} />
      ) : null}
      {can('viewStock') ? (
        <LowStockPanel
          low={lowStockItems(items, totals)}
          load={dashboard}
          onViewInventory={can('editStock') ? () => navigation.navigate('Stock') : undefined}
        />
      ) : null}
      {/* Last, so that every panel before it keeps its place. */}
      {can('stayLists') ? (
        <ArrivalsPanel
          bookings={arrivals}
          rooms={rooms}
          showGuestNames={showGuestNames}
          load={dashboard}
          onCheckIn={
            can('checkInOut') && day === today
              ? (booking) =>
                  navigation.navigate('CheckIn', { roomId: booking.room_id, bookingId: booking.id })
              : undefined
          }
        />
      ) : null}
    </>
  );

  // The editor stands beside the scroll view and stays mounted. It gets null when no loaded stay
  // has the edited id, as before the first press. Revenue is undefined without the permission, so
  // the band receives no amount at all, not a zero.
  return (
    <>
      <ScreenScroll
        testID="dashboard-scroll"
        perHouse
        refreshing={dashboard.refreshing}
        onRefresh={dashboard.reload}
        loads={[dashboard]}
        top={
          <>
            <ScreenTitle sub={t('report.welcome', { name: profile?.full_name ?? '' })}>
              {t('nav.dashboard')}
            </ScreenTitle>
            <DateField label={t('report.dateLabel')} valueIso={day} onChange={setDay} />
          </>
        }
      >
        <FigureTiles
          guestsInHouse={figures.guestsInHouse}
          arrivals={figures.arrivals}
          departures={figures.departures}
          occupancyRate={figures.occupancyRate}
          known={known}
          wide={wide}
        />
        <RoomsBand
          filled={figures.roomsFilled}
          total={figures.roomCount}
          known={known}
          revenue={can('revenue') ? formatMoney(figures.revenue, currency, language) : undefined}
        />
        <RoomBoard
          rooms={rooms}
          occupants={figures.occupants}
          load={dashboard}
          currency={currency}
          showGuestNames={showGuestNames}
          checkInFor={checkInFor}
          editorFor={editorFor}
          today={today}
        />
        {wide ? (
          <View style={styles.columns}>
            <View style={styles.column}>{recent}</View>
            <View style={styles.column}>{others}</View>
          </View>
        ) : (
          <>
            {recent}
            {others}
          </>
        )}
      </ScreenScroll>
      <StayEditor
        stay={stays.find((stay) => stay.id === editingId) ?? null}
        rooms={rooms}
        blockingStays={stays.filter((stay) => stay.check_out_date === null)}
        assignments={assignments}
        currency={currency}
        onClose={() => setEditingId(null)}
        onSaved={() => void dashboard.reload()}
      />
    </>
  );
}

/**
 * The two columns share the width equally. Aligning them to the top keeps a short column from
 * being stretched to the height of the longer one.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  column: { flex: 1 },
});
