// The stay operations against the local backend, signed in as the app is.
import { serviceClient, signIn, signedInOrganization } from '../../local-backend/test/appFixtures';
import { addDaysIso, todayIso } from '../domain/dates';
import { stayTotal } from '../domain/stays';
import { toNumber } from '../domain/numbers';
import { createBooking } from './bookings';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse, createRoom } from './property';
import { uploadReceipts } from './receipts';
import {
  checkIn,
  checkOut,
  deleteStay,
  getStay,
  listAssignmentsOfStay,
  listHouseAssignments,
  listHouseStays,
  moveStayRoom,
  updateStay,
  type NewStay,
  type StayInput,
} from './stays';
import type { ReadRecord } from './types';

const org = signedInOrganization(supabase);

/** A new house with rooms at the given nightly prices; every test gets its own. */
async function houseWithRooms(...prices: number[]): Promise<{ houseId: string; rooms: string[] }> {
  const house = await createGuestHouse(org.id, `House ${Math.random()}`, '');
  const rooms: string[] = [];
  // Rooms are created one after another, so the ids come back in the order of the prices and a
  // test can destructure them by position.
  for (const [index, price] of prices.entries()) {
    rooms.push((await createRoom(house.id, `R${index + 1}`, price)).id);
  }
  return { houseId: house.id, rooms };
}

const roomsAt = async (...prices: number[]) => (await houseWithRooms(...prices)).rooms;

/**
 * `from` and `to` fill the check-in and expected check-out dates, but the overrides come last and
 * can replace even those. The id is new on each call, so an update has to put the stay's own id
 * over it, as `readOf` does.
 */
function input(
  roomId: string,
  from: string,
  to: string,
  overrides: Partial<StayInput> = {},
): NewStay {
  return {
    id: newId(),
    roomId,
    guestName: 'Mei Lin',
    guestPhone: '0912 555',
    guestIdNumber: 'AB123',
    totalResidents: 2,
    receiptPaths: [],
    amountReceived: 0,
    checkInDate: from,
    expectedCheckOutDate: to,
    pricePerDay: 50,
    notes: 'Late arrival',
    customFields: [],
    ...overrides,
  };
}

/**
 * `left` may differ from `expected`, which lets a test tell the actual departure from the planned
 * one. Only the id is returned, because the record from `checkIn` is out of date once the
 * check-out is written.
 */
async function closedStay(roomId: string, from: string, expected: string, left: string) {
  const stay = await checkIn(input(roomId, from, expected));
  await checkOut({
    stay,
    checkOutDate: left,
    totalCost: 0,
    amountReceived: 0,
    refundAmount: 0,
    refundReceiptPaths: [],
  });
  return stay.id;
}

const ids = (stays: { id: string }[]) => stays.map((s) => s.id);

/** The stay as a screen would read it now (a room move, a check-out moves its version on). */
const reread = async (id: string) => (await getStay(id))!;

/** What an update states of the record it was made from. */
const readOf = (record: ReadRecord): ReadRecord => ({ id: record.id, version: record.version });

describe('checkIn', () => {
  it('returns the stored stay, writing empty phone, identity number and notes as null', async () => {
    const [room] = await roomsAt(50);
    const stay = await checkIn(
      input(room, '2026-03-01', '2026-03-04', {
        guestPhone: '',
        guestIdNumber: '',
        notes: '',
        amountReceived: 100,
        customFields: [{ field_id: 'f1', label: 'Plate', value: 'ABC-123' }],
      }),
    );
    // The form's empty strings become null in `stayColumns`, so a field left blank has one stored
    // form. `check_out_date` is null as well, which is what marks the stay as open.
    expect(stay).toMatchObject({
      room_id: room,
      guest_name: 'Mei Lin',
      guest_phone: null,
      guest_id_number: null,
      notes: null,
      total_residents: 2,
      check_in_date: '2026-03-01',
      expected_check_out_date: '2026-03-04',
      check_out_date: null,
      custom_fields: [{ field_id: 'f1', label: 'Plate', value: 'ABC-123' }],
    });
    expect(toNumber(stay.amount_received)).toBe(100);
    expect(typeof stay.id).toBe('string');
  });

  it('raises the backend’s refusal of a second open stay in a room', async () => {
    const [room] = await roomsAt(50);
    await checkIn(input(room, '2026-03-01', '2026-03-04'));
    // 23505 is PostgreSQL's code for a unique violation. The two inputs carry different ids, so
    // the clash is over the room and not over a check-in sent twice, which `checkIn` accepts as
    // one.
    await expect(checkIn(input(room, '2026-03-02', '2026-03-05'))).rejects.toMatchObject({
      code: '23505',
    });
  });
});

