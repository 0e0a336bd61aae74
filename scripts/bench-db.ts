// Times the app's main reads against a large organization among many others, as a signed-in
// user through row-level security, with the project's indexes and again without them, and beside
// them the same reads in five years of a 60-room house (npm run seed:history's data) sharing its
// database with 2,000 small organizations; then, for the reads that used to send the whole
// history, what one load sends before and after; then the goals, each held or not (the exit code
// says whether all are).
//
//   npm run bench:db            (embedded Postgres in a temp folder, or DATABASE_URL's server)
//   BENCH_RUNS=50 npm run bench:db
//   npm run bench:db -- --tenants 200    (fewer organizations beside the five-year house)
import { Client, Pool } from 'pg';

import {
  applySchema,
  createDatabase,
  databaseUrl,
  dropDatabase,
  startScratchPostgres,
} from '../local-backend/src/db';
import {
  HISTORY_ACCOUNT,
  historyOrganizationName,
  seedHistory,
} from '../local-backend/src/seedHistory';

/**
 * Builds a scratch database, times a fixed list of reads in it as a signed-in user, and prints
 * three reports. `main` drives it: load `seedSql`, time `mainReads`, compare the `historyLoads`,
 * time the same reads in a second database through `historyTimings`, then drop the read indexes
 * and time the first set again. That order is binding, since the dropped indexes are not rebuilt.
 * A read's `name` ties its timings, pages and goals together across the maps. The goals alone
 * decide the exit code of a run that completes.
 */
const runs = Number(process.env.BENCH_RUNS ?? 30);
/**
 * Worked out while the module loads, so a bad value stops the run before a database is started. A
 * flag with nothing after it becomes NaN and is refused; 0 is accepted.
 */
const tenants = (() => {
  const at = process.argv.indexOf('--tenants');
  if (at === -1) return 2000;
  const count = Number(process.argv[at + 1]);
  if (!Number.isInteger(count) || count < 0) throw new Error('--tenants takes a whole number');
  return count;
})();
/**
 * Must match what `seedSql` names its row with n = 0; the count and the admin lookup in `main`
 * spell the same name out in their SQL.
 */
const MEASURED = 'Organization 0';
/**
 * Runs made before the counted ones, so that cold caches do not weigh on the figures: with 30 runs
 * a read is executed 33 times and the first 3 times are thrown away.
 */
const warmUp = 3;

