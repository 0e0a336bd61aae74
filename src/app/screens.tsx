import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteName } from './routes';

// Each screen's code is fetched when it is first shown (see lazyScreen).
const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));

// The screen each route shows. Routes whose screen is still to come show their title meanwhile.
export const SCREENS: Record<RouteName, ComponentType> = {
  CheckIn: lazyScreen(() => import('../screens/frontdesk/CheckInScreen')),
  CheckOut: lazyScreen(() => import('../screens/frontdesk/CheckOutScreen')),
  Guests: lazyScreen(() => import('../screens/frontdesk/GuestsScreen')),
  Dashboard: RoutePlaceholder,
  Occupancy: RoutePlaceholder,
  Stock: lazyScreen(() => import('../screens/operations/InventoryScreen')),
  StockReport: RoutePlaceholder,
  CashEntry: lazyScreen(() => import('../screens/operations/CashEntryScreen')),
  TimeLogReport: RoutePlaceholder,
  CashFlow: RoutePlaceholder,
  Logbook: lazyScreen(() => import('../screens/operations/LogbookScreen')),
  Users: RoutePlaceholder,
  Settings: SettingsScreen,
  SettingsOrganization: SettingsScreen,
  SettingsCheckin: SettingsScreen,
  SettingsStock: SettingsScreen,
  SettingsProperty: SettingsScreen,
};