describe('updateStay and checkOut', () => {
  it('updates the stay’s columns, empties becoming null', async () => {
    const [roomA, roomB] = await roomsAt(50, 70);
    const stay = await checkIn(input(roomA, '2026-03-01', '2026-03-04'));
    // The order of the spreads matters: `input` brings a new id, and `readOf` then replaces it
    // with the stay's id and adds the version that was read. The other way round, the save would
    // look for a stay that does not exist.
    await updateStay({
      ...input(roomB, '2026-03-01', '2026-03-05', {
        guestName: 'Mei Lin Chen',
        guestPhone: '',
        notes: '',
      }),
      ...readOf(stay),
      pricePerDay: 70,
      receiptPaths: ['1-a.jpg'],
    });
    const stored = (await getStay(stay.id))!;
    expect(stored).toMatchObject({
      id: stay.id,
      room_id: roomB,
      guest_name: 'Mei Lin Chen',
      guest_phone: null,
      guest_id_number: 'AB123',
      notes: null,
      expected_check_out_date: '2026-03-05',
      receipt_paths: ['1-a.jpg'],
    });
    expect(toNumber(stored.price_per_day)).toBe(70);
  });

  // `checkOut` sends a refund only when it is above zero, so 0 is stored as null, "no refund",
  // while 20 is stored as it is.
  it.each([
    [0, null],
    [20, 20],
  ])('with a refund of %p writes refund_amount %p', async (refund, stored) => {
    const [room] = await roomsAt(50);
    const stay = await checkIn(input(room, '2026-03-01', '2026-03-04', { amountReceived: 150 }));
    await checkOut({
      stay,
      checkOutDate: '2026-03-03',
      totalCost: 100,
      amountReceived: 150,
      refundAmount: refund,
      refundReceiptPaths: ['2-b.jpg'],
    });
    const row = (await getStay(stay.id))!;
    expect(row.check_out_date).toBe('2026-03-03');
    // Null is handled before `toNumber`, so that a missing refund and a stored 0 cannot pass for
    // each other.
    expect(row.refund_amount === null ? null : toNumber(row.refund_amount)).toBe(stored);
    expect(toNumber(row.total_cost!)).toBe(100);
    expect(row.refund_receipt_paths).toEqual(['2-b.jpg']);
  });
});

// The stay's save, a procedure, refuses a write that matched no row by its code.
const NO_ROW_MATCHED = { hint: 'ruvela:no_row_matched' };

