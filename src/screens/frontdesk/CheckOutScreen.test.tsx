/*
 * Renders the check-out screen against mocked backend reads and checks its guest cards, the
 * editing rights, a completed check-out and a failed reload. Each test first sets what the backend
 * returns and, where it matters, the current day, then renders, because the screen reads both
 * while loading. Dates are fixed, so night counts and amounts can be asserted exactly. Mocks are
 * shared by all tests, and the defaults are put back before each one.
 */
import { act, screen, within } from '@testing-library/react-native';

import { listRooms } from '../../backend/property';
import { checkOut, listHouseAssignments, listHouseStays } from '../../backend/stays';
import type { Stay, StayRoomAssignment } from '../../backend/types';
import { todayIso } from '../../domain/dates';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { renderScreen, signedInAs, testHouse, withHouses } from '../../testing/screens';
import type { Role } from '../../auth/permissions';
import CheckOutScreen from './CheckOutScreen';
import { ROOMS, alerts, stretch } from './testing/frontDeskFixtures';

// Jest hoists these mocks above the imports, so the screen gets them from its first load, and
// their factories cannot use variables declared in this module.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../backend/stays', () => ({
  listHouseStays: jest.fn(),
  listHouseAssignments: jest.fn(),
  checkOut: jest.fn(),
}));
jest.mock('../../backend/fields', () => ({ listCheckinFields: jest.fn(async () => []) }));
jest.mock('../../backend/receipts', () => ({ getReceiptLinks: jest.fn(async () => []) }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// Only the current day is replaced; the other date functions stay real, so nights are still
// computed by the real code.
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  todayIso: jest.fn(),
}));

const HOUSE = testHouse('house-1', 'Harbour House');

/**
 * The values last across calls, so a reload gets the same lists until a test sets others. Call it
 * before rendering.
 */
function answer(stays: Stay[], assignments: StayRoomAssignment[]) {
  jest.mocked(listRooms).mockResolvedValue(ROOMS);
  jest.mocked(listHouseStays).mockResolvedValue(stays);
  jest.mocked(listHouseAssignments).mockResolvedValue(assignments);
}

beforeAll(() => initI18n());
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the empty field and receipt lists given in
  // the factories still hold.
  jest.clearAllMocks();
  signedInAs('staff');
  withHouses([HOUSE]);
  jest.mocked(todayIso).mockReturnValue('2026-03-01');
  jest.mocked(checkOut).mockResolvedValue();
});

/**
 * The empty act lets the already resolved reads reach the screen's state; without it, assertions
 * could run before the cards appear.
 */
async function showScreen() {
  const view = await renderScreen(<CheckOutScreen />);
  await act(async () => {});
  return view;
}

/**
 * Climbs three parents from the guest's name, so it depends on how deeply the card nests that
 * text.
 */
const card = (name: string) => screen.getByText(name).parent!.parent!.parent!;

describe('the cards', () => {
  it('show each guest in the house with rooms, dates, nights so far and phone', async () => {
    jest.mocked(todayIso).mockReturnValue('2026-03-03');
    const moved = stay({ id: 's-moved', guest_name: 'Ana Reyes', room_id: '102' });
    const lost = stay({ id: 's-lost', guest_name: 'Bo Chen', room_id: 'gone', guest_phone: null });
    // The later stretch comes first on purpose: the label must still read 101 → 102. On March 3
    // one night at 50 and one at 70 make $120.00.
    answer(
      [moved, lost],
      [
        stretch('a2', '102', '2026-03-02', null, 70, 's-moved'),
        stretch('a1', '101', '2026-03-01', '2026-03-02', 50, 's-moved'),
      ],
    );
    await showScreen();
    expect(listHouseStays).toHaveBeenCalledWith('house-1', { open: true });
    expect(listHouseAssignments).toHaveBeenCalledWith('house-1', { open: true });
    expect(screen.getByText('101 → 102')).toBeOnTheScreen();
    expect(screen.getByText('Unknown room')).toBeOnTheScreen();
    expect(screen.getAllByText('Checked in: Mar 1, 2026')).toHaveLength(2);
    expect(screen.getAllByText('Expected checkout: Mar 4, 2026')).toHaveLength(2);
    expect(screen.getByText('2 nights so far · $120.00')).toBeOnTheScreen();
    expect(screen.getByText('Phone: 0912 345 678')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Phone:/)).toHaveLength(1);
  });

  // Arriving today is zero nights by date but counts as one, at $50. March 1 to 6 is five nights,
  // $250, although checkout was expected on March 4.
  it.each([
    ['arrived today', '2026-03-01', '1 night so far · $50.00'],
    ['past the expected day', '2026-03-06', '5 nights so far · $250.00'],
  ])('count the nights of a guest who %s', async (_case, today, text) => {
    jest.mocked(todayIso).mockReturnValue(today);
    answer([stay()], [stretch('a1', '101', '2026-03-01', null, 50)]);
    await showScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('say so when nobody is checked in', async () => {
    answer([], []);
    await showScreen();
    expect(screen.getByText('No guests currently checked in.')).toBeOnTheScreen();
  });
});

describe('who may open the stay editor from a card', () => {
  it.each<[Role | null, boolean]>([
    ['admin', true],
    ['staff', true],
    [null, false],
  ])('%s: %s', async (role, opens) => {
    signedInAs(role);
    answer([stay()], []);
    const { user } = await showScreen();
    const edit = screen.queryByRole('button', { name: "Edit Ana Reyes's stay" });
    expect(edit !== null).toBe(opens);
    if (edit) {
      await user.press(edit);
      expect(screen.getByText('Edit stay')).toBeOnTheScreen();
    }
    // The check-out button works on every card.
    await user.press(screen.getByRole('button', { name: 'Check Out' }));
    expect(screen.getByText('Confirm check-out')).toBeOnTheScreen();
  });
});

it('checking a guest out reloads the list, which no longer has them', async () => {
  // The booked leaving day, when the bill is what was paid.
  jest.mocked(todayIso).mockReturnValue('2026-03-04');
  answer([stay()], [stretch('a1', '101', '2026-03-01', null, 50)]);
  const { user } = await showScreen();
  // Set after the first render, so only the reload that follows the check-out finds the house
  // empty.
  jest.mocked(listHouseStays).mockResolvedValue([]);
  await user.press(within(card('Ana Reyes')).getByRole('button', { name: 'Check Out' }));
  await user.press(screen.getByRole('button', { name: 'Confirm check-out' }));
  expect(checkOut).toHaveBeenCalledWith(
    expect.objectContaining({ stay: { id: 'stay-1', version: 1 } }),
  );
  expect(screen.getByText('No guests currently checked in.')).toBeOnTheScreen();
  expect(screen.queryByText('Confirm check-out')).not.toBeOnTheScreen();
});

it('a failed reload keeps the list and says why', async () => {
  answer([stay()], []);
  const view = await showScreen();
  jest.mocked(listRooms).mockRejectedValue(new TypeError('Failed to fetch'));
  const scroll = view.getByTestId('check-out-scroll');
  // Calls the pull-to-refresh handler directly. One rejected read out of three must raise exactly
  // one alert and leave the loaded card in place.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(alerts()).toHaveLength(1);
  expect(alerts()[0][0]).toBe('Error');
  expect(screen.getByText('Ana Reyes')).toBeOnTheScreen();
});
