/*
 * Checks the occupancy screen from the outside: which requests a period causes, what the cells,
 * figures and table show for given stays, what each role may see or open, and what goes to the
 * PDF. The backend calls, sign-in, house choice and PDF export are mocked, while the grid and
 * table code runs for real. Before each test the day is fixed at 2026-03-10, an admin is signed in
 * to one house and the answers are reset. A test then sets its stays with answer, renders through
 * showScreen and finds cells by their accessibility labels. Answers and permissions have to be set
 * before showScreen, as the first load starts with the render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Permission, Role } from '../../auth/permissions';
import { listBookedNights } from '../../backend/bookings';
import { stayCashInRange } from '../../backend/cash';
import { listCheckinFields } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import { listHouseAssignments, listHouseStays } from '../../backend/stays';
import type { Booking, Stay, StayRoomAssignment } from '../../backend/types';
import { todayIso } from '../../domain/dates';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import {
  authContext,
  renderScreen,
  signedInAs,
  testHouse,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { colors } from '../../ui/theme';
import { ROOMS, alerts, stretch } from '../frontdesk/testing/frontDeskFixtures';
import OccupancyScreen from './OccupancyScreen';
import { exportReportPdf } from './pdf/exportReportPdf';

// Jest's Babel plugin lifts these mock calls above the imports, so the screen gets the mocks
// although it is imported further up.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../backend/stays', () => ({
  listHouseStays: jest.fn(),
  listHouseAssignments: jest.fn(),
}));
jest.mock('../../backend/cash', () => ({ stayCashInRange: jest.fn() }));
jest.mock('../../backend/bookings', () => ({ listBookedNights: jest.fn() }));
jest.mock('../../backend/fields', () => ({ listCheckinFields: jest.fn() }));
// The empty list is given in the factory and so stays in force for the whole file: clearing mocks
// forgets calls, not implementations.
jest.mock('../../backend/receipts', () => ({ getReceiptLinks: jest.fn(async () => []) }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
// The export resolves without doing anything, so the PDF test can read the document straight from
// the recorded call.
jest.mock('./pdf/exportReportPdf', () => ({ exportReportPdf: jest.fn(async () => {}) }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// A field that takes typed text replaces the date picker, which lets the tests set a date with
// changeText.
jest.mock('../../ui/DateField', () => jest.requireActual('../frontdesk/testing/TypedDateField'));
// Only today's date is replaced. The real date arithmetic stays, as the expected periods depend on
// it.
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  todayIso: jest.fn(),
}));

const HOUSE = testHouse('house-1', 'Harbour');
/**
 * The screen compares width with height, so swapping the two numbers is all it takes to turn the
 * phone.
 */
const PORTRAIT = { width: 390, height: 844, scale: 1, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 1, fontScale: 1 };

/**
 * Answers the three requests that make up the grid. The rooms are the fixture's 101, 102 and 103;
 * a test needing other rooms sets listRooms itself, after the defaults of beforeEach.
 */
function answer(stays: Stay[], assignments: StayRoomAssignment[] = []) {
  jest.mocked(listRooms).mockResolvedValue(ROOMS);
  jest.mocked(listHouseStays).mockResolvedValue(stays);
  jest.mocked(listHouseAssignments).mockResolvedValue(assignments);
}

/** Signed in as `role`, with `withheld` taken away from it. */
function signedInWithout(role: Role, withheld: Permission[]) {
  // signedInAs already installs a full sign-in for the role; the lines below replace its result
  // with a narrower one.
  const base = signedInAs(role);
  jest.mocked(jest.requireMock('../../auth/AuthProvider').useAuth).mockReturnValue(
    authContext({
      ...base,
      // Both conditions must hold, so this can only take permissions away. Naming one the role
      // never had changes nothing.
      can: (permission: Permission) => !withheld.includes(permission) && base.can(permission),
    }),
  );
}

beforeAll(() => initI18n());
// clearAllMocks leaves earlier mockResolvedValue answers in place. Each answer a test may change
// is therefore set again here, or it would leak into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
  signedInAs('admin');
  withHouses([HOUSE]);
  jest.mocked(todayIso).mockReturnValue('2026-03-10');
  // Net of 260, which the first test looks for as $260.00.
  jest.mocked(stayCashInRange).mockResolvedValue({ collected: 300, refunded: 40 });
  jest.mocked(listCheckinFields).mockResolvedValue([]);
  jest.mocked(listBookedNights).mockResolvedValue([]);
  answer([]);
});

