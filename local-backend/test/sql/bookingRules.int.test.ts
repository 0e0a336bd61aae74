// The booking and check-in rules the server holds whatever a client sends, tried through the HTTP
// API with the members' own tokens (and the server's key where a client with it could bend them):
// a booking's status moves only by the front desk's steps, it is always filed under its room's
// house, an overdue guest's room stays held through tonight, a check-in is not dated after today
// and a booking is made for nights to come. Days are counted from the server's today.
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import crypto from 'node:crypto';

import { createOrganization, type FixtureOrganization, signedInClient } from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';

/**
 * Filled in by beforeAll, so anything that reads these must run inside a test. The it.each tables
 * below are built while the file loads, before today is known, which is why they hold day offsets
 * such as -1 and call day() only in the test body.
 */
let backend: TestBackend;
let org: FixtureOrganization;
let admin: SupabaseClient;
let staff: SupabaseClient;
let server: SupabaseClient;
let today: string;

beforeAll(async () => {
  backend = await startTestBackend();
  org = await createOrganization(backend);
  [admin, staff] = await Promise.all([
    signedInClient(org.users.admin, backend),
    signedInClient(org.users.staff, backend),
  ]);
  server = backend.serviceClient();
  // Cast to text because pg would otherwise parse a date column into a JavaScript Date at local
  // midnight, which can name another day once written in UTC.
  today = (await backend.db.pool.query<{ today: string }>('select current_date::text as today'))
    .rows[0].today;
});

afterAll(async () => {
  // backend is still undefined if its start failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await backend?.close();
});

/** The day `offset` days from the server's today. */
const day = (offset: number) =>
  new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * For writes that a test needs to succeed: a refusal is thrown and ends the test at that point.
 * Writes expected to be refused call the client directly and look at the returned error instead.
 */
