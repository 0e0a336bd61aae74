/*
 * Checks the rules for a stay's end day, bill, held nights, colour slots and guest folding against
 * results worked out by hand. Two builders produce the rows: one gives a stay, the other a room
 * stretch tied to it by id, and both take overrides. The move from room A to room B is built once
 * and reused by the billing, day lookup, held night and current stretch cases, so changing its
 * dates or prices shifts expectations in all of them. The colour rule is also compared on
 * generated stays with a slower version written out here.
 */
import type { Stay, StayRoomAssignment } from '../backend/types';
import {
  assignmentOnDate,
  assignStayColors,
  currentAssignment,
  guestsFromStays,
  heldNight,
  heldUntil,
  isOverdue,
  matchesGuest,
  roomsHeldTonight,
  stayEndExclusive,
  stayTotal,
} from './stays';
import { generateHouse } from '../screens/reports/testing/generatedStays';
import { stay as stayRow } from './testing/stays';

// Mei Lin alone in room A from 1 to 6 March at 60 a night, nothing paid yet.
function stay(overrides: Partial<Stay> = {}): Stay {
  // The id stay-1, the check-in on 1 March, the null check-out and the null identity number come
  // from the shared row. Many cases below rest on them, so a change there moves expected nights
  // and guest keys here.
  return stayRow({
    room_id: 'room-a',
    guest_name: 'Mei Lin',
    guest_phone: null,
    total_residents: 1,
    expected_check_out_date: '2026-03-06',
    price_per_day: 60,
    amount_received: 0,
    ...overrides,
  });
}

function assignment(overrides: Partial<StayRoomAssignment>): StayRoomAssignment {
  // The stay id equals the default id of the stay builder, which is what ties a stretch to a stay.
  // The null end date makes the stretch open, so it runs to whatever end the rule under test
  // supplies.
  return {
    id: 'asg',
    stay_id: 'stay-1',
    room_id: 'room-a',
    start_date: '2026-03-01',
    end_date: null,
    price_per_day: 0,
    ...overrides,
  };
}

// An open stay from the 1st, expected to leave on the 6th, moved from A to B on the 4th.
const movedStay = stay();
/**
 * The end date equals the start of the room B stretch. Ranges are half-open, so the night of the
 * 4th belongs to B alone and no night is counted twice.
 */
const roomA = assignment({ id: 'a', room_id: 'room-a', end_date: '2026-03-04', price_per_day: 50 });
// Prices arrive as text from the backend's numeric columns.
const roomB = assignment({
  id: 'b',
  room_id: 'room-b',
  start_date: '2026-03-04',
  price_per_day: '70.00',
});
/**
 * This stretch covers the same days but belongs to stay-2. At 999 a night, a rule that forgot to
 * filter by stay id would give a visibly wrong total.
 */
const otherStaysRow = assignment({ id: 'x', stay_id: 'stay-2', price_per_day: 999 });
// Passed out of order on purpose: the rules sort by start date themselves.
const moved = [roomB, otherStaysRow, roomA];

describe('stayEndExclusive', () => {
  it('is the check-out day once set, else the expected departure', () => {
    expect(stayEndExclusive(stay())).toBe('2026-03-06');
    // The actual check-out wins even when it is earlier than the planned departure.
    expect(stayEndExclusive(stay({ check_out_date: '2026-03-04' }))).toBe('2026-03-04');
  });
});

describe('stayTotal', () => {
  // Until the 6th: three nights at 50 plus two at 70 make 290. Until the 3rd, B has not begun and
  // is skipped, leaving two at 50. Until the 1st, no stretch yields a night, so the minimum of one
  // night is charged at the price of the last stretch by start date, 70.
  it.each([
    ['2026-03-06', 5, 290],
    ['2026-03-03', 2, 100],
    ['2026-03-01', 1, 70],
  ])('with a room move, until %s bills %i nights for %i', (until, nights, total) => {
    expect(stayTotal(moved, movedStay, until)).toEqual({ nights, total });
  });

  // With no stretch of its own, the stay is billed as one range at its own price. An end on the
  // arrival day still counts as one night, and here that minimum comes from nightsBetween rather
  // than from the fallback used with stretches.
  it.each([
    ['2026-03-01', 1, 60],
    ['2026-03-04', 3, 180],
  ])(
    'without assignments, until %s bills %i nights at the stay price: %i',
    (until, nights, total) => {
      // The only stretch passed belongs to another stay, so this takes the path without stretches.
      // The text price must become a number before it is multiplied.
      expect(stayTotal([otherStaysRow], stay({ price_per_day: '60' }), until)).toEqual({
        nights,
        total,
      });
    },
  );

  it('bills no night before the first stretch starts', () => {
    // The billed range starts at the later of stretch start and check-in, so the 3rd to the 6th
    // gives three nights at 40. The nights of the 1st and 2nd have no stretch and add nothing.
    const late = assignment({ start_date: '2026-03-03', price_per_day: 40 });
    expect(stayTotal([late], movedStay, '2026-03-06')).toEqual({ nights: 3, total: 120 });
  });
});

