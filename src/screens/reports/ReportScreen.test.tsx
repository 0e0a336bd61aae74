/*
 * Renders the dashboard screen over mocked backend reads and checks what a role sees, which reads
 * it causes and where its presses lead. The mocks replace the reads, sign-in, house context,
 * navigation and today's date; beforeEach then fills them with one house of three rooms, and a
 * test overrides a read before it renders. Assertions wait until a tag of room 103 is on screen,
 * except where a failed load or an empty house gives no tag to wait for. The last group answers
 * the day's read and the open stays' read separately, to pin down how the screen combines them.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Role } from '../../auth/permissions';
import { listUpcomingBookings } from '../../backend/bookings';
import { listInventoryItems, listInventoryTotals } from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import { listRooms } from '../../backend/property';
import { listHouseAssignments, listHouseStays } from '../../backend/stays';
import { listTimeLogs } from '../../backend/timeLogs';
import type { Booking, InventoryItem, Stay, TimeLog } from '../../backend/types';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import {
  deferred,
  renderScreen,
  signedInAs,
  testHouse,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import type { StayEditorProps } from '../frontdesk/StayEditor';
import { room, stretch } from '../frontdesk/testing/frontDeskFixtures';
import ReportScreen from './ReportScreen';

// Jest hoists these mock calls above the imports, so the modules imported at the top already come
// out mocked. The client's own code does not run at all.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../backend/stays', () => ({
  listHouseStays: jest.fn(),
  listHouseAssignments: jest.fn(),
}));
jest.mock('../../backend/inventory', () => ({
  listInventoryItems: jest.fn(),
  listInventoryTotals: jest.fn(),
}));
jest.mock('../../backend/timeLogs', () => ({ listTimeLogs: jest.fn() }));
jest.mock('../../backend/bookings', () => ({ listUpcomingBookings: jest.fn() }));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// The typed field takes its date through changeText, which is how the tests below switch the day.
jest.mock('../../ui/DateField', () => jest.requireActual('../frontdesk/testing/TypedDateField'));
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  // Only today is pinned; the other date helpers stay real. The hoisted factory may not refer to
  // DAY, so the date is written out and both must be changed together.
  todayIso: () => '2026-03-10',
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.fn(),
}));
// The editor has its own tests; here it only shows which stay it was opened with.
jest.mock('../frontdesk/StayEditor', () => ({
  // Prints the two props the tests care about: the opened stay and the number of blocking stays,
  // as in "Editing Ana Reyes (1 open)". With no stay it renders nothing, so the text also proves
  // that the editor was opened.
  StayEditor: function MockStayEditor({ stay: open, blockingStays }: StayEditorProps) {
    // Text is required here because a hoisted mock factory may not use the file's imports.
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return open ? (
      <MockText>{`Editing ${open.guest_name} (${blockingStays.length} open)`}</MockText>
    ) : null;
  },
}));

const navigate = jest.fn();
const alert = jest.mocked(showAlert);
const house = testHouse('house-1', 'Bay');
const DAY = '2026-03-10';
/**
 * Id and name are the same for these rooms: '103' is both the roomId passed to navigate and the
 * start of the tag's label.
 */
const ROOMS = [room('101', 50), room('102', 70), room('103', 80)];
/**
 * In house on DAY and not checked out. Her assignment puts her in 101.
 */
const ana = stay({
  id: 's-ana',
  guest_name: 'Ana Reyes',
  check_in_date: '2026-03-08',
  expected_check_out_date: '2026-03-12',
});
/**
 * Checked out on DAY itself: he is among the day's stays and is a departure, but his room is free
 * and he is no open stay.
 */
const bo = stay({
  id: 's-bo',
  room_id: '102',
  guest_name: 'Bo Chen',
  check_in_date: '2026-03-06',
  expected_check_out_date: '2026-03-12',
  check_out_date: DAY,
});
/**
 * With a total of 8 against a threshold of 10 this item counts as low and shows "8 pcs left".
 */
