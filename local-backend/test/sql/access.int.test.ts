// Row-level security: who may read and write what, as each role of one organization, against
// rows of their own organization and of another.
import crypto from 'node:crypto';
import type { PoolClient } from 'pg';

import { asUser, freshDatabase, type TestDatabase } from '../db';
import {
  createAccount,
  createOrg,
  one,
  roles,
  tryThenRollback,
  type OrgWorld,
  type Role,
} from './world';

type Op = 'select' | 'insert' | 'update' | 'delete';
/**
 * Both 'allowed' and 'refused' can be expected. The other two never are, so a broken statement
 * (with its SQLSTATE) or a row that changed although no row was reported as affected makes the
 * comparison fail and shows up by name.
 */
type Outcome = 'allowed' | 'refused' | `failed ${string}` | `unexpected ${string}`;

/**
 * One statement with the roles it should work for. `table` serves only as a label in the result
 * key, so it may carry a note such as "stays (open)"; the real table name stands in `sql` and
 * `row`.
 */
interface Case {
  table: string;
  op: Op;
  /** Roles that may do it on their own organization's row; no role may on another's. */
  allowed: readonly Role[];
  /** The statement, run as the actor against the target organization's row. */
  sql: string;
  /**
   * A function because the organizations do not exist yet when the list of cases is built.
   * `target` is the organization being acted on, `actor` the id of the user who acts, and the two
   * belong to different organizations in the "other" run.
   */
  params: (target: OrgWorld, actor: string) => unknown[];
  /** The row an update or delete addresses, read as the owner before and after. */
  row?: (target: OrgWorld) => [table: string, where: string, value: string];
  /** Rows with no organization of their own (storage): only the own-organization run. */
  ownOnly?: boolean;
  /** Run first in the same transaction. */
  setup?: string;
}

/**
 * The sets are named by the initials of their roles. None of them holds the view role, so a view
 * user has to be refused wherever a case does not say ALL.
 */
const A = ['admin'] as const;
const AS = ['admin', 'staff'] as const;
const ASR = ['admin', 'staff', 'report'] as const;
const AR = ['admin', 'report'] as const;
/**
 * The same list the main test loops over, so a role added to it is at once expected to pass each
 * case marked ALL.
 */
const ALL = roles;
const NONE = [] as const;

/**
 * Builds the `row` function for a target found by its id column. The cast is needed because
 * OrgWorld also has members that are not plain ids, such as `users`.
 */
const byId = (table: string, key: keyof OrgWorld) => (t: OrgWorld) =>
  [table, 'id', t[key] as string] as [string, string, string];

// One row of the access table per table and operation.
const definitionTable = (
  table: 'checkin_fields' | 'stock_fields',
  key: 'checkinField' | 'stockField',
): Case[] => [
  {
    table,
    op: 'select',
    allowed: ALL,
    sql: `select 1 from ${table} where id = $1`,
    params: (t) => [t[key]],
  },
  {
    table,
    op: 'insert',
    allowed: A,
    sql: `insert into ${table} (organization_id, label, field_type, options) values ($1, 'Source', 'select', '{Web,Phone}')`,
    // The organization is the only parameter, so in the "other" run a user of the first
    // organization tries to plant a field in the second one.
    params: (t) => [t.id],
  },
  {
    table,
    op: 'update',
    allowed: A,
    sql: `update ${table} set label = 'Vehicle plate' where id = $1`,
    params: (t) => [t[key]],
    row: byId(table, key),
  },
  {
    table,
    op: 'delete',
    allowed: A,
    sql: `delete from ${table} where id = $1`,
    params: (t) => [t[key]],
    row: byId(table, key),
  },
];

