// What a row of the activity log says, as sentences in the app's language: a headline for the
// action, then one sentence for each changed value the headline does not already tell.
import type { TFunction } from 'i18next';

import type { ActivityEntry } from '../../backend/types';
import { formatDisplayDate, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import type { TextKey } from '../../i18n';

/**
 * Handed unchanged to each helper, so that all the sentences of a row share one language and one
 * currency.
 */
export interface SentenceContext {
  /** The screen's own lookup (`useTranslation`), so the rows follow a change of language. */
  t: TFunction;
  /**
   * Drives the number and date formats, while the wording comes from `t`; both must stand for the
   * same language or a sentence mixes two.
   */
  language: string;
  /**
   * Applies to all amounts of the row. A row that records a change of the `currency` value still
   * formats its money in this one.
   */
  currency: string;
}

/**
 * Columns formatted as money; a change between two amounts also reads as lowered or raised. Being
 * listed here does not give a column a sentence, which takes an entry in `FIELD_KEYS`: `amount`
 * has none and shows up only through a headline.
 */
const MONEY = new Set([
  'price_per_day',
  'amount_received',
  'refund_amount',
  'total_cost',
  'amount',
  'opening_cash',
]);
/**
 * Columns sent through the date formatter. A date column missing from this set would print as
 * stored, for example 2026-05-12.
 */
const DATES = new Set([
  'check_in_date',
  'expected_check_out_date',
  'check_out_date',
  'arrival_date',
  'departure_date',
  'occurred_on',
  'opening_cash_date',
]);

// The values each change may carry, by the catalog name of the value.
const FIELD_KEYS: Readonly<Record<string, TextKey>> = {
  price_per_day: 'activity.field_price_per_day',
  amount_received: 'activity.field_amount_received',
  refund_amount: 'activity.field_refund_amount',
  total_cost: 'activity.field_total_cost',
  check_in_date: 'activity.field_check_in_date',
  expected_check_out_date: 'activity.field_expected_check_out_date',
  check_out_date: 'activity.field_check_out_date',
  arrival_date: 'activity.field_arrival_date',
  departure_date: 'activity.field_departure_date',
  room: 'activity.field_room',
  name: 'activity.field_name',
  currency: 'activity.field_currency',
  default_stay_nights: 'activity.field_default_stay_nights',
  opening_cash: 'activity.field_opening_cash',
  opening_cash_date: 'activity.field_opening_cash_date',
};

/**
 * `covers` lists the columns the headline already tells, which then get no change sentence. A move
 * covers `room_id` and `room`, so Garden to Attic is said once; `booking.changed` covers nothing,
 * so its headline is followed by a sentence for each value that has a field key.
 */
const HEADLINES: Readonly<Record<string, { key: TextKey; covers: string[] }>> = {
  'stay.checked_in': { key: 'activity.stayCheckedIn', covers: [] },
  'stay.checked_out': { key: 'activity.stayCheckedOut', covers: ['check_out_date'] },
  'stay.moved': { key: 'activity.stayMoved', covers: ['room_id', 'room'] },
  'stay.renamed': { key: 'activity.stayRenamed', covers: ['guest_name'] },
  'stay.deleted': { key: 'activity.stayDeleted', covers: [] },
  'booking.made': { key: 'activity.bookingMade', covers: [] },
  'booking.changed': { key: 'activity.bookingChanged', covers: [] },
  'booking.cancelled': { key: 'activity.bookingCancelled', covers: ['status', 'room'] },
  'booking.arrived': { key: 'activity.bookingArrived', covers: ['status', 'room'] },
  'cash.deleted': { key: 'activity.cashDeleted', covers: [] },
  'stock.received': { key: 'activity.stockReceived', covers: [] },
  'stock.counted': { key: 'activity.stockCounted', covers: [] },
  'stock.item_deleted': { key: 'activity.stockItemDeleted', covers: [] },
  'room.created': { key: 'activity.roomCreated', covers: [] },
  'room.renamed': { key: 'activity.roomRenamed', covers: ['name'] },
  'room.deleted': { key: 'activity.roomDeleted', covers: [] },
  'house.created': { key: 'activity.houseCreated', covers: [] },
  'house.renamed': { key: 'activity.houseRenamed', covers: ['name'] },
  'house.deleted': { key: 'activity.houseDeleted', covers: [] },
  'member.created': { key: 'activity.memberCreated', covers: [] },
  'member.role_changed': { key: 'activity.memberRoleChanged', covers: ['role'] },
  'member.removed': { key: 'activity.memberRemoved', covers: [] },
  'member.password_set': { key: 'activity.memberPasswordSet', covers: [] },
};

// Values that only come with a headline: created and deleted rows carry their whole record.
const WHOLE_RECORD = new Set([
  'stay.checked_in',
  'stay.deleted',
  'booking.made',
  'cash.created',
  'cash.deleted',
  'room.created',
  'room.deleted',
  'house.created',
  'house.deleted',
  'member.created',
  'member.removed',
]);

/**
 * Turns a stored value into text, choosing the format by column and not by the value's type: 300
 * and '250.00' under `amount_received` both pass through `toNumber` and read $300.00 and $250.00.
 * Null and undefined become a dash first, so no formatter receives them.
 */
function present(value: unknown, column: string, context: SentenceContext): string {
  const { t, language, currency } = context;
  if (value === null || value === undefined) return '—';
  if (MONEY.has(column)) return formatMoney(toNumber(value as number | string), currency, language);
  if (DATES.has(column)) return formatDisplayDate(value as IsoDate, language);
  // The role becomes part of the catalog key: `staff` looks up `users.role_staff`. A new role
  // therefore needs its own catalog entry.
  if (column === 'role') return t(`users.role_${String(value)}` as TextKey);
  return String(value);
}

/**
 * Words one changed column, or returns null for a column with no wording, such as `room_id` or
 * `receipt_paths`; the caller filters those out. The order of the tests matters: a missing old or
 * new value is settled first, so amounts are compared only when both exist.
 */
function changeSentence(
  entry: ActivityEntry,
  column: string,
  actor: string,
  context: SentenceContext,
): string | null {
  const { t } = context;
  const fieldKey = FIELD_KEYS[column];
  // Stands before the field key test because these columns have no key and would otherwise be
  // dropped. The sentence names only the actor, so several such columns give the same text, which
  // `activitySentences` reduces to one.
  if (column.startsWith('checkin_field_')) return t('activity.checkinFormChanged', { actor });
  if (!fieldKey) return null;
  const from = entry.before[column];
  const to = entry.after[column];
  const params = {
    actor,
    field: t(fieldKey),
    label: entry.record_label,
    from: present(from, column, context),
    to: present(to, column, context),
  };
  const onOrganization = entry.record_table === 'organizations';
  // A column absent from `before` counts the same as one that was null. A `total_cost` going from
  // null to 460 reads as set to $460.00, with no old value mentioned.
  if (from === null || from === undefined)
    return t(onOrganization ? 'activity.settingSet' : 'activity.valueSet', params);
  if (to === null || to === undefined)
    return t(onOrganization ? 'activity.settingCleared' : 'activity.valueCleared', params);
  // Returns ahead of the money test, so an organization's `opening_cash` reads as changed, not as
  // lowered or raised.
  if (onOrganization) return t('activity.settingChanged', params);
  if (MONEY.has(column)) {
    // Compared as numbers because amounts may arrive as strings: as text, '90.00' would rank above
    // '250.00'.
    const lower = toNumber(to as number | string) < toNumber(from as number | string);
    return t(lower ? 'activity.valueLowered' : 'activity.valueRaised', params);
  }
  return t('activity.valueChanged', params);
}

/**
 * Fills in the parameters for all headlines at once and leaves it to the catalog text to use those
 * it names. Returns null when the action has no headline.
 */
function headline(entry: ActivityEntry, actor: string, context: SentenceContext): string | null {
  const { t } = context;
  // `after` wins where both sides hold a column, and a column found only in `before` is kept. That
  // is how a deleted cash entry still tells its amount.
  const values = { ...entry.before, ...entry.after };
  // `from` and `to` each take the first value present among room, guest name, name and role, so
  // one pair of parameters serves moves, renames and role changes.
  const params = {
    actor,
    label: entry.record_label,
    room: present(values.room, 'room', context),
    from: present(
      entry.before.room ?? entry.before.guest_name ?? entry.before.name ?? entry.before.role,
      entry.before.role ? 'role' : 'name',
      context,
    ),
    to: present(
      entry.after.room ?? entry.after.guest_name ?? entry.after.name ?? entry.after.role,
      entry.after.role ? 'role' : 'name',
      context,
    ),
    amount: present(values.amount, 'amount', context),
    price: present(values.price_per_day, 'price_per_day', context),
    arrival: present(values.arrival_date, 'arrival_date', context),
    departure: present(values.departure_date, 'departure_date', context),
    role: present(values.role, 'role', context),
    quantity: String(entry.after.quantity ?? ''),
    change: String(entry.after.change ?? ''),
  };
  // One action with two wordings, so the key is chosen here and not in `HEADLINES`. A direction
  // other than `in` reads as money out.
  if (entry.action === 'cash.created')
    return t(
      entry.after.direction === 'in' ? 'activity.cashCreatedIn' : 'activity.cashCreatedOut',
      params,
    );
  const line = HEADLINES[entry.action];
  return line ? t(line.key, params) : null;
}

/** The sentences of one row; an action this app does not know still reads as a change. */
export function activitySentences(entry: ActivityEntry, context: SentenceContext): string[] {
  // `||` and not `??`, because an empty name must also become the word for someone unknown.
  const actor = entry.actor_name || context.t('activity.someone');
  const first = headline(entry, actor, context);
  const covered = new Set(HEADLINES[entry.action]?.covers ?? []);
  // Without this test a new booking at 80 a day would also say that its price was set to 80, and
  // so on for each recorded value. For other actions the columns of `before` come first, then
  // those found only in `after`.
  const changes = WHOLE_RECORD.has(entry.action)
    ? []
    : Object.keys({ ...entry.before, ...entry.after })
        .filter((column) => !covered.has(column))
        .map((column) => changeSentence(entry, column, actor, context))
        .filter((sentence): sentence is string => sentence !== null);
  // A `Set` keeps the order of first appearance, so repeats go without the rest being reordered.
  const unique = [...new Set(changes)];
  const lines = first ? [first, ...unique] : unique;
  // The result is never empty. An unknown action that only changed `receipt_paths` has neither a
  // headline nor a change sentence and falls back to this general one.
  return lines.length > 0
    ? lines
    : [context.t('activity.unknown', { actor, label: entry.record_label })];
}
