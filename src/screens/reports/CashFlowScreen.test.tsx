/*
 * Tests the cash flow screen through what a user sees and presses, with the backend, sign-in,
 * alerts and PDF export replaced by mocks. Before each test an admin is signed in and a small
 * in-memory backend is set up over three entries; a test that needs other data replaces it before
 * rendering. The figures are read from the rendered rows, the PDF from the document handed to the
 * mocked exporter. The last group uses 120 entries to check paging and the progress of a long
 * export.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  cashFlowTotals,
  cashNetBefore,
  listAllCashFlowEntries,
  listCashFlowPage,
  type CashFlowPage,
} from '../../backend/cash';
import { toNumber } from '../../domain/numbers';
import type { CashEntry, Organization } from '../../backend/types';
import { startOfMonthIso, todayIso } from '../../domain/dates';
import { initI18n, t } from '../../i18n';
import { renderScreen, signedInAs, testOrganization, testProfile } from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import CashFlowScreen from './CashFlowScreen';
import { exportReportPdf } from './pdf/exportReportPdf';
import type { ReportDocument, SummarySection, TableSection } from './pdf/reportDocument';

// Jest hoists these mocks above the imports, so the modules imported at the top already receive
// them. The empty client keeps the tests from setting up a real connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Bare mocks that return undefined until serve and beforeEach give them answers.
jest.mock('../../backend/cash', () => ({
  cashFlowTotals: jest.fn(),
  cashNetBefore: jest.fn(),
  listCashFlowPage: jest.fn(),
  listAllCashFlowEntries: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// Keeps the report as a plain object in the mock's call record, where its sections can be compared
// without producing a PDF.
jest.mock('./pdf/exportReportPdf', () => ({ exportReportPdf: jest.fn() }));

/**
 * Read once when the module loads, so that fixtures and expectations speak of the same day.
 */
const today = todayIso();
const monthStart = startOfMonthIso(today);

/**
 * A complete entry with harmless defaults. The changes are spread last and so win over any
 * default: entry('bill', { direction: 'out' }) differs from the rest in its direction alone, apart
 * from its id and description.
 */
function entry(id: string, changes: Partial<CashEntry>): CashEntry {
  return {
    id,
    organization_id: 'org-1',
    guest_house_id: 'h-1',
    profile_id: 'user-1',
    stay_id: null,
    direction: 'in',
    amount: 10,
    category: 'other',
    description: `Entry ${id}`,
    note: null,
    receipt_paths: [],
    occurred_on: today,
    created_at: `${today}T10:00:00Z`,
    ...changes,
  };
}

/**
 * Amounts come both as text and as numbers, so the sums depend on conversion: '12.50' and '100.00'
 * make 112.50 in, and 30 goes out. The stay entry has no description, which the naming test relies
 * on.
 */
const entries = [
  entry('deposit', { amount: '12.50', description: 'Laundry refund from supplier', note: 'cash' }),
  entry('bill', { direction: 'out', amount: 30, category: 'expense', description: 'Gas bill' }),
  entry('stay', { amount: '100.00', category: 'checkin', description: null, stay_id: 's-1' }),
];

// The backend as the screen reads it, over one list of entries: pages of `pageSize` in the order
// given (the cursor is the index of the next entry), the period's totals over all of them.
function serve(rows: CashEntry[], pageSize = 50) {
  // Null lets all rows through. For the three entries above, 'in' leaves two and 'out' leaves one.
  const of = (direction: string | null) =>
    rows.filter((row) => !direction || row.direction === direction);
  // With 120 rows and pages of 50, the first answer holds rows 0 to 49 and points to '50', the
  // second points to '100', and the third ends at 150, past the last row, so its cursor is null.
  jest.mocked(listCashFlowPage).mockImplementation(async (_from, _to, direction, after) => {
    const start = after ? Number(after.id) : 0;
    const listed = of(direction);
    const end = start + pageSize;
    return {
      entries: listed.slice(start, end),
      next: end < listed.length ? { occurredOn: today, createdAt: '', id: String(end) } : null,
    } as CashFlowPage;
  });
  // Reports the full count once and answers in one go; the test of export progress replaces this
  // with a promise it controls.
  jest.mocked(listAllCashFlowEntries).mockImplementation(async (_from, _to, direction, onPage) => {
    onPage?.(of(direction).length);
    return of(direction);
  });
  // Without toNumber, an amount given as text would be joined to the total instead of added: 0 +
  // '12.50' is the string '012.50'.
  const sum = (direction: string) =>
    of(direction).reduce((total, row) => total + toNumber(row.amount), 0);
  // Worked out when serve is called and over all rows, so the totals do not depend on the page or
  // direction the screen asks for.
  jest.mocked(cashFlowTotals).mockResolvedValue({
    moneyIn: sum('in'),
    moneyOut: sum('out'),
    entriesIn: of('in').length,
    entriesOut: of('out').length,
  });
}

/**
 * Has to run before the screen is rendered. The opening cash is text, like some of the amounts,
 * and the given fields override it.
 */
