/*
 * Renders the hours report with mocked reads and checks how time entries turn into sums per
 * person, bars, a PDF and a sheet of single entries. Four entries under three profile ids, spread
 * over two houses, feed the expected figures. Houses reach the screen through a mocked context and
 * not a backend read, so the loading tests change them separately from the entries. Every
 * replacement is made before rendering, because the screen reads as soon as it is shown.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { listProfiles } from '../../backend/people';
import { listTimeLogsForHouses } from '../../backend/timeLogs';
import type { Profile, TimeLog } from '../../backend/types';
import { startOfMonthIso, todayIso } from '../../domain/dates';
import { initI18n, t } from '../../i18n';
import { renderScreen, testHouse, testProfile, withHouses } from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import { series } from '../../ui/theme';
import { exportReportPdf } from './pdf/exportReportPdf';
import type { SummarySection, TableSection } from './pdf/reportDocument';
import TimeLogReportScreen from './TimeLogReportScreen';

jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
jest.mock('../../backend/timeLogs', () => ({ listTimeLogsForHouses: jest.fn() }));
// This mock has its implementation in the factory, since no test sets its answer; clearAllMocks
// leaves it in place.
jest.mock('../../backend/receipts', () => ({ getReceiptUrls: jest.fn(() => Promise.resolve([])) }));
// With the hook mocked, the screen needs no provider around it; withHouses sets what it sees.
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./pdf/exportReportPdf', () => ({ exportReportPdf: jest.fn() }));

const today = todayIso();
const monthStart = startOfMonthIso(today);
const bay = testHouse('h-1', 'Bay House');
const hill = testHouse('h-2', 'Hill House');
/**
 * Mei answers to the default id 'user-1' of the entries. Sami has an empty name, which makes the
 * screen fall back to the username.
 */
const mei = testProfile('staff', 'Mei Lin');
const sami: Profile = { ...testProfile('staff', ''), id: 'user-2', username: 'sami.o' };

/**
 * By default one hour of user-1 in the first house. The fixed date need not lie in the current
 * month, because the mocked read does not filter. Some entries override the times without seconds,
 * so both forms have to be understood.
 */
function log(id: string, changes: Partial<TimeLog>): TimeLog {
  return {
    id,
    profile_id: 'user-1',
    guest_house_id: 'h-1',
    entry_date: '2026-03-03',
    start_time: '09:00:00',
    end_time: '10:00:00',
    description: `Work ${id}`,
    photo_paths: [],
    ...changes,
  };
}

// In the order read: date, then start time.
const logs = [
  log('early', { start_time: '08:00:00', end_time: '09:30:00' }),
  log('sami', { profile_id: 'user-2', guest_house_id: 'h-2', end_time: '09:45' }),
  log('late', { guest_house_id: 'h-2', start_time: '14:00', end_time: '14:45' }),
  log('ghost', { profile_id: 'user-gone', entry_date: '2026-03-04', end_time: '09:30' }),
];

/**
 * Waits for the row of user-1, so tests that expect no people or a failed read render the screen
 * themselves.
 */
async function show() {
  const view = await renderScreen(<TimeLogReportScreen />);
  await screen.findByTestId('time-person-user-1');
  return view.user;
}

const person = (id: string) => within(screen.getByTestId(`time-person-${id}`));
/**
 * Returns the width as written in the style, a percentage string.
 */
const barWidth = (id: string) =>
  StyleSheet.flatten(person(id).getByTestId('time-bar').props.style).width;

beforeAll(() => initI18n());
beforeEach(() => {
  jest.clearAllMocks();
  // Hill House is passed as the current house, yet the read is expected to ask for both: the
  // report must not narrow to the current one.
  withHouses([bay, hill], hill);
  jest.mocked(listProfiles).mockResolvedValue([mei, sami]);
  jest.mocked(listTimeLogsForHouses).mockResolvedValue(logs);
});

