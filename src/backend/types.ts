// Records as the backend returns them, one type per table, with the column names unchanged.
import type { Role } from '../auth/permissions';
import type { ClockTime } from '../domain/clock';
import type { IsoDate } from '../domain/dates';

/** A decimal column. Postgres `numeric` may come back as text, so convert it before computing. */
export type NumericValue = number | string;

/** Timestamp columns (`created_at`, `counted_at`, `updated_at`): ISO 8601 text, not a calendar day. */
export type Timestamp = string;

/** One answer to an extra question, stored on stays and stock counts. */
export interface CustomFieldValue {
  field_id: string;
  /** The question's label when the answer was saved. */
  label: string;
  /** Trimmed, never empty. */
  value: string;
}

export interface Organization {
  id: string;
  name: string;
  currency: string | null;
  default_stay_nights: number | null;
  /** A field without an entry is shown. */
  checkin_field_visibility: Record<string, boolean>;
  /** A field without an entry takes its default. */
  checkin_field_required: Record<string, boolean>;
  checkin_field_order: string[];
  opening_cash: NumericValue | null;
  opening_cash_date: IsoDate | null;
}

export interface Profile {
  /** Same id as the user's authentication account. */
  id: string;
  organization_id: string | null;
  role: Role;
  full_name: string;
  email: string;
  username: string | null;
}

export interface GuestHouse {
  id: string;
  organization_id: string;
  name: string;
  address: string;
}

export interface Room {
  id: string;
  guest_house_id: string;
  name: string;
  price_per_day: NumericValue;
  sort_order: number;
}

export interface Stay {
  id: string;
  room_id: string;
  guest_name: string;
  guest_phone: string | null;
  guest_id_number: string | null;
  total_residents: number;
  check_in_date: IsoDate;
  expected_check_out_date: IsoDate;
  /** Null while the stay is open. */
  check_out_date: IsoDate | null;
  price_per_day: NumericValue;
  amount_received: NumericValue;
  refund_amount: NumericValue | null;
  total_cost: NumericValue | null;
  receipt_paths: string[];
  refund_receipt_paths: string[];
  notes: string | null;
  /** Noted at check-out; null while open or when nothing was noted. */
  check_out_notes: string | null;
  custom_fields: CustomFieldValue[];
}

export type BookingStatus = 'booked' | 'cancelled' | 'arrived';

export interface Booking {
  id: string;
  guest_house_id: string;
  room_id: string;
  guest_name: string;
  guest_phone: string | null;
  arrival_date: IsoDate;
  /** The day the guest leaves: the last booked night is the one before. */
  departure_date: IsoDate;
  price_per_day: NumericValue;
  source: string;
  notes: string | null;
  status: BookingStatus;
  /** The stay its guest was checked in to (arrived only). */
  stay_id: string | null;
}

export interface StayRoomAssignment {
  id: string;
  stay_id: string;
  /** Null when the room was deleted: the nights, dates and price of the stretch stay. */
  room_id: string | null;
  start_date: IsoDate;
  /** Exclusive; null for the stretch that runs until the stay's end. */
  end_date: IsoDate | null;
  price_per_day: NumericValue;
}

export type CustomFieldType = 'text' | 'select';

/** Columns shared by `checkin_fields` and `stock_fields`. */
export interface CustomFieldDefinition {
  id: string;
  organization_id: string;
  label: string;
  field_type: CustomFieldType;
  /** Choices of a "select" field in display order; empty for "text". */
  options: string[];
  required: boolean;
  sort_order: number;
  created_at: Timestamp;
}

export type CheckinField = CustomFieldDefinition;
export type StockField = CustomFieldDefinition;

export interface StockPreset {
  id: string;
  organization_id: string;
  name: string;
  unit: string;
  low_stock_threshold: number;
  sort_order: number;
}

export type CashDirection = 'in' | 'out';

/** "expense" and "other" are manual entries; the rest are written by the backend for stays. */
export type CashCategory = 'expense' | 'other' | 'checkin' | 'extension' | 'refund' | 'correction';

export interface CashEntry {
  id: string;
  organization_id: string;
  guest_house_id: string | null;
  profile_id: string | null;
  stay_id: string | null;
  direction: CashDirection;
  amount: NumericValue;
  category: CashCategory;
  description: string | null;
  note: string | null;
  receipt_paths: string[];
  occurred_on: IsoDate;
  created_at: Timestamp;
}

export interface InventoryItem {
  id: string;
  organization_id: string;
  name: string;
  unit: string;
  low_stock_threshold: number;
  applies_to_all_houses: boolean;
  notes: string | null;
  updated_at: Timestamp;
}

/** A house that stocks an item not stocked everywhere. */
export interface InventoryItemHouse {
  item_id: string;
  guest_house_id: string;
}

/** One row of the `inventory_levels` view. */
export interface InventoryLevelRow {
  item_id: string;
  guest_house_id: string;
  quantity: number | null;
  counted_at: Timestamp | null;
  profile_id: string | null;
}

/** A level row joined with its item, as the inventory screens use it. */
export interface InventoryLevel {
  item: InventoryItem;
  guest_house_id: string;
  quantity: number | null;
  counted_at: Timestamp | null;
  counted_by: string | null;
}

export type InventoryEntryKind = 'count' | 'receipt';

export interface InventoryCount {
  id: string;
  item_id: string;
  profile_id: string | null;
  entry_kind: InventoryEntryKind;
  /** The item's total after this entry. */
  quantity: number;
  change: number | null;
  previous_quantity: number | null;
  counted_on: IsoDate;
  counted_at: Timestamp;
  note: string | null;
  custom_fields: CustomFieldValue[];
}

export interface TimeLog {
  id: string;
  profile_id: string;
  guest_house_id: string;
  entry_date: IsoDate;
  /** May come back with seconds; only hours and minutes count. */
  start_time: ClockTime;
  end_time: ClockTime;
  description: string;
  photo_paths: string[];
}

/** What a row of the activity log is about, for the log's filter. */
export type ActivityKind = 'money' | 'stays' | 'stock' | 'settings' | 'people';

/** One change, written by the backend; values are the changed columns before and after. */
export interface ActivityEntry {
  id: number;
  occurred_at: Timestamp;
  actor_id: string | null;
  /** The person's name when they made the change. */
  actor_name: string;
  /** A stable code such as "stay.money_changed". */
  action: string;
  kind: ActivityKind;
  record_table: string;
  record_id: string;
  /** The record's name when it changed: the guest, the room, the item. */
  record_label: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}
