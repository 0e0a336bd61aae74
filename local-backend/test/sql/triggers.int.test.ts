// What the server writes by itself: cash-book rows of stay money, room stretches, derived
// organization ids, room order, profiles of new accounts and stock levels.
import { asUser, freshDatabase, type TestDatabase } from '../db';
import { createAccount, createOrg, one, type OrgWorld, type Role } from './world';

/**
 * Exercises database triggers by writing rows and then reading what appeared beside them. One
 * database and one organization serve all tests; writes made through asUser are kept, so later
 * tests see the rows of earlier ones. Most app-like writes run as a signed-in user, while set-up
 * and most checks go through the pool. Tests about stays therefore take a new room from newRoom,
 * fill it with checkIn, and look up the rows that belong to that stay.
 */
let db: TestDatabase;
let org: OrgWorld;

beforeAll(async () => {
  db = await freshDatabase();
  org = await createOrg(db.pool, 'Lotus');
});

afterAll(async () => {
  await db?.close();
});

/**
 * Asks the database, not Node, for the date, because the expected rows are dated by the server and
 * the two clocks may be in different time zones.
 */
const today = async () =>
  (await one<{ d: string }>(db.pool, "select to_char(current_date, 'YYYY-MM-DD') as d")).d;

/**
 * By default a stay of three nights, 1 to 4 April, at 50 a night, so 150 pays it in full. The
 * insert gives no organization and adds no cash or assignment row; those are left to the triggers
 * under test.
 */
async function checkIn(
  actor: string,
  room: string,
  amount: number,
  dates = ['2026-04-01', '2026-04-04'],
) {
  return asUser(db.pool, actor, async (c) =>
    one<{ id: string }>(
      c,
      `insert into stays (room_id, guest_name, check_in_date, expected_check_out_date, price_per_day, amount_received)
       values ($1, 'Mei Lin', $2, $3, 50, $4) returning id`,
      [room, dates[0], dates[1], amount],
    ),
  ).then((row) => row.id);
}

/**
 * Returns the rows in the order they were written, which the callers rely on when they treat the
 * first as the check-in payment. The casts give a JavaScript number and a plain date text, so that
 * rows can be compared with literals.
 */
async function cashOf(stay: string) {
  const { rows } = await db.pool.query(
    `select direction, amount::float as amount, category, to_char(occurred_on, 'YYYY-MM-DD') as occurred_on,
            profile_id, guest_house_id, organization_id
     from cash_entries where stay_id = $1 order by created_at, id`,
    [stay],
  );
  return rows;
}

/**
 * The price of 50 equals the one checkIn writes into the stay.
 */
async function newRoom(name: string) {
  return (
    await one<{ id: string }>(
      db.pool,
      'insert into rooms (guest_house_id, name, price_per_day) values ($1, $2, 50) returning id',
      [org.house, name],
    )
  ).id;
}

/**
 * One story of a stay: check in with `received`, apply each entry of `then`, compare the cash
 * rows. An entry is the SET part of an SQL update, put into the statement as it stands, so it must
 * be valid SQL.
 */
interface MoneyCase {
  name: string;
  received: number;
  /** Updates after the check-in, made by `by` (the staff user unless said). */
  then: string[];
  by?: Role;
  /**
   * In order of writing. An occurred_on of 'today' stands for the server's current date and is
   * replaced before comparing.
   */
  expected: { direction: string; amount: number; category: string; occurred_on: string }[];
}