describe('assignmentOnDate', () => {
  // On the 4th, A has already ended and B begins. The 6th is the stay's end day and 28 February
  // lies before check-in, so both are turned away before any stretch is looked at.
  it.each([
    ['2026-03-03', 'a'],
    ['2026-03-04', 'b'],
    ['2026-03-05', 'b'],
    ['2026-03-06', undefined],
    ['2026-02-28', undefined],
  ])('on %s gives assignment %s', (day, id) => {
    expect(assignmentOnDate(moved, movedStay, day)?.id).toBe(id);
  });

  it('gives none for a day the stay has rows but none covering it', () => {
    // The 2nd lies inside the stay, so the range check passes and it is the search through the
    // stretches that finds nothing.
    const late = assignment({ start_date: '2026-03-03' });
    expect(assignmentOnDate([late], movedStay, '2026-03-02')).toBeUndefined();
  });
});

describe('the nights a stay holds its room, as the server counts them', () => {
  // The cases turn on a strict comparison with this day. Planned for the 10th is not overdue and
  // the hold ends on the 10th; planned for the 9th is overdue and the hold moves to tomorrow, the
  // 11th.
  const TODAY = '2026-03-10';
  // Mei Lin in room A from the 1st: each case changes her dates or her check-out.
  it.each<[string, Partial<Stay>, string, boolean, boolean]>([
    // case, the stay, held until, overdue, holds its room tonight
    [
      'in, leaving after today',
      { expected_check_out_date: '2026-03-12' },
      '2026-03-12',
      false,
      true,
    ],
    ['in, leaving tomorrow', { expected_check_out_date: '2026-03-11' }, '2026-03-11', false, true],
    // Tonight may be sold, but the room takes no walk-in before she is checked out.
    ['in, due out today', { expected_check_out_date: TODAY }, TODAY, false, true],
    ['in, due out yesterday', { expected_check_out_date: '2026-03-09' }, '2026-03-11', true, true],
    ['in, due out a week ago', { expected_check_out_date: '2026-03-03' }, '2026-03-11', true, true],
    [
      'in, arrived today',
      { check_in_date: TODAY, expected_check_out_date: '2026-03-12' },
      '2026-03-12',
      false,
      true,
    ],
    // An old row: the room takes no other check-in while it is open.
    [
      'in, dated after today',
      { check_in_date: '2026-03-15', expected_check_out_date: '2026-03-17' },
      '2026-03-17',
      false,
      true,
    ],
    [
      'out today, overdue before',
      { expected_check_out_date: '2026-03-05', check_out_date: TODAY },
      TODAY,
      false,
      false,
    ],
    [
      'out early, before the planned day',
      { expected_check_out_date: '2026-03-12', check_out_date: '2026-03-08' },
      '2026-03-08',
      false,
      false,
    ],
    [
      'out on a day still to come',
      { expected_check_out_date: '2026-03-12', check_out_date: '2026-03-11' },
      '2026-03-11',
      false,
      true,
    ],
  ])('%s', (_case, dates, until, late, held) => {
    const guest = stay(dates);
    expect(heldUntil(guest, TODAY)).toBe(until);
    expect(isOverdue(guest, TODAY)).toBe(late);
    // Without stretches the stay's own room counts. A guest due out today, or dated after today,
    // holds no night tonight and gets the room only from the second pass over open stays; a
    // checked-out stay is left out of that pass.
    expect(roomsHeldTonight([guest], [], TODAY).get('room-a')).toBe(held ? guest : undefined);
  });

  // Today is the 10th, so an overdue stay holds nights up to but not including the 11th. That is
  // why the 8th counts although the planned day was the 6th.
  it.each([
    ['her first night', '2026-03-01', 'room-a'],
    ['a night past the planned day', '2026-03-08', 'room-a'],
    ['tonight', '2026-03-10', 'room-a'],
    ['tomorrow night, not held yet', '2026-03-11', null],
    ['the night before check-in', '2026-02-28', null],
  ])('an overdue guest without stretches holds %s', (_case, night, roomId) => {
    const overdue = stay({ expected_check_out_date: '2026-03-06', price_per_day: '60.00' });
    // The row of stay-2 must not make this stay look as if it had stretches; otherwise every night
    // would come back as not held.
    const held = heldNight(overdue, [otherStaysRow], night, '2026-03-10');
    expect(held?.roomId ?? null).toBe(roomId);
    // The price is handed on as the backend sent it, still text; only the billing and guest sums
    // turn amounts into numbers.
    if (roomId) expect(held?.price).toBe('60.00');
  });

  it('holds tonight the room of the stretch she is in when overdue, at its price', () => {
    // Moved from A to B on the 4th, planned to leave on the 6th, still in on the 10th.
    expect(heldNight(movedStay, moved, '2026-03-10', '2026-03-10')).toEqual({
      roomId: 'room-b',
      price: '70.00',
    });
    // The night asked for and today are separate arguments: a past night is still looked up in the
    // stretch that covered it, while today only decides how far the hold reaches.
    expect(heldNight(movedStay, moved, '2026-03-03', '2026-03-10')?.roomId).toBe('room-a');
    // The move also named room B on the stay, as the server does.
    const tonight = roomsHeldTonight([stay({ room_id: 'room-b' })], moved, '2026-03-10');
    expect([...tonight.keys()]).toEqual(['room-b']);
  });

  it('holds both rooms of a guest moving tomorrow: tonight’s and the one the stay names', () => {
    // The stay already names room B; tonight she is still in A.
    const leaving = stay({ room_id: 'room-b', expected_check_out_date: '2026-03-14' });
    const stretches = [
      assignment({ id: 'a', room_id: 'room-a', end_date: '2026-03-11' }),
      assignment({ id: 'b', room_id: 'room-b', start_date: '2026-03-11' }),
    ];
    // The first pass enters room A from the stretch covering the 10th. The second adds room B,
    // because the stay is open, names B and nobody else holds it.
    const tonight = roomsHeldTonight([leaving], stretches, '2026-03-10');
    expect([...tonight.keys()].sort()).toEqual(['room-a', 'room-b']);
  });

  it('lets a later stay in a room replace an earlier one, and an open one keep a room nobody spends tonight in', () => {
    // Checked out today, so tonight is not held and the stay is not open either: room A must be
    // missing from the result.
    const leftToday = stay({ id: 'left', check_out_date: '2026-03-10' });
    const dueOut = stay({ id: 'due', room_id: 'room-b', expected_check_out_date: '2026-03-10' });
    const first = stay({ id: 'first', room_id: 'room-c', expected_check_out_date: '2026-03-12' });
    const later = stay({
      id: 'later',
      room_id: 'room-c',
      check_in_date: '2026-03-05',
      expected_check_out_date: '2026-03-12',
    });
    // In room C both stays spend tonight, and the one later in the list overwrites the other. The
    // list order decides, not the dates, so callers have to pass stays in check-in order.
    const tonight = roomsHeldTonight([leftToday, dueOut, first, later], [], '2026-03-10');
    expect(Object.fromEntries([...tonight].map(([room, held]) => [room, held.id]))).toEqual({
      'room-b': 'due',
      'room-c': 'later',
    });
  });
});