async function insertOne(client: SupabaseClient, table: string, row: object): Promise<string> {
  const { data, error } = await client.from(table).insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A new house with rooms of the given names. */
async function house(...names: string[]): Promise<{ id: string; rooms: string[] }> {
  // Each call makes a house of its own, so lists of free rooms or busy stretches can be compared
  // whole, without rows from other tests in them.
  const id = await insertOne(admin, 'guest_houses', {
    organization_id: org.id,
    name: `House ${crypto.randomBytes(4).toString('hex')}`,
  });
  const rooms: string[] = [];
  // Inserted one after another so that rooms[0] is the room of the first name, rooms[1] of the
  // second, and so on.
  for (const name of names)
    rooms.push(await insertOne(admin, 'rooms', { guest_house_id: id, name, price_per_day: 50 }));
  return { id, rooms };
}

/**
 * The id is chosen here rather than by the database, so a test can look the row up or update it
 * later through made.id. The changes are spread last and so override the defaults. The departure
 * day is not a night: a booking from day(0) to day(1) takes one night and leaves the room free for
 * another from day(1).
 */
const booking = (room: string, from: string, to: string, changes: object = {}) => ({
  id: crypto.randomUUID(),
  room_id: room,
  guest_name: 'Kenji',
  arrival_date: from,
  departure_date: to,
  price_per_day: 60,
  ...changes,
});

/**
 * Serves both as a row to insert into stays and as the p_stay argument of check_in_from_booking,
 * with its id known beforehand in either case. No check_out_date is given, so the stay is open
 * unless the changes say otherwise.
 */
const stay = (room: string, from: string, to: string, changes: object = {}) => ({
  id: crypto.randomUUID(),
  room_id: room,
  guest_name: 'Mei',
  total_residents: 1,
  check_in_date: from,
  expected_check_out_date: to,
  price_per_day: 50,
  amount_received: 0,
  receipt_paths: [],
  custom_fields: [],
  ...changes,
});

// A row as stored, days as text.
const row = async (table: string, id: string) =>
  (await backend.db.pool.query(`select to_jsonb(t) as row from ${table} t where id = $1`, [id]))
    .rows[0].row as Record<string, unknown>;

/**
 * Compares the hint alone, leaving message and details free to differ. A write that went through
 * has a null error, which does not match, so a missing refusal fails the test as well.
 */
const refusal = (code: string) => expect.objectContaining({ hint: `ruvela:${code}` });
/**
 * The server sends its details as JSON text. No error, or one without details, gives null instead
 * of a parse failure.
 */
const details = (error: PostgrestError | null) => JSON.parse(error?.details ?? 'null') as unknown;

// The feed's busy stretches of a house, as the calendar-feed server function reads them.
async function busy(houseId: string) {
  // Thirty days back reaches past the earliest date these tests use, so no stretch they make is
  // left out for its age.
  const { data, error } = await server.rpc('calendar_busy_nights', {
    p_guest_house_id: houseId,
    p_from: day(-30),
  });
  if (error) throw error;
  return (data as { room_id: string; kind: string; start_date: string; end_date: string }[]).map(
    (b) => [b.room_id, b.kind, b.start_date, b.end_date],
  );
}

async function freeRooms(houseId: string, from: string, to: string): Promise<string[]> {
  const { data, error } = await staff.rpc('rooms_free_for', {
    p_guest_house_id: houseId,
    p_from: from,
    p_to: to,
  });
  if (error) throw error;
  return (data as { id: string }[]).map((room) => room.id);
}

describe('a booking’s status moves only by the front desk’s steps', () => {
  it('refuses marking a booking arrived by changing its row, with a stay or without; its nights stay held', async () => {
    const { id: houseId, rooms } = await house('A', 'B');
    const booked = await insertOne(staff, 'bookings', booking(rooms[0], day(1), day(3)));
    // A real stay, so that the second change below is refused for its status step and not for
    // naming a stay that does not exist.
    const someStay = await insertOne(staff, 'stays', stay(rooms[1], day(-1), day(2)));

    for (const change of [{ status: 'arrived' }, { status: 'arrived', stay_id: someStay }]) {
      const { error } = await staff.from('bookings').update(change).eq('id', booked);
      expect(error).toEqual(refusal('booking_status_change'));
      expect(details(error)).toEqual({ from: 'booked', to: 'arrived' });
    }
    expect(await row('bookings', booked)).toMatchObject({ status: 'booked', stay_id: null });
    // Neither room is free on the night of day(1): A is held by the booking from day(1) to day(3),
    // B by the stay from day(-1) to day(2). Had the booking lost its hold, A would be listed.
    expect(await freeRooms(houseId, day(1), day(2))).toEqual([]);
    // Overlaps the first booking on one night only, that of day(2), which is enough to be refused.
    const second = await staff.from('bookings').insert(booking(rooms[0], day(2), day(4)));
    expect(second.error).toEqual(refusal('room_booked'));
  });

  it.each<[string, string, string]>([
    ['booked again once cancelled', 'cancelled', 'booked'],
    ['cancelled once arrived', 'arrived', 'cancelled'],
    ['booked again once arrived', 'arrived', 'booked'],
  ])('refuses a booking %s, even with the server’s key', async (_case, from, to) => {
    const { rooms } = await house('A');
    const made = booking(rooms[0], day(1), day(2));
    await insertOne(staff, 'bookings', made);
    if (from === 'cancelled')
      await staff.from('bookings').update({ status: from }).eq('id', made.id);
    else {
      // Arriving has to go through this call, since a plain update to arrived is refused. The
      // guest comes a day before the booked arrival, and the booking's own hold on the night of
      // day(1) does not stop the check-in.
      const arrived = await staff.rpc('check_in_from_booking', {
        p_booking_id: made.id,
        p_stay: stay(rooms[0], day(0), day(2)),
      });
      expect(arrived.error).toBeNull();
    }

    // The front desk's own token does not reach a booking that no longer waits.
    const desk = await staff.from('bookings').update({ status: to }).eq('id', made.id).select('id');
    // An update that matches no row the caller may change gives no error, just an empty list, so
    // the ids are selected to tell this from a success. The server's client does reach the row,
    // and there the status rule itself has to answer.
    expect(desk.data).toEqual([]);
    const { error } = await server.from('bookings').update({ status: to }).eq('id', made.id);
    expect(error).toEqual(refusal('booking_status_change'));
    expect(details(error)).toEqual({ from, to });
    expect((await row('bookings', made.id)).status).toBe(from);
  });

  it.each(['arrived', 'cancelled'])(
    'makes no booking that is %s from the start',
    async (status) => {
      const { rooms } = await house('A');
      // Both clients are tried because the rule must not depend on who writes. A new row has no
      // earlier status, so the details give from as null.
      for (const client of [staff, server]) {
        const { error } = await client
          .from('bookings')
          .insert(booking(rooms[0], day(1), day(2), { status }));
        expect(error).toEqual(refusal('booking_status_change'));
        expect(details(error)).toEqual({ from: null, to: status });
      }
    },
  );

  it('lets a check-in from the booking mark it arrived with its stay, which only erasing the stay takes away', async () => {
    const { rooms } = await house('A', 'B');
    const made = booking(rooms[0], day(0), day(2));
    await insertOne(staff, 'bookings', made);
    const other = await insertOne(staff, 'stays', stay(rooms[1], day(-1), day(1)));
    const checkedIn = stay(rooms[0], day(0), day(2));
    const { error } = await staff.rpc('check_in_from_booking', {
      p_booking_id: made.id,
      p_stay: checkedIn,
    });
    expect(error).toBeNull();
    expect(await row('bookings', made.id)).toMatchObject({
      status: 'arrived',
      stay_id: checkedIn.id,
    });

    // The status stays arrived here and only the stay changes, yet the same refusal applies: the
    // link to the stay is guarded together with the status.
    const moved = await server.from('bookings').update({ stay_id: other }).eq('id', made.id);
    expect(moved.error).toEqual(refusal('booking_status_change'));

    // Erasing the stay empties the link but does not put the booking back to booked, so its status
    // still says that the guest came.
    const erased = await admin.functions.invoke('delete-stay', { body: { stayId: checkedIn.id } });
    expect(erased.error).toBeNull();
    expect(await row('bookings', made.id)).toMatchObject({ status: 'arrived', stay_id: null });
  });
});

describe('a booking is filed under its room’s house', () => {
  it('keeps the room’s house whatever house a write names, so each house’s feed shows its own rooms', async () => {
    const first = await house('A');
    const second = await house('B');
    const made = booking(first.rooms[0], day(5), day(7), { guest_house_id: second.id });
    await insertOne(staff, 'bookings', made);
    expect((await row('bookings', made.id)).guest_house_id).toBe(first.id);

    const { error } = await staff
      .from('bookings')
      .update({ guest_house_id: second.id })
      .eq('id', made.id);
    // The wrong house is corrected, not refused: the write reports success, so only the stored row
    // shows that the room's house was kept.
    expect(error).toBeNull();
    expect((await row('bookings', made.id)).guest_house_id).toBe(first.id);
    expect(await busy(first.id)).toEqual([[first.rooms[0], 'booking', day(5), day(7)]]);
    expect(await busy(second.id)).toEqual([]);
  });

  it('moves a room’s bookings, cancelled and past ones too, with the room to another house', async () => {
    const first = await house('A');
    const second = await house('B');
    const waiting = booking(first.rooms[0], day(5), day(7));
    const cancelled = booking(first.rooms[0], day(8), day(9));
    await insertOne(staff, 'bookings', waiting);
    await insertOne(staff, 'bookings', cancelled);
    await staff.from('bookings').update({ status: 'cancelled' }).eq('id', cancelled.id);

    const { error } = await admin
      .from('rooms')
      .update({ guest_house_id: second.id })
      .eq('id', first.rooms[0]);
    expect(error).toBeNull();
    for (const id of [waiting.id, cancelled.id])
      expect((await row('bookings', id)).guest_house_id).toBe(second.id);
    expect(await busy(first.id)).toEqual([]);
    // The cancelled booking from day(8) to day(9) moved along too, as its row shows above, but it
    // holds no nights and so is missing from the feed.
    expect(await busy(second.id)).toEqual([[first.rooms[0], 'booking', day(5), day(7)]]);
  });
});

describe('an open stay holds its room to its planned day, and once that has passed through tonight', () => {
  it('in the free rooms, the booking check and the feed alike, until the guest checks out', async () => {
    const { id: houseId, rooms } = await house('Overdue', 'Due today');
    const overdue = await insertOne(staff, 'stays', stay(rooms[0], day(-3), day(-1)));
    await insertOne(staff, 'stays', stay(rooms[1], day(-2), day(0)));

    // Asks for tonight alone. The first guest should have left yesterday and still holds the room;
    // the second is due out today, so that room counts as free although the guest has not checked
    // out yet.
    expect(await freeRooms(houseId, day(0), day(1))).toEqual([rooms[1]]);
    // The overdue stretch ends on day(1) instead of its planned day(-1), which covers tonight and
    // nothing after it. The other keeps its planned end.
    expect(await busy(houseId)).toEqual([
      [rooms[1], 'stay', day(-2), day(0)],
      [rooms[0], 'stay', day(-3), day(1)],
    ]);
    const tonight = await staff.from('bookings').insert(booking(rooms[0], day(0), day(1)));
    expect(tonight.error).toEqual(refusal('booking_over_stay'));
    // The refusal names the stay's planned dates, so to is day(-1) and not the extended end the
    // feed gives.
    expect(details(tonight.error)).toMatchObject({ from: day(-3), to: day(-1) });
    // Tomorrow night, and tonight in the room whose guest is due to leave today, are for sale.
    for (const free of [booking(rooms[0], day(1), day(2)), booking(rooms[1], day(0), day(1))])
      expect((await staff.from('bookings').insert(free)).error).toBeNull();

    // Three nights at 50, from day(-3) to day(0), make the 150 that is both owed and received.
    const out = await staff
      .from('stays')
      .update({ check_out_date: day(0), total_cost: 150, amount_received: 150 })
      .eq('id', overdue);
    expect(out.error).toBeNull();
    // The answer is now the reverse of the one before: checking out released the first room, while
    // the second was booked for tonight just above.
    expect(await freeRooms(houseId, day(0), day(1))).toEqual([rooms[0]]);
    expect(
      (await staff.from('bookings').insert(booking(rooms[0], day(0), day(1)))).error,
    ).toBeNull();
  });
});

describe('a check-in is not dated after today', () => {
  // The phone's today may be the server's tomorrow (east of UTC); a write that says its day is
  // held to it.
  it.each<[string, number, number | null, boolean]>([
    ['today', 0, null, true],
    ['tomorrow, from a phone that does not say its day', 1, null, true],
    ['tomorrow, from a phone whose today is the server’s', 1, 0, false],
    ['the day after tomorrow', 2, null, false],
    ['the day after tomorrow, from a phone that says it is today', 2, 2, false],
  ])('%s: taken %s', async (_case, offset, writtenOn, taken) => {
    const { rooms } = await house('A');
    // Without written_on a check-in may be dated up to the server's tomorrow. With it the stated
    // day is the limit, so offset 1 written on day 0 is refused. Stating a later day does not
    // stretch the limit: offset 2 written on day 2 is refused too.
    const { error } = await staff.from('stays').insert(
      stay(rooms[0], day(offset), day(offset + 2), {
        written_on: writtenOn === null ? null : day(writtenOn),
      }),
    );
    if (taken) expect(error).toBeNull();
    else expect(error).toEqual(refusal('check_in_after_today'));
  });

  it('refuses a stay editor’s or a booking check-in’s later check-in date, leaving everything as it was', async () => {
    const { rooms } = await house('A', 'B');
    const made = stay(rooms[0], day(-1), day(3));
    await insertOne(staff, 'stays', made);
    // The new check-in on day(2) still falls before the planned departure on day(3), so the order
    // of the dates gives no other reason to refuse the edit.
    const edit = await staff.rpc('update_stay', {
      p_stay_id: made.id,
      p_stay: {
        ...made,
        check_in_date: day(2),
        written_on: day(0),
        version: 1,
        write_key: crypto.randomUUID(),
      },
    });
    expect(edit.error).toEqual(refusal('check_in_after_today'));
    expect((await row('stays', made.id)).check_in_date).toBe(day(-1));

    const waiting = booking(rooms[1], day(2), day(4));
    await insertOne(staff, 'bookings', waiting);
    // The stay uses the booking's own dates, but day(2) is too far ahead to check in. The booking
    // must remain booked, or a refused check-in would leave it arrived without a stay.
    const early = await staff.rpc('check_in_from_booking', {
      p_booking_id: waiting.id,
      p_stay: stay(rooms[1], day(2), day(4)),
    });
    expect(early.error).toEqual(refusal('check_in_after_today'));
    expect((await row('bookings', waiting.id)).status).toBe('booked');
  });

  it('still lets a stay stored before the rule with a later check-in date be changed otherwise', async () => {
    const { rooms } = await house('A');
    const early = stay(rooms[0], day(5), day(7));
    // Several statements can share one query only when it has no parameters, hence the values
    // written into the text. They run as one transaction, so if the insert fails the trigger is
    // not left disabled for the tests that follow.
    await backend.db.pool.query(
      `alter table stays disable trigger check_check_in_day;
       insert into stays (id, room_id, guest_name, check_in_date, expected_check_out_date)
       values ('${early.id}', '${rooms[0]}', 'Early', '${day(5)}', '${day(7)}');
       alter table stays enable trigger check_check_in_day;`,
    );
    // The check-in date is day(5), which a new stay could not have. The update passes because it
    // leaves that date alone.
    const { error } = await staff.from('stays').update({ notes: 'Called' }).eq('id', early.id);
    expect(error).toBeNull();
  });
});

describe('a booking is made for nights to come', () => {
  // West of UTC the phone's today may still be the server's yesterday.
  it.each<[string, number, number, boolean]>([
    ['leaving tomorrow', 0, 1, true],
    ['leaving on the server’s today', -1, 0, true],
    ['left yesterday', -3, -1, false],
  ])('a new booking %s: taken %s', async (_case, from, to, taken) => {
    const { rooms } = await house('A');
    // The departure day decides, not the arrival: -1 to 0 is taken since it ends on the server's
    // today, while -3 to -1 is refused.
    const { error } = await staff.from('bookings').insert(booking(rooms[0], day(from), day(to)));
    if (taken) expect(error).toBeNull();
    else {
      expect(error).toEqual(refusal('booking_departure_past'));
      expect(details(error)).toEqual({ date: day(to) });
    }
  });

  it('refuses moving a booking’s departure into the past', async () => {
    const { rooms } = await house('A');
    // An arrival three days ago is accepted because the departure is still ahead. Moving the
    // departure to day(-1) keeps it after the arrival, so the past date is the one thing wrong
    // with the update.
    const made = booking(rooms[0], day(-3), day(2));
    await insertOne(staff, 'bookings', made);
    const { error } = await staff
      .from('bookings')
      .update({ departure_date: day(-1) })
      .eq('id', made.id);
    expect(error).toEqual(refusal('booking_departure_past'));
  });

  it('lets a booking whose nights have all passed be cancelled, not changed', async () => {
    const { id: houseId, rooms } = await house('A');
    const past = booking(rooms[0], day(-4), day(-2));
    // As a project holds it that took it before the rule, or whose guest never came.
    await backend.db.pool.query(
      `alter table bookings disable trigger check_booking;
       insert into bookings (id, organization_id, guest_house_id, room_id, guest_name, arrival_date, departure_date, price_per_day)
       values ('${past.id}', '${org.id}', '${houseId}', '${rooms[0]}', 'No Show', '${day(-4)}', '${day(-2)}', 60);`,
    );
    // Apart: the insert leaves the deferred stay check pending in its transaction.
    await backend.db.pool.query('alter table bookings enable trigger check_booking');
    // Unlike a stay with a late check-in date, a past booking is refused even a change of notes
    // that leaves its dates alone. Cancelling is the step that still goes through, so such a
    // booking can be cleared away.
    const renamed = await staff.from('bookings').update({ notes: 'Called' }).eq('id', past.id);
    expect(renamed.error).toEqual(refusal('booking_departure_past'));
    const cancelled = await staff
      .from('bookings')
      .update({ status: 'cancelled' })
      .eq('id', past.id);
    expect(cancelled.error).toBeNull();
    expect((await row('bookings', past.id)).status).toBe('cancelled');
  });
});
