// Records as the backend returns them, with the column names unchanged. Every row type comes
// from the generated `database.types.ts` (`npm run db:types`); `Database` below is that schema
// with the columns the app knows more about than Postgres says: checked text as its values, JSON
// as its shape, a view's columns as the rows they always are. The client is typed by it, so a
// read's rows arrive as these records without a cast.
import type { Role } from '../auth/permissions';
import type { IsoDate } from '../domain/dates';
import type { Database as GeneratedDatabase } from './database.types';

/** A decimal column. Postgres `numeric` may come back as text, so convert it before computing. */
export type NumericValue = number | string;

/** Timestamp columns (`created_at`, `counted_at`, `updated_at`): ISO 8601 text, not a calendar day. */
export type Timestamp = string;

/** One answer to an extra question, stored on stays and stock counts. */
export type CustomFieldValue = {
  field_id: string;
  /** The question's label when the answer was saved. */
  label: string;
  /** Trimmed, never empty. */
  value: string;
};

export type BookingStatus = 'booked' | 'cancelled' | 'arrived';
export type CustomFieldType = 'text' | 'select';
export type CashDirection = 'in' | 'out';
/** "expense" and "other" are manual entries; the rest are written by the backend for stays. */
export type CashCategory = 'expense' | 'other' | 'checkin' | 'extension' | 'refund' | 'correction';
export type InventoryEntryKind = 'count' | 'receipt';
/** What a row of the activity log is about, for the log's filter. */
export type ActivityKind = 'money' | 'stays' | 'stock' | 'settings' | 'people';

type Generated = GeneratedDatabase['public'];
type Refine<Row, Known> = { [K in keyof Row]: K extends keyof Known ? Known[K] : Row[K] };

/** Per table (or view), the columns whose values the app knows better than their SQL type. */
type KnownColumns = {
  organizations: {
    opening_cash: NumericValue;
    /** A field without an entry is shown. */
    checkin_field_visibility: Record<string, boolean>;
    /** A field without an entry takes its default. */
    checkin_field_required: Record<string, boolean>;
  };
  profiles: { role: Role };
  rooms: { price_per_day: NumericValue };
  stays: {
    custom_fields: CustomFieldValue[];
    price_per_day: NumericValue;
    amount_received: NumericValue;
    refund_amount: NumericValue | null;
    total_cost: NumericValue | null;
  };
  bookings: { status: BookingStatus; price_per_day: NumericValue };
  stay_room_assignments: { price_per_day: NumericValue };
  checkin_fields: { field_type: CustomFieldType };
  stock_fields: { field_type: CustomFieldType };
  cash_entries: { direction: CashDirection; category: CashCategory; amount: NumericValue };
  inventory_counts: { entry_kind: InventoryEntryKind; custom_fields: CustomFieldValue[] };
  activity_log: {
    kind: ActivityKind;
    /** The changed columns before and after. */
    before: Record<string, unknown>;
    after: Record<string, unknown>;
  };
  inventory_levels: { item_id: string; guest_house_id: string };
  // Views of a table's rows with the house and the last night's end beside them: a row of the
  // view is a row of the table, never the nulls a view's columns are typed with.
  house_stays: TableRow<'stays'> & HouseSpan;
  house_stay_assignments: TableRow<'stay_room_assignments'> &
    HouseSpan &
    Pick<TableRow<'stays'>, 'check_in_date' | 'check_out_date'>;
};
type HouseSpan = { guest_house_id: string; ends_on: IsoDate };
type TableRow<T extends keyof Generated['Tables']> = Refine<
  Generated['Tables'][T]['Row'],
  Known<T>
>;
type Known<T> = T extends keyof KnownColumns ? KnownColumns[T] : object;

/** Per table, the columns a before-insert trigger fills: the app leaves them out of its inserts. */
type FilledOnInsert = {
  rooms: 'organization_id' | 'sort_order';
  stays: 'organization_id';
  stay_room_assignments: 'organization_id';
  inventory_item_houses: 'organization_id';
  inventory_counts: 'organization_id';
  time_logs: 'organization_id';
  bookings: 'organization_id' | 'guest_house_id' | 'price_per_day';
};
type Filled<T> = T extends keyof FilledOnInsert ? FilledOnInsert[T] : never;
type Optional<Insert, K> = Omit<Insert, K & keyof Insert> & Partial<Pick<Insert, K & keyof Insert>>;

type RefinedTables<Group> = {
  [T in keyof Group]: Group[T] extends { Row: infer R; Insert: infer I }
    ? Omit<Group[T], 'Row' | 'Insert'> & {
        Row: Refine<R, Known<T>>;
        Insert: Optional<I, Filled<T>>;
      }
    : never;
};
type RefinedViews<Group> = {
  [T in keyof Group]: Group[T] extends { Row: infer R }
    ? Omit<Group[T], 'Row'> & { Row: Refine<R, Known<T>> }
    : never;
};