// The measured organization: 2 houses of 25 rooms, 400 stays per room (20,000), one stay-linked
// cash entry per stay plus manual ones, stock entries and time logs; and 100 smaller ones.
const seedSql = `
set session_replication_role = replica; -- bulk load: no triggers, the rows are written whole

create temp table bench_orgs as
select gen_random_uuid() as id, n,
       case when n = 0 then 2 else 1 end as houses,
       case when n = 0 then 25 else 10 end as rooms_per_house,
       case when n = 0 then 400 else 200 end as stays_per_room,
       case when n = 0 then 30 else 10 end as items,
       case when n = 0 then 5000 else 500 end as entries
from generate_series(0, 100) n;

insert into organizations (id, name) select id, 'Organization ' || n from bench_orgs;

insert into auth.users (id, email)
select gen_random_uuid(), 'user-' || o.n || '-' || r || '@example.test'
from bench_orgs o, unnest(array['admin', 'staff', 'report', 'view']) r;
insert into profiles (id, organization_id, role, full_name, email, username)
select u.id, o.id, split_part(split_part(u.email, '@', 1), '-', 3), 'Person ' || u.email, u.email,
       split_part(u.email, '@', 1)
from auth.users u join bench_orgs o on split_part(u.email, '-', 2) = o.n::text;

insert into guest_houses (id, organization_id, name)
select gen_random_uuid(), o.id, 'House ' || h from bench_orgs o, generate_series(1, o.houses) h;

insert into rooms (id, organization_id, guest_house_id, name, price_per_day, sort_order)
select gen_random_uuid(), h.organization_id, h.id, h.name || '-' || r, 30 + r, r - 1
from guest_houses h join bench_orgs o on o.id = h.organization_id, generate_series(1, o.rooms_per_house) r;

-- Back-to-back two-night stays per room, the last one still open today.
insert into stays (id, organization_id, room_id, guest_name, check_in_date, expected_check_out_date,
                   check_out_date, price_per_day, amount_received, total_cost)
select gen_random_uuid(), r.organization_id, r.id, 'Guest ' || k,
       current_date - 2 * (o.stays_per_room - k) - 1,
       current_date - 2 * (o.stays_per_room - k) + 1,
       case when k < o.stays_per_room then current_date - 2 * (o.stays_per_room - k) + 1 end,
       r.price_per_day, r.price_per_day * 2, r.price_per_day * 2
from rooms r join bench_orgs o on o.id = r.organization_id, generate_series(1, o.stays_per_room) k;

insert into stay_room_assignments (organization_id, stay_id, room_id, start_date, price_per_day)
select organization_id, id, room_id, check_in_date, price_per_day from stays;

insert into cash_entries (organization_id, guest_house_id, stay_id, direction, amount, category, occurred_on)
select s.organization_id, r.guest_house_id, s.id, 'in', s.amount_received, 'checkin', s.check_in_date
from stays s join rooms r on r.id = s.room_id;

insert into cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category,
                          description, occurred_on)
select o.id, (select id from guest_houses h where h.organization_id = o.id limit 1),
       (select id from profiles p where p.organization_id = o.id and p.role = 'staff'),
       case when k % 3 = 0 then 'in' else 'out' end, 5 + k % 50,
       case when k % 3 = 0 then 'other' else 'expense' end, 'Entry ' || k,
       current_date - (k * 800 / (o.entries / 2))
from bench_orgs o, generate_series(1, o.entries / 2) k;

insert into inventory_items (id, organization_id, name, low_stock_threshold, applies_to_all_houses)
select gen_random_uuid(), o.id, 'Item ' || i, 5, i % 3 <> 0 from bench_orgs o, generate_series(1, o.items) i;

insert into inventory_item_houses (organization_id, item_id, guest_house_id)
select i.organization_id, i.id, h.id
from inventory_items i join guest_houses h on h.organization_id = i.organization_id and h.name = 'House 1'
where not i.applies_to_all_houses;

insert into inventory_counts (organization_id, item_id, profile_id, entry_kind, quantity, change,
                              counted_on, counted_at)
select i.organization_id, i.id, p.id, case when k % 4 = 0 then 'count' else 'receipt' end, k % 90, 5,
       (now() - (k || ' hours')::interval)::date, now() - (k || ' hours')::interval
from bench_orgs o
join inventory_items i on i.organization_id = o.id
join profiles p on p.organization_id = o.id and p.role = 'staff',
generate_series(1, o.entries / o.items) k;

insert into time_logs (organization_id, profile_id, guest_house_id, entry_date, start_time, end_time, description)
select o.id, p.id, h.id, current_date - k / 5, make_time(8 + k % 5, 0, 0), make_time(8 + k % 5, 45, 0), 'Work ' || k
from bench_orgs o
join profiles p on p.organization_id = o.id and p.role = 'staff'
join guest_houses h on h.organization_id = o.id,
generate_series(1, o.entries / o.houses) k;

insert into checkin_fields (organization_id, label, field_type, sort_order)
select o.id, 'Question ' || f, 'text', f from bench_orgs o, generate_series(1, 5) f;
insert into stock_fields (organization_id, label, field_type, sort_order)
select o.id, 'Fact ' || f, 'text', f from bench_orgs o, generate_series(1, 3) f;
insert into stock_presets (organization_id, name, sort_order)
select o.id, 'Preset ' || f, f from bench_orgs o, generate_series(1, 10) f;

-- The activity log: 100,000 rows over a year for the measured organization, 1,000 for each other.
insert into activity_log (organization_id, occurred_at, actor_id, actor_name, action, kind,
                          record_table, record_id, record_label, before, after)
select o.id, now() - (k * interval '5 minutes'), p.id, p.full_name,
       (array['stay.money_changed', 'stay.checked_in', 'stock.received', 'room.price_changed', 'member.role_changed'])[k % 5 + 1],
       (array['money', 'stays', 'stock', 'settings', 'people'])[k % 5 + 1],
       'stays', gen_random_uuid()::text, 'Guest ' || k,
       jsonb_build_object('amount_received', 300), jsonb_build_object('amount_received', 250)
from bench_orgs o
cross join generate_series(1, case when o.n = 0 then 100000 else 1000 end) k
join lateral (
  select id, full_name from profiles
  where organization_id = o.id and role = (array['admin', 'staff'])[k % 2 + 1]
) p on true;

set session_replication_role = origin;
-- The cash book's day and month totals and the folded guests, which triggers keep, worked out once
-- for the load.
select private.recount_cash_totals();
select private.recount_guest_folds();
`;

// The requests of the reads that used to carry the history, as they are sent now.
const RANGE_SQL = `select * from house_stays where guest_house_id = $1 and check_in_date <= $2
  and ends_on > $3 and left_on > $3 order by check_in_date`;
/**
 * Takes the same three parameters as `RANGE_SQL`, in the same order: house, last day, first day.
 * The end comes before the start, so a 30-day read passes today and then the day 30 days ago.
 */
