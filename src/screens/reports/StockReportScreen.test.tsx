/*
 * Renders the stock report screen with its reads, the alert and the PDF export mocked, then checks
 * what is shown and what the exporter receives. Before each test one shared set of three items,
 * their totals and five records is restored; a test that needs another answer replaces a mock
 * before rendering, or before the press that causes the next read. Most tests go through a helper
 * that renders and waits for the records, and the PDF tests then press the export button and
 * inspect the document passed to the mock. Assertions match translated text, so the translations
 * are initialised first.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  listInventoryCounts,
  listInventoryItems,
  listInventoryTotals,
} from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import type { InventoryCount, InventoryItem } from '../../backend/types';
import { isoToDate, startOfMonthIso, todayIso } from '../../domain/dates';
import { initI18n } from '../../i18n';
import { renderScreen, testProfile } from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import { colors } from '../../ui/theme';
import { exportReportPdf } from './pdf/exportReportPdf';
import type { ReportDocument, TableSection } from './pdf/reportDocument';
import StockReportScreen from './StockReportScreen';

// Jest lifts these calls above the imports, so the screen already receives the mocks when it is
// loaded. The empty client keeps the real client module from running.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Bare mocks return undefined, not a promise, until beforeEach gives them their answers.
jest.mock('../../backend/inventory', () => ({
  listInventoryCounts: jest.fn(),
  listInventoryItems: jest.fn(),
  listInventoryTotals: jest.fn(),
}));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// The recorded argument of this mock is what the PDF assertions read.
jest.mock('./pdf/exportReportPdf', () => ({ exportReportPdf: jest.fn() }));

/**
 * The dates come from the real clock, as the screen's own default range does, so the expected
 * period follows the day of the run.
 */
const today = todayIso();
const monthStart = startOfMonthIso(today);

function item(id: string, name: string, unit: string, threshold: number): InventoryItem {
  return {
    version: 1,
    id,
    organization_id: 'org-1',
    name,
    unit,
    low_stock_threshold: threshold,
    applies_to_all_houses: true,
    notes: null,
    updated_at: '2026-01-01T00:00:00Z',
  };
}

/**
 * Against the totals set in beforeEach, soap has 8 over a threshold of 5 and is fine, while towels
 * have 3 at a threshold of 3 and count as low.
 */
const soap = item('soap', 'Soap', 'bars', 5);
const tea = item('tea', 'Tea', 'boxes', 10);
const towels = item('towels', 'Towels', 'pcs', 3);

// Local 23:30 on the end date (today) and earlier.
const at = (hour: number, minute: number) => {
  // setHours works in local time and toISOString writes UTC, so the stored day may differ from the
  // local one: at UTC-5, 23:30 becomes 04:30Z of the next day.
  const moment = isoToDate(today);
  moment.setHours(hour, minute);
  return moment.toISOString();
};

/**
 * The defaults describe a count of towels that changed nothing, 7 before and 7 after. The
 * overrides are spread last, so a record states just what its case is about.
 */
function record(id: string, changes: Partial<InventoryCount>): InventoryCount {
  return {
    id,
    item_id: 'towels',
    profile_id: 'user-1',
    entry_kind: 'count',
    quantity: 7,
    change: null,
    previous_quantity: 7,
    counted_on: today,
    counted_at: at(9, 0),
    note: null,
    custom_fields: [],
    ...changes,
  };
}

/**
 * Its message is the text the screen is expected to show.
 */
const failure = new Error('connection reset');

/**
 * The changes work out as 7 - 10 = -3, 8 - 8 = 0 and 12 - 7 = +5; the two records without a
 * previous quantity have none. Order matters: a test picks the towel records by index 0 and 3, and
 * the PDF rows are expected in this order.
 */
const records = [
  record('late', { quantity: 7, previous_quantity: 10, counted_at: at(23, 30), note: 'two torn' }),
  record('same', { item_id: 'soap', quantity: 8, previous_quantity: 8, profile_id: 'gone' }),
  record('opening', { item_id: 'tea', profile_id: null, previous_quantity: null, quantity: 4 }),
  record('delivery', { quantity: 12, previous_quantity: 7, counted_at: at(8, 0) }),
  record('removed', { item_id: 'deleted-item', quantity: 2, previous_quantity: null }),
];

