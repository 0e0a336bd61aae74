/*
 * Checks the dashboard's pure calculations on stays, rooms and stretches built in memory, without
 * any backend read. The last two arguments of dayFigures are the day shown and today; when they
 * are equal, occupants are those holding a room tonight, otherwise those who spent the shown
 * night, so many cases vary the first and keep the second at DAY. Revenue comes from the shown
 * day's nights in both cases. Several expected numbers rest on fixture defaults: a stay left as it
 * is has two residents, room 101 and a price of 50.
 */
import type { InventoryItem } from '../../backend/types';
import { stay } from '../../domain/testing/stays';
import { room, stretch } from '../frontdesk/testing/frontDeskFixtures';
import { dayFigures, formatHoursMinutes, lowStockItems } from './dashboardFigures';

const DAY = '2026-03-10';
// Stays that run over DAY unless a test says otherwise.
const inHouse = (overrides: Parameters<typeof stay>[0]) =>
  stay({ expected_check_out_date: '2026-03-12', ...overrides });
/**
 * Eight rooms make one filled room 12.5 %, a value that shows how the rate is rounded.
 */
const EIGHT_ROOMS = ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => room(id, 50));

describe('dayFigures', () => {
  // 1 / 8 × 100 is 12.5, which Math.round takes up to 13. The revenue of 65 is the stretch's
  // price, which goes before the stay's own.
  it('rounds one of eight rooms to 13 % and counts guests, arrivals and revenue', () => {
    const guest = stay({ room_id: '3', check_in_date: DAY, expected_check_out_date: '2026-03-12' });
    const figures = dayFigures(EIGHT_ROOMS, [guest], [stretch('a', '3', DAY, null, 65)], DAY, DAY);
    expect(figures).toMatchObject({
      occupancyRate: 13,
      roomsFilled: 1,
      roomCount: 8,
      guestsInHouse: 2,
      arrivals: 1,
      departures: 0,
      revenue: 65,
    });
    expect(figures.occupants.get('3')).toBe(guest);
  });

  // Without its guard for zero rooms the rate would be 0 / 0, which is NaN.
  it('gives 0 % and 0 of 0 for a house without rooms', () => {
    expect(dayFigures([], [], [], DAY, DAY)).toMatchObject({
      occupancyRate: 0,
      roomsFilled: 0,
      roomCount: 0,
      guestsInHouse: 0,
      revenue: 0,
    });
  });

  // The actual check-out date replaces the planned 12 March as the stay's end. That end is
  // exclusive, so the night of DAY is neither held nor earned, although the stretch itself has no
  // end date. The stay remains in recent, which filters by check-in date alone.
  it('counts a departure on the day and lists it, but frees its room', () => {
    const leaving = stay({
      check_in_date: '2026-03-07',
      expected_check_out_date: '2026-03-12',
      check_out_date: DAY,
    });
    const figures = dayFigures(
      [room('101', 50)],
      [leaving],
      [stretch('a', '101', '2026-03-07', null, 50)],
      DAY,
      DAY,
    );
    expect(figures).toMatchObject({ departures: 1, roomsFilled: 0, revenue: 0, guestsInHouse: 0 });
    expect(figures.recent).toEqual([leaving]);
  });

  // Planned to leave on 8 March and without a check-out date, she is still in on 10 March. Her
  // nights therefore run through today, beyond the plan, but not into tomorrow.
  describe('a guest still in past her planned check-out day', () => {
    const overdue = stay({ check_in_date: '2026-03-01', expected_check_out_date: '2026-03-08' });
    const rooms = [room('101', 50), room('102', 50)];
    const stretches = [stretch('a', '101', '2026-03-01', null, 50)];

    // The last column is 1 or 0 and multiplies the expected figures: one night means 2 guests, one
    // of two rooms (50 %) and 50 in revenue.
    it.each([
      ['today', DAY, 1],
      ['on a night after her planned day, looked back at', '2026-03-09', 1],
      ['on the night before her planned day', '2026-03-07', 1],
      ['not tomorrow, which she does not hold yet', '2026-03-11', 0],
    ])('occupies her room and earns its night %s', (_case, day, nights) => {
      const figures = dayFigures(rooms, [overdue], stretches, day, DAY);
      expect(figures.occupants.get('101')).toBe(nights ? overdue : undefined);
      expect(figures).toMatchObject({
        roomsFilled: nights,
        guestsInHouse: 2 * nights,
        occupancyRate: 50 * nights,
        revenue: 50 * nights,
      });
      // Whatever day is shown, her room takes no check-in now.
      expect(figures.heldTonight.get('101')).toBe(overdue);
    });

    // Departures compare the day with the stay's end, which stays at the planned date while she
    // has not checked out, so an overdue guest is not counted again each day.
    it('counts as a departure on her planned day only', () => {
      expect(dayFigures(rooms, [overdue], stretches, '2026-03-08', DAY).departures).toBe(1);
      expect(dayFigures(rooms, [overdue], stretches, DAY, DAY).departures).toBe(0);
    });
  });

  // Holding a room and spending the night are separate here. One stay ends on DAY and the other
  // starts on 15 March, so neither earns tonight, yet both rooms are held and shown as filled. The
  // guests are the default 2 plus 3, giving 5.
  it('shows today a guest due out who has not left and a check-in dated after today, earning nothing tonight', () => {
    const dueOut = stay({
      id: 'due',
      room_id: '1',
      check_in_date: '2026-03-08',
      expected_check_out_date: DAY,
    });
    const ahead = stay({
      id: 'ahead',
      room_id: '2',
      total_residents: 3,
      check_in_date: '2026-03-15',
      expected_check_out_date: '2026-03-17',
    });
    const today = dayFigures(EIGHT_ROOMS, [dueOut, ahead], [], DAY, DAY);
    expect(today.occupants.get('1')).toBe(dueOut);
    expect(today.occupants.get('2')).toBe(ahead);
    expect(today).toMatchObject({ roomsFilled: 2, guestsInHouse: 5, revenue: 0, departures: 1 });
    // The stay dated after today is no check-in of today yet.
    expect(today.recent).toEqual([dueOut]);
    // Yesterday the one due out spent the night there; the other is not seen, but holds its room.
    const yesterday = dayFigures(EIGHT_ROOMS, [dueOut, ahead], [], '2026-03-09', DAY);
    // Comparing the full key list also proves that room 2 is absent from the occupants, while
    // heldTonight still has it because that map depends on today and not on the day shown.
    expect([...yesterday.occupants.keys()]).toEqual(['1']);
    expect(yesterday.heldTonight.has('2')).toBe(true);
  });

  // The stay covers a half-open span: 10 and 11 March count, the end day 12 March does not.
  it.each([
    ['from its check-in', '2026-03-10', 1],
    ['on its last night', '2026-03-11', 1],
    ['not on its end day', '2026-03-12', 0],
    ['not before its check-in', '2026-03-09', 0],
  ])('puts a stay without assignments in its own room %s', (_case, day, filled) => {
    // The price is given as text on purpose: it has to be converted before adding, because 0 +
    // '70.50' would join strings instead of summing.
    const own = stay({
      room_id: '102',
      check_in_date: '2026-03-10',
      expected_check_out_date: '2026-03-12',
      price_per_day: '70.50',
    });
    const figures = dayFigures(EIGHT_ROOMS.concat(room('102', 70)), [own], [], day, DAY);
    expect(figures.roomsFilled).toBe(filled);
    expect(figures.revenue).toBe(filled * 70.5);
  });

  it('puts a moved stay in the room covering the day, at that stretch’s price', () => {
    // The move names the new room on the stay, as the server does.
    const moved = stay({
      room_id: '102',
      check_in_date: '2026-03-08',
      expected_check_out_date: '2026-03-14',
    });
    // Both stretches belong to the one stay; the first argument only tells them apart. The end
    // date is exclusive, so 10 March falls to the second stretch alone: room 102 at 70, and the
    // night before room 101 at 50.
    const stretches = [
      stretch('a', '101', '2026-03-08', '2026-03-10', 50),
      stretch('b', '102', '2026-03-10', null, 70),
    ];
    const rooms = [room('101', 50), room('102', 70)];
    const figures = dayFigures(rooms, [moved], stretches, DAY, DAY);
    expect([...figures.occupants.keys()]).toEqual(['102']);
    expect(figures.revenue).toBe(70);
    const before = dayFigures(rooms, [moved], stretches, '2026-03-09', DAY);
    expect([...before.occupants.keys()]).toEqual(['101']);
    expect(before.revenue).toBe(50);
    // A stay with stretches occupies nothing outside them, not even its own room.
    expect(dayFigures(rooms, [moved], stretches.slice(1), '2026-03-08', DAY).roomsFilled).toBe(0);
  });

  // A count of 0 falls back to 1, so the guests are 1 + 4 = 5, while the arrivals are the two
  // stays.
  it('counts residents 0 as one guest and counts stays, not residents, as arrivals', () => {
    const alone = inHouse({ id: 's1', room_id: '1', total_residents: 0, check_in_date: DAY });
    const family = inHouse({ id: 's2', room_id: '2', total_residents: 4, check_in_date: DAY });
    const figures = dayFigures(EIGHT_ROOMS, [alone, family], [], DAY, DAY);
    expect(figures.guestsInHouse).toBe(5);
    expect(figures.arrivals).toBe(2);
  });

  // Position in the array decides, as dayFigures does not sort its input; callers must pass stays
  // in check-in order. The replaced stay drops out of the guest count, but its night still earns,
  // hence 2 × 50 = 100.
  it('lets a later stay in the same room replace an earlier one', () => {
    const first = inHouse({ id: 's1', total_residents: 3, check_in_date: '2026-03-09' });
    const second = inHouse({ id: 's2', total_residents: 1, check_in_date: DAY });
    const figures = dayFigures([room('101', 50)], [first, second], [], DAY, DAY);
    expect(figures.occupants.get('101')).toBe(second);
    expect(figures).toMatchObject({ guestsInHouse: 1, roomsFilled: 1, revenue: 100 });
  });

  // All seven check-ins lie before DAY, so it is the limit of six that drops the oldest, not the
  // date filter.
  it('lists the six latest check-ins, latest first', () => {
    const stays = ['01', '02', '03', '04', '05', '06', '07'].map((d) =>
      stay({ id: d, check_in_date: `2026-03-${d}`, expected_check_out_date: '2026-03-20' }),
    );
    expect(dayFigures([], stays, [], DAY, DAY).recent.map((s) => s.id)).toEqual([
      '07',
      '06',
      '05',
      '04',
      '03',
      '02',
    ]);
  });
});

