/*
 * Drives the logbook screen through simulated presses and typing, with the backend, sign-in,
 * houses, alerts, date picker and clock replaced. The shared set-up gives an administrator two
 * houses and three logs on a fixed day, and the expected sums and dates follow from those. Most
 * tests start with `show`, which waits for the summary; those in which no summary can appear
 * render the screen directly. The groups cover the staff view, the date range, the house scope,
 * the roster, the add form and failed loads.
 */
import { act, screen, within } from '@testing-library/react-native';

import { listProfiles } from '../../backend/people';
import { pickReceiptImages, uploadReceipts } from '../../backend/receipts';
import {
  createTimeLog,
  deleteTimeLog,
  listTimeLogs,
  listTimeLogsForHouses,
} from '../../backend/timeLogs';
import type { Profile, TimeLog } from '../../backend/types';
import { nowClock } from '../../domain/clock';
import { initI18n } from '../../i18n';
import { pickDate as pickShownDate } from '../../testing/datePickerStandIn';
import {
  renderScreen,
  signedInAs,
  testHouse,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { confirmDestructive, showAlert, type AlertButton } from '../../ui/alert';
import LogbookScreen from './LogbookScreen';

jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/timeLogs', () => ({
  createTimeLog: jest.fn(),
  deleteTimeLog: jest.fn(),
  listTimeLogs: jest.fn(),
  listTimeLogsForHouses: jest.fn(),
}));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
// `getReceiptUrls` has a fixed empty answer that survives `clearAllMocks`, while the other two get
// theirs from the set-up or from a test.
jest.mock('../../backend/receipts', () => ({
  pickReceiptImages: jest.fn(),
  uploadReceipts: jest.fn(),
  getReceiptUrls: jest.fn(() => Promise.resolve([])),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// A fixed today and a time of day each test sets.
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  // The expected ranges are counted from this day: 'This month' starts on 1 March and 'Last 7
  // days' on 25 February.
  todayIso: () => '2026-03-03',
}));
// Only the current time is replaced. Adding an hour and stopping at the end of the day still run
// the real code.
jest.mock('../../domain/clock', () => ({
  ...jest.requireActual('../../domain/clock'),
  nowClock: jest.fn(),
}));
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../../testing/datePickerStandIn'),
);

const alert = jest.mocked(showAlert);
const bay = testHouse('h-1', 'Bay House');
const hill = testHouse('h-2', 'Hill House');

/**
 * Carries the id `user-1`, the default owner in `log`, so log a counts as this person's own.
 */
const me = testProfile('admin', 'Mei Lin');
const sami: Profile = { ...testProfile('staff', 'Sami Okafor'), id: 'user-2', email: 's@x.io' };
const rita: Profile = { ...testProfile('report', 'Rita'), id: 'user-3' };
/**
 * The padded lower-case name checks trimming and the capital initial, and having no logs checks
 * the dash shown in place of a time.
 */
const idle: Profile = { ...testProfile('staff', ' zoe '), id: 'user-4' };

/**
 * Defaults to 09:00 to 10:30 on the fixed day, which is 1h 30m, owned by `user-1` in the first
 * house.
 */
function log(id: string, changes: Partial<TimeLog> = {}): TimeLog {
  return {
    id,
    profile_id: 'user-1',
    guest_house_id: 'h-1',
    entry_date: '2026-03-03',
    start_time: '09:00:00',
    end_time: '10:30:00',
    description: `Work ${id}`,
    photo_paths: [],
    ...changes,
  };
}

/**
 * The lengths are 90, 60 and 45 minutes: 195 together, or 3h 15m, of which `user-2` has 105, or 1h
 * 45m. Some times carry seconds and others don't, so the sums have to cope with both forms. Only b
 * belongs to the second house.
 */
const logs = [
  log('a'),
  log('b', { profile_id: 'user-2', guest_house_id: 'h-2', start_time: '11:00', end_time: '12:00' }),
  log('c', { profile_id: 'user-2', start_time: '13:00', end_time: '13:45' }),
];

/**
 * The summary appears once a load has succeeded, so waiting for it means the rows are there too.
 * After a failed first load this would time out.
 */
async function show() {
  const view = await renderScreen(<LogbookScreen />);
  await screen.findByTestId('logbook-summary');
  return view.user;
}

