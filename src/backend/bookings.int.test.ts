// Bookings on the local backend: held nights never overlap other bookings or stays, also when
// writes race; a check-in from a booking writes the stay and the arrival together; who may read
// and write follows the roles, and another organization sees and changes nothing.
import {
  createOrganization,
  FIXTURE_ROLES,
  signedInClient,
  signIn,
  type FixtureOrganization,
  type FixtureRole,
} from '../../local-backend/test/appFixtures';
import {
  cancelBooking,
  checkInFromBooking,
  createBooking,
  listBookedNights,
  listRoomsFreeFor,
  listUpcomingBookings,
  getBooking,
  updateBooking,
  type BookingInput,
} from './bookings';
import { addDaysIso, todayIso } from '../domain/dates';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import {
  checkIn,
  deleteStay,
  getStay,
  moveStayRoom,
  updateStay,
  type NewStay,
  type StayInput,
} from './stays';
import type { ActivityEntry, Booking } from './types';

/**
 * Both organizations are made once and shared by every test in this file, and nothing is erased
 * between tests. A test keeps clear of the others by making its own house, so its rooms start with
 * no bookings or stays.
 */
let org: FixtureOrganization;
let other: FixtureOrganization;

beforeAll(async () => {
  [org, other] = await Promise.all([createOrganization(), createOrganization()]);
});

// The functions under test write through the shared client, so whoever is signed in on it decides
// what they may do. Tests start as staff; a test that needs another role signs in again, and the
// next test starts from staff anyway.
beforeEach(async () => {
  await signIn(supabase, org.users.staff);
});

afterEach(async () => {
  await supabase.auth.signOut();
});

/** A day counted from today: bookings hold nights to come, and no guest checks in after today. */
const day = (offset: number) => addDaysIso(todayIso(), offset);

/**
 * Makes a house with one room per price, named R1, R2 and so on: `house(50, 70)` gives R1 at 50
 * and R2 at 70. It signs the shared client in as the administrator for this and leaves it signed
 * in as staff, so a test that wants another role must sign in after calling it.
 */
async function house(...prices: number[]): Promise<{ houseId: string; rooms: string[] }> {
  await signIn(supabase, org.users.admin);
  const made = await createGuestHouse(org.id, `House ${Math.random()}`, '');
  const rooms: string[] = [];
  // One room is awaited before the next is made, so `rooms[0]` is R1 and the ids stand in creation
  // order, which the free-rooms test compares against.
  for (const [index, price] of prices.entries())
    rooms.push((await createRoom(made.id, `R${index + 1}`, price)).id);
  await signIn(supabase, org.users.staff);
  return { houseId: made.id, rooms };
}

/**
 * The default price of 60 differs from every room price used here (45, 50 and 70), so a test can
 * tell a price agreed in the booking from one taken from the room. `to` is the departure day, and
 * its night is not held.
 */
function booking(roomId: string, from: string, to: string, extra: Partial<BookingInput> = {}) {
  return {
    roomId,
    guestName: 'Kenji Sato',
    guestPhone: '0800 123',
    arrivalDate: from,
    departureDate: to,
    pricePerDay: 60,
    source: 'Phone',
    notes: '',
    ...extra,
  };
}

/**
 * Each call makes a new id, so two calls with the same arguments are two different check-ins. A
 * test that means to send one check-in twice must keep the returned object and pass it again.
 */
function stay(roomId: string, from: string, to: string, extra: Partial<StayInput> = {}): NewStay {
  return {
    id: newId(),
    roomId,
    guestName: 'Walk In',
    guestPhone: '',
    guestIdNumber: '',
    totalResidents: 1,
    receiptPaths: [],
    amountReceived: 0,
    checkInDate: from,
    expectedCheckOutDate: to,
    pricePerDay: 60,
    notes: '',
    customFields: [],
    ...extra,
  };
}

/**
 * Reads the row through a separate administrator client, so the result doesn't depend on who is
 * signed in on the shared client and leaves that sign-in alone. A missing row gives null; a failed
 * read throws.
 */
async function bookingRow(id: string): Promise<Booking | null> {
  const admin = await signedInClient(org.users.admin);
  const { data, error } = await admin.from('bookings').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Booking | null;
}

/**
 * Matches on the hint alone, so the message, code and details of the error are free to differ. Use
 * `refusalOf` where the named values matter as well.
 */
