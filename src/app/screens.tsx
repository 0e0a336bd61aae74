import type { ComponentType } from 'react';

import UsersScreen from '../auth/UsersScreen';
import CheckInScreen from '../screens/frontdesk/CheckInScreen';
import CheckOutScreen from '../screens/frontdesk/CheckOutScreen';
import GuestsScreen from '../screens/frontdesk/GuestsScreen';
import CashEntryScreen from '../screens/operations/CashEntryScreen';
import InventoryScreen from '../screens/operations/InventoryScreen';
import LogbookScreen from '../screens/operations/LogbookScreen';
import ActivityScreen from '../screens/reports/ActivityScreen';
import CashFlowScreen from '../screens/reports/CashFlowScreen';
import OccupancyScreen from '../screens/reports/OccupancyScreen';
import ReportScreen from '../screens/reports/ReportScreen';
import StockReportScreen from '../screens/reports/StockReportScreen';
import TimeLogReportScreen from '../screens/reports/TimeLogReportScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import type { RouteName } from './routes';

// The screen each route shows.
export const SCREENS: Record<RouteName, ComponentType> = {
  CheckIn: CheckInScreen,
  CheckOut: CheckOutScreen,
  Guests: GuestsScreen,
  Dashboard: ReportScreen,
  Occupancy: OccupancyScreen,
  Stock: InventoryScreen,
  StockReport: StockReportScreen,
  CashEntry: CashEntryScreen,
  TimeLogReport: TimeLogReportScreen,
  CashFlow: CashFlowScreen,
  Logbook: LogbookScreen,
  Users: UsersScreen,
  Activity: ActivityScreen,
  Settings: SettingsScreen,
  SettingsOrganization: SettingsScreen,
  SettingsCheckin: SettingsScreen,
  SettingsStock: SettingsScreen,
  SettingsProperty: SettingsScreen,
};