describe('a write whose stay changed on another phone', () => {
  // The inputs differ only in the record and the amount, so the amount stored at the end tells
  // which check-out was written.
  const checkOutInput = (stay: ReadRecord, amountReceived: number) => ({
    stay,
    checkOutDate: '2026-03-03',
    totalCost: 100,
    amountReceived,
    refundAmount: 0,
    refundReceiptPaths: [],
  });

  /** Runs `fn` signed in as the organization's staff user. */
  async function asStaff(fn: () => Promise<void>) {
    // The session belongs to the shared client, so everything `fn` calls through it runs as staff.
    // The `finally` returns to the admin even when an expectation fails; otherwise the following
    // tests would run with the wrong user.
    await signIn(supabase, org.users.staff);
    try {
      await fn();
    } finally {
      await signIn(supabase, org.users.admin);
    }
  }

  it('fails for staff once a colleague has checked the guest out, and keeps the first check-out', async () => {
    const [roomA, roomB] = await roomsAt(50, 70);
    const stay = await checkIn(input(roomA, '2026-03-01', '2026-03-04', { amountReceived: 50 }));
    await moveStayRoom(stay.id, roomB, '2026-03-02');
    // Stretches come earliest first, so the skipped one is the ended stretch in the first room and
    // `open` is the one that began with the move on 2 March.
    const [, open] = await listAssignmentsOfStay(stay.id);
    await checkOut(checkOutInput(await reread(stay.id), 100));
    // The staff phone has read the closed stay: the version is current, so only the policy on
    // closed stays can refuse.
    const closed = await reread(stay.id);

    await asStaff(async () => {
      // The two writes refuse in different ways. A check-out is a plain row update that asks for
      // one row back, and PGRST116 is PostgREST's code for not getting exactly one. `updateStay`
      // calls a procedure, which raises its own hint.
      await expect(checkOut(checkOutInput(closed, 170))).rejects.toMatchObject({
        code: 'PGRST116',
      });
      await expect(
        updateStay({ ...input(roomB, '2026-03-01', '2026-03-04'), ...readOf(closed) }),
      ).rejects.toMatchObject(NO_ROW_MATCHED);
      // The same save with a stretch named: it would put the closed stay's last stretch back into
      // the first room. The stretch is read again below to show that it was not written either.
      await expect(
        updateStay({
          ...input(roomA, '2026-03-01', '2026-03-04'),
          ...readOf(closed),
          stretchId: open.id,
        }),
      ).rejects.toMatchObject(NO_ROW_MATCHED);
    });

    const row = (await getStay(stay.id))!;
    // The amount is the colleague's 100, not the 170 that staff tried to write.
    expect(toNumber(row.amount_received)).toBe(100);
    expect((await listAssignmentsOfStay(stay.id))[1].room_id).toBe(roomB);
  });

  it('fails for a stay that was removed', async () => {
    const [room] = await roomsAt(50);
    const stay = await checkIn(input(room, '2026-03-01', '2026-03-04'));
    await deleteStay(stay.id);
    // The record held here still has a well-formed id and version, but no row answers to them. A
    // removed stay therefore fails with the same codes as one that the caller may not write.
    await expect(checkOut(checkOutInput(stay, 0))).rejects.toMatchObject({
      code: 'PGRST116',
    });
    await expect(
      updateStay({ ...input(room, '2026-03-01', '2026-03-04'), ...readOf(stay) }),
    ).rejects.toMatchObject(NO_ROW_MATCHED);
  });
});

