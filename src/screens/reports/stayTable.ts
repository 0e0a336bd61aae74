// The table of a period's stays, as the occupancy screen shows it and its PDF prints it: guest,
// rooms, then the organization's check-in fields in its order, as texts.
import type { Permission } from '../../auth/permissions';
import type {
  CheckinField,
  Organization,
  Room,
  Stay,
  StayRoomAssignment,
} from '../../backend/types';
import { isCheckinFieldVisible, orderedCheckinFields } from '../../domain/checkinLayout';
import { formatDisplayDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { stayEndExclusive, stayTotal } from '../../domain/stays';
import { t, type TextKey } from '../../i18n';
import { roomTrail } from '../frontdesk/stayRooms';

/** What a guest's name reads as for someone who may not see stay lists. */
export const HIDDEN_GUEST = '•';
const UNKNOWN_ROOM = '—';

export interface StayTableColumn {
  label: string;
  width: number;
}

export interface StayTable {
  columns: StayTableColumn[];
  /** By check-in date; one text per column. */
  rows: { stay: Stay; cells: string[] }[];
}

export interface StayTableInput {
  stays: readonly Stay[];
  rooms: readonly Room[];
  assignments: StayRoomAssignment[];
  organization: Organization | null;
  definitions: readonly CheckinField[];
  can: (permission: Permission) => boolean;
  currency: string;
  language: string;
}

/**
 * Adds to the public column the function that turns a stay into its cell text. It stays internal:
 * `buildStayTable` strips it.
 */
interface Column extends StayTableColumn {
  value: (stay: Stay) => string;
}

/**
 * Headers and cells are both mapped from the same `columns` list, so `cells[i]` belongs to
 * `columns[i]` in each row, also when a permission or a hidden field has removed columns.
 */
export function buildStayTable(input: StayTableInput): StayTable {
  const columns = tableColumns(input);
  // Sorts a copy, so the caller's list keeps its order. Dates compare as text, which matches
  // calendar order for ISO dates; stays with the same check-in date keep their input order.
  const stays = [...input.stays].sort((a, b) =>
    a.check_in_date < b.check_in_date ? -1 : a.check_in_date > b.check_in_date ? 1 : 0,
  );
  return {
    columns: columns.map(({ label, width }) => ({ label, width })),
    rows: stays.map((stay) => ({ stay, cells: columns.map((column) => column.value(stay)) })),
  };
}

function tableColumns(input: StayTableInput): Column[] {
  const { organization, can, currency, language, assignments } = input;
  const rooms = [...input.rooms];
  const money = (amount: number) => formatMoney(amount, currency, language);
  const date = (day: string) => formatDisplayDate(day, language);
  const builtin = (labelKey: TextKey, width: number, value: Column['value']): Column => ({
    label: t(labelKey),
    width,
    value,
  });
  // Builders keyed by field id. One that returns null for a missing permission removes the whole
  // column, header included, instead of leaving empty cells.
  const builtins: Record<string, (labelKey: TextKey) => Column | null> = {
    phone: (key) => (can('stayLists') ? builtin(key, 140, (s) => s.guest_phone ?? '') : null),
    idNumber: (key) =>
      can('stayLists') ? builtin(key, 150, (s) => s.guest_id_number ?? '') : null,
    residents: (key) => builtin(key, 80, (s) => String(s.total_residents)),
    checkInDate: (key) => builtin(key, 120, (s) => date(s.check_in_date)),
    // Takes the end from `stayEndExclusive`, the same end `amountDue` charges up to, so the date
    // and the sum in a row agree.
    checkOutDate: (key) => builtin(key, 120, (s) => date(stayEndExclusive(s))),
    notes: (key) => builtin(key, 180, (s) => s.notes ?? ''),
    amountDue: (key) =>
      can('revenue')
        ? builtin(key, 120, (s) => money(stayTotal(assignments, s, stayEndExclusive(s)).total))
        : null,
    amountReceived: (key) =>
      can('revenue') ? builtin(key, 120, (s) => money(received(s.amount_received))) : null,
    receipt: (key) => builtin(key, 90, (s) => String(s.receipt_paths?.length ?? 0)),
  };

  // Turns the ordered fields into columns. A null marks a field without a column, and the filter
  // in the return drops it without disturbing the order of the others.
  const fields = orderedCheckinFields(organization?.checkin_field_order, input.definitions).map(
    (entry): Column | null => {
      if (entry.kind === 'custom') {
        const fieldId = entry.field.id;
        return {
          label: entry.field.label,
          width: 130,
          value: (s) => s.custom_fields?.find((answer) => answer.field_id === fieldId)?.value ?? '',
        };
      }
      if (!isCheckinFieldVisible(organization, entry.id)) return null;
      // An id without a builder gives undefined here and so no column, rather than an exception.
      return builtins[entry.id]?.(entry.labelKey) ?? null;
    },
  );

  // Guest and room come first whatever order the organization stored. Without `stayLists` the name
  // column remains and reads "•" in each row, unlike phone and ID number, which vanish.
  return [
    builtin('checkIn.guestName', 150, (s) => (can('stayLists') ? s.guest_name : HIDDEN_GUEST)),
    builtin('occupancy.room', 110, (s) =>
      roomTrail(s, assignments, rooms, UNKNOWN_ROOM, { ownRoomWithoutRows: true }),
    ),
    ...fields.filter((column): column is Column => column !== null),
  ];
}

/**
 * Null, missing and non-finite amounts count as 0, so the money column prints a zero amount rather
 * than "NaN".
 */
function received(value: Stay['amount_received'] | null): number {
  if (value === null || value === undefined) return 0;
  const amount = toNumber(value);
  return Number.isFinite(amount) ? amount : 0;
}