/**
 * Waits for the record 'late', so a test whose answers lack it, or whose read fails, has to render
 * the screen itself.
 */
async function show() {
  const view = await renderScreen(<StockReportScreen />);
  await screen.findByTestId('stock-record-late');
  return view.user;
}

type User = Awaited<ReturnType<typeof show>>;

/**
 * Takes the first argument of the latest export call. Nothing is waited for after the press, so
 * the document must have been handed over by then.
 */
async function exported(user: User): Promise<ReportDocument> {
  await user.press(screen.getByRole('button', { name: 'Export PDF' }));
  return jest.mocked(exportReportPdf).mock.lastCall![0];
}

const row = (id: string) => within(screen.getByTestId(`stock-record-${id}`));

beforeAll(() => initI18n());
// clearAllMocks forgets calls but keeps implementations, so the four answers are set again to undo
// what an earlier test replaced.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(listInventoryItems).mockResolvedValue([soap, tea, towels]);
  // Tea was never counted: unknown, so never low despite its threshold of 10.
  jest.mocked(listInventoryTotals).mockResolvedValue(
    new Map([
      ['towels', 3],
      ['soap', 8],
      ['tea', null],
    ]),
  );
  // This profile resolves the default profile_id 'user-1'; 'gone' and null find nobody.
  jest.mocked(listProfiles).mockResolvedValue([testProfile('staff', 'Mei Lin')]);
  jest.mocked(listInventoryCounts).mockResolvedValue(records);
});

describe('the low-stock card', () => {
  it('names an item at its threshold, never one of unknown quantity', async () => {
    await show();
    const card = within(screen.getByTestId('stock-report-low'));
    expect(card.getByText('1 item low on stock')).toBeOnTheScreen();
    expect(card.getByText('Towels')).toBeOnTheScreen();
    // The quantity's text also contains the nested threshold text, so just its beginning is
    // matched.
    expect(card.getByText(/^3 pcs/)).toBeOnTheScreen();
    expect(card.getByText('low at 3')).toBeOnTheScreen();
    expect(card.queryByText('Tea')).not.toBeOnTheScreen();
  });

  it('tapping a low item limits the records to it and names it in the PDF subtitle', async () => {
    const user = await show();
    expect(listInventoryCounts).toHaveBeenCalledWith({
      itemId: undefined,
      from: monthStart,
      to: today,
    });
    // The mock does not filter, so the two towel records are supplied by hand, and before the
    // press, because choosing an item starts the next read.
    jest.mocked(listInventoryCounts).mockResolvedValue([records[0], records[3]]);
    await user.press(within(screen.getByTestId('stock-report-low')).getByRole('button'));
    expect(listInventoryCounts).toHaveBeenLastCalledWith({
      itemId: 'towels',
      from: monthStart,
      to: today,
    });
    // Waiting for the new count makes sure the PDF is built from the second answer, not from the
    // first five records.
    expect(await screen.findByText('2 records')).toBeOnTheScreen();

    const report = await exported(user);
    expect(report.subtitle).toBe(`${monthStart} — ${today} · Towels`);
    expect((report.sections[1] as TableSection).heading).toBe('2 records');
  });

  it('is left out with nothing low, while the PDF keeps its section', async () => {
    // Towels at 4 are above their threshold of 3, and the items absent from the map are not
    // reported as low either.
    jest.mocked(listInventoryTotals).mockResolvedValue(new Map([['towels', 4]]));
    const user = await show();
    expect(screen.queryByTestId('stock-report-low')).not.toBeOnTheScreen();
    const low = (await exported(user)).sections[0] as TableSection;
    expect(low).toMatchObject({
      heading: '0 items low on stock',
      rows: [],
      emptyText: 'Everything is above its threshold.',
    });
  });
});

