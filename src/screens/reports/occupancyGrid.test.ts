/*
 * Checks the occupancy grid in two ways: against a separate cell-by-cell rule on generated houses,
 * and against small grids worked out by hand. The generated cases compare the whole result, so the
 * figures have to agree along with the cells. The small cases pin actual numbers for moves, double
 * bookings, long periods and empty input, which a comparison of two implementations cannot do.
 */
import { addDaysIso } from '../../domain/dates';
import { stay } from '../../domain/testing/stays';
import { room, stretch } from '../frontdesk/testing/frontDeskFixtures';
import { buildOccupancyGrid, MAX_GRID_DAYS, shownDays } from './occupancyGrid';
import { occupancyGridByCell } from './testing/occupancyCellRule';
import { generateHouse, randomSource } from './testing/generatedStays';

const ROOMS = [room('101', 50), room('102', 70)];
/**
 * Both ends are included, which gives the seven columns of the expected grids below.
 */
const MARCH = shownDays('2026-03-01', '2026-03-07');

const guestsIn = (grid: ReturnType<typeof buildOccupancyGrid>) =>
  grid.cells.map((line) => line.map((cell) => cell?.guest_name ?? '.'));

describe('the grid model', () => {
  it('equals the cell-by-cell rule on generated houses', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      // The seed also sets the size: seed 1 gives 2 rooms, 8 stays and 4 assignments, seed 40
      // gives 5 rooms, 125 stays and 160 assignments. The remainder keeps the rooms between 1 and
      // 9.
      const shape = { seed, rooms: 1 + (seed % 9), stays: 5 + seed * 3, assignments: seed * 4 };
      const house = generateHouse({ ...shape, from: '2026-03-01', days: 20 });
      const random = randomSource(seed);
      // The loaded order decides double bookings; any order must agree, not only by check-in.
      const orders = [house.stays, [...house.stays].sort(() => random.next() - 0.5)];
      // The generated span, a single day inside it, and a period reaching beyond it on both sides.
      // The last is also longer than the grid's limit, so it covers the cut as well.
      const periods = [
        shownDays('2026-03-01', '2026-03-20'),
        shownDays('2026-03-05', '2026-03-05'),
        shownDays('2026-02-10', '2026-06-30'),
      ];
      for (const stays of orders) {
        for (const days of periods) {
          const expected = occupancyGridByCell(house.rooms, stays, house.assignments, days);
          expect(buildOccupancyGrid(house.rooms, stays, house.assignments, days)).toEqual(expected);
        }
      }
    }
  });

  it('equals the cell-by-cell rule at the benchmark size', () => {
    const house = generateHouse({
      seed: 7,
      rooms: 60,
      stays: 2000,
      assignments: 3000,
      from: '2026-01-01',
      days: 92,
    });
    // These 181 days are cut to the first 92, the same span the house is generated for.
    const days = shownDays('2026-01-01', '2026-06-30');
    const grid = buildOccupancyGrid(house.rooms, house.stays, house.assignments, days);
    expect(grid).toEqual(occupancyGridByCell(house.rooms, house.stays, house.assignments, days));
    // The generated house is busy and exercises every kind of row.
    expect(grid.roomNights).toBeGreaterThan(days.length * 30);
    // Stays without any assignment are placed by their own room, a different rule from the others.
    // More than 300 of them are required, so that the comparison really covers that rule.
    const withRows = new Set(house.assignments.map((row) => row.stay_id));
    expect(house.stays.filter((s) => !withRows.has(s.id)).length).toBeGreaterThan(300);
  });

  it('puts a moved stay in the room of each night and one without stretches in its own room', () => {
    const moved = stay({
      id: 'moved',
      guest_name: 'M',
      room_id: '102',
      check_in_date: '2026-03-01',
      expected_check_out_date: '2026-03-05',
    });
    const plain = stay({
      id: 'plain',
      guest_name: 'P',
      room_id: '101',
      check_in_date: '2026-03-05',
      expected_check_out_date: '2026-03-07',
    });
    const rows = [
      stretch('a1', '101', '2026-03-01', '2026-03-03', 50, 'moved'),
      stretch('a2', '102', '2026-03-03', null, 70, 'moved'),
    ];
    const grid = buildOccupancyGrid(ROOMS, [moved, plain], rows, MARCH);
    expect(guestsIn(grid)).toEqual([
      ['M', 'M', '.', '.', 'P', 'P', '.'],
      ['.', '.', 'M', 'M', '.', '.', '.'],
    ]);
    // Two nights of the moved stay at 50 and two at 70, then two of the plain stay at its own 50,
    // make 340.
    expect(grid.revenue).toBe(2 * 50 + 2 * 70 + 2 * 50);
    expect([grid.nightsByRoom, grid.filledByDay]).toEqual([
      [4, 2],
      [1, 1, 1, 1, 1, 1, 0],
    ]);
    // Six filled nights out of 2 rooms times 7 days is 42.9 %, rounded to 43.
    expect([grid.roomNights, grid.rate]).toEqual([6, 43]);
  });

  it('shows the earlier check-in where two stays hold one room on one day', () => {
    const early = stay({ id: 'e', guest_name: 'Early', check_in_date: '2026-03-01' });
    const late = stay({
      id: 'l',
      guest_name: 'Late',
      check_in_date: '2026-03-02',
      expected_check_out_date: '2026-03-05',
    });
    // Both stays hold the 2nd and 3rd, and the first in the list keeps the cell; `dayFigures` does
    // the reverse and lets the later one take the room. Late appears only on the 4th, its last
    // night.
    const grid = buildOccupancyGrid([room('101', 50)], [early, late], [], MARCH);
    expect(guestsIn(grid)[0].slice(0, 5)).toEqual(['Early', 'Early', 'Early', 'Late', '.']);
    // A room held twice on a day still counts once.
    expect(grid.filledByDay[1]).toBe(1);
  });

  it('counts the figures on the first 92 days of a long period and residents on every stay', () => {
    // The first day plus 119 makes a period of 120 days, of which 92 are kept. January to March
    // take 90, so index 91 is 2 April.
    const days = shownDays('2026-01-01', addDaysIso('2026-01-01', 119));
    expect(days).toHaveLength(MAX_GRID_DAYS);
    expect(days[91]).toBe('2026-04-02');
    const inside = stay({
      id: 'in',
      check_in_date: '2026-04-01',
      expected_check_out_date: '2026-04-05',
    });
    const beyond = stay({
      id: 'out',
      check_in_date: '2026-04-20',
      expected_check_out_date: '2026-04-22',
    });
    const odd = stay({
      id: 'odd',
      total_residents: 'many' as unknown as number,
      check_in_date: '2026-04-25',
    });
    const grid = buildOccupancyGrid([room('101', 50)], [inside, beyond, odd], [], days);
    // Only the nights of 1 and 2 April fall in the shown days: two at 50 make 100, and 2 of 92 is
    // 2.2 %, rounded to 2.
    expect([grid.roomNights, grid.revenue, grid.rate]).toEqual([2, 100, 2]);
    // Residents are summed over all the stays passed in, even one whose nights are not shown.
    // `inside` and `beyond` bring the default 2 each, and the text in `odd` adds nothing.
    expect(grid.totalResidents).toBe(4);
  });

  it('has a rate of 0 without rooms or days', () => {
    const one = [stay()];
    expect(buildOccupancyGrid([], one, [], MARCH)).toMatchObject({ rate: 0, roomNights: 0 });
    // Without days each room still has its line, an empty one, so `cells` keeps one entry per
    // room.
    expect(buildOccupancyGrid(ROOMS, one, [], [])).toMatchObject({ rate: 0, cells: [[], []] });
  });
});