const RANGE_STRETCHES_SQL = `select id, stay_id, room_id, start_date, end_date, price_per_day
  from house_stay_assignments where guest_house_id = $1 and check_in_date <= $2 and ends_on > $3
  and left_on > $3 order by start_date`;
// The stays in the house on one day ($2), as the dashboard asks for them.
const DAY_FILTER = 'check_in_date <= $2 and left_on >= $2';
/**
 * A function called in the select list gives one row with one value. `asApiBody` goes by that
 * form, as opposed to the `select * from` of the next read.
 */
const GUESTS_SQL = 'select list_guests($1, $2, $3)';
const GUEST_STAYS_SQL = 'select * from list_guest_stays($1)';
const CASH_SQL = 'select cash_net_before($1)';

/**
 * `sql` has to be a single statement without a closing semicolon, because `asApiBody` wraps it in
 * a subquery and `pagesOf` puts `explain` before it. `name` must be unique within a list, as it
 * becomes a map key.
 */
interface Read {
  name: string;
  sql: string;
  params: unknown[];
  /** Anon (before sign-in) instead of the measured organization's admin. */
  anon?: boolean;
}

/** The reads of one organization's screens: its first house and item, its staff (or admin). */
async function mainReads(admin: Client, orgName: string): Promise<Read[]> {
  // Gives the first row, or undefined when there is none; a missing organization, house or item
  // then fails at the `.id` that follows. These lookups run in the connection's own role, since
  // the roles `beginAs` sets end with their transaction.
  const one = async (sql: string, params: unknown[] = []) =>
    (await admin.query(sql, params)).rows[0];
  const org = await one('select id from organizations where name = $1', [orgName]);
  const house = await one(
    'select id from guest_houses where organization_id = $1 order by name limit 1',
    [org.id],
  );
  // Dates are taken from the database's `current_date`, the same clock the seed counts back from.
  // `to_char` makes them plain text; the driver would turn a `date` into a JavaScript `Date` at
  // local midnight, which can land on another day once converted.
  const day = await one("select to_char(current_date - 3, 'YYYY-MM-DD') as d");
  const monthStart = await one("select to_char(current_date - 30, 'YYYY-MM-DD') as d");
  const today = await one("select to_char(current_date, 'YYYY-MM-DD') as d");
  const tomorrow = await one("select to_char(current_date + 1, 'YYYY-MM-DD') as d");
  const nextMonth = await one("select to_char(current_date + 30, 'YYYY-MM-DD') as d");
  const nextMonthWeek = await one("select to_char(current_date + 37, 'YYYY-MM-DD') as d");
  // The third item by name, so the organization needs at least three.
  const item = await one(
    'select id from inventory_items where organization_id = $1 order by name offset 2 limit 1',
    [org.id],
  );
  // True sorts after false, so `desc` puts a staff member first, then an admin, then anyone else.
  // An organization without staff still yields a person for the activity and user-name reads.
  const staff = await one(
    `select id, username from profiles where organization_id = $1
     order by role = 'staff' desc, role = 'admin' desc limit 1`,
    [org.id],
  );
  // Where the second page of the log starts: the 30th newest row.
  const pageEnd = await one(
    'select occurred_at, id from activity_log where organization_id = $1 order by occurred_at desc, id desc offset 29 limit 1',
    [org.id],
  );
  // Both ends are inclusive and in UTC: from the first millisecond of the day 30 days ago to the
  // last of today, to go with the `>=` and `<=` of the reads on timestamps.
  const from = `${monthStart.d}T00:00:00.000Z`;
  const to = `${today.d}T23:59:59.999Z`;
  // The order here is the order of timing and of the printed rows. The log reads ask for 31 rows,
  // one more than the 30 after which the next page starts. Renaming a read means changing
  // `historyLoads` and `BOUNDED_READS` too, which look reads up by name.
  return [
    { name: 'listProfiles', sql: 'select * from profiles order by full_name', params: [] },
    {
      name: 'listActivity (first page, 30 days)',
      sql: `select * from activity_log where occurred_at >= $1 and occurred_at <= $2
            order by occurred_at desc, id desc limit 31`,
      params: [from, to],
    },
    {
      name: 'listActivity (next page)',
      sql: `select * from activity_log where occurred_at >= $1 and occurred_at <= $2
            and (occurred_at < $3 or (occurred_at = $3 and id < $4))
            order by occurred_at desc, id desc limit 31`,
      params: [from, to, pageEnd.occurred_at, pageEnd.id],
    },
    {
      name: 'listActivity (one person, money)',
      sql: `select * from activity_log where actor_id = $1 and kind = 'money'
            and occurred_at >= $2 and occurred_at <= $3 order by occurred_at desc, id desc limit 31`,
      params: [staff.id, from, to],
    },
    { name: 'listGuestHouses', sql: 'select * from guest_houses order by name', params: [] },
    {
      name: 'listRooms',
      sql: 'select * from rooms where guest_house_id = $1 order by sort_order, name',
      params: [house.id],
    },
    { name: 'listAllRooms', sql: 'select * from rooms order by name', params: [] },
    {
      name: 'listHouseStays (open)',
      sql: 'select * from house_stays where guest_house_id = $1 and check_out_date is null order by check_in_date',
      params: [house.id],
    },
    {
      name: 'listHouseStays (day)',
      sql: `select * from house_stays where guest_house_id = $1 and ${DAY_FILTER}
            order by check_in_date`,
      params: [house.id, day.d],
    },
    {
      name: 'listHouseAssignments (day)',
      sql: `select id, stay_id, room_id, start_date, end_date, price_per_day
            from house_stay_assignments where guest_house_id = $1 and ${DAY_FILTER}
            order by start_date`,
      params: [house.id, day.d],
    },
    {
      name: 'roomsFreeFor (tonight)',
      sql: 'select * from rooms_free_for($1, $2, $3)',
      params: [house.id, today.d, tomorrow.d],
    },
    {
      name: 'roomsFreeFor (a week, next month)',
      sql: 'select * from rooms_free_for($1, $2, $3)',
      params: [house.id, nextMonth.d, nextMonthWeek.d],
    },
    {
      name: 'listHouseStays (30 days)',
      sql: RANGE_SQL,
      params: [house.id, today.d, monthStart.d],
    },
    {
      name: 'listHouseAssignments (30 days)',
      sql: RANGE_STRETCHES_SQL,
      params: [house.id, today.d, monthStart.d],
    },
    { name: 'listGuests', sql: GUESTS_SQL, params: ['', 0, 50] },
    { name: 'listGuests (search)', sql: GUESTS_SQL, params: ['guest 1', 0, 50] },
    { name: 'listGuests (search, nobody)', sql: GUESTS_SQL, params: ['zzqx', 0, 50] },
    { name: 'listGuestStays', sql: GUEST_STAYS_SQL, params: ['guest 7'] },
    {
      name: 'listCheckinFields',
      sql: 'select * from checkin_fields order by sort_order, created_at',
      params: [],
    },
    {
      name: 'listStockFields',
      sql: 'select * from stock_fields order by sort_order, created_at',
      params: [],
    },
    {
      name: 'listStockPresets',
      sql: 'select * from stock_presets order by sort_order, name',
      params: [],
    },
    {
      name: 'listCashEntries (30 days)',
      sql: `select * from cash_entries where occurred_on >= $1 and occurred_on <= $2
            order by occurred_on desc, created_at desc`,
      params: [monthStart.d, today.d],
    },
    {
      name: 'listManualCashPage (30 days)',
      sql: `select id, profile_id, direction, amount, description, note, occurred_on, created_at
            from cash_entries where occurred_on >= $1 and occurred_on <= $2
            and category in ('expense', 'other')
            order by occurred_on desc, created_at desc, id desc limit 101`,
      params: [monthStart.d, today.d],
    },
    {
      name: 'stayCashInRange (30 days)',
      sql: 'select stay_cash_in_range($1, $2, $3)',
      params: [house.id, monthStart.d, today.d],
    },
    {
      name: 'cashNetBefore (from 30 days)',
      sql: 'select cash_net_before($1, $2)',
      params: [today.d, monthStart.d],
    },
    { name: 'cashNetBefore (whole history)', sql: CASH_SQL, params: [today.d] },
    {
      name: 'cashFlowTotals (30 days)',
      sql: 'select cash_flow_totals($1, $2)',
      params: [monthStart.d, today.d],
    },
    {
      name: 'listInventoryLevels (levels)',
      sql: 'select * from inventory_levels where guest_house_id = $1',
      params: [house.id],
    },
    { name: 'listInventoryItems', sql: 'select * from inventory_items', params: [] },
    {
      name: 'listInventoryTotals',
      sql: 'select item_id, quantity from inventory_levels',
      params: [],
    },
    {
      name: 'listItemHouses',
      sql: 'select guest_house_id from inventory_item_houses where item_id = $1',
      params: [item.id],
    },
    {
      name: 'listInventoryCounts (item, 30 days)',
      sql: `select * from inventory_counts where item_id = $1 and counted_at >= $2 and counted_at <= $3
            order by counted_at desc`,
      params: [item.id, from, to],
    },
    {
      name: 'listInventoryCounts (30 days)',
      sql: 'select * from inventory_counts where counted_at >= $1 and counted_at <= $2 order by counted_at desc',
      params: [from, to],
    },
    {
      name: 'listTimeLogs (house, 30 days)',
      sql: `select * from time_logs where guest_house_id = $1 and entry_date >= $2 and entry_date <= $3
            order by entry_date, start_time`,
      params: [house.id, monthStart.d, today.d],
    },
    {
      name: 'email_for_username (anon)',
      sql: 'select email_for_username($1)',
      params: [staff.username],
      anon: true,
    },
  ];
}