/** Set-returning procedures whose rows are a table's rows. */
type RowsOf<Table extends keyof KnownColumns & keyof Generated['Tables']> = Refine<
  Generated['Tables'][Table]['Row'],
  KnownColumns[Table]
>[];
/** A guest as `list_guests` folds them from stays; the counts and sums may arrive as text. */
type FoldedGuest = {
  key: string;
  name: string;
  phone: string | null;
  idNumber: string | null;
  residents: number;
  visits: NumericValue;
  lastStay: IsoDate;
  nights: NumericValue;
  totalPaid: NumericValue;
};

type KnownReturns = {
  list_guests: { count: NumericValue; guests: FoldedGuest[] };
  list_guest_stays: RowsOf<'stays'>;
  check_in_from_booking: RowsOf<'stays'>[number];
};
type RefinedFunctions = {
  [F in keyof Generated['Functions']]: F extends keyof KnownReturns
    ? Omit<Generated['Functions'][F], 'Returns'> & { Returns: KnownReturns[F] }
    : Generated['Functions'][F];
};

export type Database = {
  public: Omit<Generated, 'Tables' | 'Views' | 'Functions'> & {
    Tables: RefinedTables<Generated['Tables']>;
    Views: RefinedViews<Generated['Views']>;
    Functions: RefinedFunctions;
  };
};

type Tables = Database['public']['Tables'];
type Row<T extends keyof Tables> = Tables[T]['Row'];
/** A record as a screen read it: a write made from it states the version it read. */
export type ReadRecord = { id: string; version: number };

/** The columns an update of table `T` may set. */
export type TableUpdate<T extends keyof Generated['Tables']> = Generated['Tables'][T]['Update'];

// Beside each row type, the select list of exactly its columns. One literal each, so that the
// client reads the row type off it: a column the type gains and the list lacks fails to compile.
export type Organization = Pick<
  Row<'organizations'>,
  | 'id'
  | 'name'
  | 'currency'
  | 'default_stay_nights'
  | 'checkin_field_visibility'
  | 'checkin_field_required'
  | 'checkin_field_order'
  | 'opening_cash'
  | 'opening_cash_date'
  | 'version'
>;
export const ORGANIZATION_COLUMNS =
  'id,name,currency,default_stay_nights,checkin_field_visibility,checkin_field_required,checkin_field_order,opening_cash,opening_cash_date,version';

/** `id` is the id of the user's authentication account. */
export type Profile = Pick<
  Row<'profiles'>,
  'id' | 'organization_id' | 'role' | 'full_name' | 'email' | 'username'
>;
export const PROFILE_COLUMNS = 'id,organization_id,role,full_name,email,username';

export type GuestHouse = Pick<
  Row<'guest_houses'>,
  'id' | 'organization_id' | 'name' | 'address' | 'version'
>;
export const GUEST_HOUSE_COLUMNS = 'id,organization_id,name,address,version';

export type Room = Pick<
  Row<'rooms'>,
  'id' | 'guest_house_id' | 'name' | 'price_per_day' | 'sort_order' | 'version'
>;
export const ROOM_COLUMNS = 'id,guest_house_id,name,price_per_day,sort_order,version';

/**
 * `check_out_date` is null while the stay is open; `check_out_notes` is what the desk noted at
 * check-out, null while open or when nothing was noted.
 */
export type Stay = Pick<
  Row<'stays'>,
  | 'id'
  | 'room_id'
  | 'guest_name'
  | 'guest_phone'
  | 'guest_id_number'
  | 'total_residents'
  | 'check_in_date'
  | 'expected_check_out_date'
  | 'check_out_date'
  | 'price_per_day'
  | 'amount_received'
  | 'refund_amount'
  | 'total_cost'
  | 'receipt_paths'
  | 'refund_receipt_paths'
  | 'notes'
  | 'check_out_notes'
  | 'custom_fields'
  | 'version'
>;
export const STAY_COLUMNS =
  'id,room_id,guest_name,guest_phone,guest_id_number,total_residents,check_in_date,expected_check_out_date,check_out_date,price_per_day,amount_received,refund_amount,total_cost,receipt_paths,refund_receipt_paths,notes,check_out_notes,custom_fields,version';

/**
 * `departure_date` is the day the guest leaves (the last booked night is the one before);
 * `stay_id` the stay its guest was checked in to (arrived only).
 */
export type Booking = Pick<
  Row<'bookings'>,
  | 'id'
  | 'guest_house_id'
  | 'room_id'
  | 'guest_name'
  | 'guest_phone'
  | 'arrival_date'
  | 'departure_date'
  | 'price_per_day'
  | 'source'
  | 'notes'
  | 'status'
  | 'stay_id'
  | 'version'
