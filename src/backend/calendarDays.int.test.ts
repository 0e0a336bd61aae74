// What the backend keeps as a day, whatever a signed-in member sends through the API: only
// calendar days from the year 1000 to 9999, and a leaving day that is not after today.
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient, signedInOrganization } from '../../local-backend/test/appFixtures';
import { addDaysIso, todayIso } from '../domain/dates';
import { supabase as staff } from './client';

const org = signedInOrganization(staff, 'staff');
/**
 * Filled in by `beforeAll`, so they are still undefined while the describe blocks are being
 * collected. That is why the table of writes below holds functions: each one reads `houseId`,
 * `itemId` and `admin` only once its test runs.
 */
let admin: SupabaseClient;
let houseId: string;
let itemId: string;

beforeAll(async () => {
  admin = await signedInClient(org.users.admin);
  const house = await admin
    .from('guest_houses')
    .insert({ organization_id: org.id, name: 'Dune House', address: '' })
    .select('id')
    .single();
  // supabase-js reports a failed request in `error` rather than throwing, so setup throws it
  // itself. Otherwise the tests would run on with no house id and fail for an unrelated reason.
  if (house.error) throw house.error;
  houseId = house.data.id;
  const item = await admin
    .from('inventory_items')
    .insert({ organization_id: org.id, name: 'Towels', unit: 'pcs' })
    .select('id')
    .single();
  if (item.error) throw item.error;
  itemId = item.data.id;
});

/**
 * Counts up across the whole run and is never reset, so the rooms of the one shared house are
 * named D1, D2, D3 and so on without a clash.
 */
let roomNumber = 0;
/**
 * Adds a room through the administrator's client and returns its id. Tests take a new room for
 * nearly every stay or booking, so that an earlier guest's nights cannot be the reason a write is
 * refused.
 */
async function newRoom(): Promise<string> {
  roomNumber += 1;
  const { data, error } = await admin
    .from('rooms')
    .insert({ guest_house_id: houseId, name: `D${roomNumber}`, price_per_day: 40 })
    .select('id')
    .single();
  if (error) throw error;
  return data.id;
}

/**
 * A valid two-night stay at 40 a night, which is where the `total_cost` of 80 used further down
 * comes from. `days` is spread last, so it replaces the default dates. Its keys are plain strings,
 * so the compiler does not catch a misspelt column name.
 */
const stayRow = (roomId: string, days: Partial<Record<string, string>> = {}) => ({
  room_id: roomId,
  guest_name: 'Ines Duarte',
  total_residents: 1,
  check_in_date: '2026-03-01',
  expected_check_out_date: '2026-03-03',
  price_per_day: 40,
  amount_received: 0,
  ...days,
});

/**
 * Throws when the insert is refused, so a test that needs an open stay stops here and cannot
 * mistake this failure for the refusal it is looking for.
 */
async function openStay(roomId: string, days: Partial<Record<string, string>> = {}) {
  const { data, error } = await staff.from('stays').insert(stayRow(roomId, days)).select().single();
  if (error) throw error;
  return data as { id: string; check_in_date: string };
}

/**
 * Only the hint is compared. The message and the other fields of the error may change without
 * breaking these tests.
 */
const DATE_REFUSAL = { hint: 'ruvela:date_out_of_range' };
/**
 * PostgreSQL's own date type accepts each of these, so a parse error cannot be what turns them
 * away. 10000-01-01 is the first day past the upper limit, and the BC date has a four-digit year,
 * so counting the digits would not be enough to catch it.
 */
const NOT_DAYS = ['infinity', '-infinity', '10000-01-01', '0044-03-15 BC', '5874897-12-31'];

