// A small world for SQL tests: organizations with one user per role and one row of every table,
// written as the database owner (so no policy is involved in setting it up).
import crypto from 'node:crypto';
import type { Pool, PoolClient } from 'pg';

/**
 * Builds the rows SQL tests start from and offers a way to try writes without keeping them.
 * createOrg is the main entry: it makes the organization, then an account per role, then houses,
 * rooms, stays and stock, each step using ids from the ones before. Its inserts go through `id`,
 * and so through `one`, which stops the set-up as soon as a statement does not give exactly one
 * row. Some ids are read back instead of inserted, because triggers write those rows.
 * tryThenRollback stands apart and works on whatever transaction its caller opens.
 */
export const roles = ['admin', 'staff', 'report', 'view'] as const;
/**
 * Derived from the list, so a role added there also gets an account in createOrg and a key in
 * `users`.
 */
export type Role = (typeof roles)[number];

/**
 * Ids only. The two assignments and stayCash are rows the database adds by itself when the stays
 * are inserted.
 */
export interface OrgWorld {
  id: string;
  users: Record<Role, string>;
  house: string;
  room: string;
  vacantRoom: string;
  openStay: string;
  closedStay: string;
  openAssignment: string;
  closedAssignment: string;
  checkinField: string;
  stockField: string;
  stockPreset: string;
  item: string;
  linkedItem: string;
  count: string;
  stayCash: string;
  manualCash: string;
  timeLog: string;
  receipt: string;
}

/**
 * A client keeps all queries on one connection, as a transaction needs; a pool may use a different
 * one for each query.
 */
type Queryable = Pool | PoolClient;

export async function one<T = Record<string, unknown>>(
  db: Queryable,
  sql: string,
  params: unknown[] = [],
): Promise<T> {
  const { rows } = await db.query(sql, params);
  // Doubles as a check in tests: no row and a duplicate both fail, with the SQL in the message.
  if (rows.length !== 1) throw new Error(`Expected one row, got ${rows.length}: ${sql}`);
  return rows[0] as T;
}

/**
 * The statement must return a column called id, hence the `returning id` in the inserts.
 */
const id = async (db: Queryable, sql: string, params: unknown[]) =>
  (await one<{ id: string }>(db, sql, params)).id;

/** An account (and through the trigger its profile). */
export async function createAccount(
  db: Queryable,
  opts: { organizationId?: string | null; role?: Role; username?: string; fullName?: string } = {},
): Promise<string> {
  // Eight random hex digits keep default e-mail addresses apart, so many accounts can be made
  // without naming them.
  const tag = crypto.randomBytes(4).toString('hex');
  return id(
    db,
    `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data)
     values ($1, $2, $3) returning id`,
    [
      `${opts.username ?? tag}@example.test`,
      { full_name: opts.fullName ?? `Person ${tag}`, username: opts.username ?? null },
      { organization_id: opts.organizationId ?? null, role: opts.role ?? 'view' },
    ],
  );
}

