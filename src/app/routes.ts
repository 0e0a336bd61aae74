import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Permission } from '../auth/permissions';
import type { TextKey } from '../i18n';

export type SettingsSection = 'organization' | 'checkin' | 'stock' | 'property';

export type SignedInRoutes = {
  CheckIn: { roomId?: string; bookingId?: string } | undefined;
  CheckOut: undefined;
  Guests: undefined;
  Bookings: undefined;
  Dashboard: undefined;
  Occupancy: undefined;
  Stock: undefined;
  StockReport: undefined;
  CashEntry: undefined;
  TimeLogReport: undefined;
  CashFlow: undefined;
  Logbook: undefined;
  Users: undefined;
  Activity: undefined;
  Settings: { section?: SettingsSection } | undefined;
  SettingsOrganization: { section: 'organization' };
  SettingsCheckin: { section: 'checkin' };
  SettingsStock: { section: 'stock' };
  SettingsProperty: { section: 'property' };
};

export type RouteName = keyof SignedInRoutes;

/** What a routed screen is given: its route with typed params, and the typed navigation. */
export type ScreenProps<Route extends RouteName> = NativeStackScreenProps<SignedInRoutes, Route>;

export type SettingsRouteName =
  'Settings' | 'SettingsOrganization' | 'SettingsCheckin' | 'SettingsStock' | 'SettingsProperty';

// The app's one navigator: `useNavigation()` and links anywhere check route names and params.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends SignedInRoutes {}
  }
}

export interface RouteDefinition {
  name: RouteName;
  titleKey: TextKey;
  /** Null: registered for every role. */
  permission: Permission | null;
  /** Settings sub-routes open one section of the settings screen and lead back to the hub. */
  section?: SettingsSection;
  /** Only the occupancy grid turns with the phone; every other route stays upright. */
  followsRotation?: boolean;
}

// In registration order; a route the user may not use is left out, so nothing can open it.
export const ROUTES: readonly RouteDefinition[] = [
  { name: 'CheckIn', titleKey: 'tabs.checkIn', permission: 'checkInOut' },
  { name: 'CheckOut', titleKey: 'tabs.checkOut', permission: 'checkInOut' },
  { name: 'Guests', titleKey: 'guests.title', permission: 'stayLists' },
  { name: 'Bookings', titleKey: 'bookings.title', permission: 'stayLists' },
  { name: 'Dashboard', titleKey: 'nav.dashboard', permission: null },
  { name: 'Occupancy', titleKey: 'occupancy.title', permission: null, followsRotation: true },
  { name: 'Stock', titleKey: 'stock.title', permission: 'editStock' },
  { name: 'StockReport', titleKey: 'stockReport.title', permission: 'viewStock' },
  { name: 'CashEntry', titleKey: 'cashEntry.title', permission: 'recordCash' },
  { name: 'TimeLogReport', titleKey: 'timeReport.title', permission: 'viewLogbook' },
  { name: 'CashFlow', titleKey: 'cash.title', permission: 'revenue' },
  { name: 'Logbook', titleKey: 'logbook.title', permission: 'viewLogbook' },
  { name: 'Users', titleKey: 'users.tab', permission: 'manageUsers' },
  // Its rows carry money: the roles that see money read it.
  { name: 'Activity', titleKey: 'activity.title', permission: 'revenue' },
  { name: 'Settings', titleKey: 'tabs.settings', permission: null },
  {
    name: 'SettingsOrganization',
    titleKey: 'settings.organization',
    permission: null,
    section: 'organization',
  },
  {
    name: 'SettingsCheckin',
    titleKey: 'settings.checkinFieldsHeader',
    permission: null,
    section: 'checkin',
  },
  { name: 'SettingsStock', titleKey: 'stockFields.header', permission: null, section: 'stock' },
  { name: 'SettingsProperty', titleKey: 'settings.header', permission: null, section: 'property' },
];

export const FIRST_ROUTE: RouteName = 'Dashboard';

type Can = (permission: Permission) => boolean;

export function registeredRoutes(can: Can): RouteDefinition[] {
  return ROUTES.filter((route) => route.permission === null || can(route.permission));
}

export function routeDefinition(name: string): RouteDefinition | undefined {
  return ROUTES.find((route) => route.name === name);
}

export interface DrawerEntry {
  route: RouteName;
  labelKey: TextKey;
}

export interface DrawerSection {
  /** Null for the untitled first section. */
  headingKey: TextKey | null;
  entries: DrawerEntry[];
}

// The drawer names routes only: an entry's label and who sees it are its route's.
const DRAWER: readonly { headingKey: TextKey | null; routes: RouteName[] }[] = [
  { headingKey: null, routes: ['Dashboard'] },
  { headingKey: 'nav.sectionFrontDesk', routes: ['CheckIn', 'CheckOut', 'Bookings', 'Guests'] },
  { headingKey: 'nav.sectionOperations', routes: ['CashEntry', 'Stock', 'Logbook'] },
  {
    headingKey: 'nav.sectionReports',
    routes: ['Occupancy', 'StockReport', 'CashFlow', 'TimeLogReport'],
  },
  { headingKey: 'nav.sectionAccount', routes: ['Users', 'Activity', 'Settings'] },
];

/** The drawer's sections for a user; a section left without entries is dropped. */
export function drawerSections(can: Can): DrawerSection[] {
  const usable = new Map(registeredRoutes(can).map((route) => [route.name, route]));
  return DRAWER.map(({ headingKey, routes }) => ({
    headingKey,
    entries: routes.flatMap((name) => {
      const route = usable.get(name);
      return route ? [{ route: name, labelKey: route.titleKey }] : [];
    }),
  })).filter((section) => section.entries.length > 0);
}
