import type { Permission } from '../auth/permissions';
import type { TextKey } from '../i18n';

export type SettingsSection = 'organization' | 'checkin' | 'stock' | 'property';

export type SignedInRoutes = {
  CheckIn: { roomId?: string } | undefined;
  CheckOut: undefined;
  Guests: undefined;
  Dashboard: undefined;
  Occupancy: undefined;
  Stock: undefined;
  StockReport: undefined;
  CashEntry: undefined;
  TimeLogReport: undefined;
  CashFlow: undefined;
  Logbook: undefined;
  Users: undefined;
  Settings: { section?: SettingsSection } | undefined;
  SettingsOrganization: { section: 'organization' };
  SettingsCheckin: { section: 'checkin' };
  SettingsStock: { section: 'stock' };
  SettingsProperty: { section: 'property' };
};

export type RouteName = keyof SignedInRoutes;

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
  { name: 'Dashboard', titleKey: 'nav.dashboard', permission: null },
  { name: 'Occupancy', titleKey: 'occupancy.title', permission: null, followsRotation: true },
  { name: 'Stock', titleKey: 'stock.title', permission: 'editStock' },
  { name: 'StockReport', titleKey: 'stockReport.title', permission: 'viewStock' },
  { name: 'CashEntry', titleKey: 'cashEntry.title', permission: 'recordCash' },
  { name: 'TimeLogReport', titleKey: 'timeReport.title', permission: 'viewLogbook' },
  { name: 'CashFlow', titleKey: 'cash.title', permission: 'revenue' },
  { name: 'Logbook', titleKey: 'logbook.title', permission: 'viewLogbook' },
  { name: 'Users', titleKey: 'users.tab', permission: 'manageUsers' },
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

type EntryDefinition = DrawerEntry & { permission: Permission | null };

const DRAWER: readonly { headingKey: TextKey | null; entries: EntryDefinition[] }[] = [
  {
    headingKey: null,
    entries: [{ route: 'Dashboard', labelKey: 'nav.dashboard', permission: null }],
  },
  {
    headingKey: 'nav.sectionFrontDesk',
    entries: [
      { route: 'CheckIn', labelKey: 'tabs.checkIn', permission: 'checkInOut' },
      { route: 'CheckOut', labelKey: 'tabs.checkOut', permission: 'checkInOut' },
      { route: 'Guests', labelKey: 'guests.title', permission: 'stayLists' },
    ],
  },
  {
    headingKey: 'nav.sectionOperations',
    entries: [
      { route: 'CashEntry', labelKey: 'cashEntry.title', permission: 'recordCash' },
      { route: 'Stock', labelKey: 'stock.title', permission: 'editStock' },
      { route: 'Logbook', labelKey: 'logbook.title', permission: 'viewLogbook' },
    ],
  },
  {
    headingKey: 'nav.sectionReports',
    entries: [
      { route: 'Occupancy', labelKey: 'occupancy.title', permission: null },
      { route: 'StockReport', labelKey: 'stockReport.title', permission: 'viewStock' },
      { route: 'CashFlow', labelKey: 'cash.title', permission: 'revenue' },
      { route: 'TimeLogReport', labelKey: 'timeReport.title', permission: 'viewLogbook' },
    ],
  },
  {
    headingKey: 'nav.sectionAccount',
    entries: [
      { route: 'Users', labelKey: 'users.tab', permission: 'manageUsers' },
      { route: 'Settings', labelKey: 'tabs.settings', permission: null },
    ],
  },
];

/** The drawer's sections for a user; a section left without entries is dropped. */
export function drawerSections(can: Can): DrawerSection[] {
  return DRAWER.map(({ headingKey, entries }) => ({
    headingKey,
    entries: entries
      .filter((entry) => entry.permission === null || can(entry.permission))
      .map(({ route, labelKey }) => ({ route, labelKey })),
  })).filter((section) => section.entries.length > 0);
}