describe('the people', () => {
  it('sums each person over every house, most time first, bars against the top', async () => {
    await show();
    expect(listTimeLogsForHouses).toHaveBeenCalledWith(['h-1', 'h-2'], monthStart, today);
    // 90 + 45 minutes; 45; 30 under a profile that no longer exists.
    expect(person('user-1').getByText('Mei Lin')).toBeOnTheScreen();
    expect(person('user-1').getByText('2h 15m')).toBeOnTheScreen();
    expect(person('user-2').getByText('sami.o')).toBeOnTheScreen();
    expect(person('user-gone').getByText('Team member')).toBeOnTheScreen();
    expect(barWidth('user-1')).toBe('100%');
    // 45 of the top person's 135 minutes is a third. parseFloat drops the percent sign, and the
    // comparison is approximate because the fraction does not end.
    expect(parseFloat(String(barWidth('user-2')))).toBeCloseTo(100 / 3);
    const colours = ['user-1', 'user-2', 'user-gone'].map(
      (id) => StyleSheet.flatten(person(id).getByTestId('time-bar').props.style).backgroundColor,
    );
    // Colours are given out by rank, so 135, 45 and 30 minutes take the first three of the series
    // in that order.
    expect(colours).toEqual(series.slice(0, 3));
    // The total of all people: 135 + 45 + 30 = 210 minutes.
    expect(screen.getByText('3h 30m')).toBeOnTheScreen();
    expect(screen.getByText(/^across 3 people · /)).toBeOnTheScreen();
  });

  it('go into the PDF with their entries and time', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Export PDF' }));
    const report = jest.mocked(exportReportPdf).mock.lastCall![0];
    const [summary, table] = report.sections as [SummarySection, TableSection];
    expect(summary.rows).toEqual([
      ['People', '3'],
      ['Total hours', '3h 30m'],
    ]);
    expect(table.columns).toEqual(['You', 'Entries', 'Hours']);
    // The same order as on the screen, with the number of entries in between: two for Mei, one
    // from each house.
    expect(table.rows).toEqual([
      ['Mei Lin', '2', '2h 15m'],
      ['sami.o', '1', '45m'],
      ['Team member', '1', '30m'],
    ]);
    expect(report.fileName).toBe(`Time log ${monthStart} ${today}`);
  });

  it('tapping a person opens their entries, the later start of a day first', async () => {
    const user = await show();
    await user.press(screen.getByTestId('time-person-user-1'));
    const sheet = within(screen.getByTestId('sheet-modal'));
    expect(sheet.getByText('2 entries · 2h 15m')).toBeOnTheScreen();
    const order = sheet.getAllByTestId(/^time-log-/).map((node) => node.props.testID);
    // The read delivers the 08:00 entry before the 14:00 one, so this order proves that the sheet
    // sorts by itself.
    expect(order).toEqual(['time-log-late', 'time-log-early']);
    expect(sheet.getByText('2:00 PM – 2:45 PM · 45m')).toBeOnTheScreen();
    await user.press(sheet.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sheet-modal')).not.toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('without guest houses asks nothing and shows the empty state', async () => {
    // Replaces the two houses of beforeEach with an answered, empty list; with no ids to ask for,
    // the read is skipped.
    withHouses([]);
    await renderScreen(<TimeLogReportScreen />);
    expect(await screen.findByText('No hours logged')).toBeOnTheScreen();
    expect(listTimeLogsForHouses).not.toHaveBeenCalled();
  });

  it('a failed read shows why with Try again in place of the sums, never "0m"', async () => {
    // Rejects once, so that Try again receives the normal entries and the full total appears.
    jest.mocked(listTimeLogsForHouses).mockRejectedValueOnce(new Error('logs down'));
    const { user } = await renderScreen(<TimeLogReportScreen />);
    expect(await screen.findByText('logs down')).toBeOnTheScreen();
    // The reason is expected twice, in an alert and in the screen itself, where it stays next to
    // the retry.
    expect(showAlert).toHaveBeenCalledWith('Error', 'logs down');
    expect(screen.queryByText('0m')).not.toBeOnTheScreen();
    expect(screen.queryByText('No hours logged')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('3h 30m')).toBeOnTheScreen();
  });

  it('houses that could not be read show their failure, not an empty period', async () => {
    const reload = jest.fn(() => Promise.resolve());
    // The list is empty here too, but answered is false and an error is set. That is what
    // separates houses that could not be read from having none.
    withHouses([], null, {
      load: {
        answered: false,
        loading: false,
        refreshing: false,
        error: new TypeError('Failed to fetch'),
        reload,
      },
    });
    const { user } = await renderScreen(<TimeLogReportScreen />);
    // A TypeError with this message is how fetch reports a lost connection in some browsers; the
    // user gets the translated text, not the raw one.
    expect(await screen.findByText(t('failures.noConnection'))).toBeOnTheScreen();
    expect(screen.queryByText('0m')).not.toBeOnTheScreen();
    expect(listTimeLogsForHouses).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry must go to the houses' own reload, because without houses there are no entries to
    // ask for.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
