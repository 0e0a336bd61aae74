import bcrypt from 'bcryptjs';
import type { Pool, PoolClient } from 'pg';

import { demoPassword, type DemoAccount } from './seed';
import { asUser, inTransaction } from './transaction';

// Years of a busy guest house, for measuring the screens at the size a real house reaches: one
// organization of its own beside the demo, with one house of `rooms` rooms sold back to back for
// `years` years up to today, the check-in money those stays record, manual cash entries, stock
// counts and deliveries, and work logs. Written as its administrator, so the database's triggers
// make the same rows the app would (room stretches, cash entries, the activity log, the guest
// list); only the server's own clock columns are set back afterwards to the days the rows stand
// for, as if they had been written then. Beside it, when asked, `tenants` small organizations
// share the database, as on a hosted project, so that the planner's statistics are those of many
// houses and not of one.

export const HISTORY_ACCOUNT: DemoAccount = {
  role: 'admin',
  email: 'history@ruvela.test',
  username: 'history',
  fullName: 'Hana Ito',
};

export interface HistoryShape {
  rooms: number;
  years: number;
  /** The last day of the history (default: today on this machine). */
  today?: string;
  seed?: number;
  /** How many small organizations share the database with it (default none). */
  tenants?: number;
}

/** The history organization's name, which says its size. */
export const historyOrganizationName = ({ rooms, years }: HistoryShape) =>
  `History Guest House (${rooms} rooms, ${years} years)`;

export interface HistoryCounts {
  stays: number;
  cashEntries: number;
  stockEntries: number;
  timeLogs: number;
  activity: number;
  /** The other organizations in the database. */
  tenants: number;
}

/** A small deterministic generator (mulberry32), so the same shape gives the same history. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

function localToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

const FIRST = [
  'Ana',
  'Bo',
  'Chen',
  'Dara',
  'Elif',
  'Femi',
  'Gita',
  'Hugo',
  'Ines',
  'Jonas',
  'Kai',
  'Lena',
  'Mei',
  'Nikolai',
  'Omar',
  'Priya',
  'Quinn',
  'Rosa',
  'Sami',
  'Tomás',
  'Uma',
  'Vik',
  'Wen',
  'Ximena',
  'Yusuf',
  'Zoe',
  '小明',
  '美玲',
  '志強',
  '淑芬',
];
const LAST = [
  'Reyes',
  'Chen',
  'Fischer',
  'Tanaka',
  'Okafor',
  'Lindqvist',
  'Costa',
  'Benali',
  'Novak',
  'Mensah',
  'Laurent',
  'Rivera',
  'Haddad',
  'Ito',
  'Kowalski',
  'Nguyen',
  'Silva',
  '王',
  '李',
  '張',
  '陳',
  'Müller',
  'Andersen',
  'Rossi',
  'Dubois',
  'Kim',
  'Park',
  'Singh',
  'Ali',
  'Sato',
  'Moreau',
  'Jansen',
  'Popescu',
  'Horvat',
  'Yilmaz',
  'Kaya',
  'Ahmed',
  'Suzuki',
  'Lopez',
  'Wang',
];
const EXPENSES = [
  'Laundry service',
  'Cleaning supplies',
  'Electricity',
  'Water',
  'Repairs',
  'Garden maintenance',
  'Breakfast groceries',
  'Internet',
  'Bike rental',
  'Airport transfer',
];
const ITEMS: [string, string, number][] = [
  ['Towels', 'pcs', 20],
  ['Shampoo', 'bottles', 10],
  ['Toilet paper', 'rolls', 30],
  ['Soap', 'bars', 20],
  ['Coffee pods', 'pods', 40],
  ['Bed linen', 'sets', 15],
  ['Water bottles', 'bottles', 48],
  ['Slippers', 'pairs', 20],
];
const WORK = [
  'Front desk morning shift',
  'Front desk evening shift',
  'Cleaned rooms',
  'Laundry',
  'Breakfast service',
  'Supplier meeting',
  'Garden work',
  'Night shift',
];

// Rows go in as one JSON array per statement ($1), with the statement's other values after it.
async function insertRows(
  client: PoolClient,
  rows: object[],
  insert: string,
  values: unknown[] = [],
  chunk = 2000,
): Promise<void> {
  for (let start = 0; start < rows.length; start += chunk) {
    await client.query(insert, [JSON.stringify(rows.slice(start, start + chunk)), ...values]);
  }
}

/** Whether the history organization is already in this database. */
export async function hasHistory(pool: Pool): Promise<boolean> {
  const { rowCount } = await pool.query('select 1 from auth.users where email = $1', [
    HISTORY_ACCOUNT.email,
  ]);
  return rowCount === 1;
}

