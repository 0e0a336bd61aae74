// Which built-in check-in fields show, which must be filled, and how all fields are ordered.
import type { CheckinField, Organization } from '../backend/types';
import type { TextKey } from '../i18n';

export type CheckinFieldKey =
  | 'phone'
  | 'idNumber'
  | 'residents'
  | 'checkInDate'
  | 'checkOutDate'
  | 'notes'
  | 'amountDue'
  | 'amountReceived'
  | 'receipt';

export interface CheckinToggleField {
  key: CheckinFieldKey;
  labelKey: TextKey;
  defaultRequired: boolean;
}

/** The built-in fields in their canonical order. */
export const CHECKIN_TOGGLE_FIELDS: readonly CheckinToggleField[] = [
  { key: 'phone', labelKey: 'checkIn.phone', defaultRequired: true },
  { key: 'idNumber', labelKey: 'checkIn.idNumber', defaultRequired: false },
  { key: 'residents', labelKey: 'checkIn.totalResidents', defaultRequired: true },
  { key: 'checkInDate', labelKey: 'checkIn.checkInDate', defaultRequired: true },
  { key: 'checkOutDate', labelKey: 'checkIn.expectedCheckOutDate', defaultRequired: true },
  { key: 'notes', labelKey: 'checkIn.notes', defaultRequired: false },
  { key: 'amountDue', labelKey: 'checkIn.amountDue', defaultRequired: false },
  { key: 'amountReceived', labelKey: 'checkIn.amountReceived', defaultRequired: true },
  { key: 'receipt', labelKey: 'checkIn.receipt', defaultRequired: false },
];

/** Built-ins whose requirement an administrator may change. */
export const REQUIRABLE_CHECKIN_FIELDS: readonly CheckinFieldKey[] = [
  'phone',
  'idNumber',
  'residents',
  'notes',
  'amountReceived',
  'receipt',
];

/** Built-ins placed before the organization's own questions; the rest come after them. */
const BUILTINS_BEFORE_CUSTOM = 5;

type CheckinSettings = Partial<
  Pick<Organization, 'checkin_field_visibility' | 'checkin_field_required'>
> | null;

export type CheckinLayoutEntry =
  | { kind: 'builtin'; id: CheckinFieldKey; labelKey: TextKey }
  | { kind: 'custom'; id: string; field: CheckinField };

/** Hidden only when the organization stored exactly false for the key. */
export function isCheckinFieldVisible(
  organization: CheckinSettings | undefined,
  key: string,
): boolean {
  return organization?.checkin_field_visibility?.[key] !== false;
}

export function isCheckinFieldRequired(
  organization: CheckinSettings | undefined,
  key: string,
): boolean {
  const stored = organization?.checkin_field_required?.[key];
  if (typeof stored === 'boolean') return stored;
  return CHECKIN_TOGGLE_FIELDS.find((field) => field.key === key)?.defaultRequired ?? false;
}

/** The whole visibility object after one built-in is shown or hidden (absent reads as shown). */
export function toggledCheckinVisibility(
  visibility: Readonly<Record<string, boolean>> | null | undefined,
  key: string,
): Record<string, boolean> {
  return { ...visibility, [key]: visibility?.[key] === false };
}

/** The whole requirement object after one built-in is made required or optional. */
export function toggledCheckinRequirement(
  required: Readonly<Record<string, boolean>> | null | undefined,
  key: string,
): Record<string, boolean> {
  return {
    ...required,
    [key]: !isCheckinFieldRequired({ checkin_field_required: required ?? {} }, key),
  };
}

export function isBuiltinRequirable(key: string): boolean {
  return (REQUIRABLE_CHECKIN_FIELDS as readonly string[]).includes(key);
}

/**
 * Every built-in and every question exactly once: first in the stored order, then whatever the
 * stored order does not name, in canonical order. Unknown and repeated ids are skipped.
 */
export function orderedCheckinFields(
  storedOrder: readonly string[] | null | undefined,
  definitions: readonly CheckinField[],
): CheckinLayoutEntry[] {
  const builtin = (field: CheckinToggleField): CheckinLayoutEntry => ({
    kind: 'builtin',
    id: field.key,
    labelKey: field.labelKey,
  });
  const canonical: CheckinLayoutEntry[] = [
    ...CHECKIN_TOGGLE_FIELDS.slice(0, BUILTINS_BEFORE_CUSTOM).map(builtin),
    ...definitions.map((field): CheckinLayoutEntry => ({ kind: 'custom', id: field.id, field })),
    ...CHECKIN_TOGGLE_FIELDS.slice(BUILTINS_BEFORE_CUSTOM).map(builtin),
  ];
  const byId = new Map(canonical.map((entry) => [entry.id, entry]));
  const placed = new Set<string>();
  const result: CheckinLayoutEntry[] = [];
  const place = (entry: CheckinLayoutEntry | undefined) => {
    if (!entry || placed.has(entry.id)) return;
    placed.add(entry.id);
    result.push(entry);
  };
  for (const id of storedOrder ?? []) place(byId.get(id));
  for (const entry of canonical) place(entry);
  return result;
}