>;
export const BOOKING_COLUMNS =
  'id,guest_house_id,room_id,guest_name,guest_phone,arrival_date,departure_date,price_per_day,source,notes,status,stay_id,version';

/**
 * `room_id` is null when the room was deleted (the nights, dates and price of the stretch stay);
 * `end_date` is exclusive, null for the stretch that runs until the stay's end.
 */
export type StayRoomAssignment = Pick<
  Row<'stay_room_assignments'>,
  'id' | 'stay_id' | 'room_id' | 'start_date' | 'end_date' | 'price_per_day'
>;
export const ASSIGNMENT_COLUMNS = 'id,stay_id,room_id,start_date,end_date,price_per_day';

/**
 * Columns shared by `checkin_fields` and `stock_fields`; `options` are the choices of a "select"
 * field in display order, empty for "text".
 */
export type CustomFieldDefinition = Pick<
  Row<'checkin_fields'>,
  | 'id'
  | 'organization_id'
  | 'label'
  | 'field_type'
  | 'options'
  | 'required'
  | 'sort_order'
  | 'created_at'
  | 'version'
>;
export const FIELD_DEFINITION_COLUMNS =
  'id,organization_id,label,field_type,options,required,sort_order,created_at,version';

export type CheckinField = CustomFieldDefinition;
export type StockField = CustomFieldDefinition;

export type StockPreset = Pick<
  Row<'stock_presets'>,
  'id' | 'organization_id' | 'name' | 'unit' | 'low_stock_threshold' | 'sort_order' | 'version'
>;
export const STOCK_PRESET_COLUMNS =
  'id,organization_id,name,unit,low_stock_threshold,sort_order,version';

export type CashEntry = Pick<
  Row<'cash_entries'>,
  | 'id'
  | 'organization_id'
  | 'guest_house_id'
  | 'profile_id'
  | 'stay_id'
  | 'direction'
  | 'amount'
  | 'category'
  | 'description'
  | 'note'
  | 'receipt_paths'
  | 'occurred_on'
  | 'created_at'
>;

export type InventoryItem = Pick<
  Row<'inventory_items'>,
  | 'id'
  | 'organization_id'
  | 'name'
  | 'unit'
  | 'low_stock_threshold'
  | 'applies_to_all_houses'
  | 'notes'
  | 'updated_at'
  | 'version'
>;
export const INVENTORY_ITEM_COLUMNS =
  'id,organization_id,name,unit,low_stock_threshold,applies_to_all_houses,notes,updated_at,version';

/** A house that stocks an item not stocked everywhere. */
export type InventoryItemHouse = Pick<Row<'inventory_item_houses'>, 'item_id' | 'guest_house_id'>;

/** A level row joined with its item, as the inventory screens use it. */
export interface InventoryLevel {
  item: InventoryItem;
  guest_house_id: string;
  quantity: number | null;
  counted_at: Timestamp | null;
  counted_by: string | null;
}

/** `quantity` is the item's total after this entry. */
export type InventoryCount = Pick<
  Row<'inventory_counts'>,
  | 'id'
  | 'item_id'
  | 'profile_id'
  | 'entry_kind'
  | 'quantity'
  | 'change'
  | 'previous_quantity'
  | 'counted_on'
  | 'counted_at'
  | 'note'
  | 'custom_fields'
>;
export const INVENTORY_COUNT_COLUMNS =
  'id,item_id,profile_id,entry_kind,quantity,change,previous_quantity,counted_on,counted_at,note,custom_fields';

/** `start_time` and `end_time` may come back with seconds; only hours and minutes count. */
export type TimeLog = Pick<
  Row<'time_logs'>,
  | 'id'
  | 'profile_id'
  | 'guest_house_id'
  | 'entry_date'
  | 'start_time'
  | 'end_time'
  | 'description'
  | 'photo_paths'
>;
export const TIME_LOG_COLUMNS =
  'id,profile_id,guest_house_id,entry_date,start_time,end_time,description,photo_paths';

/**
 * One change, written by the backend. `actor_name` is the person's name when they made the
 * change, `action` a stable code such as "stay.money_changed", `record_label` the record's name
 * when it changed (the guest, the room, the item).
 */
export type ActivityEntry = Pick<
  Row<'activity_log'>,
  | 'id'
  | 'occurred_at'
  | 'actor_id'
  | 'actor_name'
  | 'action'
  | 'kind'
  | 'record_table'
  | 'record_id'
  | 'record_label'
  | 'before'
  | 'after'
>;
export const ACTIVITY_COLUMNS =
  'id,occurred_at,actor_id,actor_name,action,kind,record_table,record_id,record_label,before,after';
