import type { ComponentType } from 'react';

import CheckInScreen from '../screens/frontdesk/CheckInScreen';
import CheckOutScreen from '../screens/frontdesk/CheckOutScreen';
import GuestsScreen from '../screens/frontdesk/GuestsScreen';
import InventoryScreen from '../screens/operations/InventoryScreen';
import OccupancyScreen from '../screens/reports/OccupancyScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

// The screen each route shows. Routes whose screen is still to come show their title meanwhile.
export const SCREENS: Record<RouteName, ComponentType> = {
  CheckIn: CheckInScreen,
  CheckOut: CheckOutScreen,
  Guests: GuestsScreen,
  Dashboard: RoutePlaceholder,
  Occupancy: OccupancyScreen,
  Stock: InventoryScreen,
  StockReport: RoutePlaceholder,
  CashEntry: RoutePlaceholder,
  TimeLogReport: RoutePlaceholder,
  CashFlow: RoutePlaceholder,
  Logbook: RoutePlaceholder,
  Users: RoutePlaceholder,
  Settings: SettingsScreen,
  SettingsOrganization: SettingsScreen,
  SettingsCheckin: SettingsScreen,
  SettingsStock: SettingsScreen,
  SettingsProperty: SettingsScreen,
};