/** One screen load of a read that used to send the whole history: its request then and now. */
interface HistoryLoad {
  name: string;
  before: Read;
  /**
   * One old request may be replaced by several; `main` adds up their rows, bytes and medians to
   * set them against `before`.
   */
  after: Read[];
}

async function historyLoads(admin: Client): Promise<HistoryLoad[]> {
  const reads = new Map((await mainReads(admin, MEASURED)).map((read) => [read.name, read]));
  // The `!` hides a missing name from the compiler: a read renamed in `mainReads` comes out
  // undefined here and fails on first use.
  const read = (name: string) => reads.get(name)!;
  const range = read('listHouseStays (30 days)');
  // The old grid request filtered by a list of rooms, so the ids are fetched beforehand and stay
  // out of its timing. The house comes from the new read's first parameter, which keeps both sides
  // on the same house.
  const roomIdsOf = (
    await admin.query('select id from rooms where guest_house_id = $1', [range.params[0]])
  ).rows.map((row) => row.id);
  // Its parameters serve the old request as well, so both work out the balance up to the same day.
  const cash = read('cashNetBefore (whole history)');
  return [
    {
      name: 'occupancy grid, 30 days',
      before: {
        name: 'stays before the end',
        sql: 'select * from stays where room_id = any($1) and check_in_date <= $2 order by check_in_date',
        params: [roomIdsOf, range.params[1]],
      },
      after: [range, read('listHouseAssignments (30 days)')],
    },
    {
      name: 'guests screen (and detail)',
      before: {
        name: 'listAllStays',
        sql: 'select * from stays order by check_in_date desc',
        params: [],
      },
      after: [read('listGuests'), read('listGuestStays')],
    },
    {
      name: 'guest picker, search',
      before: {
        name: 'listAllStays',
        sql: 'select * from stays order by check_in_date desc',
        params: [],
      },
      after: [read('listGuests (search)')],
    },
    {
      name: 'balance brought forward',
      before: {
        name: 'entries before the day',
        sql: 'select direction, amount from cash_entries where occurred_on < $1',
        params: cash.params,
      },
      after: [cash],
    },
  ];
}