const cases: Case[] = [
  // organizations
  {
    table: 'organizations',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from organizations where id = $1',
    params: (t) => [t.id],
  },
  {
    table: 'organizations',
    op: 'insert',
    allowed: NONE,
    sql: "insert into organizations (name) values ('Mine now')",
    // The statement names no organization, so the own and the other run do the same thing here,
    // and both must be refused.
    params: () => [],
  },
  {
    table: 'organizations',
    op: 'update',
    allowed: A,
    sql: "update organizations set name = 'Renamed', default_stay_nights = 2 where id = $1",
    params: (t) => [t.id],
    row: (t) => ['organizations', 'id', t.id],
  },
  {
    table: 'organizations',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from organizations where id = $1',
    params: (t) => [t.id],
    row: (t) => ['organizations', 'id', t.id],
  },
  // profiles (the target is the organization's view user)
  {
    table: 'profiles',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from profiles where id = $1',
    params: (t) => [t.users.view],
  },
  {
    table: 'profiles',
    op: 'insert',
    allowed: NONE,
    sql: "insert into profiles (id, email, organization_id, role) values ($2, 'x@example.test', $1, 'admin')",
    // orphanAccount is read when the case runs, after beforeAll has filled it. An account that
    // already had a profile would break the primary key instead and give 'failed 23505', which
    // says nothing about access.
    params: (t) => [t.id, orphanAccount],
  },
  {
    table: 'profiles',
    op: 'update',
    allowed: A,
    sql: "update profiles set full_name = 'Renamed', role = 'report' where id = $1",
    // When the actor is the view user, this is their own profile: the case then also shows that
    // members cannot give themselves another role.
    params: (t) => [t.users.view],
    row: (t) => ['profiles', 'id', t.users.view],
  },
  {
    table: 'profiles',
    op: 'delete',
    allowed: A,
    sql: 'delete from profiles where id = $1',
    params: (t) => [t.users.view],
    row: (t) => ['profiles', 'id', t.users.view],
  },
  // guest houses and rooms
  {
    table: 'guest_houses',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from guest_houses where id = $1',
    params: (t) => [t.house],
  },
  {
    table: 'guest_houses',
    op: 'insert',
    allowed: A,
    sql: "insert into guest_houses (organization_id, name) values ($1, 'Annex')",
    params: (t) => [t.id],
  },
  {
    table: 'guest_houses',
    op: 'update',
    allowed: A,
    sql: "update guest_houses set address = 'Harbour Road 1' where id = $1",
    params: (t) => [t.house],
    row: byId('guest_houses', 'house'),
  },
  {
    table: 'guest_houses',
    op: 'delete',
    allowed: A,
    sql: 'delete from guest_houses where id = $1',
    params: (t) => [t.house],
    row: byId('guest_houses', 'house'),
  },
  {
    table: 'rooms',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from rooms where id = $1',
    params: (t) => [t.room],
  },
  {
    table: 'rooms',
    op: 'insert',
    allowed: A,
    sql: "insert into rooms (guest_house_id, name, price_per_day) values ($1, '201', 60)",
    // A room row names no organization, only its house, so access has to be decided through the
    // house it is put in.
    params: (t) => [t.house],
  },
  {
    table: 'rooms',
    op: 'update',
    allowed: A,
    sql: 'update rooms set price_per_day = 99 where id = $1',
    params: (t) => [t.room],
    row: byId('rooms', 'room'),
  },
  {
    table: 'rooms',
    op: 'delete',
    allowed: A,
    sql: 'delete from rooms where id = $1',
    params: (t) => [t.room],
    row: byId('rooms', 'room'),
  },
  // stays
  {
    table: 'stays',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from stays where id = $1',
    params: (t) => [t.openStay],
  },
  {
    table: 'stays',
    op: 'insert',
    allowed: AS,
    sql: `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, price_per_day, amount_received)
          values ($1, 'New Guest', '2026-03-02', '2026-03-04', 55, 110)`,
    // Here too the organization is known only through the room. In the other run the room is the
    // second organization's, and a policy error or a foreign key error both count as refused.
    params: (t) => [t.vacantRoom],
  },
  {
    table: 'stays (open)',
    op: 'update',
    allowed: AS,
    sql: "update stays set check_out_date = '2026-03-05', total_cost = 160, amount_received = 160 where id = $1",
    // The statement itself checks the stay out. Staff must therefore be able to turn an open row
    // into a closed one, so a rule that also demanded an open stay of the new row would break
    // check-out for them.
    params: (t) => [t.openStay],
    row: byId('stays', 'openStay'),
  },
  {
    table: 'stays (checked out)',
    op: 'update',
    allowed: A,
    sql: "update stays set notes = 'Left a towel' where id = $1",
    // The counterpart of the case above: once the stay is closed, even a harmless note is for
    // admins only.
    params: (t) => [t.closedStay],
    row: byId('stays', 'closedStay'),
  },
  {
    table: 'stays',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from stays where id = $1',
    params: (t) => [t.openStay],
    row: byId('stays', 'openStay'),
  },
  // the house views read through the tables' policies
  {
    table: 'house_stays',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from house_stays where id = $1',
    params: (t) => [t.openStay],
  },
  {
    table: 'house_stay_assignments',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from house_stay_assignments where id = $1',
    params: (t) => [t.openAssignment],
  },
  // room stretches
  {
    table: 'stay_room_assignments',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from stay_room_assignments where id = $1',
    params: (t) => [t.openAssignment],
  },
  {
    table: 'stay_room_assignments',
    op: 'insert',
    allowed: NONE,
    sql: "insert into stay_room_assignments (stay_id, room_id, start_date, price_per_day) values ($1, $2, '2026-03-03', 1)",
    // Refused to admins as well, although stay and room belong to the same organization: no role
    // may write a stretch directly, while changing one is allowed in the next case.
    params: (t) => [t.openStay, t.vacantRoom],
  },
  {
    table: 'stay_room_assignments (open stay)',
    op: 'update',
    allowed: AS,
    sql: 'update stay_room_assignments set room_id = $2, price_per_day = 55 where id = $1',
    // Both ids come from the target, so in the own run the stretch moves to another room of the
    // same organization and nothing but the role can decide the outcome.
    params: (t) => [t.openAssignment, t.vacantRoom],
    row: byId('stay_room_assignments', 'openAssignment'),
  },
  {
    table: 'stay_room_assignments (checked out)',
    op: 'update',
    allowed: A,
    sql: 'update stay_room_assignments set price_per_day = 1 where id = $1',
    params: (t) => [t.closedAssignment],
    row: byId('stay_room_assignments', 'closedAssignment'),
  },
  {
    table: 'stay_room_assignments',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from stay_room_assignments where id = $1',
    params: (t) => [t.openAssignment],
    row: byId('stay_room_assignments', 'openAssignment'),
  },
  // field definitions and presets
  ...definitionTable('checkin_fields', 'checkinField'),
  ...definitionTable('stock_fields', 'stockField'),
  {
    table: 'stock_presets',
    op: 'select',
    allowed: ALL,
    sql: 'select 1 from stock_presets where id = $1',
    params: (t) => [t.stockPreset],
  },
  {
    table: 'stock_presets',
    op: 'insert',
    allowed: A,
    sql: "insert into stock_presets (organization_id, name, unit) values ($1, 'Soap', 'bars')",
    params: (t) => [t.id],
  },
  {
    table: 'stock_presets',
    op: 'update',
    allowed: A,
    sql: 'update stock_presets set low_stock_threshold = 3 where id = $1',
    params: (t) => [t.stockPreset],
    row: byId('stock_presets', 'stockPreset'),
  },
  {
    table: 'stock_presets',
    op: 'delete',
    allowed: A,
    sql: 'delete from stock_presets where id = $1',
    params: (t) => [t.stockPreset],
    row: byId('stock_presets', 'stockPreset'),
  },
  // cash book
  {
    table: 'cash_entries (stay-linked)',
    op: 'select',
    allowed: AR,
    sql: 'select 1 from cash_entries where id = $1',
    // Staff are left out here but not in the manual case below. The two labels keep the results
    // apart, since both cases select from the same table.
    params: (t) => [t.stayCash],
  },
  {
    table: 'cash_entries (manual)',
    op: 'select',
    allowed: ASR,
    sql: 'select 1 from cash_entries where id = $1',
    params: (t) => [t.manualCash],
  },
  {
    table: 'cash_entries (manual)',
    op: 'insert',
    allowed: AS,
    sql: `insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, description, occurred_on)
          values ($1, $2, $3, 'in', 20, 'other', 'Laundry', '2026-03-03')`,
    // The entry is booked in the actor's own name, so that a refusal comes from the role or the
    // organization. Booking in another person's name is tried separately further down.
    params: (t, actor) => [t.id, t.house, actor],
  },
  {
    table: 'cash_entries (stay-linked)',
    op: 'insert',
    allowed: NONE,
    sql: `insert into cash_entries (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, occurred_on)
          values ($1, $2, $3, $4, 'in', 20, 'checkin', '2026-03-03')`,
    // Close to the manual insert above, but tied to a stay and with the category that goes with
    // it. That is enough to refuse it to every role, admins included.
    params: (t, actor) => [t.id, t.house, actor, t.openStay],
  },
  {
    table: 'cash_entries (manual)',
    op: 'update',
    allowed: NONE,
    sql: 'update cash_entries set amount = 1 where id = $1',
    // No role may correct an entry in place, while the delete below is open to admin and staff.
    params: (t) => [t.manualCash],
    row: byId('cash_entries', 'manualCash'),
  },
  {
    table: 'cash_entries (manual, by staff)',
    op: 'delete',
    allowed: AS,
    sql: 'delete from cash_entries where id = $1',
    params: (t) => [t.manualCash],
    row: byId('cash_entries', 'manualCash'),
  },
  {
    table: 'cash_entries (stay-linked)',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from cash_entries where id = $1',
    params: (t) => [t.stayCash],
    row: byId('cash_entries', 'stayCash'),
  },
  // inventory
  {
    table: 'inventory_items',
    op: 'select',
    allowed: ASR,
    sql: 'select 1 from inventory_items where id = $1',
    params: (t) => [t.item],
  },
  {
    table: 'inventory_items',
    op: 'insert',
    allowed: AS,
    sql: "insert into inventory_items (organization_id, name, unit) values ($1, 'Toilet rolls', 'rolls')",
    params: (t) => [t.id],
  },
  {
    table: 'inventory_items',
    op: 'update',
    allowed: AS,
    sql: 'update inventory_items set low_stock_threshold = 9, updated_at = now() where id = $1',
    params: (t) => [t.item],
    row: byId('inventory_items', 'item'),
  },
  {
    table: 'inventory_items',
    op: 'delete',
    allowed: A,
    sql: 'delete from inventory_items where id = $1',
    params: (t) => [t.item],
    row: byId('inventory_items', 'item'),
  },
  {
    table: 'inventory_item_houses',
    op: 'select',
    allowed: ASR,
    sql: 'select 1 from inventory_item_houses where item_id = $1',
    // The link rows are found by item, so these cases use linkedItem, and the `row` functions
    // below name the item_id column themselves because byId only looks at id.
    params: (t) => [t.linkedItem],
  },
  {
    table: 'inventory_item_houses',
    op: 'insert',
    allowed: AS,
    sql: 'insert into inventory_item_houses (item_id, guest_house_id) values ($1, $2)',
    // Uses item instead of linkedItem: a pair that is already linked could run into a unique key,
    // which would be reported as 'failed 23505' and not as allowed.
    params: (t) => [t.item, t.house],
  },
  {
    table: 'inventory_item_houses',
    op: 'update',
    allowed: AS,
    sql: "update inventory_item_houses set created_at = '2026-01-01' where item_id = $1",
    params: (t) => [t.linkedItem],
    row: (t) => ['inventory_item_houses', 'item_id', t.linkedItem],
  },
  {
    table: 'inventory_item_houses',
    op: 'delete',
    allowed: A,
    sql: 'delete from inventory_item_houses where item_id = $1',
    params: (t) => [t.linkedItem],
    row: (t) => ['inventory_item_houses', 'item_id', t.linkedItem],
  },
  {
    table: 'inventory_levels',
    op: 'select',
    allowed: ASR,
    sql: 'select 1 from inventory_levels where item_id = $1',
    params: (t) => [t.item],
  },
  {
    table: 'inventory_counts',
    op: 'select',
    allowed: ASR,
    sql: 'select 1 from inventory_counts where id = $1',
    params: (t) => [t.count],
  },
  {
    table: 'inventory_counts',
    op: 'insert',
    allowed: AS,
    sql: `insert into inventory_counts (item_id, profile_id, entry_kind, quantity, change, previous_quantity, counted_on)
          values ($1, $2, 'receipt', 30, 10, 20, '2026-03-02')`,
    // The three numbers agree with each other: 20 before, 10 received, 30 now. A check on the sums
    // would otherwise fail the insert for a reason that has nothing to do with access.
    params: (t, actor) => [t.item, actor],
  },
  {
    table: 'inventory_counts',
    op: 'update',
    allowed: NONE,
    sql: 'update inventory_counts set quantity = 0 where id = $1',
    // Counts are history: the roles that may add one cannot alter it, and the delete below is
    // refused to everyone too.
    params: (t) => [t.count],
    row: byId('inventory_counts', 'count'),
  },
  {
    table: 'inventory_counts',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from inventory_counts where id = $1',
    params: (t) => [t.count],
    row: byId('inventory_counts', 'count'),
  },
  // time logs (the target was written by the organization's staff user)
  {
    table: 'time_logs',
    op: 'select',
    allowed: AS,
    sql: 'select 1 from time_logs where id = $1',
    // Report users see cash and stock but not working hours, so this select is narrower than the
    // ones above.
    params: (t) => [t.timeLog],
  },
  {
    table: 'time_logs',
    op: 'insert',
    allowed: AS,
    sql: `insert into time_logs (profile_id, guest_house_id, entry_date, start_time, end_time, description)
          values ($2, $1, '2026-03-02', '14:00', '15:00', 'Garden')`,
    // The order is house first, actor second, while the statement uses $2 before $1. Swapping them
    // would send a house id as the profile and fail for the wrong reason.
    params: (t, actor) => [t.house, actor],
  },
  {
    table: 'time_logs',
    op: 'update',
    allowed: NONE,
    sql: "update time_logs set end_time = '18:00' where id = $1",
    params: (t) => [t.timeLog],
    row: byId('time_logs', 'timeLog'),
  },
  {
    table: 'time_logs (by staff)',
    op: 'delete',
    allowed: AS,
    sql: 'delete from time_logs where id = $1',
    params: (t) => [t.timeLog],
    row: byId('time_logs', 'timeLog'),
  },
  // receipts in storage (uploaded by the organization's staff user)
  {
    table: 'storage receipts',
    op: 'select',
    allowed: ALL,
    sql: "select 1 from storage.objects where id = $1 and bucket_id = 'receipts'",
    params: (t) => [t.receipt],
  },
  {
    table: 'storage receipts',
    op: 'insert',
    // Photos belong to records that only these roles write.
    allowed: AS,
    sql: "insert into storage.objects (bucket_id, name, owner, owner_id) values ('receipts', $1, $2::uuid, $2::text)",
    // The file name is new on each call, so no attempt can meet an existing object. Nothing in the
    // row points to the target organization, which is why the other run is left out.
    params: (_t, actor) => [`${Date.now()}-${crypto.randomBytes(4).toString('hex')}.jpg`, actor],
    ownOnly: true,
  },
  {
    table: 'storage receipts',
    op: 'update',
    allowed: NONE,
    sql: "update storage.objects set metadata = '{}' where id = $1",
    params: (t) => [t.receipt],
    row: (t) => ['storage.objects', 'id', t.receipt],
  },
  {
    table: 'storage receipts',
    op: 'delete',
    allowed: NONE,
    sql: 'delete from storage.objects where id = $1',
    // As the storage API says for its own deletes, so that the policies decide.
    setup: "select set_config('storage.allow_delete_query', 'true', true)",
    params: (t) => [t.receipt],
    row: (t) => ['storage.objects', 'id', t.receipt],
  },
];