describe('currentAssignment', () => {
  it('is the open stretch, also after check-out left it open', () => {
    // The stretch of stay-2 is open as well, so this also depends on the filter by stay id.
    expect(currentAssignment(moved, 'stay-1')?.id).toBe('b');
  });

  it('is the open stretch with the latest start, and none when every stretch ended', () => {
    const older = assignment({ id: 'old', start_date: '2026-03-01' });
    const newer = assignment({ id: 'new', start_date: '2026-03-02' });
    expect(currentAssignment([newer, older], 'stay-1')?.id).toBe('new');
    expect(currentAssignment([roomA], 'stay-1')).toBeUndefined();
  });
});

describe('assignStayColors', () => {
  const span = (id: string, from: string, to: string) =>
    stay({ id, check_in_date: from, expected_check_out_date: to });

  it('gives touching stays different slots and reuses the least recently used free slot', () => {
    // Taken by arrival, a gets 0. b arrives the day a ends, which counts as overlap, and gets 1. c
    // is blocked only from 1 and prefers the unused 2 to 0. By the 8th all three are free and 0
    // was used longest ago, so d gets it.
    const stays = [
      span('d', '2026-06-08', '2026-06-09'),
      span('b', '2026-06-03', '2026-06-05'),
      span('a', '2026-06-01', '2026-06-03'),
      span('c', '2026-06-05', '2026-06-07'),
    ];
    expect(Object.fromEntries(assignStayColors(stays, 3))).toEqual({ a: 0, b: 1, c: 2, d: 0 });
  });

  it('prefers a never used slot to one used earlier', () => {
    // Slot 0 is free again on the 5th, but an unused slot counts as last used at -1, below any
    // position, so b takes 1.
    const stays = [span('a', '2026-06-01', '2026-06-02'), span('b', '2026-06-05', '2026-06-06')];
    expect(Object.fromEntries(assignStayColors(stays, 3))).toEqual({ a: 0, b: 1 });
  });

  it('orders equal arrivals by id and, with every slot blocked, takes the least recently used', () => {
    // y comes before z by id and takes 0, leaving 1 to z. x finds both slots held, so all slots
    // become candidates and 0, used earliest, is shared.
    const stays = [
      span('z', '2026-06-01', '2026-06-10'),
      span('y', '2026-06-01', '2026-06-10'),
      span('x', '2026-06-02', '2026-06-10'),
    ];
    expect(Object.fromEntries(assignStayColors(stays, 2))).toEqual({ y: 0, z: 1, x: 0 });
  });

  it('ends a closed stay on its check-out day when looking for overlaps', () => {
    const stays = [
      stay({
        id: 'a',
        check_in_date: '2026-06-01',
        expected_check_out_date: '2026-06-09',
        check_out_date: '2026-06-02',
      }),
      span('b', '2026-06-01', '2026-06-03'),
      // Would be blocked from slot 0 if stay a still ran to its expected departure.
      span('c', '2026-06-05', '2026-06-06'),
    ];
    expect(Object.fromEntries(assignStayColors(stays, 2))).toEqual({ a: 0, b: 1, c: 0 });
  });

  it('blocks for a stay whose departure was typed before its arrival only what it meets', () => {
    // When b arrives on the 5th, a and g are still active and hold slots 0 and 1. Since b ends on
    // the 3th, before either arrived, neither blocks it and it takes 0, the least recently used.
    // Counting active holders alone would have given 2.
    const stays = [
      span('a', '2026-06-04', '2026-06-10'),
      span('g', '2026-06-04', '2026-06-05'),
      stay({ id: 'h', check_in_date: '2026-06-04', check_out_date: '2026-06-04' }),
      // Meets none of them: it ends (on the 3rd) before any of them arrives.
      stay({ id: 'b', check_in_date: '2026-06-05', check_out_date: '2026-06-03' }),
    ];
    expect(Object.fromEntries(assignStayColors(stays, 3))).toEqual({ a: 0, g: 1, h: 2, b: 0 });
  });

  // The plain rule: every stay looks at every earlier one.
  function everyPairColors(stays: Stay[], slots: number): Map<string, number> {
    // Slots depend on the order in which stays are handled, so this must sort as the rule under
    // test does: by arrival, then by id.
    const ordered = [...stays].sort(
      (a, b) =>
        a.check_in_date.localeCompare(b.check_in_date) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
    // Both comparisons include equality, so touching days overlap. Testing both directions also
    // covers a stay whose end lies before its arrival.
    const overlaps = (a: Stay, b: Stay) =>
      a.check_in_date <= stayEndExclusive(b) && b.check_in_date <= stayEndExclusive(a);
    const lastUsed: number[] = Array.from({ length: slots }, () => -1);
    const colors = new Map<string, number>();
    ordered.forEach((current, position) => {
      const blocked = new Set(
        ordered
          .slice(0, position)
          .filter((o) => overlaps(o, current))
          .map((o) => colors.get(o.id)),
      );
      const all = lastUsed.map((_, slot) => slot);
      const free = all.filter((slot) => !blocked.has(slot));
      const candidates = free.length > 0 ? free : all;
      // The strict comparison keeps the first of equal slots, which is the lowest number. Ties
      // must break the same way in both versions or the maps would differ.
      const slot = candidates.reduce((best, s) => (lastUsed[s] < lastUsed[best] ? s : best));
      colors.set(current.id, slot);
      lastUsed[slot] = position;
    });
    return colors;
  }

  // Closed, overdue and malformed stays (departures before arrivals) among them.
  it.each([
    ['a quiet house', 300, 1, 40, 360, 8],
    ['a full house', 2000, 2, 60, 92, 8],
    ['more overlaps than colours', 800, 3, 30, 20, 3],
    ['one colour', 200, 4, 10, 60, 1],
  ])('gives %s the colours every pair compared gives', (_case, count, seed, rooms, days, slots) => {
    const { stays } = generateHouse({
      seed,
      rooms,
      stays: count,
      assignments: 0,
      from: '2026-01-01',
      days,
    });
    expect(assignStayColors(stays, slots)).toEqual(everyPairColors(stays, slots));
  });
});

describe('guestsFromStays', () => {
  const later = stay({
    id: 'later',
    guest_name: 'Mei Lin Chen',
    guest_phone: '0912 345 678',
    guest_id_number: 'ab123 ',
    total_residents: 3,
    check_in_date: '2026-04-10',
    expected_check_out_date: '2026-04-12',
    amount_received: '100.00',
    refund_amount: '20',
  });
  // Same key as the later stay once trimmed and lowercased. It ended on the 2nd, so it adds one
  // night, not the three planned.
  const earlier = stay({
    id: 'earlier',
    guest_id_number: 'AB123',
    check_in_date: '2026-03-01',
    expected_check_out_date: '2026-03-04',
    check_out_date: '2026-03-02',
    amount_received: 50,
  });

  it('folds stays with the same identity, taking the latest stay’s details and summing', () => {
    // Passed oldest first so the later stay has to replace the details.
    const [guest, ...rest] = guestsFromStays([earlier, later]);
    expect(rest).toEqual([]);
    // The key is normalised while the identity number is shown as typed, trailing space included.
    // The paid sum is 50 with no refund plus 100 less 20, with text amounts converted first.
    expect(guest).toEqual({
      key: 'ab123',
      name: 'Mei Lin Chen',
      phone: '0912 345 678',
      idNumber: 'ab123 ',
      residents: 3,
      stays: [earlier, later],
      lastStay: '2026-04-10',
      nights: 1 + 2,
      totalPaid: 50 + 80,
    });
  });

  it('keys by identity number, else phone, else name, and drops stays with none', () => {
    // An empty identity number is passed over like a null one, so the phone becomes the key.
    const byPhone = stay({ id: 'p', guest_name: 'A', guest_phone: '0912', guest_id_number: '' });
    const byName = stay({ id: 'n', guest_name: ' Bo ' });
    // Only the first filled field makes the key. The shared phone does not join this stay to the
    // one above, and they remain two guests.
    const samePersonWithoutId = stay({
      id: 'q',
      guest_name: 'A',
      guest_phone: '0912',
      guest_id_number: 'X9',
    });
    const nameless = stay({ id: 'e', guest_name: '' });
    const keys = guestsFromStays([byPhone, byName, samePersonWithoutId, nameless]).map(
      (g) => g.key,
    );
    expect(keys).toEqual(['0912', 'bo', 'x9']);
  });

  it('lists the latest guest first; same-day guests keep the order met; first of a tie wins', () => {
    const one = stay({ id: '1', guest_name: 'One', check_in_date: '2026-05-01' });
    const two = stay({ id: '2', guest_name: 'Two', check_in_date: '2026-05-03' });
    const three = stay({ id: '3', guest_name: 'Three', check_in_date: '2026-05-01' });
    const twoAgain = stay({
      id: '4',
      guest_name: 'TWO',
      total_residents: 9,
      check_in_date: '2026-05-03',
    });
    const guests = guestsFromStays([one, two, three, twoAgain]);
    expect(guests.map((g) => g.name)).toEqual(['Two', 'One', 'Three']);
    // The second stay has the same key after lowercasing but not a later check-in, so the details
    // of the first stay remain: one resident, not nine.
    expect(guests[0].residents).toBe(1);
  });
});

describe('matchesGuest', () => {
  const [full] = guestsFromStays([
    stay({ guest_name: 'Mei Lin', guest_phone: '+886 0912 555', guest_id_number: 'AB123' }),
  ]);
  const [nameOnly] = guestsFromStays([stay({ guest_name: 'Bo' })]);
  const guests = { full, nameOnly };

  // A blank search matches everyone. Otherwise the trimmed, lowercased text may appear anywhere in
  // name, phone or identity number. The last row guards the missing phone and number: they count
  // as empty text, not as the word null.
  it.each<[string, keyof typeof guests, boolean]>([
    ['   ', 'full', true],
    ['', 'nameOnly', true],
    ['0912', 'full', true],
    [' mei ', 'full', true],
    ['ab1', 'full', true],
    ['LIN', 'full', true],
    ['0913', 'full', false],
    ['null', 'nameOnly', false],
  ])('search %p on the %s guest gives %p', (search, which, expected) => {
    expect(matchesGuest(guests[which], search)).toBe(expected);
  });
});
