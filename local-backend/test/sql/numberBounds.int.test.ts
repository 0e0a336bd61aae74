// Every amount of money and every count the app keeps is refused outside the app's range with a
// coded answer, and taken at its bound, through the table API and through every procedure that
// takes one, with the tokens of the members who make those writes. NaN, the infinities and
// numbers too large for the app to show or add are never stored, and the cash book's kept totals
// stay finite, also with an entry stored before these rules.
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import crypto from 'node:crypto';

import { createOrganization, type FixtureOrganization, signedInClient } from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';

/**
 * Inclusive: the money tests expect exactly this amount to be stored and one cent more to be
 * refused. A double near 1e12 still resolves steps of about 0.0001, so 1,000,000,000,000.01
 * reaches the database as a different number from the bound.
 */
const MAX_AMOUNT = 1_000_000_000_000;
/**
 * Also inclusive. One more, 1,000,000,001, still fits a 32-bit integer (at most 2,147,483,647), so
 * it can test the app's own range and not merely the width of an integer.
 */
const MAX_WHOLE = 1_000_000_000;

/**
 * Set once in beforeAll and shared by all tests below, so rows pile up in one organization. The
 * write helpers therefore make their own rooms, stays and items instead of reusing any.
 */
let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let staff: SupabaseClient;
let house: string;

/**
 * The Supabase client resolves with a refusal in `error` instead of rejecting, so a test can read
 * the refusal as a value; null means the write was taken.
 */
type Answer = { error: PostgrestError | null };

/**
 * For rows a test needs before its real write. It throws on an error, so a failed preparation ends
 * the test and cannot pass for the refusal being tested. `single()` also makes anything but
 * exactly one returned row an error.
 */
async function insertOne(client: SupabaseClient, table: string, row: object): Promise<string> {
  const { data, error } = await client.from(table).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

// The order matters: the organization needs the running backend, the sign-ins need the
// organization's users, and the house is inserted through the admin's client. Only the two
// sign-ins are independent, so they run together.
beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  [admin, staff] = await Promise.all([
    signedInClient(org.users.admin, backend),
    signedInClient(org.users.staff, backend),
  ]);
  house = await insertOne(admin, 'guest_houses', { organization_id: org.id, name: 'House' });
});

afterAll(async () => {
  // `backend` is still undefined if starting it failed; the optional call then keeps the cleanup
  // from adding a second error to the real one.
  await backend?.close();
});

/**
 * Twelve hex digits, for the names of rooms, items and presets that repeated writes create in the
 * same organization.
 */
const unique = () => crypto.randomBytes(6).toString('hex');
/**
 * Inserts a new room on each call and resolves to its id, so stays with the same dates never meet
 * in one room.
 */
const vacantRoom = () =>
  insertOne(admin, 'rooms', { guest_house_id: house, name: unique(), price_per_day: 40 });

// A stay as the check-in screen writes it, in a room of its own; its planned nights are past.
const stayRow = (room: string, changes: object = {}) => ({
  id: crypto.randomUUID(),
  room_id: room,
  guest_name: 'Guest',
  total_residents: 1,
  check_in_date: '2026-05-01',
  expected_check_out_date: '2026-05-03',
  price_per_day: 40,
  amount_received: 0,
  receipt_paths: [],
  custom_fields: [],
  ...changes,
});
/**
 * Leaves `check_out_date` unset, so the stay is still open for a check-out or an edit of its
 * stretch.
 */
const openStay = async () => insertOne(staff, 'stays', stayRow(await vacantRoom()));
/**
 * No helper inserts a stretch: the row found here comes into being with the stay's own insert.
 * `single()` demands exactly one, which holds for a stay that has not changed rooms.
 */
const stretchOf = async (stay: string) => {
  const { data, error } = await staff
    .from('stay_room_assignments')
    .select('id')
    .eq('stay_id', stay)
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
};

// Each booking its own room, for nights to come.
const bookingRow = async (changes: object = {}) => ({
  id: crypto.randomUUID(),
  room_id: await vacantRoom(),
  guest_name: 'Booked',
  arrival_date: '2030-01-01',
  departure_date: '2030-01-03',
  price_per_day: 60,
  ...changes,
});