export async function createOrg(db: Queryable, name: string): Promise<OrgWorld> {
  const org = await id(db, 'insert into organizations (name) values ($1) returning id', [name]);
  const users = {} as Record<Role, string>;
  // The cast above promises all roles before any is there; this loop makes it true, so `users`
  // must not be read earlier.
  for (const role of roles) users[role] = await createAccount(db, { organizationId: org, role });

  const house = await id(
    db,
    'insert into guest_houses (organization_id, name) values ($1, $2) returning id',
    [org, `${name} house`],
  );
  const room = await id(
    db,
    'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 40) returning id',
    [house, '101'],
  );
  const vacantRoom = await id(
    db,
    'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 55) returning id',
    [house, '102'],
  );
  const closedRoom = await id(
    db,
    'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 30) returning id',
    [house, '103'],
  );
  // The 80 received matters: it makes the trigger write the cash row that stayCash looks up below.
  const openStay = await id(
    db,
    `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, price_per_day, amount_received)
     values ($1, 'Open Guest', '2026-03-01', '2026-03-05', 40, 80) returning id`,
    [room],
  );
  const closedStay = await id(
    db,
    `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, check_out_date, price_per_day)
     values ($1, 'Gone Guest', '2026-02-01', '2026-02-03', '2026-02-03', 30) returning id`,
    [closedRoom],
  );
  // Works while a stay has a single stretch, as both stays here do; after a room move `one` would
  // throw.
  const assignmentOf = (stay: string) =>
    id(db, 'select id from stay_room_assignments where stay_id = $1', [stay]);
  const stayCash = await id(db, 'select id from cash_entries where stay_id = $1', [openStay]);
  const manualCash = await id(
    db,
    `insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, description, occurred_on)
     values ($1, $2, $3, 'out', 12.5, 'expense', 'Soap', '2026-03-02') returning id`,
    [org, house, users.staff],
  );
  // A table name cannot be a query parameter, so it is put into the text; the callers below pass
  // fixed names.
  const field = (table: string) =>
    id(
      db,
      `insert into ${table} (organization_id, label, field_type) values ($1, 'Plate', 'text') returning id`,
      [org],
    );
  const item = await id(
    db,
    `insert into inventory_items (organization_id, name, unit, low_stock_threshold) values ($1, 'Towels', 'pcs', 5) returning id`,
    [org],
  );
  // Not offered in all houses, so it needs the link row that follows to be stocked anywhere.
  const linkedItem = await id(
    db,
    `insert into inventory_items (organization_id, name, applies_to_all_houses) values ($1, 'Soap', false) returning id`,
    [org],
  );
  await db.query('insert into inventory_item_houses (item_id, guest_house_id) values ($1, $2)', [
    linkedItem,
    house,
  ]);
  const count = await id(
    db,
    `insert into inventory_counts (item_id, profile_id, entry_kind, quantity, counted_on)
     values ($1, $2, 'count', 20, '2026-03-01') returning id`,
    [item, users.staff],
  );
  const timeLog = await id(
    db,
    `insert into time_logs (profile_id, guest_house_id, entry_date, start_time, end_time, description)
     values ($1, $2, '2026-03-01', '09:00', '11:30', 'Cleaning') returning id`,
    [users.staff, house],
  );
  // The same user id fills a uuid and a text column, so the parameter is cast to each type.
  const receipt = await id(
    db,
    `insert into storage.objects (bucket_id, name, owner, owner_id) values ('receipts', $1, $2::uuid, $2::text) returning id`,
    [`${Date.now()}-${crypto.randomBytes(4).toString('hex')}.jpg`, users.staff],
  );
  return {
    id: org,
    users,
    house,
    room,
    vacantRoom,
    openStay,
    closedStay,
    openAssignment: await assignmentOf(openStay),
    closedAssignment: await assignmentOf(closedStay),
    checkinField: await field('checkin_fields'),
    stockField: await field('stock_fields'),
    stockPreset: await id(
      db,
      `insert into stock_presets (organization_id, name) values ($1, 'Towels') returning id`,
      [org],
    ),
    item,
    linkedItem,
    count,
    stayCash,
    manualCash,
    timeLog,
    receipt,
  };
}

/** Thrown to end a transaction with a rollback and carry a result out of it. */
class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}

/**
 * Runs `fn` through `run` (asUser/asService) and always rolls back, so a test can try writes
 * without changing the world.
 */
export async function tryThenRollback<T>(
  run: (fn: (client: PoolClient) => Promise<never>) => Promise<unknown>,
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  try {
    await run(async (client) => {
      // `fn` has finished by the time this throws, so its result travels in the error while the
      // failure makes `run` undo the writes.
      throw new Rollback(await fn(client));
    });
  } catch (error) {
    // The marker class separates the planned rollback from a real failure, such as a refused write
    // in `fn`, which goes on to the caller.
    if (error instanceof Rollback) return error.value as T;
    throw error;
  }
  // Reached only if `run` swallows the error, in which case the writes may not have been undone.
  throw new Error('unreachable');
}