describe('the records', () => {
  it('show the change in its colour, none for 0 or without a previous quantity', async () => {
    await show();
    const fall = row('late').getByText('  -3');
    // The colour is set on the nested text of the change, so it is read there and not from the
    // surrounding quantity.
    expect(StyleSheet.flatten(fall.props.style).color).toBe(colors.oxblood);
    const rise = row('delivery').getByText('  +5');
    expect(StyleSheet.flatten(rise.props.style).color).toBe(colors.sage);
    expect(row('same').queryByText(/ {2}[+-]?\d/)).not.toBeOnTheScreen();
    expect(row('opening').queryByText(/ {2}[+-]?\d/)).not.toBeOnTheScreen();
  });

  it('name who recorded each, the system for an opening balance, and a missing item "—"', async () => {
    await show();
    expect(row('late').getByText('Mei Lin')).toBeOnTheScreen();
    expect(row('late').getByText('two torn')).toBeOnTheScreen();
    expect(row('same').getByText('Team member')).toBeOnTheScreen();
    expect(row('opening').getByText('System')).toBeOnTheScreen();
    expect(row('opening').getByText('Opening balance')).toBeOnTheScreen();
    expect(row('removed').getByText('—')).toBeOnTheScreen();
    // Made at 23:30 local time on the end date.
    expect(row('late').getByText(/11:30 PM$/)).toBeOnTheScreen();
  });

  it('go into the PDF with the change in parentheses', async () => {
    const user = await show();
    const table = (await exported(user)).sections[1] as TableSection;
    expect(table.heading).toBe('5 records');
    expect(table.columns).toEqual([
      'Date',
      'Item',
      'Counted quantity',
      'Note for this entry',
      'You',
    ]);
    // The date cell is cut off because it depends on the day of the run; its ending is checked
    // below. A change of 0 leaves no parentheses, and a missing item has no unit, which leaves '2
    // ' with its trailing space.
    expect(table.rows.map((cells) => cells.slice(1))).toEqual([
      ['Towels', '7 pcs (-3)', 'two torn', 'Mei Lin'],
      ['Soap', '8 bars', '', 'Team member'],
      ['Tea', '4 boxes', 'Opening balance', 'System'],
      ['Towels', '12 pcs (+5)', '', 'Mei Lin'],
      ['—', '2 ', '', 'Mei Lin'],
    ]);
    expect(table.rows[0][0]).toMatch(/11:30 PM$/);
  });

  it('show the empty state for a period without records', async () => {
    jest.mocked(listInventoryCounts).mockResolvedValue([]);
    await renderScreen(<StockReportScreen />);
    expect(await screen.findByText('No stock movements')).toBeOnTheScreen();
    expect(screen.getByText('0 records')).toBeOnTheScreen();
  });

  // The rows hold functions because the table is built before any test runs: a rejection queued
  // there would be spent by whichever test read first. Each fails one read once, so the retry gets
  // the normal answer.
  it.each([
    ['records', () => jest.mocked(listInventoryCounts).mockRejectedValueOnce(failure)],
    ['items', () => jest.mocked(listInventoryItems).mockRejectedValueOnce(failure)],
    ['totals', () => jest.mocked(listInventoryTotals).mockRejectedValueOnce(failure)],
  ])(
    'a failed read of the %s shows why in place of the counts and rows, never "0 records"',
    async (_, arrange) => {
      arrange();
      const { user } = await renderScreen(<StockReportScreen />);
      expect(await screen.findByText('connection reset')).toBeOnTheScreen();
      expect(screen.queryByText(/records?$/)).not.toBeOnTheScreen();
      expect(screen.queryByText('No stock movements')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('stock-report-low')).not.toBeOnTheScreen();
      // Both a record and the low card are awaited or checked after the retry, as the records and
      // the stock are separate loads and either may be the one that failed.
      await user.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('stock-record-late')).toBeOnTheScreen();
      expect(screen.getByTestId('stock-report-low')).toBeOnTheScreen();
    },
  );

  it('without people still lists the records, naming nobody, and says nothing', async () => {
    // The failure is caught inside the stock load, so items and totals still arrive and the rows
    // fall back to the general name.
    jest.mocked(listProfiles).mockRejectedValue(new Error('people down'));
    await show();
    expect(row('late').getByText('Team member')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
