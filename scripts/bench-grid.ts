// Times the occupancy grid of a busy house: the one-pass model against the cell-by-cell rule, on
// the same generated rows in one run.
//
//   npm run bench:grid
//   BENCH_RUNS=50 npm run bench:grid      (runs of the model; the cell-by-cell rule runs fewer)
import { performance } from 'node:perf_hooks';

import type { StayRoomAssignment } from '../src/backend/types';
import { assignmentOnDate, assignStayColors, stayEndExclusive } from '../src/domain/stays';
import { buildOccupancyGrid, shownDays } from '../src/screens/reports/occupancyGrid';
import { occupancyGridByCell } from '../src/screens/reports/testing/occupancyCellRule';
import { generateHouse } from '../src/screens/reports/testing/generatedStays';
import { median } from './benchFigures';

// The theme's series palette, which imports the UI toolkit and cannot load here.
const SERIES_COLOURS = 8;
const runs = Number(process.env.BENCH_RUNS ?? 30);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);

function time<T>(count: number, work: () => T): { median: number; result: T } {
  let result = work(); // warm-up, not counted
  const times: number[] = [];
  for (let run = 0; run < count; run += 1) {
    const start = performance.now();
    result = work();
    times.push(performance.now() - start);
  }
  return { median: median(times), result };
}

const from = '2026-01-01';
const house = generateHouse({ seed: 7, rooms: 60, stays: 2000, assignments: 3000, from, days: 92 });
const days = shownDays(from, '2026-04-02');
const { rooms, stays, assignments } = house;

const model = time(runs, () => buildOccupancyGrid(rooms, stays, assignments, days));
const colours = time(runs, () => assignStayColors(stays, SERIES_COLOURS));
const byCell = time(slowRuns, () => occupancyGridByCell(rooms, stays, assignments, days));

// The same rule with each stay's rows looked up at once, so only the trying of every stay for
// every cell is left: a fairer floor for the comparison.
const rowsOf = new Map<string, StayRoomAssignment[]>();
for (const row of assignments) rowsOf.set(row.stay_id, [...(rowsOf.get(row.stay_id) ?? []), row]);
const byCellGrouped = time(slowRuns, () =>
  rooms.map((room) =>
    days.map((day) => {
      for (const stay of stays) {
        const rows = rowsOf.get(stay.id) ?? [];
        const stretch = assignmentOnDate(rows, stay, day);
        if (stretch) {
          if (stretch.room_id === room.id) return stay;
          continue;
        }
        if (
          stay.room_id === room.id &&
          rows.length === 0 &&
          stay.check_in_date <= day &&
          day < stayEndExclusive(stay)
        )
          return stay;
      }
      return null;
    }),
  ),
);
const groupedSame = byCellGrouped.result.every((line, row) =>
  line.every((stay, day) => stay === model.result.cells[row][day]),
);

const same = JSON.stringify(model.result) === JSON.stringify(byCell.result);
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  `${rooms.length} rooms × ${days.length} days, ${stays.length} stays, ${assignments.length} stretches; ` +
    `${model.result.roomNights} room nights`,
);
console.log(`grid model       median ${ms(model.median)}  (${runs} runs)`);
console.log(`cell-by-cell     median ${ms(byCell.median)}  (${slowRuns} runs)`);
console.log(`ratio            ${(byCell.median / model.median).toFixed(0)}×`);
console.log(
  `cell-by-cell, rows looked up per stay  median ${ms(byCellGrouped.median)}  (${slowRuns} runs, cells only)` +
    `, ratio ${(byCellGrouped.median / model.median).toFixed(0)}×`,
);
console.log(`stay colours     median ${ms(colours.median)}  (drawn beside the grid)`);
console.log(`same grid        ${same && groupedSame ? 'yes' : 'NO'}`);
if (!same || !groupedSame) process.exitCode = 1;