// Each other organization: one house of four rooms sold back to back in two-night stays for the
// last 240 days (the last stay still in, every third one booked ahead), the check-in money of each
// stay, an expense every other day and two bookings a room to come. Loaded in bulk with triggers
// off: the stretches, cash entries, day and month totals and guest list the triggers would make
// are made here.
const TENANT = { rooms: 4, stays: 120, bookings: 2 };

async function seedTenants(pool: Pool, count: number, today: string): Promise<void> {
  await inTransaction(pool, async (c) => {
    await c.query("set local session_replication_role = 'replica'");
    await c.query(
      `create temp table tenant on commit drop as
       select gen_random_uuid() as id, gen_random_uuid() as house_id, gen_random_uuid() as admin_id, n
       from generate_series(1, $1::int) n`,
      [count],
    );
    await c.query(`
      insert into auth.users (id, email) select admin_id, format('tenant-%s@ruvela.test', n) from tenant;
      insert into public.organizations (id, name, default_stay_nights)
      select id, format('Guest House %s', n), 2 from tenant;
      insert into public.profiles (id, organization_id, role, full_name, email, username)
      select admin_id, id, 'admin', format('Owner %s', n), format('tenant-%s@ruvela.test', n),
             format('tenant-%s', n)
      from tenant;
      insert into public.guest_houses (id, organization_id, name) select house_id, id, 'House' from tenant;`);
    await c.query(
      `insert into public.rooms (organization_id, guest_house_id, name, price_per_day, sort_order)
       select t.id, t.house_id, format('Room %s', r), 30 + 5 * r, r - 1
       from tenant t, generate_series(1, $1::int) r`,
      [TENANT.rooms],
    );
    await c.query(
      `create temp table tenant_stay on commit drop as
       select gen_random_uuid() as id, room.organization_id, room.guest_house_id, room.id as room_id,
              room.price_per_day, k, $1::date - 2 * ($2::int - k) - 1 as check_in_date, $2::int as last
       from public.rooms room join tenant t on t.id = room.organization_id, generate_series(1, $2::int) k`,
      [today, TENANT.stays],
    );
    await c.query(`
      insert into public.stays (id, organization_id, room_id, guest_name, guest_phone, check_in_date,
        expected_check_out_date, check_out_date, price_per_day, amount_received, total_cost)
      select id, organization_id, room_id, format('Guest %s', k % 97), format('+1 555 %s', k % 97),
             check_in_date, check_in_date + 2, case when k < last then check_in_date + 2 end,
             price_per_day, 2 * price_per_day, case when k < last then 2 * price_per_day end
      from tenant_stay;
      insert into public.stay_room_assignments (organization_id, stay_id, room_id, start_date, price_per_day)
      select organization_id, id, room_id, check_in_date, price_per_day from tenant_stay;
      insert into public.cash_entries (organization_id, guest_house_id, stay_id, direction, amount,
        category, description, occurred_on)
      select organization_id, guest_house_id, id, 'in', 2 * price_per_day, 'checkin',
             format('Guest %s', k % 97), check_in_date
      from tenant_stay;`);
    await c.query(
      `insert into public.cash_entries (organization_id, guest_house_id, profile_id, direction, amount,
         category, description, occurred_on)
       select t.id, t.house_id, t.admin_id, 'out', 10 + k % 40, 'expense', 'Supplies',
              $1::date - 2 * k
       from tenant t, generate_series(0, $2::int - 1) k`,
      [today, TENANT.stays],
    );
    await c.query(
      `insert into public.bookings (organization_id, guest_house_id, room_id, guest_name,
         arrival_date, departure_date, price_per_day, status, stay_id)
       select organization_id, guest_house_id, room_id, format('Guest %s', k % 97), check_in_date,
              check_in_date + 2, price_per_day, 'arrived', id
       from tenant_stay where k % 3 = 0
       union all
       select room.organization_id, room.guest_house_id, room.id, format('Booked %s', b),
              $1::date + 7 * b, $1::date + 7 * b + 3, room.price_per_day, 'booked', null
       from public.rooms room join tenant t on t.id = room.organization_id,
            generate_series(1, $2::int) b`,
      [today, TENANT.bookings],
    );
  });
  // What the triggers keep, worked out again over the whole database.
  await pool.query('select private.recount_cash_totals(), private.recount_guest_folds()');
}