describe('stay money in the cash book', () => {
  // The cash book grows by the difference and earlier rows keep their amounts. Raising 100 to 160
  // adds 60 in, lowering 100 to 70 adds 30 out, and cutting a refund from 100 to 40 adds 60 in. An
  // update that sets the check-out date moves its row to that day: 50 raised to 150 on check-out
  // gives 100 in, dated 2026-04-04. The last case shows that an update without money adds no row.
  it.each<MoneyCase>([
    {
      name: 'a check-in payment, dated the check-in day',
      received: 150,
      then: [],
      expected: [{ direction: 'in', amount: 150, category: 'checkin', occurred_on: '2026-04-01' }],
    },
    {
      name: 'a top-up later as an extension, dated today',
      received: 100,
      then: ['amount_received = 160'],
      expected: [
        { direction: 'in', amount: 100, category: 'checkin', occurred_on: '2026-04-01' },
        { direction: 'in', amount: 60, category: 'extension', occurred_on: 'today' },
      ],
    },
    {
      name: 'a lowered amount as a correction out, dated today',
      received: 100,
      then: ['amount_received = 70'],
      expected: [
        { direction: 'in', amount: 100, category: 'checkin', occurred_on: '2026-04-01' },
        { direction: 'out', amount: 30, category: 'correction', occurred_on: 'today' },
      ],
    },
    {
      name: 'a check-out with a refund, dated the check-out day',
      received: 200,
      then: ["check_out_date = '2026-04-03', total_cost = 100, refund_amount = 100"],
      expected: [
        { direction: 'in', amount: 200, category: 'checkin', occurred_on: '2026-04-01' },
        { direction: 'out', amount: 100, category: 'refund', occurred_on: '2026-04-03' },
      ],
    },
    {
      name: 'a check-out collecting the balance, dated the check-out day',
      received: 50,
      then: ["check_out_date = '2026-04-04', total_cost = 150, amount_received = 150"],
      expected: [
        { direction: 'in', amount: 50, category: 'checkin', occurred_on: '2026-04-01' },
        { direction: 'in', amount: 100, category: 'extension', occurred_on: '2026-04-04' },
      ],
    },
    {
      name: 'a lowered refund (by an admin, after check-out) as a correction in',
      received: 200,
      by: 'admin',
      then: ["check_out_date = '2026-04-03', refund_amount = 100", 'refund_amount = 40'],
      expected: [
        { direction: 'in', amount: 200, category: 'checkin', occurred_on: '2026-04-01' },
        { direction: 'out', amount: 100, category: 'refund', occurred_on: '2026-04-03' },
        { direction: 'in', amount: 60, category: 'correction', occurred_on: 'today' },
      ],
    },
    {
      name: 'nothing for a check-in without payment',
      received: 0,
      then: ['notes = null'],
      expected: [],
    },
  ])('records $name', async ({ received, then, expected, by = 'staff' }) => {
    // A room per case, because the cases use the same dates and some of their stays remain open.
    const room = await newRoom(`M${Math.random()}`);
    const stay = await checkIn(org.users.staff, room, received);
    // One update at a time, each in its own asUser call: the trigger must see the refund at 100
    // before it is lowered to 40, or there would be no difference to correct.
    for (const set of then) {
      await asUser(db.pool, org.users[by], (c) =>
        c.query(`update stays set ${set} where id = $1`, [stay]),
      );
    }
    const day = await today();
    const rows = await cashOf(stay);
    // Compares the whole list, so a surplus or missing row fails too. The remaining columns are
    // checked in the loop below.
    expect(
      rows.map(({ direction, amount, category, occurred_on }) => ({
        direction,
        amount,
        category,
        occurred_on,
      })),
    ).toEqual(
      expected.map((row) => ({
        ...row,
        occurred_on: row.occurred_on === 'today' ? day : row.occurred_on,
      })),
    );
    // In the admin case row 0 belongs to staff and rows 1 and 2 to the admin.
    rows.forEach((row, index) => {
      // The check-in payment was the front desk's; later rows are their writer's.
      const writer = index === 0 ? org.users.staff : org.users[by];
      expect(row).toMatchObject({
        profile_id: writer,
        guest_house_id: org.house,
        organization_id: org.id,
      });
    });
  });
});