const refusal = (code: string) => expect.objectContaining({ hint: `ruvela:${code}` });

/** The refusal a write met: its code and the values it names. */
async function refusalOf(write: Promise<unknown>) {
  // A write that goes through is turned into an empty object, not its result. The comparison in
  // the test then fails on an undefined hint, where otherwise a wrongly accepted write could pass
  // unnoticed.
  const failure = (await write.then(
    () => ({}),
    (error: unknown) => error,
  )) as { hint?: string; details?: string };
  // The values travel as JSON text in the error's details. An error without details parses the
  // text `null`, so `values` is null and nothing throws here.
  return { hint: failure.hint, values: JSON.parse(failure.details ?? 'null') as unknown };
}

describe('making a booking', () => {
  it('takes the room’s house and, unless given, its price; trims and empties texts', async () => {
    const { houseId, rooms } = await house(45);
    // The input names no house, so the one expected below has to come from the room. The phone of
    // a single space trims to an empty text, which `bookingColumns` turns into null.
    const made = await createBooking(
      newId(),
      booking(rooms[0], day(30), day(32), { guestName: ' Ana ', guestPhone: ' ' }),
    );
    expect(made).toMatchObject({
      guest_house_id: houseId,
      guest_name: 'Ana',
      guest_phone: null,
      notes: null,
      source: 'Phone',
      status: 'booked',
      stay_id: null,
    });

    // Inserted directly because `BookingInput` requires a price, so `createBooking` cannot leave
    // it out. With the column missing, the room's 45 is expected.
    const { data, error } = await supabase
      .from('bookings')
      .insert({
        room_id: rooms[0],
        guest_name: 'No Price',
        arrival_date: day(61),
        departure_date: day(62),
      })
      .select('price_per_day')
      .single();
    expect(error).toBeNull();
    // Converted first, so the check holds whether the price arrives as a number or as text.
    expect(Number(data?.price_per_day)).toBe(45);
  });

  it.each([
    ['departure on the arrival day', day(5), day(5)],
    ['departure before arrival', day(5), day(4)],
  ])('refuses %s', async (_case, from, to) => {
    // The refusal expected is 23514, PostgreSQL's code for a violated check constraint: the
    // database itself turns the dates down. Equal dates would hold no night at all.
    const { rooms } = await house(50);
    await expect(createBooking(newId(), booking(rooms[0], from, to))).rejects.toMatchObject({
      code: '23514',
    });
  });
});