function openWith(organization: Partial<Organization>) {
  signedInAs(testProfile('admin'), { ...testOrganization, opening_cash: '500', ...organization });
}

/**
 * Waits for the row of the entry 'bill', so it suits only tests that serve the default entries;
 * the others render the screen themselves and wait for something else.
 */
async function show() {
  const view = await renderScreen(<CashFlowScreen />);
  await screen.findByTestId('cash-flow-row-bill');
  return view.user;
}

/**
 * Finds the label, goes up to its parent and returns the first text in it that contains a digit.
 * It relies on label and amount sharing that parent, and on the amount being a single string.
 */
const figure = (label: string) => {
  const row = screen.getByText(label).parent!;
  return within(row).getAllByText(/\d/)[0].props.children as string;
};

/**
 * Takes the first argument of the latest export call, which is the report document itself.
 */
async function exported(user: Awaited<ReturnType<typeof show>>): Promise<ReportDocument> {
  await user.press(screen.getByRole('button', { name: 'Export PDF' }));
  return jest.mocked(exportReportPdf).mock.lastCall![0];
}

// Assertions compare English texts, so translations have to be ready first; returning the result
// lets Jest wait if it is a promise.
beforeAll(() => initI18n());
beforeEach(() => {
  // Clears recorded calls but keeps implementations. The lines below therefore install the
  // defaults again, replacing what an earlier test may have left.
  jest.clearAllMocks();
  openWith({});
  serve(entries);
  // The net of all cash before the period; with the opening cash of 500 it gives 540 brought
  // forward.
  jest.mocked(cashNetBefore).mockResolvedValue(40);
});

describe('the figures', () => {
  it('without an opening date carries all history on top of the opening cash and says so', async () => {
    await show();
    expect(cashFlowTotals).toHaveBeenCalledWith(monthStart, today);
    expect(listCashFlowPage).toHaveBeenCalledWith(monthStart, today, null);
    // Undefined is the missing opening date: nothing limits how far back the history is counted.
    expect(cashNetBefore).toHaveBeenCalledWith(monthStart, undefined);
    // 500 + 40 brought forward; 12.50 (as text) + 100 in; 30 out.
    expect(figure('Brought forward')).toBe('$540.00');
    expect(figure('Money in')).toBe('+$112.50');
    // The screen writes a true minus sign here, while the PDF rows further down expect a plain
    // hyphen, so the two strings are not interchangeable.
    expect(figure('Money out')).toBe('−$30.00');
    // 540 brought forward + 112.50 in − 30 out = 622.50.
    expect(figure('Closing balance')).toBe('$622.50');
    expect(screen.getByText(/No opening balance date set/)).toBeOnTheScreen();
  });

  it('with an opening date after the start brings forward only the opening cash', async () => {
    // Far enough ahead to fall after the start of the month on whatever day the tests run.
    const later = '2999-01-01';
    jest.mocked(cashNetBefore).mockResolvedValue(0);
    // Replaces the sign-in from beforeEach, so it must come before show renders the screen. The
    // mocked net of 0 leaves 500 + 0 = 500 brought forward.
    openWith({ opening_cash_date: later });
    await show();
    expect(cashNetBefore).toHaveBeenCalledWith(monthStart, later);
    expect(figure('Brought forward')).toBe('$500.00');
    expect(screen.queryByText(/No opening balance date set/)).not.toBeOnTheScreen();
  });

  it('reloads for a new period', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Today' }));
    // Looks at the last call, because the first render has already asked for the month.
    expect(cashFlowTotals).toHaveBeenLastCalledWith(today, today);
    expect(listCashFlowPage).toHaveBeenLastCalledWith(today, today, null);
    expect(cashNetBefore).toHaveBeenLastCalledWith(today, undefined);
  });

  it('on a failed read shows why with Try again in place of the figures, never zeros', async () => {
    // Only the first call fails; the next one falls back to the 40 set in beforeEach, which is
    // what lets Try again succeed. The other reads still answer, so a single failure must be
    // enough to hold back all figures.
    jest.mocked(cashNetBefore).mockRejectedValueOnce(new TypeError('Network request failed'));
    // Rendered directly, because show would wait for a row that must not appear here.
    const { user } = await renderScreen(<CashFlowScreen />);
    expect(await screen.findByTestId('load-failure')).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith('Error', t('failures.noConnection'));
    expect(screen.getByText(t('failures.noConnection'))).toBeOnTheScreen();
    // The empty-state title is in the list as well: a failed read must not pass for a period
    // without entries.
    for (const label of ['Money in', 'Money out', 'Closing balance', 'No money moved']) {
      expect(screen.queryByText(label)).not.toBeOnTheScreen();
    }
    expect(screen.queryByTestId('cash-flow-row-bill')).not.toBeOnTheScreen();
    // The period stays to choose; Try again reads the figures.
    expect(screen.getByRole('button', { name: 'Today' })).toBeOnTheScreen();
    // The closing balance after the retry is the usual 622.50, so the earlier failure leaves no
    // trace in the figures.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('cash-flow-row-bill')).toBeOnTheScreen();
    expect(figure('Closing balance')).toBe('$622.50');
  });
});