type User = Awaited<ReturnType<typeof show>>;

/**
 * Limits a query to the summary, since names and durations also occur in the roster. As a function
 * it finds the node again after each change.
 */
const summary = () => within(screen.getByTestId('logbook-summary'));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * An empty description skips the typing, but one made of spaces is still typed. Typing adds to
 * what the field holds, so a kept draft would end up with both texts.
 */
async function openForm(user: User, description = 'Cleaned room 2') {
  await user.press(button('Add an entry'));
  if (description) await user.type(screen.getByLabelText('What you did'), description);
}

async function pickDate(user: User, label: string, date: Date) {
  await user.press(screen.getAllByRole('button', { name: label })[0]);
  await act(async () => pickShownDate(date));
}

beforeAll(() => initI18n());
// Clearing removes recorded calls but not results, so the defaults are set again for each test.
// The clock needs a value before the render because the draft takes its start time when the screen
// first mounts.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(nowClock).mockReturnValue('09:00');
  signedInAs('admin');
  withHouses([bay, hill]);
  jest.mocked(listTimeLogsForHouses).mockResolvedValue(logs);
  // The one-house query returns a and c, as a real filter by house would.
  jest.mocked(listTimeLogs).mockResolvedValue(logs.filter((row) => row.guest_house_id === 'h-1'));
  jest.mocked(listProfiles).mockResolvedValue([me, sami, rita, idle]);
  jest.mocked(createTimeLog).mockResolvedValue();
  jest.mocked(deleteTimeLog).mockResolvedValue();
  jest.mocked(uploadReceipts).mockResolvedValue(['w-1.jpg']);
});

describe('for staff', () => {
  // Hooks of the outer level run first, so this sign-in replaces the administrator's. The id makes
  // b and c this person's own logs.
  beforeEach(() => signedInAs({ ...testProfile('staff'), id: 'user-2' }));

  // The profiles aren't even requested for this role. 'Everyone' still heads the summary, but as
  // plain text and not as a button to choose people with.
  it('shows no roster and counts every log received; rows name the house, never the person', async () => {
    await show();
    expect(listProfiles).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Everyone' })).not.toBeOnTheScreen();
    expect(summary().getByText('Everyone')).toBeOnTheScreen();
    expect(summary().getByText('3 entries')).toBeOnTheScreen();
    expect(summary().getByText('3h 15m')).toBeOnTheScreen();
    expect(within(screen.getByTestId('time-log-b')).getByText('Hill House')).toBeOnTheScreen();
    expect(within(screen.getByTestId('time-log-a')).getByText('Bay House')).toBeOnTheScreen();
    // Covers other people's names, the mark for one's own rows and the fallback for an unknown
    // person.
    expect(screen.queryByText(/Mei Lin|You ·|Team member/)).not.toBeOnTheScreen();
  });

  it('deletes only their own logs', async () => {
    await show();
    // `queryByRole` gives null where a row has no button instead of throwing, so the filter leaves
    // exactly the ids that can be deleted.
    const deletable = ['a', 'b', 'c'].filter((id) =>
      within(screen.getByTestId(`time-log-${id}`)).queryByRole('button', { name: 'Delete' }),
    );
    expect(deletable).toEqual(['b', 'c']);
  });

  // Narrowing to one house switches to the single-house query, and repeating that house on each
  // row would add nothing.
  it('in one house the rows name nothing', async () => {
    const user = await show();
    // The last of the two: the switcher's chip comes first, then the scope button.
    await user.press(screen.getAllByRole('button', { name: 'Bay House' })[1]);
    expect(listTimeLogs).toHaveBeenCalledWith('h-1', '2026-03-03', '2026-03-03');
    expect(within(screen.getByTestId('time-log-a')).queryByText('Bay House')).not.toBeOnTheScreen();
  });
});