describe('room stretches', () => {
  it('opens the first stretch of a new stay in its room, from check-in, at its price', async () => {
    const room = await newRoom('S1');
    const stay = await checkIn(org.users.staff, room, 0);
    // A null end_date marks the stretch as still running.
    const { rows } = await db.pool.query(
      `select room_id, to_char(start_date, 'YYYY-MM-DD') as start_date, end_date, price_per_day::float as price, organization_id
       from stay_room_assignments where stay_id = $1`,
      [stay],
    );
    expect(rows).toEqual([
      {
        room_id: room,
        start_date: '2026-04-01',
        end_date: null,
        price: 50,
        organization_id: org.id,
      },
    ]);
  });

  it('moves the first stretch with a changed check-in date', async () => {
    const room = await newRoom('S2');
    const stay = await checkIn(org.users.staff, room, 0);
    await asUser(db.pool, org.users.staff, (c) =>
      c.query("update stays set check_in_date = '2026-03-30' where id = $1", [stay]),
    );
    // `one` throws on a second row, so this also shows that the stretch was moved and not added
    // to.
    const row = await one(
      db.pool,
      "select to_char(start_date, 'YYYY-MM-DD') as start from stay_room_assignments where stay_id = $1",
      [stay],
    );
    expect(row).toEqual({ start: '2026-03-30' });
  });

  it('refuses a check-in date on or after the first room move', async () => {
    const room = await newRoom('S3');
    const stay = await checkIn(org.users.admin, room, 0, ['2026-04-01', '2026-04-06']);
    // Splits the stay on 3 April, leaving 1 to 3 April as the first stretch.
    await asUser(db.pool, org.users.admin, (c) =>
      c.query("select move_stay_room($1, $2, '2026-04-03')", [stay, org.vacantRoom]),
    );
    // Tries the boundary itself: a check-in on the day of the move would leave the first stretch
    // without a night.
    await expect(
      asUser(db.pool, org.users.admin, (c) =>
        c.query("update stays set check_in_date = '2026-04-03' where id = $1", [stay]),
      ),
    ).rejects.toThrow('before the first room move');
    // Takes the stay out of vacantRoom, which belongs to the shared world.
    await db.pool.query('delete from stays where id = $1', [stay]);
  });
});

