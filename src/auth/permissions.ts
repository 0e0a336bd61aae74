import type { InventoryItem, InventoryLevel, Stay } from '../backend/types';

/** The four roles, in the order they are always listed. */
export const ROLES = ['admin', 'staff', 'report', 'view'] as const;
export type Role = (typeof ROLES)[number];

/** The capability keys, in the order they are listed everywhere. */
export const PERMISSION_KEYS = [
  'checkInOut',
  'stayLists',
  'occupancy',
  'revenue',
  'manageRooms',
  'manageUsers',
  'recordCash',
  'deleteStay',
  'viewStock',
  'editStock',
  'deleteStock',
  'viewLogbook',
  'writeLogbook',
  'seeAllLogs',
] as const;
export type Permission = (typeof PERMISSION_KEYS)[number];

type PermissionSet = Readonly<Record<Permission, boolean>>;

const Y = true;
const N = false;

export const PERMISSIONS: Readonly<Record<Role, PermissionSet>> = Object.freeze({
  admin: Object.freeze({
    checkInOut: Y,
    stayLists: Y,
    occupancy: Y,
    revenue: Y,
    manageRooms: Y,
    manageUsers: Y,
    recordCash: Y,
    deleteStay: Y,
    viewStock: Y,
    editStock: Y,
    deleteStock: Y,
    viewLogbook: Y,
    writeLogbook: Y,
    seeAllLogs: Y,
  }),
  staff: Object.freeze({
    checkInOut: Y,
    stayLists: Y,
    occupancy: Y,
    revenue: N,
    manageRooms: N,
    manageUsers: N,
    recordCash: Y,
    deleteStay: N,
    viewStock: Y,
    editStock: Y,
    deleteStock: N,
    viewLogbook: Y,
    writeLogbook: Y,
    seeAllLogs: N,
  }),
  report: Object.freeze({
    checkInOut: N,
    stayLists: Y,
    occupancy: Y,
    revenue: Y,
    manageRooms: N,
    manageUsers: N,
    recordCash: N,
    deleteStay: N,
    viewStock: Y,
    editStock: N,
    deleteStock: N,
    viewLogbook: N,
    writeLogbook: N,
    seeAllLogs: N,
  }),
  view: Object.freeze({
    checkInOut: N,
    stayLists: Y,
    occupancy: Y,
    revenue: N,
    manageRooms: N,
    manageUsers: N,
    recordCash: N,
    deleteStay: N,
    viewStock: N,
    editStock: N,
    deleteStock: N,
    viewLogbook: N,
    writeLogbook: N,
    seeAllLogs: N,
  }),
});

/** A role text from the backend is trusted only when it is one of the four. */
export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Any other role text (a newer role, a typo, "toString") grants nothing. */
export function hasPermission(role: unknown, permission: Permission): boolean {
  return isRole(role) && PERMISSIONS[role][permission] === true;
}

/** Whether tapping a stay opens it in the stay editor: staff only while the guest is still in. */
export function canEditStay(role: unknown, stay: Pick<Stay, 'check_out_date'>): boolean {
  if (role === 'admin') return true;
  if (role === 'staff') return !stay.check_out_date;
  return false;
}

/** An unknown quantity is never low; a quantity at the threshold is. */
export function isLowStock(
  level: Pick<InventoryLevel, 'quantity'> & { item: Pick<InventoryItem, 'low_stock_threshold'> },
): boolean {
  return (
    level.quantity !== null &&
    level.quantity !== undefined &&
    level.quantity <= level.item.low_stock_threshold
  );
}