/**
 * The defaults make a valid check-out: two nights at 40 are 80, fully paid. `changes` is spread
 * last, so the value under test replaces one default and nothing else can cause the refusal. Each
 * call checks out a new stay.
 */
const checkOut = async (changes: object) =>
  await staff
    .from('stays')
    .update({ check_out_date: '2026-05-03', total_cost: 80, amount_received: 80, ...changes })
    .eq('id', await openStay());

// The stay editor's save of a stay just checked in (its first version).
const updateStay = async (changes: object, stretch = false) => {
  // The room is kept in a variable because the stay and the edited copy sent to the procedure must
  // name the same one.
  const room = await vacantRoom();
  const stay = await insertOne(staff, 'stays', stayRow(room));
  // `p_stay_id` picks the stay to change; the second `stayRow` call puts another random id inside
  // `p_stay`. Version 1 fits only because the stay was inserted just above. An undefined
  // `p_stretch_id` is dropped from the JSON body, so the procedure is called without that
  // parameter.
  return await staff.rpc('update_stay', {
    p_stay_id: stay,
    p_stay: {
      ...stayRow(room, { written_on: '2026-05-02', ...changes }),
      version: 1,
      write_key: crypto.randomUUID(),
    },
    p_stretch_id: stretch ? await stretchOf(stay) : undefined,
  });
};

// A booking whose guest arrived on its first night, checked in.
const checkInFromBooking = async (changes: object) => {
  // The departure lies years after the arrival, so the booking spans the stay's nights of 1 to 3
  // May 2026. The stay must then use the booking's own room, hence `booking.room_id` below.
  const booking = await bookingRow({ arrival_date: '2026-05-01', departure_date: '2031-01-01' });
  await insertOne(staff, 'bookings', booking);
  return await staff.rpc('check_in_from_booking', {
    p_booking_id: booking.id,
    p_stay: stayRow(booking.room_id, changes),
  });
};

/**
 * `changes` uses the procedure's parameter names, while a refusal names the column: a bad
 * `p_initial_count` is reported as `quantity`. The returned builder sends its request only once
 * awaited.
 */
const newItem = (changes: object = {}) =>
  staff.rpc('create_inventory_item', {
    p_name: unique(),
    p_unit: 'pcs',
    p_low_stock_threshold: 0,
    p_applies_to_all_houses: true,
    p_notes: '',
    p_guest_house_ids: [],
    p_initial_count: 0,
    p_counted_on: '2026-05-01',
    p_custom_fields: [],
    ...changes,
  });
// The count sheet's save for an item counted empty.
const stockSheet = async (changes: object) =>
  await staff.rpc('save_stock_sheet', { p_item_id: (await newItem()).data as string, ...changes });
/**
 * Each entry goes to a new item counted as 0 on 1 May, and is dated the day after, so it follows
 * that first count. The caller gives the kind and the numbers.
 */
const stockEntry = (entry: object) =>
  stockSheet({ p_entry: { id: crypto.randomUUID(), counted_on: '2026-05-02', ...entry } });

/**
 * Takes `unknown` because some refused values are strings. A refusal comes back in the answer,
 * whereas a failure in the preparing inserts rejects and fails the test.
 */
type Write = (value: unknown) => PromiseLike<Answer>;

