import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

// Each screen's code is fetched when it is first shown (see lazyScreen).
const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));

// The screen each route shows, given that route's params.
export const SCREENS: { [Route in RouteName]: ComponentType<ScreenProps<Route>> } = {
  CheckIn: lazyScreen(() => import('../screens/frontdesk/CheckInScreen')),
  CheckOut: lazyScreen(() => import('../screens/frontdesk/CheckOutScreen')),
  Guests: lazyScreen(() => import('../screens/frontdesk/GuestsScreen')),
  Bookings: lazyScreen(() => import('../screens/frontdesk/BookingsScreen')),
  Dashboard: lazyScreen(() => import('../screens/reports/ReportScreen')),
  Occupancy: lazyScreen(() => import('../screens/reports/OccupancyScreen')),
  Stock: lazyScreen(() => import('../screens/operations/InventoryScreen')),
  StockReport: lazyScreen(() => import('../screens/reports/StockReportScreen')),
  CashEntry: lazyScreen(() => import('../screens/operations/CashEntryScreen')),
  TimeLogReport: lazyScreen(() => import('../screens/reports/TimeLogReportScreen')),
  CashFlow: lazyScreen(() => import('../screens/reports/CashFlowScreen')),
  Logbook: lazyScreen(() => import('../screens/operations/LogbookScreen')),
  Users: lazyScreen(() => import('../screens/people/UsersScreen')),
  Activity: lazyScreen(() => import('../screens/reports/ActivityScreen')),
  Settings: SettingsScreen,
  SettingsOrganization: SettingsScreen,
  SettingsCheckin: SettingsScreen,
  SettingsStock: SettingsScreen,
  SettingsProperty: SettingsScreen,
};