describe('derived columns', () => {
  it('fills organization ids the app does not send from the row they belong to', async () => {
    const room = await newRoom('D1');
    const stay = await checkIn(org.users.staff, room, 0);
    // Goes through `one`, so each query must match exactly one row; linkedItem, for example, has a
    // single house link.
    const orgOf = async (sql: string, param: string) =>
      (await one<{ organization_id: string }>(db.pool, sql, [param])).organization_id;
    expect({
      room: await orgOf('select organization_id from rooms where id = $1', room),
      stay: await orgOf('select organization_id from stays where id = $1', stay),
      assignment: await orgOf(
        'select organization_id from stay_room_assignments where stay_id = $1',
        stay,
      ),
      link: await orgOf(
        'select organization_id from inventory_item_houses where item_id = $1',
        org.linkedItem,
      ),
      count: await orgOf('select organization_id from inventory_counts where id = $1', org.count),
      timeLog: await orgOf('select organization_id from time_logs where id = $1', org.timeLog),
    }).toEqual({
      room: org.id,
      stay: org.id,
      assignment: org.id,
      link: org.id,
      count: org.id,
      timeLog: org.id,
    });
  });

  it('puts a new room last in its house', async () => {
    // A house without rooms is needed to see where the numbering starts.
    const house = (
      await one<{ id: string }>(
        db.pool,
        "insert into guest_houses (organization_id, name) values ($1, 'Annex') returning id",
        [org.id],
      )
    ).id;
    const add = (name: string) =>
      asUser(db.pool, org.users.admin, (c) =>
        one<{ sort_order: number }>(
          c,
          'insert into rooms (guest_house_id, name) values ($1, $2) returning sort_order',
          [house, name],
        ),
      );
    expect((await add('A')).sort_order).toBe(0);
    // The gap tells two rules apart: numbering by count would give the second room 1, while one
    // past the highest gives 7 + 1 = 8.
    await db.pool.query('update rooms set sort_order = 7 where guest_house_id = $1', [house]);
    expect((await add('B')).sort_order).toBe(8);
  });

  it('stamps stock entries with the server time, whatever the app sends', async () => {
    const row = await asUser(db.pool, org.users.staff, (c) =>
      one<{ counted_at: Date }>(
        c,
        `insert into inventory_counts (item_id, profile_id, entry_kind, quantity, counted_on, counted_at)
         values ($1, $2, 'count', 3, '2026-04-01', '2000-01-01') returning counted_at`,
        [org.item, org.users.staff],
      ),
    );
    // A minute of leeway covers the time of the call and small clock differences, and is still far
    // from the year 2000 that was sent.
    expect(Math.abs(row.counted_at.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('gives a new account its profile from the create-user metadata', async () => {
    const id = await createAccount(db.pool, {
      organizationId: org.id,
      role: 'report',
      username: ' Mei.Lin ',
      fullName: 'Mei Lin',
    });
    // The username comes out trimmed and in lower case. The e-mail address keeps its spaces and
    // capitals because createAccount builds it from the username as given.
    const profile = await one(
      db.pool,
      'select organization_id, role, full_name, username, email from profiles where id = $1',
      [id],
    );
    expect(profile).toEqual({
      organization_id: org.id,
      role: 'report',
      full_name: 'Mei Lin',
      username: 'mei.lin',
      email: ' Mei.Lin @example.test',
    });
  });

  it('never takes the organization from metadata the user could have written', async () => {
    // Puts the organization and role into raw_user_meta_data, which Supabase lets users change
    // themselves, and sends no app metadata.
    const { id } = await one<{ id: string }>(
      db.pool,
      `insert into auth.users (email, raw_user_meta_data) values ('sneaky@example.test', $1) returning id`,
      [{ organization_id: org.id, role: 'admin' }],
    );
    expect(await one(db.pool, 'select organization_id from profiles where id = $1', [id])).toEqual({
      organization_id: null,
    });
  });

  it('takes the organization and role when the auth service writes the app metadata after the insert', async () => {
    const { id } = await one<{ id: string }>(
      db.pool,
      `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data)
       values ('later@example.test', $1, '{"provider": "email"}') returning id`,
      [{ full_name: 'Later', username: 'later' }],
    );
    const profileOf = () =>
      one(db.pool, 'select organization_id, role from profiles where id = $1', [id]);
    // Without an organization in the app metadata, the profile starts outside every organization
    // with the role 'view'.
    expect(await profileOf()).toEqual({ organization_id: null, role: 'view' });

    // `||` merges the new keys into the JSON and keeps the provider entry.
    await db.pool.query(
      'update auth.users set raw_app_meta_data = raw_app_meta_data || $2 where id = $1',
      [id, { organization_id: org.id, role: 'staff' }],
    );
    expect(await profileOf()).toEqual({ organization_id: org.id, role: 'staff' });

    // Once a member, the profile is what counts: later app metadata changes nothing.
    const other = await createOrg(db.pool, 'Elsewhere');
    await db.pool.query(
      'update auth.users set raw_app_meta_data = raw_app_meta_data || $2 where id = $1',
      [id, { organization_id: other.id, role: 'admin' }],
    );
    expect(await profileOf()).toEqual({ organization_id: org.id, role: 'staff' });
  });
});

describe('stock levels', () => {
  it('shows every house that stocks an item with its latest entry, and houses without one not at all', async () => {
    // A second house shows the difference between the items: Towels were created without a house
    // restriction and should appear here, while Soap is linked to the first house alone.
    const second = (
      await one<{ id: string }>(
        db.pool,
        "insert into guest_houses (organization_id, name) values ($1, 'Second') returning id",
        [org.id],
      )
    ).id;
    // Towels already have a 20 from createOrg and, when the whole file runs, a 3 counted on
    // 2026-04-01. This 26 is dated earlier, 2026-03-02, yet is expected to win, so the latest
    // entry is the one written last and not the one with the highest counted_on.
    await asUser(db.pool, org.users.staff, (c) =>
      c.query(
        `insert into inventory_counts (item_id, profile_id, entry_kind, quantity, change, previous_quantity, counted_on)
         values ($1, $2, 'count', 26, null, null, '2026-03-02')`,
        [org.item, org.users.staff],
      ),
    );
    // The filter leaves out other houses of the organization, such as the Annex made by the room
    // order test.
    const levels = await asUser(db.pool, org.users.report, async (c) => {
      const { rows } = await c.query(
        'select item_id, guest_house_id, quantity, profile_id from inventory_levels where guest_house_id = any($1) order by item_id, guest_house_id',
        [[org.house, second]],
      );
      return rows;
    });
    // Soap has a house but no count, so its level is a row with nulls, not a missing row.
    const expected = [
      { item_id: org.item, guest_house_id: org.house, quantity: 26, profile_id: org.users.staff },
      { item_id: org.item, guest_house_id: second, quantity: 26, profile_id: org.users.staff },
      { item_id: org.linkedItem, guest_house_id: org.house, quantity: null, profile_id: null },
    ];
    // Ids are generated, so the order of the items is not known beforehand. Sorting both lists by
    // the same key makes the comparison independent of it.
    const key = (row: { item_id: string; guest_house_id: string }) =>
      `${row.item_id} ${row.guest_house_id}`;
    expect([...levels].sort((a, b) => key(a).localeCompare(key(b)))).toEqual(
      [...expected].sort((a, b) => key(a).localeCompare(key(b))),
    );
  });
});