// Every column and procedure parameter that holds money, the column its refusal names, and a
// write of one value into it as the app would make it.
const MONEY: [string, string, Write][] = [
  [
    'organizations.opening_cash',
    'opening_cash',
    async (v) => await admin.from('organizations').update({ opening_cash: v }).eq('id', org.id),
  ],
  [
    'rooms.price_per_day of a new room',
    'price_per_day',
    async (v) =>
      await admin.from('rooms').insert({ guest_house_id: house, name: unique(), price_per_day: v }),
  ],
  [
    'rooms.price_per_day of a room',
    'price_per_day',
    async (v) =>
      await admin
        .from('rooms')
        .update({ price_per_day: v })
        .eq('id', await vacantRoom()),
  ],
  [
    'stays.price_per_day at check-in',
    'price_per_day',
    async (v) =>
      await staff.from('stays').insert(stayRow(await vacantRoom(), { price_per_day: v })),
  ],
  [
    'stays.amount_received at check-in',
    'amount_received',
    async (v) =>
      await staff.from('stays').insert(stayRow(await vacantRoom(), { amount_received: v })),
  ],
  ['stays.total_cost at check-out', 'total_cost', (v) => checkOut({ total_cost: v })],
  [
    'stays.amount_received at check-out',
    'amount_received',
    (v) => checkOut({ amount_received: v }),
  ],
  ['stays.refund_amount at check-out', 'refund_amount', (v) => checkOut({ refund_amount: v })],
  ['update_stay’s price_per_day', 'price_per_day', (v) => updateStay({ price_per_day: v })],
  ['update_stay’s amount_received', 'amount_received', (v) => updateStay({ amount_received: v })],
  [
    'update_stay’s price for the stay’s stretch',
    'price_per_day',
    (v) => updateStay({ price_per_day: v }, true),
  ],
  [
    'stay_room_assignments.price_per_day',
    'price_per_day',
    async (v) =>
      await staff
        .from('stay_room_assignments')
        .update({ price_per_day: v })
        .eq('id', await stretchOf(await openStay())),
  ],
  [
    'bookings.price_per_day of a new booking',
    'price_per_day',
    async (v) => await staff.from('bookings').insert(await bookingRow({ price_per_day: v })),
  ],
  [
    'bookings.price_per_day of a booking',
    'price_per_day',
    async (v) =>
      await staff
        .from('bookings')
        .update({ price_per_day: v })
        .eq('id', await insertOne(staff, 'bookings', await bookingRow())),
  ],
  [
    'check_in_from_booking’s price_per_day',
    'price_per_day',
    (v) => checkInFromBooking({ price_per_day: v }),
  ],
  [
    'check_in_from_booking’s amount_received',
    'amount_received',
    (v) => checkInFromBooking({ amount_received: v }),
  ],
  [
    'cash_entries.amount',
    'amount',
    async (v) =>
      await staff.from('cash_entries').insert({
        id: crypto.randomUUID(),
        organization_id: org.id,
        guest_house_id: house,
        profile_id: org.users.staff.id,
        direction: 'out',
        amount: v,
        category: 'expense',
        description: 'Soap',
        occurred_on: '2026-05-02',
      }),
  ],
];

/**
 * NaN and the infinities are sent as strings because JSON has no such numbers: `JSON.stringify`
 * would turn them into null, and a different rule would be tested. 1e16 and 1e300 are finite and
 * travel as numbers.
 */
const NOT_AMOUNTS: [string, unknown][] = [
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['1e300', 1e300],
  ['1e16', 1e16],
  ['a cent past the bound', 1_000_000_000_000.01],
  ['a cent below zero', -0.01],
];

// Each row gives seven refusals and one accepted write. Only the row's first element fills the
// title; `field` is the column expected in the refusal's details.
describe.each(MONEY)('%s', (_column, field, write) => {
  it.each(NOT_AMOUNTS)('refuses %s with the code, naming the column', async (_value, value) => {
    const { error } = await write(value);
    // 22003 is Postgres's general code for a numeric value out of range, which it can also raise
    // by itself, so the hint is what identifies the app's own answer.
    expect(error).toMatchObject({ code: '22003', hint: 'ruvela:amount_out_of_range' });
    // `details` is JSON text. Without it, 'null' is parsed and the comparison fails plainly
    // instead of the parser throwing. `toEqual` also fixes its shape: a money refusal states the
    // maximum but no minimum.
    expect(JSON.parse(error?.details ?? 'null')).toEqual({ field, max: MAX_AMOUNT });
  });

  it('takes the bound', async () => {
    expect((await write(MAX_AMOUNT)).error).toBeNull();
  });
});