const towels: InventoryItem = {
  version: 1,
  id: 'i-towels',
  organization_id: 'org-1',
  name: 'Towels',
  unit: 'pcs',
  low_stock_threshold: 10,
  applies_to_all_houses: true,
  notes: null,
  updated_at: '2026-03-01T00:00:00Z',
};
/**
 * From 08:00 to 09:05 is 65 minutes, shown as "1h 05m" with the minutes padded to two digits.
 */
const log: TimeLog = {
  id: 'l-1',
  profile_id: 'user-1',
  guest_house_id: 'house-1',
  entry_date: DAY,
  start_time: '08:00',
  end_time: '09:05',
  description: 'Laundry',
  photo_paths: [],
};
const mei = testProfile('staff', 'Mei Lin');

// The assertions compare translated texts, so the translations must be loaded before the first
// render.
beforeAll(() => initI18n());
beforeEach(() => {
  // This clears recorded calls but keeps implementations. The defaults are therefore set again
  // below, or a rejected read from one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(useNavigation).mockReturnValue({ navigate });
  withHouses([house]);
  jest.mocked(listRooms).mockResolvedValue(ROOMS);
  // The mock ignores its arguments, so the day's read and the open read both return this list. Bo
  // comes back from the open read too, though he has checked out.
  jest.mocked(listHouseStays).mockResolvedValue([bo, ana]);
  // Ana's stretch carries 65 while room 101 was given 50, so the $65.00 expected in the rooms band
  // must come from the assignment and not from the room. Bo's 70 is not part of it, as he leaves
  // on DAY.
  jest
    .mocked(listHouseAssignments)
    .mockResolvedValue([
      stretch('a-1', '101', '2026-03-08', null, 65, 's-ana'),
      stretch('a-2', '102', '2026-03-06', null, 70, 's-bo'),
    ]);
  jest.mocked(listInventoryItems).mockResolvedValue([towels]);
  jest.mocked(listInventoryTotals).mockResolvedValue(new Map([['i-towels', 8]]));
  jest.mocked(listTimeLogs).mockResolvedValue([log]);
  jest.mocked(listProfiles).mockResolvedValue([mei]);
  jest.mocked(listUpcomingBookings).mockResolvedValue([]);
});

/**
 * Signs the role in, renders and waits for the loaded board, so that a test can query at once
 * afterwards. It needs 103 to be vacant; a test that puts a guest there needs another wait.
 */
async function showDashboard(role: Role) {
  signedInAs(role);
  const view = await renderScreen(<ReportScreen />);
  // A role that checks guests in gets the tag as a button. For other roles this lookup runs into
  // its timeout, and the second one finds the plain labelled tag.
  await screen
    .findByRole('button', { name: '103, Vacant' })
    .catch(() => screen.findByLabelText('103, Vacant'));
  return view;
}

/**
 * Call counts since the last clear, in the order items, totals, logs, profiles. [1, 1, 0, 0] means
 * that stock was read and hours were not.
 */
const optionalReads = () => [
  jest.mocked(listInventoryItems).mock.calls.length,
  jest.mocked(listInventoryTotals).mock.calls.length,
  jest.mocked(listTimeLogs).mock.calls.length,
  jest.mocked(listProfiles).mock.calls.length,
];