/**
 * The extra empty act lets promises still pending after the render settle, so that assertions see
 * the loaded screen and not the initial one.
 */
async function showScreen() {
  const view = await renderScreen(<OccupancyScreen />);
  await act(async () => {});
  return view;
}

/**
 * Each date changes in its own act, so the second change works on the outcome of the first. The
 * screen also loads the period in between: going from March 1–10 to February 1–5 passes through
 * February 1 to March 10. That is why the tests look at the last call.
 */
async function setDates(from: string, to: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('From'), from));
  await act(async () => fireEvent.changeText(screen.getByLabelText('To'), to));
}

/**
 * The query form returns an empty array when no column is there, where the get form would throw.
 */
const dayColumns = () => screen.queryAllByTestId(/^day-/);
/**
 * The label goes on after the colon with who holds the room, so the pattern stops there and
 * matches the cell whatever its state.
 */
const cell = (room: string, date: string) =>
  screen.getByLabelText(new RegExp(`^${room} on ${date}:`));
/** The figure over or beside `caption` in the band or strip of figures. */
const figure = (caption: string) =>
  [screen.getByTestId('occupancy-band'), screen.getByTestId('occupancy-strip')]
    .flatMap((part) => within(part).queryAllByText(caption))
    .map((label) => label.parent!)[0];

