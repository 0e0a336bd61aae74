import type { ComponentType } from 'react';

import UsersScreen from '../auth/UsersScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

// The screen each route shows. Routes whose screen is still to come show their title meanwhile.
export const SCREENS: Record<RouteName, ComponentType> = {
  CheckIn: RoutePlaceholder,
  CheckOut: RoutePlaceholder,
  Guests: RoutePlaceholder,
  Dashboard: RoutePlaceholder,
  Occupancy: RoutePlaceholder,
  Stock: RoutePlaceholder,
  StockReport: RoutePlaceholder,
  CashEntry: RoutePlaceholder,
  TimeLogReport: RoutePlaceholder,
  CashFlow: RoutePlaceholder,
  Logbook: RoutePlaceholder,
  Users: UsersScreen,
  Settings: SettingsScreen,
  SettingsOrganization: SettingsScreen,
  SettingsCheckin: SettingsScreen,
  SettingsStock: SettingsScreen,
  SettingsProperty: SettingsScreen,
};
