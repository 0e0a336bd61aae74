/*
 * Fills a local database with demo rows by SQL, and isEmpty tells a caller whether any account
 * exists yet. seedDemo builds on its own earlier steps: the administrator's account comes first,
 * that user creates the organization, and its id then goes into the metadata of the accounts that
 * follow. Room ids are collected by name while the houses are made, and the check-ins look them up
 * there, so the houses must exist before any stay. Dates are written as offsets from today and
 * turned into calendar days by day().
 */
import bcrypt from 'bcryptjs';
import type { Pool, PoolClient } from 'pg';

import { asUser } from './transaction';

// Demo data for a new local database: one organization with two houses, a member of each role,
// an account without an organization, and stays, money, stock and work logs around today, so
// every screen has something real to show. Written as those users, so the database's triggers
// and policies make the same rows the app would.

export const DEFAULT_DEMO_PASSWORD = 'ruvela-demo';
/**
 * Read at each call, so a change to the environment after import still counts. An empty variable
 * falls back to the default too.
 */
export const demoPassword = () => process.env.RUVELA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

export type DemoAccount = { role: string; email: string; username: string; fullName: string };

/**
 * The administrator must stay first, because seedDemo takes the first entry as the one who creates
 * the organization. Roles must differ, since seedDemo keys the account ids by role.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { role: 'admin', email: 'admin@ruvela.test', username: 'admin', fullName: 'Amira Haddad' },
  { role: 'staff', email: 'staff@ruvela.test', username: 'staff', fullName: 'Sami Okafor' },
  { role: 'report', email: 'report@ruvela.test', username: 'report', fullName: 'Rita Lindqvist' },
  { role: 'view', email: 'view@ruvela.test', username: 'view', fullName: 'Victor Chen' },
  { role: 'none', email: 'newcomer@ruvela.test', username: 'newcomer', fullName: 'Nadia Novak' },
];

/**
 * Looks at accounts alone; rows in other tables don't count.
 */
export async function isEmpty(pool: Pool): Promise<boolean> {
  // The cast to int matters: pg returns a bigint count as a string, and '0' === 0 is false.
  const { rows } = await pool.query<{ n: number }>(
    'select (select count(*) from auth.users)::int as n',
  );
  return rows[0].n === 0;
}

