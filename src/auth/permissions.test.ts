/*
 * Checks the role table, the drawer each role gets from it, who may edit a stay and when stock
 * counts as low. TABLE holds the expected grants as one string per permission, and a role's
 * position in ROLES picks the character, so the two orders must agree. The drawer tests filter the
 * DRAWER list through hasPermission, so a changed grant can show up there as well as in the table
 * tests.
 */
import type { Stay } from '../backend/types';
import {
  PERMISSION_KEYS,
  PERMISSIONS,
  ROLES,
  canEditStay,
  hasPermission,
  isLowStock,
  type Permission,
  type Role,
} from './permissions';

// The role table written out as it reads: Y = granted, one column per role (admin staff report view).
const TABLE: Record<Permission, string> = {
  checkInOut: 'YY--',
  stayLists: 'YYYY',
  occupancy: 'YYYY',
  revenue: 'Y-Y-',
  manageRooms: 'Y---',
  manageUsers: 'Y---',
  recordCash: 'YY--',
  deleteStay: 'Y---',
  viewStock: 'YYY-',
  editStock: 'YY--',
  deleteStock: 'Y---',
  viewLogbook: 'YY--',
  writeLogbook: 'YY--',
  seeAllLogs: 'Y---',
};

describe('PERMISSIONS', () => {
  it('lists the roles and the fourteen keys in their fixed order', () => {
    expect(ROLES).toEqual(['admin', 'staff', 'report', 'view']);
    // Object.keys follows the order in which the keys are written, so moving a line in TABLE
    // breaks this check too.
    expect(PERMISSION_KEYS).toEqual(Object.keys(TABLE));
    for (const role of ROLES) expect(Object.keys(PERMISSIONS[role])).toEqual(PERMISSION_KEYS);
  });

  // The index becomes the column: 'Y-Y-' for revenue grants admin (0) and report (2) but not staff
  // (1) or view (3).
  it.each(ROLES.map((role, column) => [role, column] as const))(
    'grants %s exactly its column of the table',
    (role, column) => {
      for (const key of PERMISSION_KEYS) {
        // The key is compared along with the value so that a failure names the permission.
        expect([key, PERMISSIONS[role][key]]).toEqual([key, TABLE[key][column] === 'Y']);
        expect(hasPermission(role, key)).toBe(TABLE[key][column] === 'Y');
      }
    },
  );

  // 'toString' and '__proto__' are found on any plain object through its prototype, so a bare
  // look-up by role would not come back empty for them.
  it.each(['owner', 'Admin', '', 'toString', '__proto__', null, undefined])(
    'grants a role %p that is none of the four nothing at all',
    (role) => {
      for (const key of PERMISSION_KEYS) expect(hasPermission(role, key)).toBe(false);
    },
  );
});

// The drawer's entries and the permission each needs; entries without one are always there.
const DRAWER: [section: string, entry: string, permission: Permission | null][] = [
  ['', 'Dashboard', null],
  ['Front desk', 'Check In', 'checkInOut'],
  ['Front desk', 'Check Out', 'checkInOut'],
  ['Front desk', 'Guests', 'stayLists'],
  ['Operations', 'Money in / out', 'recordCash'],
  ['Operations', 'Stock', 'editStock'],
  ['Operations', 'Logbook', 'viewLogbook'],
  ['Reports', 'Occupancy', null],
  ['Reports', 'Stock report', 'viewStock'],
  ['Reports', 'Cash flow', 'revenue'],
  ['Reports', 'Time log', 'viewLogbook'],
  ['Account', 'Users', 'manageUsers'],
  ['Account', 'Settings', null],
];

function drawerOf(role: Role): Record<string, string[]> {
  const sections: Record<string, string[]> = {};
  for (const [section, entry, permission] of DRAWER) {
    if (permission === null || hasPermission(role, permission)) {
      // A section is created with its first granted entry, so one without any has no key at all,
      // as with Operations for "view".
      (sections[section] ??= []).push(entry);
    }
  }
  return sections;
}

describe('what the drawer shows each role', () => {
  it('gives "view" only Guests, Occupancy and Settings besides the dashboard, and no Operations', () => {
    expect(drawerOf('view')).toEqual({
      '': ['Dashboard'],
      'Front desk': ['Guests'],
      Reports: ['Occupancy'],
      Account: ['Settings'],
    });
  });

  it('gives "staff" the front desk, operations and reports but neither Cash flow nor Users', () => {
    expect(drawerOf('staff')).toEqual({
      '': ['Dashboard'],
      'Front desk': ['Check In', 'Check Out', 'Guests'],
      Operations: ['Money in / out', 'Stock', 'Logbook'],
      Reports: ['Occupancy', 'Stock report', 'Time log'],
      Account: ['Settings'],
    });
  });

  // This role has viewStock without editStock, so the stock report appears while the Stock entry
  // under Operations does not.
  it('gives "report" Guests, Occupancy, Stock report and Cash flow, and no Operations', () => {
    expect(drawerOf('report')).toEqual({
      '': ['Dashboard'],
      'Front desk': ['Guests'],
      Reports: ['Occupancy', 'Stock report', 'Cash flow'],
      Account: ['Settings'],
    });
  });

  it('gives "admin" every entry', () => {
    expect(Object.values(drawerOf('admin')).flat()).toHaveLength(DRAWER.length);
  });
});

describe('canEditStay', () => {
  const open: Pick<Stay, 'check_out_date'> = { check_out_date: null };
  const left: Pick<Stay, 'check_out_date'> = { check_out_date: '2026-03-05' };

  // A null check_out_date means the guest is still there. Staff lose the right to edit once it is
  // set, admin keeps it, and other roles have it in neither case.
  it.each<[string, Pick<Stay, 'check_out_date'>, boolean]>([
    ['admin', open, true],
    ['admin', left, true],
    ['staff', open, true],
    ['staff', left, false],
    ['report', open, false],
    ['report', left, false],
    ['view', open, false],
    ['view', left, false],
    ['owner', open, false],
  ])('%s with check_out_date %p → %s', (role, stay, expected) => {
    expect(canEditStay(role, stay)).toBe(expected);
  });
});

describe('isLowStock', () => {
  // The threshold itself counts as low: 5 of 5 is low, 6 of 5 is not. An unknown quantity is not
  // low even at threshold 0, where a plain null <= 0 would be true in JavaScript.
  it.each<[number | null, number, boolean]>([
    [5, 5, true],
    [4, 5, true],
    [6, 5, false],
    [0, 0, true],
    [null, 0, false],
    [null, 5, false],
  ])('quantity %p with threshold %p → %s', (quantity, threshold, expected) => {
    expect(isLowStock({ quantity, item: { low_stock_threshold: threshold } })).toBe(expected);
  });
});