describe('the range', () => {
  // The range opens on today alone, for both houses. The screen title is then the only header,
  // because a single day needs no heading of its own.
  it('over one day has no headings and no day count', async () => {
    await show();
    expect(listTimeLogsForHouses).toHaveBeenCalledWith(['h-1', 'h-2'], '2026-03-03', '2026-03-03');
    expect(screen.queryAllByRole('header').map((node) => node.props.children)).toEqual(['Logbook']);
    expect(summary().queryByText(/over/)).not.toBeOnTheScreen();
    // Both fields and the range caption, which names the day once.
    expect(screen.getAllByText('Mar 3, 2026')).toHaveLength(3);
  });

  // Four logs on three dates give three headings, as the two from 2 March share one. The range
  // ends today and not at the end of the month.
  it('over 1 to 3 March counts three days and heads each day', async () => {
    jest
      .mocked(listTimeLogsForHouses)
      .mockResolvedValue([
        log('x', { entry_date: '2026-03-01' }),
        log('y', { entry_date: '2026-03-02' }),
        log('z', { entry_date: '2026-03-02', start_time: '14:00', end_time: '15:00' }),
        log('w', { entry_date: '2026-03-03' }),
      ]);
    const user = await show();
    await user.press(button('This month'));
    expect(listTimeLogsForHouses).toHaveBeenLastCalledWith(
      ['h-1', 'h-2'],
      '2026-03-01',
      '2026-03-03',
    );
    expect(button('This month')).toBeSelected();
    expect(summary().getByText('over 3 days')).toBeOnTheScreen();
    expect(screen.getByText('Mar 1, 2026 — Mar 3, 2026')).toBeOnTheScreen();
    const headings = screen.queryAllByRole('header').map((node) => node.props.children);
    expect(headings).toEqual(['Logbook', 'Mar 1, 2026', 'Mar 2, 2026', 'Mar 3, 2026']);
  });

  // JavaScript months count from zero, so 2 is March and 1 is February. Moving From to 10 March
  // passes the old end of 3 March, and moving To to 20 February passes the old start; in both
  // cases the other end follows and the range becomes a single day.
  it.each([
    [
      'a from date after the end moves the end along',
      'From',
      new Date(2026, 2, 10),
      'Mar 10, 2026',
    ],
    ['an end before the start moves the start back', 'To', new Date(2026, 1, 20), 'Feb 20, 2026'],
  ])('never inverts: %s', async (_case, label, date, shown) => {
    const user = await show();
    await pickDate(user, label, date);
    // Both fields and the range caption.
    expect(screen.getAllByText(shown)).toHaveLength(3);
    // The dash between two dates appears only in a range of more than one day, so its absence
    // confirms that both ends are equal.
    expect(screen.queryByText(/2026 — /)).not.toBeOnTheScreen();
  });
});

describe('the scope', () => {
  // With nothing to choose between, the scope buttons are left out. The query is still the one for
  // several houses, given a list of one.
  it('with one house shows no scope buttons and lists that house', async () => {
    withHouses([bay]);
    await show();
    expect(screen.queryByRole('button', { name: /^All/ })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bay House' })).not.toBeOnTheScreen();
    expect(listTimeLogsForHouses).toHaveBeenCalledWith(['h-1'], '2026-03-03', '2026-03-03');
  });

  // The second argument is the current house, null here. No summary can appear, so the test
  // renders the screen itself.
  it('with no current house loads nothing', async () => {
    withHouses([], null);
    await renderScreen(<LogbookScreen />);
    expect(screen.getByText('No guest house configured')).toBeOnTheScreen();
    expect(listTimeLogsForHouses).not.toHaveBeenCalled();
    expect(listTimeLogs).not.toHaveBeenCalled();
    expect(listProfiles).not.toHaveBeenCalled();
  });
});

describe('the roster', () => {
  // The accessible name of a roster button joins the person and their time: 90 minutes for log a,
  // 60 + 45 for b and c, and a dash for someone with no logs. The profile with the report role is
  // left out.
  it('lists admins and staff with their time; choosing one narrows logs and summary', async () => {
    const user = await show();
    const names = ['Everyone', 'Mei Lin 1h 30m', 'Sami Okafor 1h 45m', 'zoe —'];
    for (const name of names) expect(button(name)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Rita/ })).not.toBeOnTheScreen();
    expect(within(button('Everyone')).getByText('3')).toBeOnTheScreen();
    expect(within(button('zoe —')).getByText('Z')).toBeOnTheScreen();
    // While everyone is listed across all houses, a row names both the person and the house; one's
    // own row says 'You'.
    expect(
      within(screen.getByTestId('time-log-b')).getByText('Sami Okafor · Hill House'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('time-log-a')).getByText('You · Bay House')).toBeOnTheScreen();

    await user.press(button('Sami Okafor 1h 45m'));
    expect(summary().getByText('Sami Okafor')).toBeOnTheScreen();
    expect(summary().getByText('Staff')).toBeOnTheScreen();
    expect(summary().getByText('1h 45m')).toBeOnTheScreen();
    expect(screen.queryByTestId('time-log-a')).not.toBeOnTheScreen();
    // Once a person is chosen the row drops the name and keeps the house.
    expect(within(screen.getByTestId('time-log-b')).getByText('Hill House')).toBeOnTheScreen();

    await user.press(button('zoe —'));
    // The summary writes out a zero total, where the roster button shows a dash for the same
    // person.
    expect(summary().getByText('0m')).toBeOnTheScreen();
    expect(screen.getByText('Nothing logged for this day')).toBeOnTheScreen();
  });

  // The mocked dialog does nothing by itself, so the test takes the third argument and calls it,
  // as pressing the confirm button would. The second list load shows that the row goes by reading
  // the logs again.
  it('an administrator may delete every log, after asking', async () => {
    const user = await show();
    await user.press(
      within(screen.getByTestId('time-log-b')).getByRole('button', { name: 'Delete' }),
    );
    const [title, body, confirm] = jest.mocked(confirmDestructive).mock.lastCall ?? [];
    expect([title, body]).toEqual(['Delete entry?', 'This removes the entry from the logbook.']);
    await act(async () => confirm?.());
    expect(deleteTimeLog).toHaveBeenCalledWith('b');
    expect(listTimeLogsForHouses).toHaveBeenCalledTimes(2);
  });
});