describe('the period', () => {
  // March 1 to 10 counts both ends, hence ten columns. The assignments must be asked for with the
  // same span as the stays, or a moved guest would be drawn from incomplete data.
  it('loads this month up to today, then the period chosen, with the money of it', async () => {
    await showScreen();
    const march = { from: '2026-03-01', to: '2026-03-10' };
    expect(listHouseStays).toHaveBeenLastCalledWith('house-1', march);
    expect(listHouseAssignments).toHaveBeenLastCalledWith('house-1', march);
    expect(stayCashInRange).toHaveBeenLastCalledWith('house-1', '2026-03-01', '2026-03-10');
    expect(dayColumns()).toHaveLength(10);
    expect(screen.getByText('$260.00')).toBeOnTheScreen();
    await setDates('2026-02-01', '2026-02-05');
    const february = { from: '2026-02-01', to: '2026-02-05' };
    expect(listHouseStays).toHaveBeenLastCalledWith('house-1', february);
    expect(listHouseAssignments).toHaveBeenLastCalledWith('house-1', february);
  });

  // From on March 20 passes To on March 10 and drags it to the 20th. To on March 2 then drags From
  // back to the 2nd, so the period never runs backwards.
  it('moves the other date along when one passes it', async () => {
    await showScreen();
    await act(async () => fireEvent.changeText(screen.getByLabelText('From'), '2026-03-20'));
    expect(screen.getByLabelText('To').props.value).toBe('2026-03-20');
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2026-03-02'));
    expect(screen.getByLabelText('From').props.value).toBe('2026-03-02');
  });

  // A chip is selected by comparing dates, not by remembering the press. Fourteen days from March
  // 10 end on the 23rd, both counted; moving To to the 22nd matches no preset, so no chip stays
  // selected.
  it('selects the preset whose dates the period has, and deselects it when a date changes', async () => {
    const { user } = await showScreen();
    const selected = () =>
      ['This month', 'Last 14 days', 'Next 14 days', 'Last 30 days'].filter(
        (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['This month']);
    await user.press(screen.getByRole('button', { name: 'Next 14 days' }));
    expect(selected()).toEqual(['Next 14 days']);
    expect(listHouseStays).toHaveBeenLastCalledWith('house-1', {
      from: '2026-03-10',
      to: '2026-03-23',
    });
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2026-03-22'));
    expect(selected()).toEqual([]);
  });

  // From December 30 to March 31 there are 2 + 31 + 28 + 31 = 92 days. The notice follows the
  // number of columns, so it appears at exactly 92 as well as beyond, and is gone at 91.
  it.each([
    ['120 days', 92, true, '2026-04-29'],
    ['exactly 92 days', 92, true, '2026-03-31'],
    ['91 days', 91, false, '2026-03-30'],
  ])('shows %s as %i columns, the notice: %s', async (_, columns, notice, to) => {
    await showScreen();
    await setDates('2025-12-30', to);
    expect(dayColumns()).toHaveLength(columns);
    expect(!!screen.queryByText(/^Showing the first 92 days\./)).toBe(notice);
  });

  it('counts room nights and revenue on the shown days, residents and the table on every stay', async () => {
    // Six nights, March 30 to April 4, as the day of departure is not a night.
    const shown = stay({
      id: 'in',
      guest_name: 'Ana',
      room_id: '101',
      total_residents: 2,
      check_in_date: '2026-03-30',
      expected_check_out_date: '2026-04-05',
      price_per_day: 50,
    });
    // Lies wholly after the last shown day, but inside the period asked for.
    const later = stay({
      id: 'late',
      guest_name: 'Bo',
      room_id: '102',
      total_residents: 3,
      check_in_date: '2026-04-20',
      expected_check_out_date: '2026-04-25',
    });
    answer([shown, later]);
    await showScreen();
    await setDates('2026-01-01', '2026-04-30');
    // January, February and March of 2026 make 90 days, so the 92nd column is April 2.
    expect(dayColumns()).toHaveLength(92);
    // The shown days end on 2026-04-02: four of Ana's six nights, none of Bo's.
    expect(within(figure('Room nights')).getByText('4')).toBeOnTheScreen();
    // Four shown nights at 50 each.
    expect(within(figure('Revenue')).getByText('$200.00')).toBeOnTheScreen();
    // Four of 3 rooms × 92 days = 276 room nights is 1.4 percent, shown as 1%.
    expect(within(figure('Occupancy')).getByText('1%')).toBeOnTheScreen();
    // Two residents of Ana's stay and three of Bo's, although no night of Bo's is in the grid.
    expect(within(figure('Total residents')).getByText('5')).toBeOnTheScreen();
    const table = within(screen.getByTestId('stay-table'));
    expect(table.getByText('Ana')).toBeOnTheScreen();
    expect(table.getByText('Bo')).toBeOnTheScreen();
  });
});

describe('booked nights', () => {
  // Only these fields are filled in, hence the cast. Arrival on the 4th and departure on the 7th
  // make three nights.
  const booking = {
    id: 'b1',
    room_id: '102',
    guest_name: 'Kenji',
    arrival_date: '2026-03-04',
    departure_date: '2026-03-07',
    status: 'booked',
  } as Booking;

  it('draw a booking’s nights as an outlined bar in its room, counted in no figure', async () => {
    // One real stay gives the figures something other than zero, so that the comparison before and
    // after means something.
    answer([stay({ id: 'a', guest_name: 'Ana', room_id: '101', check_in_date: '2026-03-01' })]);
    await showScreen();
    // Takes the first text inside each figure's box, which is its value in the band.
    const before = ['Room nights', 'Occupancy', 'Revenue'].map(
      (caption) => within(figure(caption)).getAllByText(/./)[0].props.children,
    );
    // The first load has already answered with no bookings. Moving To to March 9 and back to the
    // 10th forces new loads with the booking in them, and ends on the original period so the
    // figures can be compared.
    jest.mocked(listBookedNights).mockResolvedValue([booking]);
    await setDates('2026-03-01', '2026-03-09');
    await setDates('2026-03-01', '2026-03-10');
    // The nights of the 4th, 5th and 6th of the shown days, the last one's night included.
    expect(listBookedNights).toHaveBeenLastCalledWith('house-1', '2026-03-01', '2026-03-11');
    for (const day of ['Mar 4, 2026', 'Mar 5, 2026', 'Mar 6, 2026'])
      expect(cell('102', day)).toHaveProp('accessibilityLabel', `102 on ${day}: booked for Kenji`);
    // The departure day is free for another guest.
    expect(cell('102', 'Mar 7, 2026')).toHaveProp(
      'accessibilityLabel',
      '102 on Mar 7, 2026: vacant',
    );
    // The bar's left edge is drawn on the first night and its right edge on the last. The night
    // between has no left edge, so the three cells read as one bar.
    const outline = (day: string) => StyleSheet.flatten(cell('102', day).props.style);
    expect(outline('Mar 4, 2026')).toMatchObject({ borderLeftWidth: 2, borderTopWidth: 2 });
    expect(outline('Mar 5, 2026').borderLeftWidth).not.toBe(2);
    expect(outline('Mar 6, 2026')).toMatchObject({ borderRightWidth: 2 });
    expect(screen.getByText('Booked')).toBeOnTheScreen();
    const after = ['Room nights', 'Occupancy', 'Revenue'].map(
      (caption) => within(figure(caption)).getAllByText(/./)[0].props.children,
    );
    expect(after).toEqual(before);
    // A booked night fills no room.
    expect(within(screen.getByTestId('filled-2026-03-05')).getByText('0')).toBeOnTheScreen();
  });

  // Withholding the permission must stop the request itself, not just hide the bars.
  it('are not asked for without stay lists', async () => {
    signedInWithout('admin', ['stayLists']);
    await showScreen();
    expect(listBookedNights).not.toHaveBeenCalled();
  });
});

describe('the cells', () => {
  it('show the earlier check-in where two stays hold a room, and a moved stay in each room', async () => {
    // No room is named, so the fixture's default applies, which the assertions below expect to be
    // 101.
    const first = stay({ id: 'a', guest_name: 'anna', check_in_date: '2026-03-01' });
    const second = stay({
      id: 'b',
      guest_name: 'Bert',
      check_in_date: '2026-03-03',
      expected_check_out_date: '2026-03-06',
    });
    // The stay itself names room 103, where the guest ended up. The stretches below say where the
    // guest was on each night, and they decide the cells.
    const moved = stay({
      id: 'm',
      guest_name: 'Moss',
      room_id: '103',
      check_in_date: '2026-03-02',
      expected_check_out_date: '2026-03-05',
    });
    // The stretch in 102 ends on March 4 and the one in 103 begins that day. The night of the 4th
    // belongs to 103 alone, and 103 is vacant on the 3rd.
    answer(
      [first, moved, second],
      [
        stretch('m1', '102', '2026-03-02', '2026-03-04', 70, 'm'),
        stretch('m2', '103', '2026-03-04', null, 80, 'm'),
      ],
    );
    await showScreen();
    // Both stays hold 101 on March 3 and the earlier check-in wins the cell. From the 4th Bert
    // shows.
    expect(cell('101', 'Mar 3, 2026')).toHaveProp('accessibilityLabel', '101 on Mar 3, 2026: anna');
    expect(cell('101', 'Mar 4, 2026')).toHaveProp('accessibilityLabel', '101 on Mar 4, 2026: Bert');
    expect(cell('102', 'Mar 3, 2026')).toHaveProp('accessibilityLabel', '102 on Mar 3, 2026: Moss');
    expect(cell('103', 'Mar 3, 2026')).toHaveProp(
      'accessibilityLabel',
      '103 on Mar 3, 2026: vacant',
    );
    expect(cell('103', 'Mar 4, 2026')).toHaveProp('accessibilityLabel', '103 on Mar 4, 2026: Moss');
    // The table lists the moved guest once, with both rooms in the order they were held.
    expect(within(screen.getByTestId('stay-table')).getByText('102 → 103')).toBeOnTheScreen();
  });

  // The leading spaces of the first name must not become the initial, and the accented letter has
  // to survive the upper-casing.
  it('show an upper-cased initial in portrait, "?" for an empty name, full names in landscape', async () => {
    answer([
      stay({ id: 'a', guest_name: '  émile', room_id: '101' }),
      stay({ id: 'b', guest_name: '', room_id: '102' }),
    ]);
    await showScreen();
    expect(within(cell('101', 'Mar 1, 2026')).getByText('É')).toBeOnTheScreen();
    expect(within(cell('102', 'Mar 1, 2026')).getByText('?')).toBeOnTheScreen();
    expect(screen.getByText(/^Turn your phone sideways/)).toBeOnTheScreen();
    // Turning the phone only changes the layout. The single call to listRooms at the end proves
    // that it starts no new load.
    await act(async () => Dimensions.set({ window: LANDSCAPE, screen: LANDSCAPE }));
    expect(within(cell('101', 'Mar 1, 2026')).getByText('  émile')).toBeOnTheScreen();
    expect(within(screen.getByTestId('day-2026-03-01')).getByText('Su · Mar 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^Turn your phone sideways/)).toBeNull();
    expect(listRooms).toHaveBeenCalledTimes(1);
  });

  it('show "•" and leave out phone and ID without stay lists', async () => {
    signedInWithout('admin', ['stayLists']);
    answer([stay({ id: 'a', guest_name: 'Ana', guest_id_number: 'X1' })]);
    await showScreen();
    expect(within(cell('101', 'Mar 1, 2026')).getByText('•')).toBeOnTheScreen();
    const table = within(screen.getByTestId('stay-table'));
    // Exactly one bullet, in place of the name. Phone and ID number lose their whole columns,
    // headings included, instead of being masked.
    expect(table.getAllByText('•')).toHaveLength(1);
    expect(table.queryByText('Ana')).toBeNull();
    expect(table.queryByText('Phone')).toBeNull();
    expect(table.queryByText('ID number')).toBeNull();
    expect(table.getByText('Total residents')).toBeOnTheScreen();
  });

  // All three rooms are taken on the night of March 2 but only the first on the 1st, so one set of
  // stays gives a full day and a day to compare it with.
  it('marks a day with every room taken on the oxblood wash', async () => {
    answer(
      ROOMS.map((room, index) =>
        stay({
          id: `s${index}`,
          room_id: room.id,
          check_in_date: index === 0 ? '2026-03-01' : '2026-03-02',
          expected_check_out_date: '2026-03-03',
        }),
      ),
    );
    await showScreen();
    const fill = (day: string) =>
      StyleSheet.flatten(screen.getByTestId(`filled-${day}`).props.style).backgroundColor;
    expect(within(screen.getByTestId('filled-2026-03-02')).getByText('3')).toBeOnTheScreen();
    expect(fill('2026-03-02')).toBe(colors.oxbloodWash);
    expect(fill('2026-03-01')).not.toBe(colors.oxbloodWash);
  });
});

describe('who sees what', () => {
  // The view role lacks the revenue permission. The stay has money on it, so a caption that
  // slipped through would have something to show.
  it('leaves revenue and its request out without the permission', async () => {
    signedInAs('view');
    answer([stay({ amount_received: 90 })]);
    await showScreen();
    expect(stayCashInRange).not.toHaveBeenCalled();
    expect(screen.queryByText('Revenue')).toBeNull();
    expect(screen.queryByText('Collected − refunds')).toBeNull();
    expect(screen.queryByText('Total amount due')).toBeNull();
    expect(screen.queryByText('Amount received')).toBeNull();
  });

  // The columns are role, description, whether the stay opens, and check-out date. The as const
  // keeps the roles as literal types, which testProfile needs.
  it.each([
    ['admin', 'a closed stay', true, '2026-03-03'],
    ['staff', 'an open stay', true, null],
    ['staff', 'a closed stay', false, '2026-03-03'],
    ['report', 'an open stay', false, null],
  ] as const)('lets %s open %s in the stay editor: %s', async (role, _, opens, checkOut) => {
    signedInAs(testProfile(role));
    answer([stay({ id: 'a', guest_name: 'Ana', check_out_date: checkOut })]);
    const { user } = await showScreen();
    const target = cell('101', 'Mar 1, 2026');
    // A cell that cannot be opened must not announce itself as a button, so the role is checked
    // before any press.
    expect(target.props.accessibilityRole === 'button').toBe(opens);
    if (!opens) return;
    await user.press(target);
    // The editor is recognised by the guest's name standing in an input; the grid and table show
    // it as plain text.
    expect(await screen.findByDisplayValue('Ana')).toBeOnTheScreen();
  });

  it('opens the stay from its table row', async () => {
    answer([stay({ id: 'a', guest_name: 'Ana' })]);
    const { user } = await showScreen();
    await user.press(screen.getByTestId('stay-row-a'));
    expect(await screen.findByDisplayValue('Ana')).toBeOnTheScreen();
  });

  // One failing request fails the whole load. The rooms are then empty as well, and this pins down
  // that a failure is not mistaken for a house with none.
  it('shows nothing as a house without rooms when the load fails', async () => {
    jest.mocked(listRooms).mockRejectedValue(new TypeError('Failed to fetch'));
    await showScreen();
    expect(alerts()).toHaveLength(1);
    expect(screen.queryByText('No rooms configured yet.')).toBeNull();
  });

  // Here the load succeeds with an empty list, which is the one case where the message is right.
  it('says a house has no rooms', async () => {
    jest.mocked(listRooms).mockResolvedValue([]);
    await showScreen();
    expect(screen.getByText('No rooms configured yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('occupancy-grid')).toBeNull();
  });
});

describe('the PDF', () => {
  // The dates are changed after the first load, so the document has to carry the new period.
  // Section 1 is the grid: a column for each day, headed by its day number, and a row for each
  // room, with empty strings where it is vacant.
  it('prints the period as the screen shows it at the press', async () => {
    answer([stay({ id: 'a', guest_name: 'Ana' })]);
    const { user } = await showScreen();
    await setDates('2026-03-01', '2026-03-02');
    await user.press(screen.getByRole('button', { name: 'Export PDF' }));
    const [document, generated] = jest.mocked(exportReportPdf).mock.calls[0];
    expect(generated).toMatch(/^Generated /);
    expect(document).toMatchObject({
      subtitle: 'Harbour · 2026-03-01 — 2026-03-02',
      landscape: true,
    });
    expect(document.sections[1]).toMatchObject({
      columns: ['Room', '1', '2'],
      rows: [
        ['101', 'Ana', 'Ana'],
        ['102', '', ''],
        ['103', '', ''],
      ],
    });
  });
});
