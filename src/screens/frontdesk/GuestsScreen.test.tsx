/*
 * Tests the guest list with its detail sheet, and the picker that hands a chosen guest back to its
 * caller. The backend reads are mocks that answer from a list of stays, folded into guests by a
 * shared fixture, so a test describes stays and then checks the people shown. The first group
 * covers folding, search, money by role and failed reads, the second covers paging, and the last
 * covers the picker. Reads must be set up before rendering, because loading starts when the
 * component mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Role } from '../../auth/permissions';
import { listAllRooms } from '../../backend/property';
import { GUEST_PAGE_SIZE, listGuests, listGuestStays } from '../../backend/stays';
import type { Room, Stay } from '../../backend/types';
import { addDaysIso } from '../../domain/dates';
import { stay as stayRow } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { renderScreen, signedInAs } from '../../testing/screens';
import { GuestPicker } from './GuestPicker';
import GuestsScreen from './GuestsScreen';
import { guestReadsOf } from './testing/frontDeskFixtures';

// An empty object stands in for the client, so loading modules that import it sets up no real
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listAllRooms: jest.fn() }));
// The factory replaces the whole module, so the page size has to be given here as well. At 50, the
// 60 guests used further down fall into pages of 50 and 10.
jest.mock('../../backend/stays', () => ({
  GUEST_PAGE_SIZE: 50,
  listGuests: jest.fn(),
  listGuestStays: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Never reset between tests, so ids stay unique across the whole file.
 */
let serial = 0;
// A past two-night stay of one guest in room r101, paid in full, each with an id of its own.
function stay(values: Partial<Stay>): Stay {
  // The given values are spread last below, so a test can override any default, including the id.
  serial += 1;
  return stayRow({
    id: `stay-${serial}`,
    room_id: 'r101',
    guest_name: 'Guest',
    guest_phone: null,
    total_residents: 1,
    expected_check_out_date: '2026-03-03',
    check_out_date: '2026-03-03',
    price_per_day: '45.00',
    amount_received: '90.00',
    ...values,
  });
}
/**
 * The only room served, so a stay in any other room has no name to show.
 */
const r101: Room = {
  version: 1,
  id: 'r101',
  guest_house_id: 'bay',
  name: '101',
  price_per_day: '45',
  sort_order: 0,
};

// Newest check-in first, as the backend lists them.
const lena = stay({
  guest_name: 'Lena Fischer',
  guest_phone: '0912 345',
  check_in_date: '2026-03-05',
  expected_check_out_date: '2026-03-08',
  check_out_date: null,
  amount_received: '100',
});
/**
 * Two nights with 60 received. Her other stay writes the identity number in lower case with a
 * trailing space, so folding the two into one guest depends on ignoring both differences.
 */
const ana = stay({
  guest_name: 'Ana Costa',
  guest_id_number: 'AB123',
  check_in_date: '2026-02-10',
  expected_check_out_date: '2026-02-12',
  check_out_date: '2026-02-12',
  amount_received: '60',
});
// The same identity number under her earlier name, in a room deleted since.
const anaBefore = stay({
  guest_name: 'Ana Silva',
  guest_id_number: 'ab123 ',
  room_id: 'gone',
  check_in_date: '2026-01-02',
  expected_check_out_date: '2026-01-05',
  check_out_date: '2026-01-05',
  amount_received: '150',
  refund_amount: '30',
});

const alert = jest.mocked(showAlert);

/** The guest reads answer from these stays, folded as the server folds them. */
function serveStays(stays: Stay[]) {
  // Both reads are built from the same stays, so the guest list and the history behind each guest
  // agree.
  const reads = guestReadsOf(stays, GUEST_PAGE_SIZE);
  jest.mocked(listGuests).mockImplementation(reads.listGuests);
  jest.mocked(listGuestStays).mockImplementation(reads.listGuestStays);
}

/**
 * The role and the reads are in place before the render, since the screen asks for both as it
 * mounts.
 */
async function openGuests(role: Role = 'admin', stays: Stay[] = [lena, ana, anaBefore]) {
  signedInAs(role);
  serveStays(stays);
  jest.mocked(listAllRooms).mockResolvedValue([r101]);
  const view = await renderScreen(<GuestsScreen />);
  // An empty async act lets the resolved reads settle, so the loaded rows are on screen when the
  // view is returned.
  await act(async () => {});
  return view;
}