// The calendar day `offset` days from today, on this machine's calendar.
function day(offset: number): string {
  const d = new Date();
  // setDate carries over month ends: on 2 March of a common year, an offset of -3 gives 27
  // February.
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from zero.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Returns the first row unchecked. With no row the result is undefined despite its type, so use it
 * for statements that return one.
 */
async function one<T>(client: PoolClient | Pool, sql: string, params: unknown[]): Promise<T> {
  return (await client.query(sql, params)).rows[0] as T;
}

async function createAccount(
  pool: Pool,
  account: DemoAccount,
  hash: string,
  organizationId?: string,
): Promise<string> {
  // The organization and role go in together or not at all. The administrator gets neither here,
  // as the organization doesn't exist yet.
  const appMeta = {
    provider: 'email',
    providers: ['email'],
    ...(organizationId ? { organization_id: organizationId, role: account.role } : {}),
  };
  const row = await one<{ id: string }>(
    pool,
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, now(), $3, $4) returning id`,
    [
      account.email,
      hash,
      JSON.stringify(appMeta),
      JSON.stringify({ full_name: account.fullName, username: account.username }),
    ],
  );
  return row.id;
}

/**
 * from and to are day offsets from today, to being the expected departure. price is per day, and
 * received is the money taken at check-in.
 */
type StayInput = {
  room: string;
  guest: string;
  phone?: string;
  residents: number;
  from: number;
  to: number;
  received: number;
  price: number;
  notes?: string;
};

export async function seedDemo(pool: Pool): Promise<DemoAccount[]> {
  // One hash serves all the accounts, so they share a password and the slow hashing runs once.
  const hash = await bcrypt.hash(demoPassword(), 10);
  const [adminAccount, ...others] = DEMO_ACCOUNTS;

  const adminId = await createAccount(pool, adminAccount, hash);
  const organizationId = await asUser(pool, adminId, async (c) => {
    const { id } = await one<{ id: string }>(c, 'select public.create_organization($1) as id', [
      'Ruvela Demo Guest Houses',
    ]);
    // Opening cash is dated 30 days back, ahead of the oldest row seeded below, a stay that starts
    // 9 days ago.
    await c.query(
      `update public.organizations set default_stay_nights = 2, opening_cash = 500, opening_cash_date = $2 where id = $1`,
      [id, day(-30)],
    );
    return id;
  });
  const ids: Record<string, string> = { admin: adminId };
  for (const account of others) {
    // The role 'none' passes no organization, which leaves that account outside it.
    ids[account.role] = await createAccount(
      pool,
      account,
      hash,
      account.role === 'none' ? undefined : organizationId,
    );
  }

  // Keyed by room name across both houses, so names must be unique between them; a repeated name
  // would replace the earlier room's id.
  const rooms: Record<string, string> = {};
  const houses = await asUser(pool, adminId, async (c) => {
    const house = async (name: string, address: string, roomList: [string, number][]) => {
      const { id } = await one<{ id: string }>(
        c,
        'insert into public.guest_houses (organization_id, name, address) values ($1, $2, $3) returning id',
        [organizationId, name, address],
      );
      for (const [roomName, price] of roomList) {
        const room = await one<{ id: string }>(
          c,
          'insert into public.rooms (guest_house_id, name, price_per_day) values ($1, $2, $3) returning id',
          [id, roomName, price],
        );
        rooms[roomName] = room.id;
      }
      return id;
    };
    const harbour = await house('Harbour House', '12 Quay Street', [
      ['101', 45],
      ['102', 45],
      ['103', 60],
      ['104', 75],
    ]);
    const garden = await house('Garden Lodge', '3 Orchard Lane', [
      ['G1', 80],
      ['G2', 65],
      ['G3', 65],
    ]);
    await c.query(
      `insert into public.checkin_fields (organization_id, label, field_type, options, required, sort_order)
       values ($1, 'Purpose of visit', 'select', '{Leisure,Business,Family}', false, 0)`,
      [organizationId],
    );
    await c.query(
      `insert into public.stock_presets (organization_id, name, unit, low_stock_threshold) values ($1, 'Coffee pods', 'pods', 20)`,
      [organizationId],
    );
    return { harbour, garden };
  });

  // Inserts the stay without a check-out date, so it starts open; closing it is a separate update
  // by the caller. The room must already be in rooms.
  const checkIn = (client: PoolClient, s: StayInput) =>
    one<{ id: string }>(
      client,
      `insert into public.stays (room_id, guest_name, guest_phone, total_residents, check_in_date, expected_check_out_date,
                                 price_per_day, amount_received, notes, receipt_paths, custom_fields)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, '{}', '[]') returning id`,
      [
        rooms[s.room],
        s.guest,
        s.phone ?? null,
        s.residents,
        day(s.from),
        day(s.to),
        s.price,
        s.received,
        s.notes ?? null,
      ],
    );

  await asUser(pool, ids.staff, async (c) => {
    // Closed stays first: a room holds one open stay at a time.
    // Closed stays: one settled exactly, one with a refund, one that paid more at check-out.
    const settled = await checkIn(c, {
      room: '101',
      guest: 'Grace Mensah',
      residents: 1,
      from: -9,
      to: -6,
      received: 135,
      price: 45,
    });
    // Three nights at 45 make 135, just what was received, so nothing is refunded.
    await c.query('update public.stays set check_out_date = $2, total_cost = 135 where id = $1', [
      settled.id,
      day(-6),
    ]);
    const refunded = await checkIn(c, {
      room: 'G1',
      guest: 'Pierre Laurent',
      residents: 2,
      from: -5,
      to: -2,
      received: 240,
      price: 80,
    });
    // Paid 240 for three nights at 80 but left a day early: two nights cost 160, and 80 goes back.
    await c.query(
      'update public.stays set check_out_date = $2, total_cost = 160, refund_amount = 80 where id = $1',
      [refunded.id, day(-3)],
    );
    const topped = await checkIn(c, {
      room: 'G3',
      guest: 'Ana Costa',
      residents: 1,
      from: -8,
      to: -6,
      received: 65,
      price: 65,
    });
    // Two nights at 65 cost 130 while check-in took 65, so amount_received is raised to the full
    // total, not by the difference alone.
    await c.query(
      'update public.stays set check_out_date = $2, total_cost = 130, amount_received = 130 where id = $1',
      [topped.id, day(-6)],
    );

    // Room 101 again, free since its earlier stay closed 6 days ago. The 90 covers two of the
    // three nights.
    await checkIn(c, {
      room: '101',
      guest: 'Lena Fischer',
      phone: '+49 151 2345 678',
      residents: 2,
      from: -2,
      to: 1,
      received: 90,
      price: 45,
    });
    await checkIn(c, {
      room: '102',
      guest: 'Tomás Rivera',
      residents: 1,
      from: -1,
      to: 3,
      received: 0,
      price: 45,
      notes: 'Pays on departure',
    });
    await checkIn(c, {
      room: 'G2',
      guest: 'Mei Tanaka',
      phone: '+81 90 1234 5678',
      residents: 3,
      from: 0,
      to: 2,
      received: 65,
      price: 65,
    });
    // A guest who moved rooms yesterday.
    const moved = await checkIn(c, {
      room: '104',
      guest: 'Omar Benali',
      residents: 2,
      from: -3,
      to: 2,
      received: 225,
      price: 75,
    });
    // Room 103 has no other stay here, so it is free to move into. The 225 received covers three
    // of the five nights at 104's price.
    await c.query('select public.move_stay_room($1, $2, $3)', [moved.id, rooms['103'], day(-1)]);
    // $5 is the organization for both rows, while $3 and $4 are their separate dates.
    await c.query(
      `insert into public.cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, description, occurred_on)
       values ($5, $1, $2, 'out', 35, 'expense', 'Laundry service', $3), ($5, $1, $2, 'in', 15, 'other', 'Bike rental', $4)`,
      [houses.harbour, ids.staff, day(-2), day(-1), organizationId],
    );
    await c.query(
      `insert into public.time_logs (profile_id, guest_house_id, entry_date, start_time, end_time, description)
       values ($1, $2, $3, '09:00', '13:30', 'Front desk morning shift'),
              ($1, $2, $4, '14:00', '18:00', 'Cleaned rooms 101 to 104')`,
      [ids.staff, houses.harbour, day(-1), day(-2)],
    );
  });

  await asUser(pool, adminId, async (c) => {
    await c.query(
      `insert into public.cash_entries (organization_id, guest_house_id, profile_id, direction, amount, category, description, occurred_on)
       values ($4, $1, $2, 'out', 120, 'expense', 'Garden maintenance', $3)`,
      [houses.garden, adminId, day(-4), organizationId],
    );
    await c.query(
      `insert into public.time_logs (profile_id, guest_house_id, entry_date, start_time, end_time, description)
       values ($1, $2, $3, '10:00', '11:00', 'Supplier meeting')`,
      [adminId, houses.garden, day(-1)],
    );
    const item = async (name: string, unit: string, threshold: number, allHouses: boolean) =>
      (
        await one<{ id: string }>(
          c,
          `insert into public.inventory_items (organization_id, name, unit, low_stock_threshold, applies_to_all_houses)
           values ($1, $2, $3, $4, $5) returning id`,
          [organizationId, name, unit, threshold, allHouses],
        )
      ).id;
    const towels = await item('Towels', 'pcs', 10, true);
    const shampoo = await item('Shampoo', 'bottles', 5, false);
    const paper = await item('Toilet paper', 'rolls', 12, true);
    // Shampoo isn't marked for all houses, so this row ties it to Harbour House.
    await c.query(
      'insert into public.inventory_item_houses (item_id, guest_house_id) values ($1, $2)',
      [shampoo, houses.harbour],
    );
    // quantity is the stock after the entry, for a receipt as well; change is the amount
    // delivered. The caller works out change and previous.
    const count = (
      itemId: string,
      kind: 'count' | 'receipt',
      quantity: number,
      change: number | null,
      previous: number | null,
      on: number,
    ) =>
      c.query(
        `insert into public.inventory_counts (item_id, profile_id, entry_kind, quantity, change, previous_quantity, counted_on)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [itemId, adminId, kind, quantity, change, previous, day(on)],
      );
    await count(towels, 'count', 24, null, null, -3);
    // Down from 24 to 8, under the towels' threshold of 10, so one item is low on stock.
    await count(towels, 'count', 8, null, 24, -1);
    await count(shampoo, 'count', 12, null, null, -2);
    await count(paper, 'count', 18, null, null, -5);
    // 18 counted before plus 30 delivered gives 48.
    await count(paper, 'receipt', 48, 30, 18, -1);
  });

  return DEMO_ACCOUNTS;
}