describe('formatHoursMinutes', () => {
  // 65 splits into 1 hour and 5 minutes, padded to 05. Below one hour the minutes stand alone and
  // unpadded, so 0 gives 0m.
  it.each([
    [65, '1h 05m'],
    [120, '2h 00m'],
    [45, '45m'],
    [0, '0m'],
    [600, '10h 00m'],
  ])('shows %i minutes as %s', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });
});

describe('lowStockItems', () => {
  const item = (id: string, threshold: number): InventoryItem => ({
    version: 1,
    id,
    organization_id: 'org-1',
    name: id,
    unit: 'pcs',
    low_stock_threshold: threshold,
    applies_to_all_houses: true,
    notes: null,
    updated_at: '2026-03-01T00:00:00Z',
  });

  // With each threshold at 5, soap at exactly 5 and towels at 4 stay, and tea at 6 goes. Pods has
  // a null total and new has no entry in the map; both end up as a null quantity and are left out
  // instead of being taken as 0.
  it('keeps items at or below their threshold, never an uncounted one, in the given order', () => {
    const totals = new Map<string, number | null>([
      ['soap', 5],
      ['towels', 4],
      ['tea', 6],
      ['pods', null],
    ]);
    const low = lowStockItems(
      [item('soap', 5), item('tea', 5), item('towels', 5), item('pods', 5), item('new', 5)],
      totals,
    );
    expect(low.map(({ item: i, quantity }) => [i.id, quantity])).toEqual([
      ['soap', 5],
      ['towels', 4],
    ]);
  });
});