let db: TestDatabase;
let orgA: OrgWorld;
let orgB: OrgWorld;
let orphanAccount: string;

// The order matters: both organizations are created while the create_profile trigger is active,
// and it is switched off only for the one account that must stay without a profile.
beforeAll(async () => {
  db = await freshDatabase();
  orgA = await createOrg(db.pool, 'Lotus');
  orgB = await createOrg(db.pool, 'Bamboo');
  // An account without a profile, to try creating one.
  await db.pool.query('alter table auth.users disable trigger create_profile');
  orphanAccount = (
    await one<{ id: string }>(
      db.pool,
      "insert into auth.users (email) values ('orphan@example.test') returning id",
    )
  ).id;
  // Switching the trigger off holds for all connections, not just this one, so it has to be back
  // on before the tests create further accounts.
  await db.pool.query('alter table auth.users enable trigger create_profile');
});

afterAll(async () => {
  // db is still undefined if beforeAll failed early; the optional call keeps that first error from
  // being joined by a second one here.
  await db?.close();
});

/** Reads a row as the owner, from inside the caller's transaction. */
async function ownerRead(client: PoolClient, [table, column, value]: [string, string, string]) {
  // Goes back to the connection's own user, the owner, who sees the row whatever the policies say.
  // Staying in the same transaction matters, as another connection would not see the uncommitted
  // effect of the attempt.
  await client.query('reset role');
  // Table and column cannot be bound as parameters, so they are put into the text; they come from
  // the fixed cases above. Only the value is bound.
  const { rows } = await client.query(
    `select to_jsonb(t) as row from ${table} t where ${column} = $1`,
    [value],
  );
  // Takes the caller's role again, for this transaction only. Without it the attempt that follows
  // would run as the owner and every case would look allowed.
  await client.query('set local role authenticated');
  return rows;
}