/** The read as the API answers it: one JSON text, as PostgREST builds it. */
function asApiBody(read: Read): Read {
  // Tells one value from a list by the text: `select cash_net_before($1)` matches and becomes
  // `select to_json(cash_net_before($1))::text`, while `select * from ...` does not and is
  // gathered with `json_agg`. That gives null for no rows, hence the `coalesce` to an empty list.
  // The cast to text keeps the driver from parsing the body.
  const scalar = /^select \w+\(/.test(read.sql);
  return {
    ...read,
    sql: scalar
      ? `select to_json(${read.sql.slice('select '.length)})::text as body`
      : `select coalesce(json_agg(_r), '[]'::json)::text as body from (${read.sql}) _r`,
  };
}

/** Rows the phone receives: a list's elements, a guest page's guests, or the one value. */
function rowsOf(body: string): number {
  // An empty list counts 0, a page object with 50 guests 50, and a bare number 1. The null check
  // is needed because `typeof null` is also 'object'.
  const value: unknown = JSON.parse(body);
  if (Array.isArray(value)) return value.length;
  if (typeof value === 'object' && value !== null && 'guests' in value)
    return (value as { guests: unknown[] }).guests.length;
  return 1;
}

interface Timing {
  /**
   * Rows the query returned. For a read wrapped by `asApiBody` that is 1 whatever the list holds,
   * so `main` counts those from the body instead.
   */
  rows: number;
  /**
   * In milliseconds, as is `p95`, with the warm-up runs left out.
   */
  median: number;
  p95: number;
  /** The first column of the last run's first row. */
  first: unknown;
}

/** Opens a transaction as the API layer makes it for the read's caller. */
async function beginAs(client: Client, read: Read, userId: string): Promise<void> {
  // Must come first: `set local` and the `true` passed to `set_config` last until the transaction
  // ends, and without one they would not reach the read. The caller has to commit or roll back,
  // which also gives the connection its own role back.
  await client.query('begin');
  await client.query(`set local role ${read.anon ? 'anon' : 'authenticated'}`);
  // The row-level policies learn who is asking from these claims, in the setting PostgREST uses.
  // `sub` is the user's id; the anonymous caller has none.
  await client.query("select set_config('request.jwt.claims', $1, true)", [
    JSON.stringify(read.anon ? { role: 'anon' } : { sub: userId, role: 'authenticated' }),
  ]);
}

/** Each run is one transaction as the API layer makes it; only the read itself is timed. */
async function time(client: Client, read: Read, userId: string): Promise<Timing> {
  const samples: number[] = [];
  let rows = 0;
  let first: unknown;
  for (let i = 0; i < warmUp + runs; i++) {
    // Done before the clock starts, so the cost of opening the transaction and setting the role
    // stays out of the sample.
    await beginAs(client, read, userId);
    const start = process.hrtime.bigint();
    // The time covers the round trip and the driver's reading of the rows, not just the work in
    // Postgres.
    const result = await client.query(read.sql, read.params);
    // `bigint` counts nanoseconds; dividing by 1e6 gives milliseconds with their fraction.
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    await client.query('commit');
    rows = result.rowCount ?? 0;
    // For a read made by `asApiBody` this is the JSON body, which `measure` sizes. A query without
    // rows leaves it undefined.
    first = result.rows[0] ? Object.values(result.rows[0])[0] : undefined;
    if (i >= warmUp) samples.push(elapsed);
  }
  // The comparator is needed because a plain `sort()` compares numbers as text and would put 10.2
  // before 9.1.
  samples.sort((a, b) => a - b);
  // With 30 samples the median is index 15, the upper of the two middle ones, and the p95 is index
  // 28 (30 × 0.95 = 28.5, rounded up to 29, less 1). One slower run out of 30 therefore does not
  // show in the p95.
  return {
    rows,
    median: samples[Math.floor(samples.length / 2)],
    p95: samples[Math.ceil(samples.length * 0.95) - 1],
    first,
  };
}

/** The 8 KB pages the read touches, functions it calls included: one run of its plan. */
async function pagesOf(client: Client, read: Read, userId: string): Promise<number> {
  await beginAs(client, read, userId);
  try {
    // `analyze` really executes the read, under the same role and claims as the timed runs, so the
    // policies' own page accesses are counted too.
    const { rows } = await client.query<{ 'QUERY PLAN': [{ Plan: Record<string, number> }] }>(
      `explain (analyze, buffers, format json) ${read.sql}`,
      read.params,
    );
    const plan = rows[0]['QUERY PLAN'][0].Plan;
    // Pages found in the buffer cache plus those fetched from outside it, so the sum does not
    // hinge on how warm the cache is. The top node's figures include those of the nodes below it.
    // A page visited twice counts twice.
    return plan['Shared Hit Blocks'] + plan['Shared Read Blocks'];
  } finally {
    // Ends the transaction even when `explain` fails, so the connection is not left in the
    // caller's role.
    await client.query('rollback');
  }
}

function printTable(header: string[], table: string[][]) {
  // Each column is as wide as its longest cell, header included. Every row needs a cell for each
  // header, or reading `length` throws.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(line(header));
  for (const row of table) console.log(line(row));
}

/**
 * Lists the public indexes that share no name with a constraint, drops them and returns their
 * names. An index that backs a key or a unique constraint carries the constraint's name, which is
 * how it is spared. Nothing puts the dropped ones back, so call this after the last timing that
 * wants them.
 */
async function dropProjectIndexes(client: Client): Promise<string[]> {
  // The indexes the migrations add for reads; keys and unique constraints stay (they are rules).
  const { rows } = await client.query<{ name: string }>(`
    select format('%I.%I', i.schemaname, i.indexname) as name
    from pg_indexes i
    where i.schemaname = 'public'
      and not exists (select 1 from pg_constraint c where c.conname = i.indexname)`);
  // `%I` has already quoted the names where needed; an identifier cannot be sent as a query
  // parameter.
  for (const { name } of rows) await client.query(`drop index ${name}`);
  // Refreshes the planner's statistics, so the timings without indexes start from current figures.
  await client.query('analyze');
  return rows.map((row) => row.name);
}

// The same reads in a database of its own holding five years of a 60-room house beside the other
// organizations, as its admin.
const HISTORY = { rooms: 60, years: 5, tenants };

// The reads that take only the nights they answer for, through index bounds: as fast at five
// years, beside thousands of organizations, as in a new house.
const BOUNDED_READS = [
  'roomsFreeFor (tonight)',
  'roomsFreeFor (a week, next month)',
  'listHouseStays (day)',
  'listHouseAssignments (day)',
  'stayCashInRange (30 days)',
];
/**
 * The ceiling for the p95, in milliseconds, held against the timings from the five-year database
 * rather than the first one.
 */
const BOUNDED_MS = 5;

/**
 * Both maps are keyed by the read's name. `timings` has an entry for each read of `mainReads`,
 * `pages` just for those in `BOUNDED_READS`.
 */
interface HistoryTimings {
  timings: Map<string, Timing>;
  /** The pages each bounded read touches. */
  pages: Map<string, number>;
}

/**
 * Creates, fills, measures and drops a database of its own on the same server, so dropping indexes
 * in the first one does not touch these figures.
 */
async function historyTimings(adminUrl: string, name: string): Promise<HistoryTimings> {
  process.stdout.write(
    `Loading ${HISTORY.years} years of a ${HISTORY.rooms}-room house beside ` +
      `${HISTORY.tenants} organizations… `,
  );
  await createDatabase(adminUrl, name);
  const url = databaseUrl(adminUrl, name);
  await applySchema(url);
  const pool = new Pool({ connectionString: url, max: 4 });
  // The pool is closed whether or not the seeding succeeds; a connection left open would block
  // dropping the database later.
  const counts = await seedHistory(pool, HISTORY).finally(() => pool.end());
  console.log(counts);
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    // The same list as for the first database, but with the house, item and staff looked up in the
    // five-year organization.
    const reads = await mainReads(client, historyOrganizationName(HISTORY));
    const { id: userId } = (
      await client.query('select id from profiles where email = $1', [HISTORY_ACCOUNT.email])
    ).rows[0];
    const timings = new Map<string, Timing>();
    // One read after another on one connection: each opens its own transaction, and reads running
    // side by side would slow each other.
    for (const read of reads) timings.set(read.name, await time(client, read, userId));
    const pages = new Map<string, number>();
    for (const read of reads.filter(({ name }) => BOUNDED_READS.includes(name)))
      pages.set(read.name, await pagesOf(client, read, userId));
    return { timings, pages };
  } finally {
    // The connection goes first because Postgres will not drop a database that is still in use. A
    // failed drop is swallowed so that it does not replace the timings or the error that led here.
    await client.end();
    await dropDatabase(adminUrl, name).catch(() => undefined);
  }
}