describe('held nights stay apart', () => {
  // An existing booking holds three nights from the 29th day from now; the cases count their
  // arrival and departure days from now too.
  it.each([
    ['the same nights', 29, 32, 'R1', false],
    ['its last night', 31, 33, 'R1', false],
    ['its first night', 27, 30, 'R1', false],
    ['around it', 20, 39, 'R1', false],
    ['arriving on its departure day', 32, 34, 'R1', true],
    ['leaving on its arrival day', 26, 29, 'R1', true],
    ['the same nights in another room', 29, 32, 'R2', true],
  ])(
    'a second booking for %s (days %i to %i, %s): allowed %s',
    async (_case, from, to, room, allowed) => {
      // A booking holds the nights from its arrival to the one before its departure, here 29, 30
      // and 31. A second one from 31 to 33 shares night 31 and is refused; one from 32 to 34, or
      // from 26 to 29, shares none.
      const { rooms } = await house(50, 50);
      await createBooking(newId(), booking(rooms[0], day(29), day(32), { guestName: 'First' }));
      // Not awaited yet, because the branches below judge it differently: one expects it to
      // resolve, the other reads its refusal.
      const second = createBooking(
        newId(),
        booking(room === 'R1' ? rooms[0] : rooms[1], day(from), day(to)),
      );
      // The refusal names the booking already there with its full dates, not the dates just asked
      // for. In the case from 31 to 33 it still says 29 to 32.
      if (allowed) await expect(second).resolves.toMatchObject({ status: 'booked' });
      else
        expect(await refusalOf(second)).toEqual({
          hint: 'ruvela:room_booked',
          values: { room: 'R1', guest: 'First', from: day(29), to: day(32) },
        });
    },
  );

  it('frees the nights of a cancelled booking, and a moved booking its old nights', async () => {
    const { rooms } = await house(50);
    // Three bookings take the same two nights in turn: the first gives them up by being cancelled,
    // the second by moving to days 10 to 12, and the third then keeps them.
    const first = await createBooking(newId(), booking(rooms[0], day(1), day(3)));
    await cancelBooking(first.id);
    const second = await createBooking(newId(), booking(rooms[0], day(1), day(3)));
    await updateBooking(second, booking(rooms[0], day(10), day(12)));
    await expect(createBooking(newId(), booking(rooms[0], day(1), day(3)))).resolves.toBeTruthy();
    // Read again because the update returned nothing and `second` still describes the row before
    // it. Sending that outdated read would be refused for having changed since, which is not the
    // refusal tested here.
    const moved = (await getBooking(second.id))!;
    // Days 2 to 12 take in night 2, which the third booking holds with night 1.
    await expect(updateBooking(moved, booking(rooms[0], day(2), day(12)))).rejects.toEqual(
      refusal('room_booked'),
    );
  });

  it('lets only one of several bookings made at once for the same nights through', async () => {
    const { rooms } = await house(50);
    // Each racer has its own signed-in client, so the four inserts can be under way at the same
    // time under separate sessions.
    const clients = await Promise.all(
      [org.users.staff, org.users.admin, org.users.staff, org.users.admin].map((u) =>
        signedInClient(u),
      ),
    );
    const results = await Promise.allSettled(
      clients.map(async (client, index) => {
        // Written directly because `createBooking` has no way to be given a client. The departures
        // differ, from day 3 to day 6, but all four bookings want nights 1 and 2, so no two of
        // them can both stand.
        const { error } = await client
          .from('bookings')
          .insert({
            room_id: rooms[0],
            guest_name: `Racer ${index}`,
            arrival_date: day(1),
            departure_date: day(3 + index),
          })
          .select('id')
          .single();
        // The client hands errors back as values. Without the throw, `allSettled` would count a
        // refused insert as fulfilled.
        if (error) throw error;
      }),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The losers must get the ordinary refusal, the one a later booking would get. Any other
    // database error coming out of the race fails the test.
    for (const result of results)
      if (result.status === 'rejected') expect(result.reason).toEqual(refusal('room_booked'));
    // Counts the rows as well as the answers, so a refused insert that still left a booking behind
    // would show. The range to day 10 covers even the longest racer, which leaves on day 6.
    const held = await listBookedNights((await bookingHouse(rooms[0]))!, day(1), day(10));
    expect(held).toHaveLength(1);
  });

  it('refuses a booking over a stay’s nights and allows one from its planned check-out on', async () => {
    const { rooms } = await house(50);
    // The stay holds nights 0, 1 and 2 until its planned check-out on day 3. A booking from day 2
    // shares the last of them; one from day 3 shares none.
    await checkIn(stay(rooms[0], day(0), day(3), { guestName: 'Staying' }));
    expect(await refusalOf(createBooking(newId(), booking(rooms[0], day(2), day(5))))).toEqual({
      hint: 'ruvela:booking_over_stay',
      values: { room: 'R1', guest: 'Staying', from: day(0), to: day(3) },
    });
    await expect(createBooking(newId(), booking(rooms[0], day(3), day(5)))).resolves.toBeTruthy();
  });
});

/**
 * Finds the house of a room as the user signed in on the shared client. It gives undefined when no
 * room can be read, so callers must be sure that the room exists and is visible to that user.
 */
async function bookingHouse(roomId: string): Promise<string | undefined> {
  const { data } = await supabase.from('rooms').select('guest_house_id').eq('id', roomId).single();
  return (data as { guest_house_id: string } | null)?.guest_house_id;
}

describe('stays and another guest’s booking', () => {
  it('refuses a walk-in over a booked night, naming the booking, and allows one leaving on its arrival', async () => {
    const { rooms } = await house(50);
    // The booking holds nights 1 to 3. A walk-in from day 0 to day 2 sleeps nights 0 and 1 and so
    // meets it on night 1.
    await createBooking(newId(), booking(rooms[0], day(1), day(4), { guestName: 'Booked Guest' }));
    expect(await refusalOf(checkIn(stay(rooms[0], day(0), day(2))))).toEqual({
      hint: 'ruvela:room_booked',
      values: { room: 'R1', guest: 'Booked Guest', from: day(1), to: day(4) },
    });
    // Nights -1 and 0 end where the booking begins. The room also has to be empty for this, so it
    // shows that the refused walk-in was not left checked in.
    const walkIn = await checkIn(stay(rooms[0], day(-1), day(1)));
    expect(walkIn.room_id).toBe(rooms[0]);
  });

  it('refuses a later planned check-out or a move that takes a booked night', async () => {
    const { rooms } = await house(50, 50);
    await createBooking(newId(), booking(rooms[0], day(3), day(6)));
    const open = await checkIn(stay(rooms[0], day(-1), day(3)));
    // The helper's fresh id is replaced by the open stay's id, and its version goes along, so this
    // changes that stay. Planning to leave on day 4 adds night 3, the first one booked.
    await expect(
      updateStay({
        ...stay(rooms[0], day(-1), day(4)),
        id: open.id,
        version: open.version,
      }),
    ).rejects.toEqual(refusal('room_booked'));
    // Read back from the server, since a rejected call alone does not prove that the row kept its
    // old check-out.
    expect((await getStay(open.id))?.expected_check_out_date).toBe(day(3));

    // Moving to R2 from day 0 with a check-out on day 3 would take nights 0, 1 and 2 there. This
    // booking of night 1 alone is enough to stop it.
    await createBooking(newId(), booking(rooms[1], day(1), day(2)));
    await expect(moveStayRoom(open.id, rooms[1], day(0))).rejects.toEqual(refusal('room_booked'));
    expect((await getStay(open.id))?.room_id).toBe(rooms[0]);
  });

  it('lets only one of a check-in and a booking for the same nights through when they race', async () => {
    // Which write comes first is up to timing, so the race is run three times, each in a new house
    // where nothing from the last round is in the way.
    for (let round = 0; round < 3; round += 1) {
      const { rooms } = await house(50);
      // Inside this loop `other` is a second client of the same organization and hides the outer
      // variable of that name. Both sides must be allowed to write, so that only the nights can
      // decide.
      const [desk, other] = await Promise.all([
        signedInClient(org.users.staff),
        signedInClient(org.users.admin),
      ]);
      // The stay wants nights 0 and 1, the booking nights 1 and 2, so they collide on night 1
      // alone. The two kinds of row live in different tables, and the rule has to hold across
      // both.
      const results = await Promise.allSettled([
        (async () => {
          const { error } = await desk
            .from('stays')
            .insert({
              room_id: rooms[0],
              guest_name: 'Walk In',
              check_in_date: day(0),
              expected_check_out_date: day(2),
            })
            .select('id')
            .single();
          if (error) throw error;
        })(),
        (async () => {
          const { error } = await other
            .from('bookings')
            .insert({
              room_id: rooms[0],
              guest_name: 'Phoned',
              arrival_date: day(1),
              departure_date: day(3),
            })
            .select('id')
            .single();
          if (error) throw error;
        })(),
      ]);
      // Either side may win, and the refusal differs with the loser, so the count is checked and
      // the reason is not.
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    }
  });
});

describe('check-in from a booking', () => {
  it('writes the stay and marks the booking arrived with it', async () => {
    const { rooms } = await house(50);
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(2)));
    const made = await checkInFromBooking(
      booked.id,
      stay(rooms[0], day(0), day(2), { guestName: 'Kenji Sato', amountReceived: 20 }),
    );
    expect(made).toMatchObject({
      room_id: rooms[0],
      guest_name: 'Kenji Sato',
      check_out_date: null,
    });
    // Both halves are checked: the status has changed and the booking points at the very stay that
    // was returned.
    expect(await bookingRow(booked.id)).toMatchObject({ status: 'arrived', stay_id: made.id });
    // This call builds a stay with a new id, so it is a second check-in, not the first one sent
    // again, and it is refused because the booking no longer waits.
    await expect(checkInFromBooking(booked.id, stay(rooms[0], day(0), day(2)))).rejects.toEqual(
      refusal('booking_not_waiting'),
    );
  });

  it('leaves the booking waiting when the stay cannot be written', async () => {
    const { rooms } = await house(50);
    // Planned out today but not checked out. The planned nights end before the booking's first
    // night, so the booking below is accepted, while the room itself is still occupied.
    await checkIn(stay(rooms[0], day(-1), day(0)));
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(2)));
    // The room still has its guest in: the check-in is refused, and the booking with it.
    await expect(checkInFromBooking(booked.id, stay(rooms[0], day(0), day(2)))).rejects.toEqual(
      refusal('room_occupied'),
    );
    // A status of arrived, or any stay id here, would mean that part of the refused check-in had
    // been kept.
    expect(await bookingRow(booked.id)).toMatchObject({ status: 'booked', stay_id: null });
  });

  it('keeps an arrived booking when its stay is erased', async () => {
    const { rooms } = await house(50);
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(1)));
    const made = await checkInFromBooking(booked.id, stay(rooms[0], day(0), day(1)));
    await signIn(supabase, org.users.admin);
    await deleteStay(made.id);
    // An arrived booking may therefore have no stay id. Code that follows the link from an arrived
    // booking must allow for null.
    expect(await bookingRow(booked.id)).toMatchObject({ status: 'arrived', stay_id: null });
  });

  it('moves the booking to the room its guest is checked into, with the stay', async () => {
    const { rooms } = await house(50, 70);
    // The booked room's guest, due out today, has not left: the desk chose R2 and took its
    // price. The booking keeps the price it agreed; the stay bills the one chosen.
    await checkIn(stay(rooms[0], day(-3), day(0), { guestName: 'Not Gone' }));
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(3)));
    // Kept in a variable so that the repeat further down carries the same stay id. Calling `stay`
    // again would make it a different check-in.
    const moved = stay(rooms[1], day(0), day(3), { guestName: 'Kenji Sato', pricePerDay: 70 });
    const made = await checkInFromBooking(booked.id, moved);
    expect(made).toMatchObject({ room_id: rooms[1] });
    expect(Number(made.price_per_day)).toBe(70);
    const arrived = await bookingRow(booked.id);
    expect(arrived).toMatchObject({ status: 'arrived', stay_id: made.id, room_id: rooms[1] });
    expect(Number(arrived?.price_per_day)).toBe(60);
    // The same check-in sent again answers with its stay.
    expect(await checkInFromBooking(booked.id, moved)).toMatchObject({ id: made.id });
    // The repeat must leave the booking as it was, in R2 and linked to the first stay.
    expect(await bookingRow(booked.id)).toMatchObject({ room_id: rooms[1], stay_id: made.id });
  });

  it('keeps the booking in its room when the room chosen instead cannot take the guest', async () => {
    const { rooms } = await house(50, 70);
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(2)));
    await checkIn(stay(rooms[1], day(-1), day(2), { guestName: 'In R2' }));
    await expect(checkInFromBooking(booked.id, stay(rooms[1], day(0), day(2)))).rejects.toEqual(
      refusal('room_occupied'),
    );
    // The change of room belongs to the same all-or-nothing write: with R2 occupied, the booking
    // is still waiting and still in R1.
    expect(await bookingRow(booked.id)).toMatchObject({
      status: 'booked',
      stay_id: null,
      room_id: rooms[0],
    });
  });

  it('still refuses nights another guest has booked', async () => {
    const { rooms } = await house(50);
    // The guest's own booking holds nights 0 and 1 and doesn't stand in the way of its check-in.
    // Staying until day 3 adds night 2, the first night of the next booking.
    const mine = await createBooking(newId(), booking(rooms[0], day(0), day(2)));
    await createBooking(newId(), booking(rooms[0], day(2), day(4), { guestName: 'Next' }));
    await expect(checkInFromBooking(mine.id, stay(rooms[0], day(0), day(3)))).rejects.toEqual(
      refusal('room_booked'),
    );
    expect(await bookingRow(mine.id)).toMatchObject({ status: 'booked' });
  });
});