/**
 * Runs one case as `actor` and turns what happened into an Outcome. The work goes through
 * tryThenRollback so that one attempt leaves nothing for the next: the same row can be deleted by
 * an admin and still be there for staff.
 */
async function attempt(kase: Case, actor: string, target: OrgWorld): Promise<Outcome> {
  return tryThenRollback(
    (fn) => asUser(db.pool, actor, fn),
    async (client): Promise<Outcome> => {
      // Only updates and deletes name a row, because only they can end quietly with nothing done
      // and need a comparison.
      const before = kase.row ? await ownerRead(client, kase.row(target)) : [];
      if (kase.setup) await client.query(kase.setup);
      // Set after the setup statement, so undoing a failed attempt keeps that setting.
      await client.query('savepoint attempt');
      let affected: number;
      try {
        // The count of rows is the main evidence: selects return one row per match, and the writes
        // report how many rows they touched.
        affected = (await client.query(kase.sql, kase.params(target, actor))).rowCount ?? 0;
      } catch (error) {
        // Postgres rejects every further statement in a transaction after an error. Going back to
        // the savepoint makes it usable again.
        await client.query('rollback to savepoint attempt');
        const code = (error as { code?: string }).code ?? '?';
        // A refused insert fails: row-level security, or a reference into another organization.
        return kase.op === 'insert' && (code === '42501' || code === '23503')
          ? 'refused'
          : `failed ${code}`;
      }
      // For a select, no rows means that the policies hid the target. An insert that got this far
      // has written its row.
      if (kase.op === 'select' || kase.op === 'insert') return affected > 0 ? 'allowed' : 'refused';
      // Policies do not raise an error for rows an update or delete may not reach; they filter
      // them out, and the statement succeeds with a count of 0.
      if (affected > 0) return 'allowed';
      // Every update and delete case must have `row`: the exclamation mark only quiets the type
      // checker, and a new case without it would throw here.
      const after = await ownerRead(client, kase.row!(target));
      // The whole row is compared as JSON, so a change in any column counts. A deleted row gives
      // an empty list and differs as well.
      return JSON.stringify(after) === JSON.stringify(before) ? 'refused' : 'unexpected change';
    },
  );
}