describe('the entries', () => {
  it('name an entry without a description "Other", with its category and note beneath', async () => {
    await show();
    // Searching within one row matters, as "Other" is also the label of a category and could match
    // elsewhere on the screen.
    const stay = within(screen.getByTestId('cash-flow-row-stay'));
    expect(stay.getByText('Other')).toBeOnTheScreen();
    expect(stay.getByText('Check-in payment')).toBeOnTheScreen();
    expect(stay.getByText('+$100.00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cash-flow-row-deposit')).getByText('cash')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cash-flow-row-bill')).getByText('−$30.00')).toBeOnTheScreen();
  });

  it('"In" lists only money in, in the PDF table too, while the figures still count all', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'In' }));
    expect(screen.queryByTestId('cash-flow-row-bill')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cash-flow-row-deposit')).toBeOnTheScreen();
    // The gas bill is hidden from the list, yet its 30 is still taken off; without it the balance
    // would read $652.50.
    expect(figure('Closing balance')).toBe('$622.50');

    const report = await exported(user);
    // The order is part of what is checked: the summary comes first and the table second.
    const [summary, table] = report.sections as [SummarySection, TableSection];
    expect(summary.rows).toEqual([
      ['Brought forward', '$540.00'],
      ['Money in', '+$112.50'],
      ['Money out', '-$30.00'],
      ['Closing balance', '$622.50'],
    ]);
    // The bill is absent here too, and the amounts carry no plus sign, unlike those in the
    // summary.
    expect(table.rows).toEqual([
      [today, 'Laundry refund from supplier · Other', '$12.50', ''],
      [today, ' · Check-in payment', '$100.00', ''],
    ]);
    expect(report).toMatchObject({
      title: 'Cash flow',
      subtitle: `${monthStart} — ${today}`,
      fileName: `Cash flow ${monthStart} ${today}`,
    });
  });

  it('shows the empty state for a period without entries, and the PDF its empty text', async () => {
    // Replaces the default entries before rendering. With no 'bill' row to wait for, the test
    // waits for the empty state's title instead.
    serve([]);
    const { user } = await renderScreen(<CashFlowScreen />);
    await screen.findByText('No money moved');
    const table = (await exported(user)).sections[1] as TableSection;
    expect(table).toMatchObject({
      rows: [],
      emptyText: 'Nothing came in or went out in this date range.',
    });
  });
});

describe('a long period', () => {
  // Even indexes are money in and odd ones money out, 1 each, so 120 entries give 60 in and 60
  // out.
  const many = Array.from({ length: 120 }, (_, i) =>
    entry(`e${i}`, { amount: 1, direction: i % 2 ? 'out' : 'in', description: `Entry ${i}` }),
  );

  it('lists a page, the next one as the list is scrolled to its end, and the figures of all', async () => {
    serve(many);
    await renderScreen(<CashFlowScreen />);
    await screen.findByTestId('cash-flow-row-e49');
    expect(screen.queryByTestId('cash-flow-row-e50')).not.toBeOnTheScreen();
    // The first page alone holds 25 entries of money in, so 60 shows that the figure comes from
    // the totals and not from the listed rows.
    expect(figure('Money in')).toBe('+$60.00');
    // An offset of 5000 plus a visible height of 800 reaches 5800, past the content's 5600, which
    // counts as the end of the list. The async act lets the next page arrive before the checks.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('cash-flow-scroll'), {
        nativeEvent: {
          layoutMeasurement: { height: 800 },
          contentOffset: { y: 5000 },
          contentSize: { height: 5600 },
        },
      }),
    );
    expect(await screen.findByTestId('cash-flow-row-e99')).toBeOnTheScreen();
    // The cursor is the one the first page returned, passed on unchanged: '50' is the index of the
    // next entry.
    expect(listCashFlowPage).toHaveBeenLastCalledWith(monthStart, today, null, {
      occurredOn: today,
      createdAt: '',
      id: '50',
    });
  });

  it('puts every entry of the period in the PDF, read page by page while the button says how far', async () => {
    serve(many);
    // Does nothing until the mock below puts its resolve function here; the test then decides when
    // the reading ends.
    let finish: (rows: CashEntry[]) => void = () => {};
    jest.mocked(listAllCashFlowEntries).mockImplementation(
      (_from, _to, _direction, onPage) =>
        new Promise((resolve) => {
          // Reports 100 entries read and leaves the promise open, so the button can be seen
          // midway. The 120 in its text matches the served totals of 60 in and 60 out.
          onPage?.(100);
          finish = resolve;
        }),
    );
    const { user } = await renderScreen(<CashFlowScreen />);
    await screen.findByTestId('cash-flow-row-e0');
    await user.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(screen.getByText('Reading entries… 100 of 120')).toBeOnTheScreen();
    // Ends the reading inside act, so the export is made and the button has its usual label again
    // before the last checks.
    await act(async () => finish(many));
    const table = jest.mocked(exportReportPdf).mock.lastCall![0].sections[1] as TableSection;
    expect(table.rows).toHaveLength(120);
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeOnTheScreen();
  });
});