describe('lists', () => {
  it('lists a house’s upcoming bookings by arrival, cancelled ones only when asked', async () => {
    const { houseId, rooms } = await house(50, 50);
    // The lists below look from day 20 on. This booking left on day 12 and drops out, while the
    // next one arrived on day 18 but leaves on day 21, so it still holds night 20 and stays in.
    const past = await createBooking(
      newId(),
      booking(rooms[0], day(10), day(12), { guestName: 'Past' }),
    );
    const overdue = await createBooking(
      newId(),
      booking(rooms[0], day(18), day(21), { guestName: 'Overdue' }),
    );
    // Made before the one arriving on day 20, so a list in creation order would fail the checks on
    // order below.
    const later = await createBooking(
      newId(),
      booking(rooms[1], day(29), day(31), { guestName: 'Later' }),
    );
    const soon = await createBooking(
      newId(),
      booking(rooms[1], day(20), day(22), { guestName: 'Soon' }),
    );
    const cancelled = await createBooking(
      newId(),
      booking(rooms[0], day(23), day(24), { guestName: 'Off' }),
    );
    await cancelBooking(cancelled.id);
    const names = (rows: Booking[]) => rows.map((row) => row.guest_name);
    const filter = { guestHouseId: houseId, from: day(20), includeCancelled: false };

    expect(names(await listUpcomingBookings({ ...filter, arrivingBy: null }))).toEqual([
      'Overdue',
      'Soon',
      'Later',
    ]);
    // The limit of day 26 looks at arrivals: day 18 and day 20 pass, day 29 does not.
    expect(names(await listUpcomingBookings({ ...filter, arrivingBy: day(26) }))).toEqual([
      'Overdue',
      'Soon',
    ]);
    // The cancelled booking arrives on day 23 and takes its place by date between day 20 and day
    // 29, not at the end.
    expect(
      names(await listUpcomingBookings({ ...filter, arrivingBy: null, includeCancelled: true })),
    ).toEqual(['Overdue', 'Soon', 'Off', 'Later']);
    // Nights of the 11th to the 20th: the overdue booking's last night is the 11th.
    expect(names(await listBookedNights(houseId, day(20), day(30)))).toEqual([
      'Overdue',
      'Soon',
      'Later',
    ]);
    // Both ends are tight here. The overdue booking leaves on day 21 and holds no night from then
    // on, the later one arrives on day 29, the day the stretch ends, and only nights 21 to 28
    // count.
    expect(names(await listBookedNights(houseId, day(21), day(29)))).toEqual(['Soon']);
    // All four were made as active bookings, so the past one is missing from the lists because of
    // its dates and not its status.
    expect([past, overdue, later, soon].every((b) => b.status === 'booked')).toBe(true);
  });

  it('offers only the rooms free every night of a stretch', async () => {
    const { houseId, rooms } = await house(50, 50, 50, 50);
    // For nights 2 and 3, R1 is booked on both, R2 on night 3 and R3 has a guest on night 2. One
    // taken night is enough to rule a room out, which leaves R4.
    const mine = await createBooking(newId(), booking(rooms[0], day(2), day(4)));
    await createBooking(newId(), booking(rooms[1], day(3), day(5)));
    await checkIn(stay(rooms[2], day(0), day(3)));
    const free = async (from: string, to: string, except?: string) =>
      (await listRoomsFreeFor(houseId, from, to, except)).map((room) => room.id);
    expect(await free(day(2), day(4))).toEqual([rooms[3]]);
    // With its own booking left out of account R1 counts as free, as it must when that booking is
    // being changed.
    expect(await free(day(2), day(4), mine.id)).toEqual([rooms[0], rooms[3]]);
    // R2's booking leaves on day 5, so that night is free in every room. The comparison also fixes
    // the order, R1 to R4.
    expect(await free(day(5), day(6))).toEqual(rooms);
  });
});