describe('reads', () => {
  it('lists only open stays of the house, earliest arrival first', async () => {
    const { houseId, rooms } = await houseWithRooms(50, 50, 50);
    const [r1, r2, r3] = rooms;
    const [elsewhere] = await roomsAt(50);
    // The later arrival is checked in first, so the expected order can only come from sorting by
    // date, not from the order of insertion. The stay in the other house arrives earlier than both
    // and would lead the list if the house filter were lost.
    const later = await checkIn(input(r1, '2026-04-05', '2026-04-07'));
    const earlier = await checkIn(input(r2, '2026-04-02', '2026-04-07'));
    await closedStay(r3, '2026-04-01', '2026-04-03', '2026-04-02');
    await checkIn(input(elsewhere, '2026-04-01', '2026-04-07'));
    expect(ids(await listHouseStays(houseId, { open: true }))).toEqual([earlier.id, later.id]);
    const stretches = await listHouseAssignments(houseId, { open: true });
    expect(stretches.map((s) => s.stay_id)).toEqual([earlier.id, later.id]);
  });

  it('for a range keeps stays with a night in it: ending on its first day is out', async () => {
    const { houseId, rooms } = await houseWithRooms(50, 50, 50, 50, 50);
    const [r1, r2, r3, r4, r5] = rooms;
    // This guest was expected until 4 March but left on the 1st. The actual departure decides, so
    // the last night was that of 28 February and the stay is out.
    const leftOnFirst = await closedStay(r1, '2026-02-26', '2026-03-04', '2026-03-01');
    const openDueSecond = await checkIn(input(r2, '2026-02-27', '2026-03-02'));
    const arrivesLast = await checkIn(input(r3, '2026-03-07', '2026-03-09'));
    const arrivesAfter = await checkIn(input(r4, '2026-03-08', '2026-03-10'));
    // An open stay whose expected departure is the first day has no night in the range either.
    const openDueFirst = await checkIn(input(r5, '2026-02-25', '2026-03-01'));
    // Both ends count as nights. The stay due on 2 March has the night of the 1st and is in, and
    // the arrival on the 7th has that night and is in. The arrival on the 8th comes after the
    // range.
    const span = { from: '2026-03-01', to: '2026-03-07' };
    const found = ids(await listHouseStays(houseId, span));
    expect(found).toEqual([openDueSecond.id, arrivesLast.id]);
    expect(found).not.toContain(leftOnFirst);
    expect(found).not.toContain(arrivesAfter.id);
    expect(found).not.toContain(openDueFirst.id);
    const stretches = await listHouseAssignments(houseId, span);
    expect(stretches.map((s) => s.stay_id)).toEqual([openDueSecond.id, arrivesLast.id]);
  });

  it('for a day keeps that day’s departures and overdue open stays', async () => {
    const { houseId, rooms } = await houseWithRooms(50, 50, 50, 50);
    const [r1, r2, r3, r4] = rooms;
    const leavesThatDay = await closedStay(r1, '2026-03-02', '2026-03-08', '2026-03-05');
    const overdue = await checkIn(input(r2, '2026-03-01', '2026-03-03'));
    await closedStay(r3, '2026-03-01', '2026-03-08', '2026-03-04');
    await checkIn(input(r4, '2026-03-06', '2026-03-08'));
    // On 5 March the guest leaving that day still counts, while the one who left on the 4th and
    // the one arriving on the 6th do not. The overdue stay was due on the 3rd, but an open stay
    // has no end in `left_on`, so it is kept.
    const day = { day: '2026-03-05' };
    expect(ids(await listHouseStays(houseId, day))).toEqual([overdue.id, leavesThatDay]);
    const stretches = await listHouseAssignments(houseId, day);
    expect(stretches.map((s) => s.stay_id)).toEqual([overdue.id, leavesThatDay]);
  });

  it('reads a period of more than a thousand stays with every stretch', async () => {
    const { houseId, rooms } = await houseWithRooms(...Array.from({ length: 40 }, () => 50));
    // Every room sold for each of 30 nights to a guest of one night: 1,200 stays.
    const nights = Array.from(
      { length: 30 },
      (_, i) => `2026-06-${String(i + 1).padStart(2, '0')}`,
    );
    const rows = rooms.flatMap((room) =>
      nights.map((night, i) => ({
        room_id: room,
        guest_name: `Guest ${night} ${room}`,
        check_in_date: night,
        expected_check_out_date: nights[i + 1] ?? '2026-07-01',
        check_out_date: nights[i + 1] ?? '2026-07-01',
        price_per_day: 50,
      })),
    );
    // The 1,200 rows go in as three inserts of 400. They are written to the table directly and
    // already closed, since a room could not hold 30 open stays. Their stretches are not inserted
    // here: the backend makes them.
    for (let i = 0; i < rows.length; i += 400) {
      const { error } = await supabase.from('stays').insert(rows.slice(i, i + 400));
      if (error) throw error;
    }
    // The span takes in every row: the first stays end on 2 June, after `from`, and the last
    // arrive on 30 June, which is `to`.
    const span = { from: '2026-06-01', to: '2026-06-30' };
    const [stays, stretches] = await Promise.all([
      listHouseStays(houseId, span),
      listHouseAssignments(houseId, span),
    ]);
    expect(stays).toHaveLength(1200);
    // Comparing sets shows that no stay lacks a stretch but hides repeats. Together with the count
    // of 1,200 below, it proves exactly one stretch for each stay.
    expect(new Set(stretches.map((s) => s.stay_id))).toEqual(new Set(ids(stays)));
    expect(stretches).toHaveLength(1200);
  });
});

describe('room moves', () => {
  it('ends the old stretch on the move day, opens one in the new room and moves the stay', async () => {
    const [roomA, roomB, roomC] = await roomsAt(50, 70, 90);
    const stay = await checkIn(input(roomA, '2026-03-01', '2026-03-06'));
    await moveStayRoom(stay.id, roomB, '2026-03-04');

    const stretches = await listAssignmentsOfStay(stay.id);
    // The move day ends one stretch and starts the next. The end date is exclusive, so the night
    // of 4 March belongs to the new room alone and is not charged twice.
    expect(stretches).toMatchObject([
      { stay_id: stay.id, room_id: roomA, start_date: '2026-03-01', end_date: '2026-03-04' },
      { stay_id: stay.id, room_id: roomB, start_date: '2026-03-04', end_date: null },
    ]);
    const moved = (await getStay(stay.id))!;
    expect(moved.room_id).toBe(roomB);
    // Three nights at 50, from the 1st to the 4th, make 150, and two at 70, up to the 6th, make
    // 140: together 290 for 5 nights.
    expect(stayTotal(stretches, moved, '2026-03-06')).toEqual({ nights: 5, total: 290 });

    // Naming the stretch corrects it in place, unlike a move, which splits it. The ids below stay
    // the same, and the ended stretch keeps its room.
    await updateStay({
      ...input(roomC, '2026-03-01', '2026-03-06', { pricePerDay: 90 }),
      ...readOf(moved),
      stretchId: stretches[1].id,
    });
    const corrected = await listAssignmentsOfStay(stay.id);
    expect(corrected[0]).toMatchObject({ id: stretches[0].id, room_id: roomA });
    expect(corrected[1]).toMatchObject({ id: stretches[1].id, room_id: roomC });
    expect(toNumber(corrected[1].price_per_day)).toBe(90);
  });

  it('raises the backend’s refusal of a move outside the stay', async () => {
    const [roomA, roomB] = await roomsAt(50, 70);
    const stay = await checkIn(input(roomA, '2026-03-01', '2026-03-06'));
    // 6 March is the expected check-out day, so the guest would have no night left to spend in the
    // new room.
    await expect(moveStayRoom(stay.id, roomB, '2026-03-06')).rejects.toMatchObject({
      message: expect.stringContaining('move date'),
    });
  });
});

