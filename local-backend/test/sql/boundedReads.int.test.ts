// The reads made for some nights (the free rooms, the stays and stretches of a day, a period's
// stay money) look at as many rows after years of a house's history as after months, beside other
// organizations: they find their rows through index bounds, as members read them under row-level
// security, whatever the planner's statistics make of one house among thousands.
import { seedHistory } from '../../src/seedHistory';
import { asUser, inTransaction } from '../../src/transaction';
import { freshDatabase, type TestDatabase } from '../db';
import { createOrg, one, type OrgWorld } from './world';

let db: TestDatabase;
let north: OrgWorld;
let house: string;

const ROOMS = 6;

beforeAll(async () => {
  db = await freshDatabase();
  // Other organizations, so that one house's share of all rows looks as small as it does on a
  // hosted project.
  await seedHistory(db.pool, { rooms: 2, years: 0.1, tenants: 30 });
  await statisticsOfManyOrganizations();
  north = await createOrg(db.pool, 'North');
  house = (
    await one<{ id: string }>(
      db.pool,
      `insert into guest_houses (organization_id, name) values ($1, 'Long') returning id`,
      [north.id],
    )
  ).id;
  await db.pool.query(
    `insert into rooms (guest_house_id, name, price_per_day)
     select $1, 'Room ' || n, 50 from generate_series(1, $2::int) n`,
    [house, ROOMS],
  );
});

afterAll(async () => {
  await db?.close();
});

/**
 * Every room of the house sold in two-night stays back to back, checked out, arriving from
 * `from` days ago to `to` days ago, with their stretches and check-in money; `open` adds a guest
 * still in to each room since yesterday.
 */
async function sell(from: number, to: number, open: boolean): Promise<void> {
  await inTransaction(db.pool, async (c) => {
    await c.query('set local session_replication_role = replica');
    await c.query(
      `create temp table sold on commit drop as
       select gen_random_uuid() as id, room.id as room_id, current_date - k as check_in_date,
              false as open
       from rooms room, generate_series($2::int, $3::int, -2) k
       where room.guest_house_id = $1
       union all
       select gen_random_uuid(), room.id, current_date - 1, true
       from rooms room where room.guest_house_id = $1 and $4`,
      [house, from, to, open],
    );
    await c.query(
      `insert into stays (id, organization_id, room_id, guest_name, check_in_date,
         expected_check_out_date, check_out_date, price_per_day, amount_received)
       select id, $1, room_id, 'Guest', check_in_date, check_in_date + 2,
              case when not open then check_in_date + 2 end, 50, 100
       from sold`,
      [north.id],
    );
    await c.query(
      `insert into stay_room_assignments (organization_id, stay_id, room_id, start_date, price_per_day)
       select $1, id, room_id, check_in_date, 50 from sold`,
      [north.id],
    );
    await c.query(
      `insert into cash_entries (organization_id, guest_house_id, stay_id, direction, amount,
         category, description, occurred_on)
       select $1, $2, id, 'in', 100, 'checkin', 'Guest', check_in_date from sold`,
      [north.id, house],
    );
  });
  await db.pool.query('analyze');
}

// The planner's statistics of a hosted project with thousands of organizations and houses, where
// a house's share of all rows looks tiny: what misled it into reading a room's or a house's whole
// history through the indexes of the foreign keys.
async function statisticsOfManyOrganizations(): Promise<void> {
  const { rows } = await db.pool.query<{ table: string; column: string }>(
    `select table_name as table, column_name as column from information_schema.columns
     where table_schema = 'public' and column_name in ('organization_id', 'guest_house_id', 'room_id')
       and table_name in (select tablename from pg_tables where schemaname = 'public')`,
  );
  for (const { table, column } of rows) {
    const distinct = column === 'room_id' ? 8000 : 2000;
    await db.pool.query(
      `alter table public.${table} alter column ${column} set (n_distinct = ${distinct})`,
    );
  }
}

// Each read as the app sends it, with the days it is made for.
const READS: [string, string, unknown[]][] = [
  ['free rooms tonight', 'select * from rooms_free_for($1, current_date, current_date + 1)', []],
  [
    'free rooms for a week next month',
    'select * from rooms_free_for($1, current_date + 30, current_date + 37)',
    [],
  ],
  [
    'stays of a day',
    `select * from house_stays where guest_house_id = $1
       and check_in_date <= current_date - 3 and left_on >= current_date - 3`,
    [],
  ],
  [
    'stretches of a day',
    `select id from house_stay_assignments where guest_house_id = $1
       and check_in_date <= current_date - 3 and left_on >= current_date - 3`,
    [],
  ],
  ['stay money of 30 days', 'select stay_cash_in_range($1, current_date - 30, current_date)', []],
];

// The rows the transaction has looked at so far in the app's tables: the entries its index scans
// read and the rows its full scans read (for a table, "tuples returned" counts the latter).
const LOOKED_AT = `
  select sum(pg_stat_get_xact_tuples_returned(class.oid)) as n
  from pg_class class
  where class.relnamespace = 'public'::regnamespace and class.relkind in ('r', 'i')`;

/** The rows each read looks at, functions it calls included, read by the house's administrator. */
async function rowsLookedAt(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [name, sql, params] of READS) {
    counts[name] = await asUser(db.pool, north.users.admin, async (c) => {
      const before = await one<{ n: string }>(c, LOOKED_AT);
      await c.query(sql, [house, ...params]);
      const after = await one<{ n: string }>(c, LOOKED_AT);
      return Number(after.n) - Number(before.n);
    });
  }
  return counts;
}

it('look at as many rows after five years of a house as after half a year', async () => {
  await sell(181, 3, true);
  const halfYear = await rowsLookedAt();
  await sell(1825, 183, false);
  const fiveYears = await rowsLookedAt();
  const grown = READS.map(([name]) => name).filter((name) => fiveYears[name] > halfYear[name]);
  expect(grown).toEqual([]);
});
