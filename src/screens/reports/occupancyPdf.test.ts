/*
 * Builds one small occupancy report from fixture data and checks the document made from it. A
 * single stay passes through the real grid and stay table builders into occupancyDocument, and one
 * case goes on to the HTML. The granted permissions are the only input that varies between
 * reports, so a difference in sections comes from them. Translations must be loaded first, because
 * the expected titles and labels are the English texts.
 */
import type { Permission } from '../../auth/permissions';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { room } from '../frontdesk/testing/frontDeskFixtures';
import { buildOccupancyGrid, shownDays } from './occupancyGrid';
import { formatSignedMoney, occupancyDocument } from './occupancyPdf';
import { buildHtml } from './pdf/reportDocument';
import { buildStayTable } from './stayTable';

// Jest lifts this call above the imports, so a module that loads the backend client gets an empty
// object instead of a real connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));

beforeAll(() => initI18n());

const ROOMS = [room('101', 50), room('102', 70)];
const period = { from: '2026-03-01', to: '2026-03-03' };

function report(granted: Permission[]) {
  // One permission check feeds the stay table, showNames and withRevenue, so the granted list
  // decides names and money everywhere.
  const can = (permission: Permission) => granted.includes(permission);
  const stays = [
    stay({ guest_name: 'Ana & <Bo>', guest_phone: '0912', check_in_date: '2026-03-02' }),
  ];
  // Without stretches the grid places the stay by its own room and prices it by its own daily
  // rate. Check-in on 2 March leaves the first of the three shown days free.
  const grid = buildOccupancyGrid(ROOMS, stays, [], shownDays(period.from, period.to));
  const table = buildStayTable({
    stays,
    rooms: ROOMS,
    assignments: [],
    organization: null,
    definitions: [],
    can,
    currency: 'USD',
    language: 'en',
  });
  return occupancyDocument({
    houseName: 'Harbour',
    period,
    rooms: ROOMS,
    grid,
    table,
    netCollected: -12.5,
    showNames: can('stayLists'),
    withRevenue: can('revenue'),
    currency: 'USD',
    language: 'en',
  });
}

describe('the occupancy document', () => {
  it('is a landscape page of the figures, the named grid and the stay table', () => {
    const document = report(['stayLists', 'revenue']);
    expect(document).toMatchObject({
      title: 'Occupancy',
      subtitle: 'Harbour · 2026-03-01 — 2026-03-03',
      fileName: 'Occupancy 2026-03-01 2026-03-03',
      landscape: true,
    });
    const [summary, grid, table] = document.sections;
    // Two taken nights out of 2 rooms × 3 days give 2 / 6, rounded to 33%. Revenue of $100.00 over
    // those two nights means 50 a night, and -12.5 gets its sign before the currency.
    expect(summary).toEqual({
      kind: 'summary',
      rows: [
        ['Occupancy', '33%'],
        ['Room nights', '2'],
        ['Total residents', '2'],
        ['Revenue', '$100.00'],
        ['Collected − refunds', '−$12.50'],
      ],
    });
    // Names stay raw in the document. Escaping belongs to buildHtml, so doing it here too would
    // print entities to the reader.
    expect(grid).toEqual({
      kind: 'table',
      columns: ['Room', '1', '2', '3'],
      rows: [
        ['101', '', 'Ana & <Bo>', 'Ana & <Bo>'],
        ['102', '', '', ''],
      ],
      emptyText: 'No rooms configured yet.',
    });
    expect(table).toMatchObject({ emptyText: 'No guests currently checked in.' });
    // The kind check narrows the section type for TypeScript. A section of another kind yields
    // false and fails the comparison.
    expect(table.kind === 'table' && table.columns.slice(0, 3)).toEqual([
      'Guest name',
      'Room',
      'Phone',
    ]);
    expect(buildHtml(document, 'Generated now')).toContain('Ana &amp; &lt;Bo&gt;');
  });

  it('prints "•" for names and leaves money out without the permissions', () => {
    const [summary, grid, table] = report([]).sections;
    expect(summary.kind === 'summary' && summary.rows.map(([label]) => label)).toEqual([
      'Occupancy',
      'Room nights',
      'Total residents',
    ]);
    expect(grid.kind === 'table' && grid.rows[0]).toEqual(['101', '', '•', '•']);
    expect(table.kind === 'table' && table.rows[0].slice(0, 2)).toEqual(['•', '101']);
    expect(table.kind === 'table' && table.columns).not.toContain('Phone');
  });

  it('writes the sign of a negative amount before the currency', () => {
    expect(formatSignedMoney(-3, 'USD', 'en')).toBe('−$3.00');
    // Yen has no minor unit, so no decimals follow, and a positive amount carries no sign.
    expect(formatSignedMoney(3, 'JPY', 'en')).toBe('¥3');
  });
});