describe('a room corrected with the stay’s save', () => {
  // Counted from today: a booking holds nights to come.
  const day = (offset: number) => addDaysIso(todayIso(), offset);

  /** An open stay of three nights in a room at 50, and a second room at 70. */
  async function stayToCorrect() {
    const [roomA, roomB] = await roomsAt(50, 70);
    const stay = await checkIn(input(roomA, day(-2), day(1), { amountReceived: 150 }));
    const [stretch] = await listAssignmentsOfStay(stay.id);
    // Unless overridden, `save` moves the stay to the second room at 70. It carries the version
    // read at check-in, so it suits a stay that nothing has written to since.
    const save = (overrides: Partial<StayInput> = {}) =>
      updateStay({
        ...input(roomB, day(-2), day(1), { pricePerDay: 70, ...overrides }),
        ...readOf(stay),
        stretchId: stretch.id,
      });
    return { roomA, roomB, stay, stretch, save };
  }

  it('moves the current stretch and the stay to the new room together', async () => {
    const { roomB, stay, stretch, save } = await stayToCorrect();
    // 210 is the three nights at the new room's price of 70, in place of the 150 paid at 50.
    await save({ guestName: 'Mei Lin Chen', amountReceived: 210 });
    const [corrected] = await listAssignmentsOfStay(stay.id);
    expect(corrected).toMatchObject({ id: stretch.id, room_id: roomB, start_date: day(-2) });
    expect(toNumber(corrected.price_per_day)).toBe(70);
    const stored = (await getStay(stay.id))!;
    expect(stored).toMatchObject({ room_id: roomB, guest_name: 'Mei Lin Chen' });
    expect(toNumber(stored.price_per_day)).toBe(70);
    expect(toNumber(stored.amount_received)).toBe(210);
  });

  // Each refusal comes from the stay's own update, after the stretch was already corrected.
  it.each<[string, (roomB: string) => Promise<Partial<StayInput>>, object]>([
    [
      'a guest name longer than the server keeps',
      async () => ({ guestName: 'M'.repeat(101) }),
      { hint: 'ruvela:text_too_long' },
    ],
    [
      'a new room another guest is checked into',
      async (roomB) => {
        // This stay is left open, so the second room is occupied when the save arrives. No
        // override is returned, because `save` already aims at that room.
        await checkIn(input(roomB, day(-1), day(3)));
        return {};
      },
      { hint: 'ruvela:room_occupied' },
    ],
    [
      'a later check-out onto a night the new room is booked for',
      async (roomB) => {
        // The booking holds the nights of day(2) and day(3). The stay as it stands ends on day(1)
        // and does not touch them; a check-out on day(3) adds the nights of day(1) and day(2), and
        // the second of these collides.
        await createBooking(newId(), {
          roomId: roomB,
          guestName: 'Kenji Sato',
          guestPhone: '',
          arrivalDate: day(2),
          departureDate: day(4),
          pricePerDay: 70,
          source: '',
          notes: '',
        });
        return { expectedCheckOutDate: day(3) };
      },
      { hint: 'ruvela:room_booked' },
    ],
  ])(
    'refused for %s, saves nothing: stretch and stay keep the old room',
    async (_case, arrange, refusal) => {
      const { roomA, roomB, stay, stretch, save } = await stayToCorrect();
      const overrides = await arrange(roomB);
      // The changed name is a marker that must not reach the stored stay. The case's overrides
      // follow it, so the overlong name replaces it in the first case.
      await expect(save({ guestName: 'Mei Lin Chen', ...overrides })).rejects.toMatchObject(
        refusal,
      );
      // Room and price are checked on the stretch as well as on the stay, because a save that was
      // only half undone would leave the two disagreeing about where the guest sleeps.
      const [kept] = await listAssignmentsOfStay(stay.id);
      expect(kept).toMatchObject({ id: stretch.id, room_id: roomA });
      expect(toNumber(kept.price_per_day)).toBe(50);
      expect(await getStay(stay.id)).toMatchObject({
        room_id: roomA,
        guest_name: 'Mei Lin',
        expected_check_out_date: day(1),
      });
    },
  );

  it('refuses a stretch of another stay and writes neither', async () => {
    const { roomA, stay } = await stayToCorrect();
    const [roomC] = await roomsAt(90);
    const other = await checkIn(input(roomC, day(-2), day(1)));
    const [othersStretch] = await listAssignmentsOfStay(other.id);
    // Room, dates and version all fit the stay, so the foreign stretch is the one thing that can
    // be refused. Both records are read afterwards, since the save could have touched either.
    await expect(
      updateStay({
        ...input(roomA, day(-2), day(1), { guestName: 'Mei Lin Chen' }),
        ...readOf(stay),
        stretchId: othersStretch.id,
      }),
    ).rejects.toMatchObject(NO_ROW_MATCHED);
    expect((await listAssignmentsOfStay(other.id))[0].room_id).toBe(roomC);
    expect((await getStay(stay.id))?.guest_name).toBe('Mei Lin');
  });
});