describe('access', () => {
  const writers: FixtureRole[] = ['admin', 'staff'];

  it.each(FIXTURE_ROLES)(
    '%s reads bookings; only the front desk makes, changes and cancels them',
    async (role) => {
      const { houseId, rooms } = await house(50);
      const existing = await createBooking(newId(), booking(rooms[0], day(1), day(2)));
      await signIn(supabase, org.users[role]);
      const listed = await listUpcomingBookings({
        guestHouseId: houseId,
        from: day(1),
        arrivingBy: null,
        includeCancelled: false,
      });
      expect(listed.map((b) => b.id)).toEqual([existing.id]);

      // Kept as functions so that each write starts when its turn comes in the loop; as bare
      // promises all three would start at once. Their dates don't collide with each other, so a
      // refusal here comes from the role and not from the nights.
      const writes = [
        () => createBooking(newId(), booking(rooms[0], day(5), day(6))),
        () => updateBooking(existing, booking(rooms[0], day(1), day(3))),
        () => cancelBooking(existing.id),
      ];
      for (const write of writes) {
        if (writers.includes(role)) await write();
        else await expect(write()).rejects.toBeTruthy();
      }
      // Cancelling comes last, so this state shows that the final write took effect for the front
      // desk and that none of them touched the booking for the others.
      expect((await bookingRow(existing.id))?.status).toBe(
        writers.includes(role) ? 'cancelled' : 'booked',
      );
    },
  );

  it('refuses check-in from a booking to those who do not check guests in', async () => {
    const { rooms } = await house(50);
    const booked = await createBooking(newId(), booking(rooms[0], day(0), day(1)));
    for (const role of ['report', 'view'] as const) {
      await signIn(supabase, org.users[role]);
      await expect(
        checkInFromBooking(booked.id, stay(rooms[0], day(0), day(1))),
      ).rejects.toBeTruthy();
    }
    expect(await bookingRow(booked.id)).toMatchObject({ status: 'booked' });
  });

  it('shows another organization nothing and lets it change nothing', async () => {
    const { houseId, rooms } = await house(50);
    const mine = await createBooking(newId(), booking(rooms[0], day(1), day(4)));
    // An administrator, but of the other organization, so a lack of role there cannot be what
    // keeps the booking out of reach.
    const outsider = await signedInClient(other.users.admin);

    const read = await outsider.from('bookings').select('id').eq('guest_house_id', houseId);
    expect(read.data).toEqual([]);
    // Asking for the changed rows back is what makes this check possible: an empty list says that
    // the update matched no row.
    const changed = await outsider
      .from('bookings')
      .update({ status: 'cancelled' })
      .eq('id', mine.id)
      .select('id');
    expect(changed.data).toEqual([]);
    const arrived = await outsider.rpc('check_in_from_booking', {
      p_booking_id: mine.id,
      p_stay: { room_id: rooms[0], guest_name: 'X', check_in_date: day(1) },
    });
    // The booking is in fact waiting, yet the answer is the same as for one already arrived, so
    // the outsider cannot tell from it that such a booking exists.
    expect(arrived.error).toEqual(refusal('booking_not_waiting'));
    // Booking the same nights in this organization's room says nothing about the booking there.
    const intruding = await outsider
      .from('bookings')
      .insert({
        room_id: rooms[0],
        guest_name: 'Intruder',
        arrival_date: day(1),
        departure_date: day(4),
      })
      .select('id');
    expect(intruding.error).not.toBeNull();
    // A hint of this kind would come with details naming the room, the guest and the dates, as
    // `refusalOf` shows. The insert has to fail for another reason, before any of that is told.
    expect(intruding.error?.hint ?? '').not.toMatch(/^ruvela:/);
    expect(await bookingRow(mine.id)).toMatchObject({ status: 'booked' });
    // The room is free on night 5, so the empty list comes from who is asking and not from the
    // room being taken.
    const free = await outsider.rpc('rooms_free_for', {
      p_guest_house_id: houseId,
      p_from: day(5),
      p_to: day(6),
    });
    expect(free.data).toEqual([]);
  });
});