// Collects all results before comparing, so a failure lists every wrong combination at once
// instead of stopping at the first.
it('gives each role exactly the access of the role table, within its own organization only', async () => {
  const actual: Record<string, Outcome> = {};
  const expected: Record<string, Outcome> = {};
  for (const kase of cases) {
    for (const role of roles) {
      for (const [where, target] of [
        ['own', orgA],
        ['other', orgB],
      ] as const) {
        // Skips the pair on both sides, expected and actual, so it is not reported as missing.
        if (where === 'other' && kase.ownOnly) continue;
        // The key has to be unique, or a later case would overwrite an earlier one without notice.
        // For example, "rooms update as staff on own org" is expected to be refused, since that
        // case allows only admin.
        const key = `${kase.table} ${kase.op} as ${role} on ${where} org`;
        // On the other organization the answer is refused for each role, whatever the case allows.
        expected[key] = where === 'own' && kase.allowed.includes(role) ? 'allowed' : 'refused';
        // The actor is always a member of orgA; orgB only ever serves as the target.
        actual[key] = await attempt(kase, orgA.users[role], target);
      }
    }
  }
  expect(actual).toEqual(expected);
});

// Most of these start from a row the actor may normally write, and it is the new value that is not
// acceptable. Such a write ends in an error and not in a count of 0, so the tests look at the
// error code.
describe("writes that would cross an organization or touch one's own rights", () => {
  // Each entry builds its statement from both organizations, as a function because they are filled
  // only in beforeAll. The last element is the SQLSTATE: 42501 means missing privilege or a policy
  // violation, 23503 a reference the foreign key does not accept.
  it.each<
    [string, (a: OrgWorld, b: OrgWorld) => [actor: string, sql: string, params: unknown[]], string]
  >([
    [
      'the last admin giving up their role',
      (a) => [a.users.admin, "update profiles set role = 'staff' where id = $1", [a.users.admin]],
      '42501',
    ],
    [
      'an admin leaving for another organization',
      (a, b) => [
        a.users.admin,
        'update profiles set organization_id = $2 where id = $1',
        [a.users.admin, b.id],
      ],
      '42501',
    ],
    [
      'an admin moving a member to another organization',
      (a, b) => [
        a.users.admin,
        'update profiles set organization_id = $2 where id = $1',
        [a.users.staff, b.id],
      ],
      '42501',
    ],
    [
      "an admin changing a member's e-mail address",
      (a) => [
        a.users.admin,
        "update profiles set email = 'me@evil.test' where id = $1",
        [a.users.staff],
      ],
      '42501',
    ],
    [
      'an admin moving a guest house to another organization',
      (a, b) => [
        a.users.admin,
        'update guest_houses set organization_id = $2 where id = $1',
        [a.house, b.id],
      ],
      '42501',
    ],
    [
      "an admin moving a stay into another organization's room",
      (a, b) => [
        a.users.admin,
        'update stays set room_id = $2 where id = $1',
        [a.openStay, b.vacantRoom],
      ],
      '23503',
    ],
    [
      'staff moving a room stretch of an open stay onto a checked-out stay',
      (a) => [
        a.users.staff,
        'update stay_room_assignments set stay_id = $2 where id = $1',
        [a.openAssignment, a.closedStay],
      ],
      '42501',
    ],
    [
      "staff booking cash on another organization's house",
      (a, b) => [
        a.users.staff,
        `insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, occurred_on)
         values ($1, $2, $3, 'out', 5, 'expense', '2026-03-03')`,
        [a.id, b.house, a.users.staff],
      ],
      '23503',
    ],
    [
      "staff booking cash in someone else's name",
      (a) => [
        a.users.staff,
        `insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, occurred_on)
         values ($1, $2, $3, 'out', 5, 'expense', '2026-03-03')`,
        [a.id, a.house, a.users.admin],
      ],
      '42501',
    ],
    [
      "staff logging time in someone else's name",
      (a) => [
        a.users.staff,
        `insert into time_logs (profile_id, guest_house_id, entry_date, start_time, end_time)
         values ($1, $2, '2026-03-02', '08:00', '09:00')`,
        [a.users.admin, a.house],
      ],
      '42501',
    ],
  ])('refuses %s', async (_name, build, code) => {
    const [actor, sql, params] = build(orgA, orgB);
    // Checks the exact code, so that a typing error in the SQL or a missing column cannot pass for
    // a refusal.
    await expect(asUser(db.pool, actor, (c) => c.query(sql, params))).rejects.toMatchObject({
      code,
    });
  });

  it('lets a user without an organization read only their own profile', async () => {
    const loner = await createAccount(db.pool);
    const seen = await asUser(db.pool, loner, async (c) => ({
      profiles: (await c.query('select id from profiles')).rows,
      organizations: (await c.query('select id from organizations')).rowCount,
      stays: (await c.query('select id from stays')).rowCount,
    }));
    // Both organizations have profiles by now, so a list with exactly one id proves that the
    // others are hidden and not just absent.
    expect(seen).toEqual({ profiles: [{ id: loner }], organizations: 0, stays: 0 });
  });

  it('shows anon nothing', async () => {
    // A null user stands for a caller who is not signed in. The queries must succeed and find
    // nothing; a permission error would reject and fail the test.
    const counts = await asUser(db.pool, null, async (c) => {
      const out: Record<string, number> = {};
      for (const table of [
        'organizations',
        'profiles',
        'stays',
        'cash_entries',
        'inventory_levels',
        'storage.objects',
      ]) {
        // count(*) is a bigint, which pg hands over as a string, hence the conversion.
        out[table] = Number((await c.query(`select count(*) from ${table}`)).rows[0].count);
      }
      return out;
    });
    // One zero for each table in the list above, so a table added there needs another zero here.
    expect(Object.values(counts)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