describe('arrivals by booking', () => {
  // The cast lets the booking leave out fields. It is for 103, which still has to show as vacant:
  // a booking alone does not fill a room.
  const kenji = {
    id: 'b1',
    room_id: '103',
    guest_name: 'Kenji Sato',
    arrival_date: DAY,
    departure_date: '2026-03-12',
    status: 'booked',
  } as Booking;

  it('lists the day’s booked arrivals and opens the check-in from one', async () => {
    jest.mocked(listUpcomingBookings).mockResolvedValue([kenji]);
    const { user } = await showDashboard('staff');
    // Both ends of the arrival range are the same day, so earlier and later bookings are not asked
    // for.
    expect(listUpcomingBookings).toHaveBeenCalledWith({
      guestHouseId: 'house-1',
      from: DAY,
      arrivingBy: DAY,
      includeCancelled: false,
    });
    const row = within(screen.getByTestId('arrival-b1'));
    expect(row.getByText('Kenji Sato')).toBeOnTheScreen();
    // The departure day is not a night: from the 10th to the 12th is 2 nights.
    expect(row.getByText('103 · Mar 10 → Mar 12 · 2 nights')).toBeOnTheScreen();
    await user.press(row.getByRole('button', { name: 'Check in' }));
    // The booking's id travels with the room, unlike the press on a free tag, which passes the
    // room alone. The occupancy below stays at one room of three, 33%; counting the booking would
    // make it 67%.
    expect(navigate).toHaveBeenCalledWith('CheckIn', { roomId: '103', bookingId: 'b1' });
    // The day's figures are the stays' alone.
    expect(screen.getByText('33%')).toBeOnTheScreen();
  });

  it('offers no check-in to a role that does not check guests in, and says when none wait', async () => {
    jest.mocked(listUpcomingBookings).mockResolvedValue([kenji]);
    await showDashboard('report');
    expect(
      within(screen.getByTestId('arrival-b1')).queryByRole('button', { name: 'Check in' }),
    ).toBeNull();
    // The second render reads the new answer, and screen then refers to that latest render, so the
    // last assertion does not see the first dashboard.
    jest.mocked(listUpcomingBookings).mockResolvedValue([]);
    await showDashboard('view');
    expect(screen.getByText('No booked arrivals waiting.')).toBeOnTheScreen();
  });
});