describe('activity', () => {
  it('records bookings made, changed, cancelled and arrived', async () => {
    const { rooms } = await house(50, 70);
    const first = await createBooking(newId(), booking(rooms[0], day(1), day(3)));
    await updateBooking(first, booking(rooms[1], day(1), day(4)));
    await cancelBooking(first.id);
    const second = await createBooking(newId(), booking(rooms[0], day(0), day(1)));
    await checkInFromBooking(second.id, stay(rooms[0], day(0), day(1)));

    const admin = await signedInClient(org.users.admin);
    // The log gathers entries from the other tests too, so it is narrowed to these two bookings.
    // Ordering by id puts the entries in the order they were written.
    const { data } = await admin
      .from('activity_log')
      .select('*')
      .in('record_id', [first.id, second.id])
      .order('id', { ascending: true });
    const rows = data as ActivityEntry[];
    expect(rows.map((row) => [row.action, row.kind, row.record_label])).toEqual([
      ['booking.made', 'stays', 'Kenji Sato'],
      ['booking.changed', 'stays', 'Kenji Sato'],
      ['booking.cancelled', 'stays', 'Kenji Sato'],
      ['booking.made', 'stays', 'Kenji Sato'],
      ['booking.arrived', 'stays', 'Kenji Sato'],
    ]);
    expect(rows[0].after).toMatchObject({
      room: 'R1',
      arrival_date: day(1),
      departure_date: day(3),
    });
    // Compared exactly: a change records the fields that differ, plus the room's name beside its
    // id. The arrival day and the price stayed the same and so must not appear on either side.
    expect(rows[1].before).toEqual({ room_id: rooms[0], room: 'R1', departure_date: day(3) });
    expect(rows[1].after).toEqual({ room_id: rooms[1], room: 'R2', departure_date: day(4) });
  });
});