describe('deleteStay', () => {
  it('removes the stay with its photos, cash entries and assignments, and counts them', async () => {
    const [room] = await roomsAt(50);
    const photo = { uri: 'file:receipt', base64: 'SGVsbG8=', extension: 'jpg' as const };
    // The same photo is uploaded twice and gives two paths, which is why two removed images are
    // expected below.
    const paths = await uploadReceipts([photo, photo]);
    const stay = await checkIn(
      input(room, '2026-03-01', '2026-03-04', { amountReceived: 100, receiptPaths: paths }),
    );

    // The one cash entry is the check-in payment of 100; no later edit or check-out has added
    // another.
    await expect(deleteStay(stay.id)).resolves.toEqual({ cashEntriesRemoved: 1, imagesRemoved: 2 });

    const admin = serviceClient();
    // These reads go through the service client, because a signed-in user can also get an empty
    // answer for rows that exist but are not theirs to see.
    const left = async (table: string, column: string) =>
      (await admin.from(table).select('id').eq(column, stay.id)).data;
    expect(await left('stays', 'id')).toEqual([]);
    expect(await left('stay_room_assignments', 'stay_id')).toEqual([]);
    expect(await left('cash_entries', 'stay_id')).toEqual([]);
    const { data: links } = await admin.storage.from('receipts').createSignedUrls(paths, 60);
    // Storage answers with one item per path, and a path without a file gets an error in place of
    // a URL. An empty list after the filter means that neither photo is left.
    expect(links?.filter((link) => link.signedUrl)).toEqual([]);
  });

  it('raises the function’s refusal text', async () => {
    // The text comes from the server function, so this also shows that its message reaches the
    // caller instead of a general failure of the call.
    await expect(deleteStay('00000000-0000-0000-0000-000000000000')).rejects.toThrow(
      'That stay was not found.',
    );
  });

  it('reports 0 and 0 when the answer carries no counts', async () => {
    // The deployed function always counts; an older or different one might not. The client
    // makes a new functions client on every use, so the answer is replaced on its prototype.
    const invoke = jest
      .spyOn(Object.getPrototypeOf(supabase.functions), 'invoke')
      .mockResolvedValue({ data: {}, error: null, response: undefined } as never);
    try {
      // With an empty body each count falls back to 0 by itself. The id can be any text, because
      // the replaced `invoke` never reaches the server.
      await expect(deleteStay('any')).resolves.toEqual({ cashEntriesRemoved: 0, imagesRemoved: 0 });
      expect(invoke).toHaveBeenCalledWith('delete-stay', { body: { stayId: 'any' } });
    } finally {
      // The replacement sits on a prototype that later clients share, so leaving it in place would
      // feed this empty answer to other calls as well.
      invoke.mockRestore();
    }
  });
});