async function main() {
  const server = await startScratchPostgres('ruvela-bench-pg-');
  // The process id keeps two benches on one server from sharing a database.
  const name = `ruvela_bench_${process.pid}`;
  // Nothing connects yet, so the client can be made before its database exists; `connect()`
  // follows once the schema is in place.
  const client = new Client({ connectionString: databaseUrl(server.adminUrl, name) });
  try {
    await createDatabase(server.adminUrl, name);
    await applySchema(databaseUrl(server.adminUrl, name));
    await client.connect();
    process.stdout.write('Loading data… ');
    const loadStart = Date.now();
    // One query of many statements. It switches triggers off for its session and back on at the
    // end, then recounts the totals those triggers would have kept; without the recount the cash
    // and guest reads would have nothing right to read.
    await client.query(seedSql);
    // After a bulk load the planner has no fresh statistics of its own; without them it could
    // choose plans that a settled database would not.
    await client.query('analyze');
    // A check on the load. The seed makes 101 organizations and 220,000 stays: 2 × 25 × 400 =
    // 20,000 for the measured one and 100 × 10 × 200 = 200,000 for the others.
    const counts = (
      await client.query(`select
        (select count(*) from organizations) as organizations,
        (select count(*) from stays) as stays,
        (select count(*) from stays s join organizations o on o.id = s.organization_id
          where o.name = 'Organization 0') as measured_stays,
        (select count(*) from cash_entries) as cash_entries,
        (select count(*) from inventory_counts) as stock_entries,
        (select count(*) from time_logs) as time_logs`)
    ).rows[0];
    console.log(`${((Date.now() - loadStart) / 1000).toFixed(1)} s`, counts);

    const reads = await mainReads(client, MEASURED);
    // The measured organization's admin; the row-level policies apply this person's rights to the
    // timed reads.
    const { id: userId } = (
      await client.query(
        `select p.id from profiles p join organizations o on o.id = p.organization_id
         where o.name = 'Organization 0' and p.role = 'admin'`,
      )
    ).rows[0];

    const indexed = new Map<string, Timing>();
    for (const read of reads) indexed.set(read.name, await time(client, read, userId));
    // Measured while the indexes are still there, as the heading of the second report says.
    const loads = await historyLoads(client);
    const measure = async (read: Read) => {
      const timing = await time(client, asApiBody(read), userId);
      const body = String(timing.first);
      // Bytes are those of the UTF-8 text, so a character outside ASCII counts more than once. The
      // body comes from the last run, the median from all the counted ones.
      return { rows: rowsOf(body), bytes: Buffer.byteLength(body), median: timing.median };
    };
    const loadFigures = [];
    for (const load of loads) {
      const before = await measure(load.before);
      const after = { rows: 0, bytes: 0, median: 0 };
      for (const read of load.after) {
        const figures = await measure(read);
        after.rows += figures.rows;
        after.bytes += figures.bytes;
        // The medians are added as if the requests ran one after another, so the sum is no median
        // of the whole load.
        after.median += figures.median;
      }
      loadFigures.push({ load, before, after });
    }
    const { timings: history, pages } = await historyTimings(server.adminUrl, `${name}_history`);
    // From here on the first database has lost its read indexes; a new measurement that needs them
    // belongs above this line.
    const dropped = await dropProjectIndexes(client);
    const bare = new Map<string, Timing>();
    // The very same read objects, parameters included, so the two timings differ by the indexes
    // and not by the question asked.
    for (const read of reads) bare.set(read.name, await time(client, read, userId));

    console.log(
      `\n${runs} runs per read; times in ms; without = the ${dropped.length} read indexes dropped\n`,
    );
    const header = [
      'read',
      'rows',
      'median',
      'p95',
      'median without',
      'p95 without',
      'ratio',
      'aim',
      '5 years: rows',
      'median',
      'p95',
    ];
    const table = reads.map((read) => {
      const a = indexed.get(read.name)!;
      const b = bare.get(read.name)!;
      // How many times slower the read is without the indexes: a median of 12 ms against 0.8 ms
      // gives 15.0x.
      const ratio = b.median / a.median;
      // A p95 of 1.2 ms with a ratio of 15 is 'met', the same p95 with a ratio of 4 is 'fast,
      // <10x', and a p95 of 7 ms is 'slow' whatever the ratio. This is for the reader; the exit
      // code does not depend on it.
      const aim = a.p95 < 5 && ratio >= 10 ? 'met' : a.p95 < 5 ? 'fast, <10x' : 'slow';
      return [
        read.name,
        String(a.rows),
        a.median.toFixed(2),
        a.p95.toFixed(2),
        b.median.toFixed(2),
        b.p95.toFixed(2),
        `${ratio.toFixed(1)}x`,
        aim,
        String(history.get(read.name)?.rows ?? '–'),
        history.get(read.name)?.median.toFixed(2) ?? '–',
        history.get(read.name)?.p95.toFixed(2) ?? '–',
      ];
    });
    printTable(header, table);

    console.log(
      '\nPer screen load, as the API sends it (JSON), with indexes; before = the whole history' +
        ' read and reduced on the phone; ms = median in the database, JSON included\n',
    );
    printTable(
      [
        'load',
        'rows before',
        'bytes before',
        'ms before',
        'rows after',
        'bytes after',
        'ms after',
        'requests after',
      ],
      loadFigures.map(({ load, before, after }) => [
        load.name,
        String(before.rows),
        String(before.bytes),
        before.median.toFixed(2),
        String(after.rows),
        String(after.bytes),
        after.median.toFixed(2),
        load.after.map((read) => read.name).join(' + '),
      ]),
    );

    console.log(
      `\nGoals, at ${HISTORY.years} years of a ${HISTORY.rooms}-room house beside ` +
        `${HISTORY.tenants} organizations (pages: 8 KB blocks one run touches)`,
    );
    let allHold = true;
    for (const name of BOUNDED_READS) {
      // The name has to be one that `mainReads` uses; otherwise there is no timing to take apart
      // and the run ends in an error.
      const { p95 } = history.get(name)!;
      const holds = p95 <= BOUNDED_MS;
      // One miss keeps this false to the end, while the loop goes on and prints the remaining
      // goals.
      allHold &&= holds;
      console.log(
        `  ${holds ? 'holds ' : 'FAILS '} ${name} ≤ ${BOUNDED_MS} ms: p95 ${p95.toFixed(2)} ms, ` +
          `${pages.get(name)} pages`,
      );
    }
    // Only noted here: calling `process.exit` at this point would skip the cleanup in `finally`.
    process.exitCode = allHold ? 0 : 1;
  } finally {
    // Cleanup runs in this order because the database cannot be dropped while connected to, nor
    // once the server has stopped. The two swallowed errors let the later steps go ahead even when
    // the run failed early.
    await client.end().catch(() => undefined);
    await dropDatabase(server.adminUrl, name).catch(() => undefined);
    await server.stop();
  }
}

// Exits outright once the cleanup is over, so a handle still open cannot keep the process alive.
// An error gives 1, the same code as a missed goal; the printed text tells them apart.
main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