describe('the add form', () => {
  // An hour after 22:30 is 23:30 and is used as it is. An hour after 23:30 would pass midnight, so
  // the proposal stops at the last minute of the day.
  it.each([
    ['22:30', '23:30'],
    ['23:30', '23:59'],
  ])('at %s proposes %s as the end', async (now, end) => {
    jest.mocked(nowClock).mockReturnValue(now);
    const user = await show();
    await openForm(user, 'Night check');
    await user.press(button('Save entry'));
    expect(createTimeLog).toHaveBeenCalledWith(
      expect.objectContaining({ startTime: now, endTime: end }),
    );
  });

  // Here the cap leaves no time between the two, and the end must be strictly later than the
  // start.
  it('at 23:59 start and end are equal and saving is refused', async () => {
    jest.mocked(nowClock).mockReturnValue('23:59');
    const user = await show();
    await openForm(user);
    await user.press(button('Save entry'));
    expect(alert).toHaveBeenCalledWith(
      'Check the times',
      'The end time must be after the start time. Log work across midnight as two entries.',
    );
    expect(createTimeLog).not.toHaveBeenCalled();
  });

  // Three spaces pass through the typing helper but count as blank when saving.
  it('refuses a blank description', async () => {
    const user = await show();
    await openForm(user, '   ');
    await user.press(button('Save entry'));
    expect(alert).toHaveBeenCalledWith('Describe the work', 'Please say what you did.');
    expect(createTimeLog).not.toHaveBeenCalled();
  });

  // The entry takes the first day of the range, 25 February, and not today. It goes to the current
  // house although the list covers both.
  it('dates the entry the range’s from date and books it to the current house', async () => {
    withHouses([bay, hill], hill);
    jest.mocked(pickReceiptImages).mockResolvedValueOnce({
      status: 'ok',
      images: [{ uri: 'file:///w.jpg', base64: 'AAA', extension: 'jpg' }],
    });
    const user = await show();
    await user.press(button('Last 7 days'));
    await openForm(user, '  Fixed the gate ');
    expect(screen.getByText('Saved to Feb 25, 2026 · Hill House')).toBeOnTheScreen();
    await user.press(button('Add photo'));
    // Adding a photo asks for its source through the mocked alert, whose third argument holds the
    // buttons. Calling the second one's `onPress` stands for the user's choice and leads to the
    // mocked picker.
    await act(async () => (alert.mock.lastCall?.[2] as AlertButton[])[1].onPress?.());
    await user.press(button('Save entry'));
    // The description has lost its outer spaces, and the photo path is the one returned by the
    // upload, not the local uri of the picked image.
    expect(createTimeLog).toHaveBeenCalledWith({
      id: expect.any(String),
      profileId: 'user-1',
      guestHouseId: 'h-2',
      entryDate: '2026-02-25',
      startTime: '09:00',
      endTime: '10:00',
      description: 'Fixed the gate',
      photoPaths: ['w-1.jpg'],
    });
    // Closed, reloaded, and a fresh draft next time.
    expect(screen.queryByTestId('logbook-form')).not.toBeOnTheScreen();
    expect(listTimeLogsForHouses).toHaveBeenLastCalledWith(
      ['h-1', 'h-2'],
      '2026-02-25',
      '2026-03-03',
    );
    await user.press(button('Add an entry'));
    expect(screen.getByLabelText('What you did')).toHaveProp('value', '');
  });

  // Three attempts to create are recorded: the failed one, its retry and a new entry. The first
  // two share an id, so the retry still refers to the same log; the third has another because a
  // successful save resets the draft.
  it('cancel keeps the draft and its log id; a failed save keeps them too', async () => {
    jest.mocked(createTimeLog).mockRejectedValueOnce(new Error('offline'));
    const user = await show();
    await openForm(user, 'Restocked towels');
    await user.press(button('Cancel'));
    await user.press(button('Add an entry'));
    expect(screen.getByLabelText('What you did')).toHaveProp('value', 'Restocked towels');
    await user.press(button('Save entry'));
    expect(alert).toHaveBeenCalledWith('Error', 'offline');
    expect(screen.getByLabelText('What you did')).toHaveProp('value', 'Restocked towels');
    // The busy state has to end after a failure too, or the retry below could not be pressed.
    expect(button('Save entry')).toBeEnabled();

    await user.press(button('Save entry'));
    await openForm(user, 'Folded sheets');
    await user.press(button('Save entry'));
    const ids = jest.mocked(createTimeLog).mock.calls.map(([input]) => input.id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  // The rejection is queued after the first load has finished, so it hits the reload that follows
  // the save. The entry was created, so the form closes without an alert; the error appears on the
  // list and the rows already loaded stay visible.
  it('a failed reload after the save shows on the list, not as a failed save', async () => {
    const user = await show();
    jest.mocked(listTimeLogsForHouses).mockRejectedValueOnce(new Error('connection reset'));
    await openForm(user);
    await user.press(button('Save entry'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('logbook-form')).not.toBeOnTheScreen();
    expect(screen.getByText('connection reset')).toBeOnTheScreen();
    expect(screen.getByTestId('time-log-a')).toBeOnTheScreen();

    jest.mocked(listTimeLogsForHouses).mockResolvedValueOnce([...logs, log('new')]);
    await user.press(button('Try again'));
    expect(screen.getByTestId('time-log-new')).toBeOnTheScreen();
    expect(screen.queryByText('connection reset')).not.toBeOnTheScreen();
  });

  // The empty state keeps its title but drops the hint to record something, as this role has no
  // button for it.
  it('is not offered without the right to write', async () => {
    signedInAs('report');
    jest.mocked(listTimeLogsForHouses).mockResolvedValue([]);
    await show();
    expect(screen.queryByRole('button', { name: 'Add an entry' })).not.toBeOnTheScreen();
    expect(screen.getByText('Nothing logged for this day')).toBeOnTheScreen();
    expect(screen.queryByText('Record what you worked on and when.')).not.toBeOnTheScreen();
  });
});

describe('the list', () => {
  // Unlike a failed reload, a failed first load has no earlier rows to keep, so the message takes
  // the place of the list and the summary, and an alert is shown too. The rejection is used up by
  // that load, so 'Try again' gets the three logs from the set-up.
  it('a failed load is told and shown in place of the list and its sums, never as an empty day', async () => {
    jest.mocked(listTimeLogsForHouses).mockRejectedValueOnce(new Error('permission denied'));
    const { user } = await renderScreen(<LogbookScreen />);
    expect(await screen.findByText('permission denied')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Error', 'permission denied');
    expect(screen.queryByText('Nothing logged for this day')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('logbook-summary')).not.toBeOnTheScreen();
    // The period stays to choose from; Try again reads the list.
    expect(screen.getByText('Logbook')).toBeOnTheScreen();
    await user.press(button('Try again'));
    expect(await screen.findByTestId('time-log-a')).toBeOnTheScreen();
    expect(summary().getByText('3 entries')).toBeOnTheScreen();
  });
});