describe('a day that is no calendar day', () => {
  type Write = (day: string) => PromiseLike<{ error: unknown }>;
  // Each row pairs the words for the test's title with one write that takes the day under test.
  // The other values in a row are ordinary ones, which leaves the day as the reason for a refusal.
  const writes: [string, Write][] = [
    [
      'a check-in date',
      async (day) => staff.from('stays').insert(stayRow(await newRoom(), { check_in_date: day })),
    ],
    [
      'an expected check-out date',
      async (day) =>
        staff.from('stays').insert(stayRow(await newRoom(), { expected_check_out_date: day })),
    ],
    [
      "a stay write's own day",
      async (day) => {
        // The stay is opened with its ordinary dates first, so only the update that follows
        // carries the bad day.
        const stay = await openStay(await newRoom());
        return staff
          .from('stays')
          .update({ amount_received: 10, written_on: day })
          .eq('id', stay.id);
      },
    ],
    [
      'a leaving day',
      async (day) => {
        const stay = await openStay(await newRoom());
        return staff
          .from('stays')
          .update({ check_out_date: day, total_cost: 80 })
          .eq('id', stay.id);
      },
    ],
    [
      'a cash entry',
      (day) =>
        staff.from('cash_entries').insert({
          organization_id: org.id,
          guest_house_id: houseId,
          profile_id: org.users.staff.id,
          direction: 'out',
          amount: 5,
          category: 'expense',
          description: 'Soap',
          occurred_on: day,
        }),
    ],
    [
      'a stock count',
      (day) =>
        staff.from('inventory_counts').insert({
          item_id: itemId,
          profile_id: org.users.staff.id,
          entry_kind: 'count',
          quantity: 3,
          counted_on: day,
        }),
    ],
    [
      'a logbook entry',
      (day) =>
        staff.from('time_logs').insert({
          profile_id: org.users.staff.id,
          guest_house_id: houseId,
          entry_date: day,
          start_time: '09:00',
          end_time: '10:00',
          description: 'Laundry',
        }),
    ],
    [
      'a room move',
      async (day) => {
        // The move needs two rooms, one the guest is in and a new one nobody holds, so an occupied
        // target cannot hide the refusal of the date.
        const stay = await openStay(await newRoom());
        return staff.rpc('move_stay_room', {
          p_stay_id: stay.id,
          p_room_id: await newRoom(),
          p_from_date: day,
        });
      },
    ],
    [
      'a booking’s arrival',
      async (day) =>
        staff.from('bookings').insert({
          room_id: await newRoom(),
          guest_name: 'Ines Duarte',
          arrival_date: day,
          departure_date: '2026-03-03',
        }),
    ],
    [
      'a booking’s departure',
      async (day) =>
        staff.from('bookings').insert({
          room_id: await newRoom(),
          guest_name: 'Ines Duarte',
          arrival_date: '2026-03-01',
          departure_date: day,
        }),
    ],
    [
      'the nights a free room is asked for',
      (day) =>
        staff.rpc('rooms_free_for', { p_guest_house_id: houseId, p_from: '2026-03-01', p_to: day }),
    ],
    [
      'the day a balance is brought forward to',
      (day) => staff.rpc('cash_net_before', { p_before: day }),
    ],
    [
      'the opening cash date (an administrator’s)',
      (day) => admin.from('organizations').update({ opening_cash_date: day }).eq('id', org.id),
    ],
  ];

  it.each(writes)('is refused as %s, with its code, for every such value', async (_what, write) => {
    for (const day of NOT_DAYS) {
      const { error } = await write(day);
      // The day is put on both sides so that a failure shows which value got through. A write that
      // succeeds has a null `error`, which does not match the expected hint.
      expect({ day, error }).toMatchObject({ day, error: DATE_REFUSAL });
    }
  });

  it('stores nothing that was refused, and keeps the first and last days of the range', async () => {
    const { data: before } = await staff.from('cash_entries').select('occurred_on');
    // The pattern is anchored at both ends: 10000-01-01 fails on its fifth digit, a BC date on its
    // trailing text, and infinity at once.
    expect((before ?? []).every((row) => /^\d{4}-\d{2}-\d{2}$/.test(row.occurred_on))).toBe(true);

    const room = await newRoom();
    // One stay holds both limits, 1000-01-01 as check-in and 9999-12-31 as expected check-out,
    // which shows that the range includes its end days.
    const first = await openStay(room, {
      check_in_date: '1000-01-01',
      expected_check_out_date: '9999-12-31',
    });
    expect(first.check_in_date).toBe('1000-01-01');
    const { data: balance, error } = await staff.rpc('cash_net_before', { p_before: '9999-12-31' });
    expect(error).toBeNull();
    expect(balance).not.toBeNull();
  });
});

describe("a check-out's leaving day", () => {
  // Returns the query without awaiting it; the request goes out when the caller awaits. The
  // leaving day and the day the writer claims are separate arguments, so a test can make them
  // disagree.
  const checkOut = (stayId: string, leaving: string, writtenOn: string) =>
    staff
      .from('stays')
      .update({
        check_out_date: leaving,
        total_cost: 80,
        amount_received: 80,
        written_on: writtenOn,
      })
      .eq('id', stayId);

  it('is refused after today, however far ahead the writer says its day is; the room stays sold to the guest', async () => {
    const today = todayIso();
    const room = await newRoom();
    const stay = await openStay(room, {
      check_in_date: today,
      expected_check_out_date: addDaysIso(today, 3),
    });

    // In the third pair the writer claims a day five ahead and the guest leaves in three.
    // Comparing the leaving day with `written_on` alone would accept it, so the refusal has to
    // rest on the server's own idea of today.
    for (const [leaving, writtenOn] of [
      [addDaysIso(today, 3), today],
      [addDaysIso(today, 1), today],
      [addDaysIso(today, 3), addDaysIso(today, 5)],
    ]) {
      const { error } = await checkOut(stay.id, leaving, writtenOn);
      expect({ leaving, writtenOn, error }).toMatchObject({
        error: { hint: 'ruvela:check_out_after_today' },
      });
    }

    const second = await staff
      .from('stays')
      .insert(
        stayRow(room, { check_in_date: today, expected_check_out_date: addDaysIso(today, 1) }),
      );
    // The second guest asks for tonight in the same room. Being told it is occupied shows that
    // none of the refused check-outs ended the first stay.
    expect(second.error).toMatchObject({ hint: 'ruvela:room_occupied' });
    // Each refused update also carried 80 received, so an empty list shows that the money was
    // turned away along with the leaving day.
    const { data: money } = await admin.from('cash_entries').select('id').eq('stay_id', stay.id);
    expect(money).toEqual([]);
  });

  it('is kept on today or before, with the money it takes dated by it', async () => {
    const today = todayIso();
    // The stay began two days ago, so both today and yesterday fall after its check-in.
    for (const leaving of [today, addDaysIso(today, -1)]) {
      const stay = await openStay(await newRoom(), {
        check_in_date: addDaysIso(today, -2),
        expected_check_out_date: addDaysIso(today, 2),
      });
      const { error } = await checkOut(stay.id, leaving, today);
      expect(error).toBeNull();
      // The front desk does not read the stay money of the cash book; the administrator does.
      const { data: money } = await admin
        .from('cash_entries')
        .select('occurred_on, amount')
        .eq('stay_id', stay.id);
      // Both rounds are written today, so the round that leaves yesterday is the telling one: its
      // entry must bear yesterday's date, not the day of writing. The stay opened with nothing
      // received, so the whole 80 arrives in one entry.
      expect(money).toEqual([{ occurred_on: leaving, amount: 80 }]);
    }
  });
});