describe('ReportScreen', () => {
  it('reads rooms, the day’s stays, the open ones and their assignments, then what the role may see', async () => {
    await showDashboard('admin');
    expect(listRooms).toHaveBeenCalledWith('house-1');
    expect(listHouseStays).toHaveBeenCalledWith('house-1', { day: DAY });
    expect(listHouseAssignments).toHaveBeenCalledWith('house-1', { day: DAY });
    // Every open stay too, whatever its dates: it holds its room tonight.
    expect(listHouseStays).toHaveBeenCalledWith('house-1', { open: true });
    expect(listHouseAssignments).toHaveBeenCalledWith('house-1', { open: true });
    // The same day is given as start and end of the range.
    expect(listTimeLogs).toHaveBeenCalledWith('house-1', DAY, DAY);
    // An administrator causes each optional read exactly once, so this also catches a dashboard
    // that loads twice on opening.
    expect(optionalReads()).toEqual([1, 1, 1, 1]);
  });

  it('shows an administrator the day’s figures, the band with revenue and every panel', async () => {
    await showDashboard('admin');
    expect(screen.getByText('Welcome back, Mei Lin')).toBeOnTheScreen();
    // Ana is in 101; Bo leaves today, so 102 is free again though he counts as a departure.
    expect(screen.getByText('33%')).toBeOnTheScreen();
    expect(within(screen.getByTestId('rooms-band')).getByText('$65.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('101, Occupied')).toBeOnTheScreen();
    expect(screen.getByLabelText('102, Vacant')).toBeOnTheScreen();
    // The lookup stays inside the tag because Ana's name is also among the recent check-ins.
    expect(within(screen.getByLabelText('101, Occupied')).getByText('Ana Reyes')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('101, Occupied')).getByText('Mar 8 → Mar 12'),
    ).toBeOnTheScreen();
    // The total and Mei's row.
    expect(screen.getAllByText('1h 05m')).toHaveLength(2);
    // A string matches the whole text, so "Welcome back, Mei Lin" does not count here.
    expect(screen.getByText('Mei Lin')).toBeOnTheScreen();
    expect(screen.getByText('8 pcs left')).toBeOnTheScreen();
    expect(screen.getByText('Checked out')).toBeOnTheScreen();
  });

  it('opens Check In with the room of a free tag, and Stock from the low-stock panel', async () => {
    const { user } = await showDashboard('staff');
    await user.press(screen.getByRole('button', { name: '103, Vacant' }));
    expect(navigate).toHaveBeenCalledWith('CheckIn', { roomId: '103' });
    await user.press(screen.getByRole('button', { name: 'View inventory' }));
    expect(navigate).toHaveBeenCalledWith('Stock');
  });

  it('opens the stay editor for a stay the role may edit, with the open stays', async () => {
    const { user } = await showDashboard('staff');
    await user.press(screen.getByRole('button', { name: '101, Occupied' }));
    // Bo is in the loaded list as well, but his check-out date keeps him out of the blocking
    // stays, which leaves 1.
    expect(screen.getByText('Editing Ana Reyes (1 open)')).toBeOnTheScreen();
    // Staff may not edit a stay already checked out: Bo's row does not react.
    expect(screen.queryByRole('button', { name: 'Bo Chen' })).toBeNull();
  });

  it('lets an administrator open a checked-out stay from its recent row', async () => {
    const { user } = await showDashboard('admin');
    // Room 102 shows as vacant, so no tag leads to Bo's stay; his recent row does.
    await user.press(screen.getByRole('button', { name: 'Bo Chen' }));
    expect(screen.getByText('Editing Bo Chen (1 open)')).toBeOnTheScreen();
  });

  it('shows a viewer no revenue, no panels of stock or hours, and makes none of their reads', async () => {
    await showDashboard('view');
    // Zero calls show that the permission is checked before the request, not just when the panels
    // are drawn.
    expect(optionalReads()).toEqual([0, 0, 0, 0]);
    expect(screen.queryByText('Revenue for this date')).toBeNull();
    expect(screen.queryByText('TIME LOG')).toBeNull();
    expect(screen.queryByText('LOW STOCK')).toBeNull();
    // Free tags and stays do not react for a role that cannot check in or edit.
    expect(screen.queryByRole('button', { name: '103, Vacant' })).toBeNull();
    expect(screen.queryByRole('button', { name: '101, Occupied' })).toBeNull();
  });

  it('shows a reporter stock without the link and without hours', async () => {
    await showDashboard('report');
    // Stock is read for this role, hours and profiles are not.
    expect(optionalReads()).toEqual([1, 1, 0, 0]);
    expect(screen.getByText('8 pcs left')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View inventory' })).toBeNull();
    expect(screen.getByText('Revenue for this date')).toBeOnTheScreen();
  });

  it('counts a failed optional read as empty without an alert', async () => {
    // The items still load; only their totals fail. Towels must not be listed as low merely
    // because their total is unknown.
    jest.mocked(listInventoryTotals).mockRejectedValue(new Error('Failed to fetch'));
    jest.mocked(listTimeLogs).mockRejectedValue(new Error('Failed to fetch'));
    await showDashboard('admin');
    expect(await screen.findByText('Everything is above its threshold.')).toBeOnTheScreen();
    expect(screen.getByText('No hours logged.')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('alerts a failed stay read and shows no empty states as if there were nothing', async () => {
    jest.mocked(listHouseStays).mockRejectedValue(new Error('Failed to fetch'));
    // showDashboard cannot be used here: without stays no tag of 103 ever appears.
    signedInAs('admin');
    await renderScreen(<ReportScreen />);
    // Lets the rejected promises settle first. Without it the checks for absent texts could pass
    // simply because the screen was still loading.
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/connection/i));
    expect(screen.queryByText('Nothing on this date.')).toBeNull();
    expect(screen.queryByText('No rooms configured yet.')).toBeNull();
    // Nothing is known of this house and day: why, in place of figures as if it were empty.
    expect(screen.queryByText('0%')).toBeNull();
    expect(
      within(screen.getByTestId('load-failure')).getByRole('button', { name: 'Try again' }),
    ).toBeOnTheScreen();
    // The optional reads start after the required ones have answered, so a failed stay read means
    // that none of them is sent.
    expect(optionalReads()).toEqual([0, 0, 0, 0]);
  });

  it('loads the chosen date', async () => {
    await showDashboard('admin');
    // A held reply lets the test see the request for the new day before any answer arrives.
    const later = deferred<(typeof ana)[]>();
    // Both stay reads get this same promise, so one resolve settles the two together.
    jest.mocked(listHouseStays).mockReturnValue(later.promise);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-11'));
    expect(listHouseStays).toHaveBeenCalledWith('house-1', { day: '2026-03-11' });
    await act(async () => later.resolve([]));
    expect(await screen.findByText('Nothing on this date.')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });

  it('shows the no-rooms notice for a house without rooms', async () => {
    jest.mocked(listRooms).mockResolvedValue([]);
    signedInAs('admin');
    await renderScreen(<ReportScreen />);
    expect(await screen.findByText('No rooms configured yet.')).toBeOnTheScreen();
    // With no rooms to divide by, occupancy must still read 0%. The figure appears because the
    // load has answered, even though the room list is empty.
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });
});

describe('a guest who has not left', () => {
  // Checked in on the 5th for three nights, still in on the 10th.
  const omar = stay({
    id: 's-omar',
    room_id: '103',
    guest_name: 'Omar Benali',
    total_residents: 3,
    check_in_date: '2026-03-05',
    expected_check_out_date: '2026-03-08',
  });
  // An old row: checked in with a day still to come.
  const lee = stay({
    id: 's-lee',
    room_id: '103',
    guest_name: 'Lee Park',
    total_residents: 1,
    check_in_date: '2026-03-15',
    expected_check_out_date: '2026-03-17',
  });
  // Throws when 103 is not in the given state, so using it also asserts the state.
  const tag = (state: string) => screen.getByLabelText(`103, ${state}`);

  /** The day's read answers `onTheDay`, the read of the open stays `open`, with Ana in 101. */
  async function dashboardWith(onTheDay: Stay[], open: Stay[], role: Role = 'staff') {
    // The span tells the reads apart: one with an open key asks for the open stays, otherwise it
    // names a day. The day itself is ignored, so every chosen date gets the same stays.
    jest
      .mocked(listHouseStays)
      .mockImplementation(async (_house, span) =>
        'open' in span ? [ana, ...open] : [ana, ...onTheDay],
      );
    signedInAs(role);
    const view = await renderScreen(<ReportScreen />);
    // Accepts 103 in either state, since these tests put guests in it.
    await screen.findByLabelText(/^103, /);
    return view;
  }

  it('keeps an overdue guest in her room until check-out, marked so, and opens her stay', async () => {
    const { user } = await dashboardWith([omar], [omar]);
    expect(within(tag('Occupied')).getByText('Omar Benali')).toBeOnTheScreen();
    // The range ends on the planned day, although the 10th is already past it.
    expect(within(tag('Occupied')).getByText('Mar 5 → Mar 8')).toBeOnTheScreen();
    expect(within(tag('Occupied')).getByText('Past check-out day')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('101, Occupied')).queryByText('Past check-out day'),
    ).toBeNull();
    // Ana and Omar: two of three rooms, five guests.
    expect(screen.getByText('67%')).toBeOnTheScreen();
    // Omar's stay has 3 residents and Ana's accounts for the other 2.
    expect(screen.getByText('5')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '103, Occupied' }));
    // Ana and Omar are in both reads, yet the count is 2 and not 4: a stay returned twice is kept
    // once.
    expect(screen.getByText('Editing Omar Benali (2 open)')).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('offers no check-in in her room on another day, where she holds no night', async () => {
    const { user } = await dashboardWith([omar], [omar]);
    // Today stays the 10th while the board moves to the 11th. Omar holds no night on that date but
    // still holds 103 tonight, so the tag reads vacant without being a button.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-11'));
    await screen.findByLabelText('103, Vacant');
    // The room takes no check-in tonight; 102 does.
    expect(screen.queryByRole('button', { name: '103, Vacant' })).toBeNull();
    await user.press(screen.getByRole('button', { name: '102, Vacant' }));
    expect(navigate).toHaveBeenCalledWith('CheckIn', { roomId: '102' });
    // Yesterday she spent the night there.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Date'), '2026-03-09'));
    expect(await screen.findByLabelText('103, Occupied')).toBeOnTheScreen();
  });

  it('shows a stay checked in with a day still to come in its room today, as Check In does', async () => {
    // Lee is only in the open read; the day's read does not return a stay that begins on the 15th.
    await dashboardWith([], [lee]);
    expect(within(tag('Occupied')).getByText('Lee Park')).toBeOnTheScreen();
    expect(within(tag('Occupied')).getByText('Mar 15 → Mar 17')).toBeOnTheScreen();
    expect(within(tag('Occupied')).queryByText('Past check-out day')).toBeNull();
    expect(screen.queryByRole('button', { name: '103, Vacant' })).toBeNull();
    // Not a check-in of today: the recent check-ins are Ana's alone.
    expect(screen.getAllByText('Lee Park')).toHaveLength(1);
  });
});