// Every column and procedure parameter that holds a count, its least, and a write of one value.
const WHOLES: [string, string, number, Write][] = [
  [
    'organizations.default_stay_nights',
    'default_stay_nights',
    1,
    async (v) =>
      await admin.from('organizations').update({ default_stay_nights: v }).eq('id', org.id),
  ],
  [
    'stays.total_residents at check-in',
    'total_residents',
    1,
    async (v) =>
      await staff.from('stays').insert(stayRow(await vacantRoom(), { total_residents: v })),
  ],
  [
    'update_stay’s total_residents',
    'total_residents',
    1,
    (v) => updateStay({ total_residents: v }),
  ],
  [
    'stock_presets.low_stock_threshold',
    'low_stock_threshold',
    0,
    async (v) =>
      await admin
        .from('stock_presets')
        .insert({ organization_id: org.id, name: unique(), low_stock_threshold: v }),
  ],
  [
    'create_inventory_item’s threshold',
    'low_stock_threshold',
    0,
    (v) => newItem({ p_low_stock_threshold: v }),
  ],
  ['create_inventory_item’s initial count', 'quantity', 0, (v) => newItem({ p_initial_count: v })],
  [
    'save_stock_sheet’s threshold',
    'low_stock_threshold',
    0,
    (v) => stockSheet({ p_low_stock_threshold: v }),
  ],
  [
    'save_stock_sheet’s stocktake',
    'quantity',
    0,
    (v) => stockEntry({ kind: 'count', quantity: v, change: 0 }),
  ],
  ['save_stock_sheet’s delivery', 'change', 0, (v) => stockEntry({ kind: 'receipt', change: v })],
  [
    'save_stock_sheet’s total before a first stocktake',
    'previous_quantity',
    0,
    (v) => stockEntry({ kind: 'count', quantity: 5, previous_quantity: v }),
  ],
];

// `least` differs by column: a stay needs at least 1 resident, so 0 is refused, while a threshold
// may be 0, so -1 is the first value refused.
describe.each(WHOLES)('%s', (_column, field, least, write) => {
  it.each<[string, number]>([
    ['one below its least', least - 1],
    ['one past the bound', MAX_WHOLE + 1],
  ])('refuses %s with the code, naming the column', async (_value, value) => {
    const { error } = await write(value);
    // Same code as for money but another hint, and the details carry `min` as well, since the
    // lower limit is not the same for every count.
    expect(error).toMatchObject({ code: '22003', hint: 'ruvela:number_out_of_range' });
    expect(JSON.parse(error?.details ?? 'null')).toEqual({ field, min: least, max: MAX_WHOLE });
  });

  // Already refused by the column's type: no whole number at all.
  it.each<[string, unknown]>([
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['1e16', 1e16],
    ['1e300', 1e300],
  ])('refuses %s', async (_value, value) => {
    // Only the class is compared. Postgres keeps several codes under 22 (data exception), such as
    // 22P02 for text that cannot be read as the type and 22003 for a number too large for it, and
    // which one comes depends on how the value is written.
    expect((await write(value)).error).toMatchObject({ code: expect.stringMatching(/^22/) });
  });

  // Both ends are inclusive. The two writes do not disturb each other: they go to separate new
  // rows, or, for `default_stay_nights`, the second simply replaces the first.
  it('takes its least and the bound', async () => {
    expect((await write(least)).error).toBeNull();
    expect((await write(MAX_WHOLE)).error).toBeNull();
  });
});