/**
 * Matches only the start of the button's accessible name, so further text after the guest's name
 * does not matter.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

beforeAll(() => initI18n());
beforeEach(() => jest.clearAllMocks());

describe('GuestsScreen', () => {
  it('folds stays into guests, latest first; only a returning guest shows visits and the tag', async () => {
    await openGuests();
    // Three stays but two people, because two of the stays share an identity number.
    expect(screen.getByText('2 people')).toBeOnTheScreen();
    const names = screen
      .getAllByText(/^(Lena Fischer|Ana Costa)$/)
      .map((text) => text.props.children);
    expect(names).toEqual(['Lena Fischer', 'Ana Costa']);
    expect(within(row('Lena Fischer')).getByText('0912 345')).toBeOnTheScreen();
    expect(within(row('Lena Fischer')).queryByText('Returning')).not.toBeOnTheScreen();
    expect(within(row('Lena Fischer')).queryByText(/visits/)).not.toBeOnTheScreen();
    expect(within(row('Ana Costa')).getByText('No phone · 2 visits')).toBeOnTheScreen();
    expect(within(row('Ana Costa')).getByText('Returning')).toBeOnTheScreen();
    // The guest goes by the name on the latest stay, so the earlier one is not listed.
    expect(screen.queryByText('Ana Silva')).not.toBeOnTheScreen();
  });

  it('searches by name, phone or ID; a search that matches nobody says so', async () => {
    await openGuests();
    const search = screen.getByLabelText('Search name, phone or ID');
    // Part of the identity number AB123, typed in lower case: the search has to match a fragment
    // and ignore case.
    await fireEvent.changeText(search, 'ab12');
    expect(screen.getByText('Ana Costa')).toBeOnTheScreen();
    expect(screen.queryByText('Lena Fischer')).not.toBeOnTheScreen();
    await fireEvent.changeText(search, 'zz');
    expect(screen.getByText('Nobody matches that.')).toBeOnTheScreen();
    // The count is of every guest, not of those shown.
    expect(screen.getByText('2 people')).toBeOnTheScreen();
  });

  // Typed spaces already count as a search here, so the wording changes from having no guests to
  // finding none.
  it.each([
    ['an empty search', 'No guests yet', ''],
    ['a search of spaces', 'Nobody matches that.', '  '],
  ])('with no stays and %s the empty state reads %p', async (_case, title, typed) => {
    await openGuests('admin', []);
    await fireEvent.changeText(screen.getByLabelText('Search name, phone or ID'), typed);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // Each money check compares presence with the flag, so one body proves that the amounts appear
  // for admin and stay hidden for view.
  it.each<[Role, boolean]>([
    ['admin', true],
    ['view', false],
  ])(
    'the detail sheet for %s: facts, history with "—" for a deleted room, money only with revenue',
    async (role, money) => {
      await openGuests(role);
      // Pressing the row opens the sheet, which reads the guest's stays; the async act waits for
      // that read.
      await act(async () => fireEvent.press(row('Ana Costa')));
      expect(screen.getByRole('header', { name: 'Ana Costa' })).toBeOnTheScreen();
      expect(screen.getByText('AB123')).toBeOnTheScreen();
      expect(screen.getByText('2 visits')).toBeOnTheScreen();
      // Two nights in February and three in January, counted across both names.
      expect(screen.getByText('5 nights')).toBeOnTheScreen();
      expect(screen.getByText('101')).toBeOnTheScreen();
      // No phone, and the room deleted since.
      expect(screen.getAllByText('—')).toHaveLength(2);
      expect(screen.getByText('Jan 2 → Jan 5 · 3 nights')).toBeOnTheScreen();
      // 60 + 150 − 30 refunded; the rows show what was received.
      expect(screen.queryByText('Paid in total') !== null).toBe(money);
      expect(screen.queryByText('$180.00') !== null).toBe(money);
      expect(screen.queryByText('$150.00') !== null).toBe(money);
    },
  );

  // A failed read says nothing about whether guests exist, so the error is alerted and the empty
  // text must stay away.
  it('shows no empty state when the first read fails', async () => {
    signedInAs('admin');
    jest.mocked(listGuests).mockRejectedValue(new Error('offline'));
    jest.mocked(listAllRooms).mockResolvedValue([]);
    await renderScreen(<GuestsScreen />);
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Error', 'offline');
    expect(screen.queryByText('No guests yet')).not.toBeOnTheScreen();
  });

  it('keeps the lists as they were when a reload fails, and says why', async () => {
    await openGuests();
    // Replaced only after the first load has succeeded, so it is the refresh that fails and there
    // are rows to keep.
    jest.mocked(listGuests).mockRejectedValue(new Error('offline'));
    await act(async () => {
      fireEvent(screen.getByTestId('guests-scroll'), 'refresh');
    });
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Error', 'offline');
    expect(screen.getByText('Lena Fischer')).toBeOnTheScreen();
  });
});

describe('GuestsScreen pages', () => {
  // 60 guests, one stay each, on days one apart: the latest is Guest 60.
  const many = Array.from({ length: 60 }, (_, i) =>
    stay({
      guest_name: `Guest ${60 - i}`,
      check_in_date: addDaysIso('2026-06-30', -2 * i),
      expected_check_out_date: addDaysIso('2026-06-30', 1 - 2 * i),
      check_out_date: addDaysIso('2026-06-30', 1 - 2 * i),
    }),
  );
  // Offset 2400 plus a viewport of 600 equals the content height of 3000, which is exactly the end
  // of the list.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('guests-scroll'), {
      nativeEvent: {
        contentOffset: { y: 2400 },
        contentSize: { height: 3000 },
        layoutMeasurement: { height: 600 },
      },
    });
  const shownNames = () => screen.getAllByText(/^Guest \d+$/).map((text) => text.props.children);

  it('loads the next page near the end of the list, once, and then no more', async () => {
    await openGuests('admin', many);
    // The first page holds 50 of the 60 guests.
    expect(shownNames()).toHaveLength(50);
    await act(async () => scrollToEnd());
    // The second scroll comes after all 60 are shown and must not cause another read, so the total
    // stays at two calls: the first page and the one from offset 50.
    await act(async () => scrollToEnd());
    expect(listGuests).toHaveBeenLastCalledWith('', 50);
    expect(listGuests).toHaveBeenCalledTimes(2);
    expect(shownNames()).toEqual(many.map((s) => s.guest_name));
    expect(screen.getByText('60 people')).toBeOnTheScreen();
  });

  it('starts again from the first page for a new search, dropping the pages before', async () => {
    await openGuests('admin', many);
    // Loads the second page first, so that the search has more than one page to drop.
    await act(async () => scrollToEnd());
    await fireEvent.changeText(screen.getByLabelText('Search name, phone or ID'), 'guest 1');
    // No offset is passed, which marks a read from the beginning. The text matches Guest 1 and
    // Guest 10 to Guest 19, eleven names with the latest stay first.
    expect(listGuests).toHaveBeenLastCalledWith('guest 1');
    expect(shownNames()).toEqual([
      'Guest 19',
      'Guest 18',
      'Guest 17',
      'Guest 16',
      'Guest 15',
      'Guest 14',
      'Guest 13',
      'Guest 12',
      'Guest 11',
      'Guest 10',
      'Guest 1',
    ]);
  });
});

describe('GuestPicker', () => {
  // Sets up no reads of its own, so each test must prepare listGuests before calling it.
  async function openPicker() {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const view = await renderScreen(<GuestPicker visible onClose={onClose} onPick={onPick} />);
    await act(async () => {});
    return { ...view, onPick, onClose };
  }

  // Differs from the guests screen, where a guest with one stay shows no visit count and a
  // returning one carries a tag.
  it('counts visits for every guest, even one stay, and hands back the guest tapped', async () => {
    serveStays([lena, ana, anaBefore]);
    const { onPick, onClose } = await openPicker();
    expect(screen.getByText('0912 345 · 1 visit')).toBeOnTheScreen();
    expect(screen.queryByText('Returning')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Ana Costa')));
    // Checks only the name and identity number; other fields of the guest handed back are left
    // open.
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Ana Costa', idNumber: 'AB123' }),
    );
    expect(onClose).toHaveBeenCalled();
  });

  // Differs from the guests screen, which alerts on the same failure: here the picker just looks
  // as if nothing matched.
  it('shows "Nobody matches that." without an alert when the stays cannot be read', async () => {
    jest.mocked(listGuests).mockRejectedValue(new Error('offline'));
    await openPicker();
    expect(screen.getByText('Nobody matches that.')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('reads the stays again and starts with an empty search each time it opens', async () => {
    serveStays([lena]);
    const { rerender } = await openPicker();
    // Matches nobody, so finding Lena again after the reopening shows that the search really was
    // cleared.
    await fireEvent.changeText(screen.getByLabelText('Search name, phone or ID'), 'zz');
    const picker = (visible: boolean) => (
      <GuestPicker visible={visible} onClose={jest.fn()} onPick={jest.fn()} />
    );
    // The picker is hidden and shown within the same render tree, as a parent screen would do it.
    await rerender(picker(false));
    await rerender(picker(true));
    await act(async () => {});
    // Once per opening; the typed search was a read of its own.
    expect(jest.mocked(listGuests).mock.calls.filter(([search]) => search === '')).toHaveLength(2);
    expect(screen.getByLabelText('Search name, phone or ID').props.value).toBe('');
    expect(screen.getByText('Lena Fischer')).toBeOnTheScreen();
  });
});