export async function seedHistory(pool: Pool, shape: HistoryShape): Promise<HistoryCounts> {
  const today = shape.today ?? localToday();
  const first = addDays(today, -Math.round(shape.years * 365));
  const random = randomSource(shape.seed ?? 2026);
  const hash = await bcrypt.hash(demoPassword(), 10);
  const { rows: created } = await pool.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, now(), '{"provider":"email","providers":["email"]}', $3) returning id`,
    [
      HISTORY_ACCOUNT.email,
      hash,
      JSON.stringify({ full_name: HISTORY_ACCOUNT.fullName, username: HISTORY_ACCOUNT.username }),
    ],
  );
  const adminId = created[0].id;

  const { organizationId, houseId, rooms } = await asUser(pool, adminId, async (c) => {
    const org = (
      await c.query<{ id: string }>('select public.create_organization($1) as id', [
        historyOrganizationName(shape),
      ])
    ).rows[0].id;
    await c.query(
      'update public.organizations set default_stay_nights = 2, opening_cash = 1000, opening_cash_date = $2 where id = $1',
      [org, first],
    );
    const house = (
      await c.query<{ id: string }>(
        `insert into public.guest_houses (organization_id, name, address) values ($1, 'History House', '1 Long Road') returning id`,
        [org],
      )
    ).rows[0].id;
    const roomRows = await c.query<{ id: string; price_per_day: string }>(
      `insert into public.rooms (guest_house_id, name, price_per_day)
       select $1, to_char(100 * (1 + (n - 1) / 20) + (n - 1) % 20 + 1, 'FM000'), 40 + (n % 7) * 10
       from generate_series(1, $2::int) n
       returning id, price_per_day`,
      [house, shape.rooms],
    );
    return { organizationId: org, houseId: house, rooms: roomRows.rows };
  });

  // Guests come back: a pool a third the size of the stays, the first ones far more often.
  const guestPool = Array.from(
    { length: Math.max(50, Math.round(shape.rooms * shape.years * 110)) },
    (_, i) => ({
      name: `${random.pick(FIRST)} ${random.pick(LAST)}`,
      phone:
        random.next() < 0.7
          ? `+${random.int(1, 99)} ${random.int(100, 999)} ${String(i).padStart(6, '0')}`
          : null,
      idNumber: random.next() < 0.4 ? `ID${String(i).padStart(7, '0')}` : null,
    }),
  );
  const guest = () => guestPool[Math.floor(guestPool.length * random.next() ** 2)];

  // Each room sold back to back: one to four nights, then empty for a night or not.
  const stays: object[] = [];
  for (const room of rooms) {
    let day = addDays(first, random.int(0, 2));
    while (day <= today) {
      const nights = random.pick([1, 1, 2, 2, 2, 3, 3, 4]);
      const leaves = addDays(day, nights);
      const price = Number(room.price_per_day);
      const who = guest();
      const open = leaves > today;
      const refund = !open && random.next() < 0.05 ? price : 0;
      stays.push({
        room_id: room.id,
        guest_name: who.name,
        guest_phone: who.phone,
        guest_id_number: who.idNumber,
        total_residents: random.int(1, 4),
        check_in_date: day,
        expected_check_out_date: leaves,
        check_out_date: open ? null : leaves,
        price_per_day: price,
        amount_received: price * nights,
        refund_amount: refund > 0 ? refund : null,
        total_cost: open ? null : price * nights - refund,
      });
      day = addDays(leaves, random.pick([0, 0, 0, 1, 1, 2]));
    }
  }

  const manual: object[] = [];
  const logs: object[] = [];
  const counts: { day: string; picks: number }[] = [];
  for (let day = first; day <= today; day = addDays(day, 1)) {
    for (let n = random.int(6, 16); n > 0; n -= 1) {
      const expense = random.next() < 0.8;
      manual.push({
        direction: expense ? 'out' : 'in',
        amount: random.int(5, 300),
        category: expense ? 'expense' : 'other',
        description: random.pick(EXPENSES),
        occurred_on: day,
      });
    }
    for (let n = random.int(3, 8); n > 0; n -= 1) {
      const start = random.int(6, 18);
      logs.push({
        entry_date: day,
        start_time: `${String(start).padStart(2, '0')}:00`,
        end_time: `${String(start + random.int(1, 5)).padStart(2, '0')}:30`,
        description: random.pick(WORK),
      });
    }
    counts.push({ day, picks: random.int(1, 4) });
  }

  await asUser(pool, adminId, async (c) => {
    await insertRows(
      c,
      stays,
      `insert into public.stays (room_id, guest_name, guest_phone, guest_id_number, total_residents,
         check_in_date, expected_check_out_date, check_out_date, price_per_day, amount_received,
         refund_amount, total_cost)
       select room_id, guest_name, guest_phone, guest_id_number, total_residents, check_in_date,
              expected_check_out_date, check_out_date, price_per_day, amount_received, refund_amount,
              total_cost
       from jsonb_to_recordset($1::jsonb) as x(room_id uuid, guest_name text, guest_phone text,
         guest_id_number text, total_residents int, check_in_date date, expected_check_out_date date,
         check_out_date date, price_per_day numeric, amount_received numeric, refund_amount numeric,
         total_cost numeric)
       order by check_in_date`,
    );
    await insertRows(
      c,
      manual,
      `insert into public.cash_entries (organization_id, guest_house_id, profile_id, direction, amount,
         category, description, occurred_on)
       select $2::uuid, $3::uuid, $4::uuid, direction, amount, category, description, occurred_on
       from jsonb_to_recordset($1::jsonb) as x(direction text, amount numeric, category text,
         description text, occurred_on date)`,
      [organizationId, houseId, adminId],
    );
    await insertRows(
      c,
      logs,
      `insert into public.time_logs (profile_id, guest_house_id, entry_date, start_time, end_time, description)
       select $2::uuid, $3::uuid, entry_date, start_time, end_time, description
       from jsonb_to_recordset($1::jsonb) as x(entry_date date, start_time time, end_time time,
         description text)`,
      [adminId, houseId],
    );
    const items: string[] = [];
    for (const [name, unit, threshold] of ITEMS) {
      items.push(
        (
          await c.query<{ id: string }>(
            `insert into public.inventory_items (organization_id, name, unit, low_stock_threshold, applies_to_all_houses)
             values ($1, $2, $3, $4, true) returning id`,
            [organizationId, name, unit, threshold],
          )
        ).rows[0].id,
      );
    }
    // Counts and deliveries day by day, one statement each, so the running totals follow.
    const entries = counts.flatMap(({ day, picks }) =>
      Array.from({ length: picks }, () => ({
        item_id: random.pick(items),
        kind: random.next() < 0.7 ? 'count' : 'receipt',
        quantity: random.int(5, 60),
        counted_on: day,
      })),
    );
    await insertRows(
      c,
      entries,
      `insert into public.inventory_counts (item_id, profile_id, entry_kind, quantity, change, counted_on)
       select item_id, $2::uuid, kind, quantity, case when kind = 'receipt' then quantity end,
              counted_on
       from jsonb_to_recordset($1::jsonb) as x(item_id uuid, kind text, quantity int, counted_on date)`,
      [adminId],
      // One entry a statement: each running total starts from the one before it.
      1,
    );
  });

  // The server's clock columns, set back to the moments the rows stand for (with the triggers
  // that keep them the server's, and the log's own, held off).
  await inTransaction(pool, async (c) => {
    await c.query("set local session_replication_role = 'replica'");
    await c.query(
      `update public.inventory_counts set counted_at = (counted_on + time '10:00') at time zone 'UTC'
       where organization_id = $1`,
      [organizationId],
    );
    await c.query(
      `update public.activity_log
       set occurred_at = $2::date + random() * ($3::date - $2::date) * interval '1 day'
       where organization_id = $1`,
      [organizationId, first, today],
    );
  });
  if (shape.tenants) await seedTenants(pool, shape.tenants, today);
  const { rows } = await pool.query<HistoryCounts>(
    `select (select count(*) from public.stays where organization_id = $1)::int as "stays",
            (select count(*) from public.cash_entries where organization_id = $1)::int as "cashEntries",
            (select count(*) from public.inventory_counts where organization_id = $1)::int as "stockEntries",
            (select count(*) from public.time_logs where organization_id = $1)::int as "timeLogs",
            (select count(*) from public.activity_log where organization_id = $1)::int as "activity",
            (select count(*) from public.organizations where id <> $1)::int as "tenants"`,
    [organizationId],
  );
  await pool.query('analyze');
  return rows[0];
}