// These tests read June 2026 and July 2027, so the bound-sized cash entry dated 2 May 2026 above
// stays out of their sums.
describe('the cash book’s kept totals', () => {
  // The month's figures as the cash flow report reads them.
  const month = async (first: string, last: string) => {
    // The answer also holds `entriesIn` and `entriesOut`, which the cast leaves out but the
    // `toEqual` checks below compare.
    const { data, error } = await admin.rpc('cash_flow_totals', { p_from: first, p_to: last });
    if (error) throw error;
    return data as { moneyIn: number | string; moneyOut: number | string };
  };
  const entry = (amount: unknown, occurredOn: string) => ({
    id: crypto.randomUUID(),
    organization_id: org.id,
    guest_house_id: house,
    profile_id: org.users.staff.id,
    direction: 'in',
    amount,
    category: 'other',
    description: 'Laundry',
    occurred_on: occurredOn,
  });

  it('stay finite after refused writes of every writer of the book', async () => {
    // A good entry comes first, so the refused ones are tried against a month that already has a
    // total to spoil.
    const written = await staff.from('cash_entries').insert(entry(12.5, '2026-06-03'));
    expect(written.error).toBeNull();
    for (const amount of ['NaN', 'Infinity', 1e300])
      expect(
        (await staff.from('cash_entries').insert(entry(amount, '2026-06-04'))).error,
      ).toMatchObject({ hint: 'ruvela:amount_out_of_range' });
    // A check-in's payment, then a top-up and a refund at check-out, in the same month.
    const stayed = stayRow(await vacantRoom(), {
      check_in_date: '2026-06-01',
      expected_check_out_date: '2026-06-05',
      amount_received: 30,
    });
    const refused = { hint: 'ruvela:amount_out_of_range' };
    // Uses the same id and room as the accepted insert that follows, which can succeed only if
    // this refusal left no row behind.
    expect(
      (await staff.from('stays').insert({ ...stayed, amount_received: 'NaN' })).error,
    ).toMatchObject(refused);
    expect((await staff.from('stays').insert(stayed)).error).toBeNull();
    // Four nights at 40 make the 160. Both calls are refused, so the stay remains open with its 30
    // received.
    const leaving = (changes: object) =>
      staff
        .from('stays')
        .update({
          check_out_date: '2026-06-05',
          total_cost: 160,
          written_on: '2026-06-05',
          ...changes,
        })
        .eq('id', stayed.id);
    expect((await leaving({ amount_received: 'Infinity' })).error).toMatchObject(refused);
    expect((await leaving({ refund_amount: 'NaN' })).error).toMatchObject(refused);

    // 12.5 from the entry and 30 from the check-in make 42.5 in two entries. The refused top-up
    // and refund add neither money nor entries.
    expect(await month('2026-06-01', '2026-06-30')).toEqual({
      moneyIn: 42.5,
      moneyOut: 0,
      entriesIn: 2,
      entriesOut: 0,
    });
    // Postgres sorts NaN above all other numbers, so `NaN < 'Infinity'` is false and the negated
    // test catches NaN as well as Infinity, in any month. The cast to int matters because pg
    // returns a bigint count as a string.
    const { rows } = await backend.db.pool.query(
      `select count(*)::int as spoilt from private.cash_totals
       where organization_id = $1 and not (money_in < 'Infinity' and money_out < 'Infinity')`,
      [org.id],
    );
    expect(rows).toEqual([{ spoilt: 0 }]);
  });

  it('leave out an entry stored before the rules, before and after it is deleted or recounted', async () => {
    expect((await staff.from('cash_entries').insert(entry(20, '2027-07-10'))).error).toBeNull();
    // Kept for the delete below. They are written into the SQL text because pg accepts no
    // parameters in a query of several statements.
    const spoilt = [crypto.randomUUID(), crypto.randomUUID()];
    // As a project holds them that took such entries before these rules (whose check it keeps
    // unvalidated).
    await backend.db.pool.query(
      `alter table cash_entries drop constraint if exists cash_entries_amount_bounded;
       insert into cash_entries (id, organization_id, direction, amount, category, occurred_on)
       values ('${spoilt[0]}', '${org.id}', 'in', 'NaN', 'other', '2027-07-11'),
              ('${spoilt[1]}', '${org.id}', 'out', 'Infinity', 'expense', '2027-07-12')`,
    );
    const july = () => month('2027-07-01', '2027-07-31');
    // Only the 20 counts: the two spoilt rows are left out of the entry counts as well as the
    // sums.
    const expected = { moneyIn: 20, moneyOut: 0, entriesIn: 1, entriesOut: 0 };
    expect(await july()).toEqual(expected);

    // Recounted while the spoilt rows are still stored, so the rebuild has to skip them just as
    // the running totals did.
    await backend.db.pool.query('select private.recount_cash_totals()');
    expect(await july()).toEqual(expected);

    // A delete must skip them too: taking NaN or Infinity away from a finite total would leave it
    // NaN or -Infinity.
    await backend.db.pool.query(`delete from cash_entries where id = any($1)`, [spoilt]);
    expect(await july()).toEqual(expected);
    // Puts back the constraint dropped above, as the database is shared. `not valid` skips the
    // check of rows already stored but still applies it to new writes.
    await backend.db.pool.query(
      `alter table cash_entries add constraint cash_entries_amount_bounded
         check (private.require_amount(amount, 'amount')) not valid`,
    );
  });
});
