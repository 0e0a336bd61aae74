/*
 * Drives the bookings screen and its form as a user would, by pressing buttons and typing, while
 * the backend, sign-in, house choice, navigation, alerts and today's date are mocked. Sample rooms
 * and bookings enter through the mocked reads, and the tests check both what is on screen and
 * which arguments reach the mocked writes. Default answers are set before each test, and a test
 * that needs others on opening must set them before it calls open(). Presses and typing run inside
 * act, so answers that are already settled reach the screen before the next check.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  cancelBooking,
  createBooking,
  getBooking,
  listRoomsFreeFor,
  listUpcomingBookings,
  updateBooking,
} from '../../backend/bookings';
import { listRooms } from '../../backend/property';
import type { Role } from '../../auth/permissions';
import type { Booking, GuestHouse, Room } from '../../backend/types';
import { initI18n } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { renderScreen, signedInAs, withHouses } from '../../testing/screens';
import BookingsScreen from './BookingsScreen';

// With an empty object as the client, a query that got past the mocked backend modules would throw
// instead of reaching a server.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
// The factory replaces the whole module, so the constant has to be supplied along with the
// function.
jest.mock('../../backend/stays', () => ({ GUEST_PAGE_SIZE: 50, listGuests: jest.fn() }));
// A bare jest.fn() returns undefined, and awaiting that succeeds. This is why updateBooking needs
// no answer in the tests where the save goes through.
jest.mock('../../backend/bookings', () => ({
  listUpcomingBookings: jest.fn(),
  listRoomsFreeFor: jest.fn(),
  createBooking: jest.fn(),
  updateBooking: jest.fn(),
  cancelBooking: jest.fn(),
  getBooking: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// Swaps the date picker for a field that takes typed ISO text, so the tests can set a day with
// changeText and read it back from the value prop.
jest.mock('../../ui/DateField', () => jest.requireActual('./testing/TypedDateField'));
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  // Pins today for the modules that import it, while the other date functions stay real. The
  // expected days below are counted from here: the week shown ends on 2026-03-16, six days later.
  todayIso: () => '2026-03-10',
}));
// Jest lifts these factories above the imports, so this one makes a bare mock and the navigate
// function is handed to it later, in beforeEach.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.fn(),
}));

const navigate = jest.fn();
const bay = { id: 'bay', organization_id: 'org-1', name: 'Bay', address: '' } as GuestHouse;
/**
 * The price is text, as in '60.00', so the tests also cover its conversion to a number. The name
 * already begins with "Room", which is why some expected messages read "room Room 102".
 */
const room = (id: string, price: string): Room => ({
  version: 1,
  id,
  guest_house_id: 'bay',
  name: `Room ${id}`,
  price_per_day: price,
  sort_order: 0,
});
/**
 * By default a booking that arrives today and stays two nights in Room 101. The extra fields are
 * spread last, so they win over the defaults.
 */
const booking = (extra: Partial<Booking>): Booking => ({
  version: 1,
  id: 'b1',
  guest_house_id: 'bay',
  room_id: '101',
  guest_name: 'Kenji Sato',
  guest_phone: null,
  arrival_date: '2026-03-10',
  departure_date: '2026-03-12',
  price_per_day: 60,
  source: 'Phone',
  notes: null,
  status: 'booked',
  stay_id: null,
  ...extra,
});
const kenji = booking({});
/**
 * Arrives four days from now: inside the week first shown, but not yet due for check-in.
 */
const ana = booking({
  id: 'b2',
  room_id: '102',
  guest_name: 'Ana Costa',
  arrival_date: '2026-03-14',
  departure_date: '2026-03-15',
});

/**
 * The role and the houses are set before rendering because the screen needs them on its first
 * render. The empty act at the end lets the first reads deliver their answers.
 */
async function open(role: Role = 'staff') {
  signedInAs(role);
  withHouses([bay]);
  await renderScreen(<BookingsScreen />);
  await act(async () => {});
}

/**
 * The name must match in full, and the lookup throws when several buttons share it. Buttons that
 * repeat from row to row, such as Edit, are therefore looked up within their own row.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeAll(() => initI18n());
beforeEach(() => {
  // This forgets the recorded calls but leaves the answers in place, so the defaults are given
  // again below to undo what an earlier test changed.
  jest.clearAllMocks();
  jest.mocked(useNavigation).mockReturnValue({ navigate });
  jest.mocked(listRooms).mockResolvedValue([room('101', '60.00'), room('102', '80.00')]);
  jest.mocked(listUpcomingBookings).mockResolvedValue([kenji, ana]);
  // Room 101 is left out by default, so a test that edits Kenji's booking and wants its room to
  // stay chosen has to offer that room itself.
  jest.mocked(listRoomsFreeFor).mockResolvedValue([room('102', '80.00')]);
  jest.mocked(createBooking).mockResolvedValue(kenji);
});

describe('the list', () => {
  it('lists the week’s bookings with their rooms; another period or the cancelled ones ask again', async () => {
    await open();
    // Seven days counting both ends, from the 10th to the 16th.
    expect(listUpcomingBookings).toHaveBeenLastCalledWith({
      guestHouseId: 'bay',
      from: '2026-03-10',
      arrivingBy: '2026-03-16',
      includeCancelled: false,
    });
    expect(
      within(screen.getByTestId('booking-Kenji Sato')).getByText('Room 101'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('booking-Ana Costa')).getByText('Room 102')).toBeOnTheScreen();

    await press('All upcoming');
    expect(listUpcomingBookings).toHaveBeenLastCalledWith(
      expect.objectContaining({ arrivingBy: null, includeCancelled: false }),
    );
    // The null bound expected next shows that switching on the cancelled bookings keeps the period
    // chosen before.
    await press('Show cancelled');
    expect(listUpcomingBookings).toHaveBeenLastCalledWith(
      expect.objectContaining({ arrivingBy: null, includeCancelled: true }),
    );
  });

  it('offers check-in only for a booking due today, opening the check-in for its room', async () => {
    await open();
    const due = within(screen.getByTestId('booking-Kenji Sato'));
    expect(due.getByText('Due today')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('booking-Ana Costa')).queryByRole('button', { name: 'Check in' }),
    ).not.toBeOnTheScreen();
    // The press goes through Kenji's row, and the route must carry both the room and the booking
    // id.
    await act(async () => fireEvent.press(due.getByRole('button', { name: 'Check in' })));
    expect(navigate).toHaveBeenCalledWith('CheckIn', { roomId: '101', bookingId: 'b1' });
  });

  it('cancels a booking once confirmed and reads the list again', async () => {
    await open();
    const row = within(screen.getByTestId('booking-Ana Costa'));
    await act(async () => fireEvent.press(row.getByRole('button', { name: 'Cancel booking' })));
    // The mocked dialog never calls back by itself, so nothing may be cancelled until the test
    // runs the confirm action, its third argument.
    expect(cancelBooking).not.toHaveBeenCalled();
    const [, body, confirm] = jest.mocked(confirmDestructive).mock.calls[0];
    expect(body).toBe('The nights of Ana Costa in room Room 102 become free again.');
    await act(async () => confirm());
    expect(cancelBooking).toHaveBeenCalledWith('b2');
    // One read on opening and one after the cancelling.
    expect(listUpcomingBookings).toHaveBeenCalledTimes(2);
  });

  it('shows those who only read bookings no way to change them', async () => {
    await open('view');
    // The name proves that the list has loaded; without it, the missing buttons below would also
    // be missing from an empty screen.
    expect(screen.getByText('Kenji Sato')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New booking' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check in' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeOnTheScreen();
  });

  // The text is matched as a whole line, so the staff and view cases would fail if a price or a
  // stray separator followed the nights.
  it.each<[Role, string]>([
    ['admin', 'Mar 10 – Mar 12 · 2 nights · $60.00/day'],
    ['report', 'Mar 10 – Mar 12 · 2 nights · $60.00/day'],
    ['staff', 'Mar 10 – Mar 12 · 2 nights'],
    ['view', 'Mar 10 – Mar 12 · 2 nights'],
  ])('shows the price only to those who may see money: %s', async (role, line) => {
    await open(role);
    expect(within(screen.getByTestId('booking-Kenji Sato')).getByText(line)).toBeOnTheScreen();
  });

  it('says so when there are none, but not when they could not be read', async () => {
    jest.mocked(listUpcomingBookings).mockResolvedValue([]);
    await open();
    expect(screen.getByText('No bookings')).toBeOnTheScreen();
    jest.mocked(listUpcomingBookings).mockRejectedValue(new Error('offline'));
    // Choosing another period triggers a new read, which now fails. The empty-list text must
    // disappear, because a failed read does not mean that there are no bookings.
    await press('Today');
    expect(screen.queryByText('No bookings')).not.toBeOnTheScreen();
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'The bookings could not be loaded.',
      'offline',
    ]);
  });
});

describe('the form', () => {
  // Waiting on act matters most for the dates, since a new day starts another read of the free
  // rooms, whose answer must be in before the next check.
  const type = (label: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

  it('offers the rooms free for the chosen nights; a room picked offers its price', async () => {
    await open();
    await press('New booking');
    // A new form starts with two nights from today. The last argument is null because there is no
    // booking whose own nights should be left out of the count.
    expect(listRoomsFreeFor).toHaveBeenLastCalledWith('bay', '2026-03-10', '2026-03-12', null);
    await type('Departure', '2026-03-13');
    expect(listRoomsFreeFor).toHaveBeenLastCalledWith('bay', '2026-03-10', '2026-03-13', null);
    expect(screen.queryByRole('button', { name: 'Room 101' })).not.toBeOnTheScreen();
    await press('Room 102');
    // The room's '80.00' became a number and then text again, hence '80'.
    expect(screen.getByLabelText('Nightly price').props.value).toBe('80');
    await type('Guest name', ' Lena ');
    await type('Source', 'Booking site');
    await type('Nightly price', '75');
    await press('Save');
    // The id is made by the form, so any string will do. The name arrives without its outer
    // spaces, and the typed 75 replaces the room's 80.
    expect(createBooking).toHaveBeenCalledWith(expect.any(String), {
      roomId: '102',
      guestName: 'Lena',
      guestPhone: '',
      arrivalDate: '2026-03-10',
      departureDate: '2026-03-13',
      pricePerDay: 75,
      source: 'Booking site',
      notes: '',
    });
    expect(screen.queryByTestId('booking-sheet')).not.toBeOnTheScreen();
    // Saved within the week shown: the week is read again.
    expect(listUpcomingBookings).toHaveBeenLastCalledWith(
      expect.objectContaining({ arrivingBy: '2026-03-16' }),
    );
  });

  describe('a chosen room the dates no longer leave free', () => {
    const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2);
    const note =
      'Room Room 102 is not free for every one of these nights, so it is no longer chosen. Choose another room.';
    // Runs after the outer beforeEach and so replaces its answer. ISO dates compare as text in day
    // order: a departure on the 12th leaves Room 102 free, one on the 13th does not.
    beforeEach(() => {
      // Room 102 is taken from the 12th on.
      jest
        .mocked(listRoomsFreeFor)
        .mockImplementation(async (_house, _from, to) =>
          to > '2026-03-12' ? [room('101', '60.00')] : [room('101', '60.00'), room('102', '80.00')],
        );
    });

    it('is let go, and the sheet says so and saves no booking without a room', async () => {
      await open();
      await press('New booking');
      await type('Guest name', 'Lena');
      await press('Room 102');
      expect(screen.getByRole('button', { name: 'Room 102' })).toBeSelected();
      // Moves the departure past the 12th, so the new answer lacks the chosen room. The sheet then
      // clears the choice, and the save below stops at the missing room.
      await type('Departure', '2026-03-14');
      expect(screen.queryByRole('button', { name: 'Room 102' })).not.toBeOnTheScreen();
      expect(screen.getByText(note)).toBeOnTheScreen();
      await press('Save');
      expect(lastAlert()).toEqual([
        'Choose a room',
        'Pick one of the rooms free for these nights.',
      ]);
      expect(createBooking).not.toHaveBeenCalled();
      // Back to nights it is free for: offered again, not chosen again, and nothing to say.
      await type('Departure', '2026-03-12');
      // The choice was cleared rather than hidden, so the room comes back unselected. Changing the
      // dates also takes the note away.
      expect(screen.getByRole('button', { name: 'Room 102' })).not.toBeSelected();
      expect(screen.queryByText(note)).not.toBeOnTheScreen();
    });

    // No date is touched here: the first answer for the opened booking already lacks Room 102, and
    // that alone makes the sheet drop it.
    it('is let go when the booking opened holds a room no longer free for its nights', async () => {
      jest
        .mocked(listUpcomingBookings)
        .mockResolvedValue([booking({ room_id: '102', departure_date: '2026-03-13' })]);
      await open();
      await act(async () =>
        fireEvent.press(
          within(screen.getByTestId('booking-Kenji Sato')).getByRole('button', { name: 'Edit' }),
        ),
      );
      expect(screen.getByText(note)).toBeOnTheScreen();
      await press('Room 101');
      expect(screen.queryByText(note)).not.toBeOnTheScreen();
      await press('Save');
      expect(updateBooking).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'b1' }),
        expect.objectContaining({ roomId: '101', pricePerDay: 60 }),
      );
    });
  });

  describe('the price when the room changes', () => {
    const price = () => screen.getByLabelText('Nightly price').props.value;
    const offer = 'Use the price of Room 102: $80.00';
    // Both rooms are free, so the booking's own room stays chosen at first and the switch to the
    // other one is open.
    beforeEach(() => {
      jest.mocked(listRoomsFreeFor).mockResolvedValue([room('101', '60.00'), room('102', '80.00')]);
    });

    it.each<[string, boolean, number]>([
      ['keeps the booking’s agreed price, offering the new room’s', false, 70],
      ['takes the new room’s price when the desk chooses it', true, 80],
    ])('%s', async (_case, takeOffer, saved) => {
      // The agreed 70 differs from both room prices, 60 and 80, so the saved number shows which
      // price was used.
      jest.mocked(listUpcomingBookings).mockResolvedValue([booking({ price_per_day: '70.00' })]);
      await open();
      await act(async () =>
        fireEvent.press(
          within(screen.getByTestId('booking-Kenji Sato')).getByRole('button', { name: 'Edit' }),
        ),
      );
      // Its own room at another price offers nothing: only a change of room does.
      expect(screen.queryByRole('button', { name: /Use the price/ })).not.toBeOnTheScreen();
      await press('Room 102');
      expect(price()).toBe('70');
      if (takeOffer) await press(offer);
      await press('Save');
      expect(updateBooking).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'b1' }),
        expect.objectContaining({ roomId: '102', pricePerDay: saved }),
      );
    });

    // Until a price is typed, the field goes from 80 to 60 with the room. The typed 75 then
    // survives the change to Room 102, whose 80 is merely offered, and the offer goes once it has
    // been taken.
    it('follows the room on a new booking until the desk types a price', async () => {
      await open();
      await press('New booking');
      await press('Room 102');
      expect(price()).toBe('80');
      await press('Room 101');
      expect(price()).toBe('60');
      expect(screen.queryByRole('button', { name: /Use the price/ })).not.toBeOnTheScreen();
      await type('Nightly price', '75');
      await press('Room 102');
      expect(price()).toBe('75');
      expect(screen.getByRole('button', { name: offer })).toBeOnTheScreen();
      await press(offer);
      expect(price()).toBe('80');
      expect(screen.queryByRole('button', { name: offer })).not.toBeOnTheScreen();
    });
  });

  it('shows every upcoming booking after saving one that arrives beyond the period', async () => {
    await open();
    await press('New booking');
    // The 20th lies after the week's end on the 16th. The departure follows to the 22nd, which
    // keeps the two nights of the new form.
    await type('Arrival', '2026-03-20');
    await type('Guest name', 'Lena');
    await press('Room 102');
    await press('Save');
    expect(createBooking).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ arrivalDate: '2026-03-20', departureDate: '2026-03-22' }),
    );
    // The week would not contain the saved booking, so the list is read again without an end date.
    expect(listUpcomingBookings).toHaveBeenLastCalledWith(
      expect.objectContaining({ arrivingBy: null }),
    );
  });

  it('says when no room is free, and refuses to save without one', async () => {
    jest.mocked(listRoomsFreeFor).mockResolvedValue([]);
    await open();
    await press('New booking');
    expect(screen.getByText('No room is free for every one of these nights.')).toBeOnTheScreen();
    await type('Guest name', 'Lena');
    await press('Save');
    expect(createBooking).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[0]).toBe('Choose a room');
  });

  it('sends a new booking again after no answer with the same id', async () => {
    // Fails just once, so the second press of Save gets the default answer.
    jest.mocked(createBooking).mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    await press('New booking');
    await type('Guest name', 'Lena');
    await press('Room 102');
    await press('Save');
    expect(screen.getByTestId('booking-sheet')).toBeOnTheScreen();
    await press('Save');
    const [first, again] = jest.mocked(createBooking).mock.calls.map(([id]) => id);
    // The same id on both attempts lets the backend recognise a booking it may have stored
    // although the answer was lost.
    expect(again).toBe(first);
    expect(screen.queryByTestId('booking-sheet')).not.toBeOnTheScreen();
    // The next booking is another one.
    await press('New booking');
    await type('Guest name', 'Omar');
    await press('Room 102');
    await press('Save');
    // The third call comes from a sheet opened anew, which must have made an id of its own.
    expect(jest.mocked(createBooking).mock.calls[2][0]).not.toBe(first);
  });

  // Three versions meet here: the booking as opened, what was typed and the latest. The name
  // changed only here and is kept, the note changed only there and is taken over, and the
  // departure changed in both places, so the other phone's 13th wins over the typed 14th.
  it('shows the latest booking when it changed on another phone, keeping what was typed', async () => {
    // The other phone moved the departure and wrote a note; the name it left alone.
    jest
      .mocked(getBooking)
      .mockResolvedValue({ ...kenji, version: 2, departure_date: '2026-03-13', notes: 'Late' });
    // Room 101 stays free whatever the dates, so the sheet keeps the room and the second save is
    // not stopped for lack of one.
    jest.mocked(listRoomsFreeFor).mockResolvedValue([room('101', '60.00')]);
    // Rejected once, with a hint that marks the write as stale. That makes the sheet fetch the
    // latest booking instead of merely reporting a failure.
    jest.mocked(updateBooking).mockRejectedValueOnce({
      code: 'P0001',
      message: 'stale write',
      hint: 'ruvela:stale_write',
    });
    await open();
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('booking-Kenji Sato')).getByRole('button', { name: 'Edit' }),
      ),
    );
    await type('Guest name', 'Kenji Sato-Ito');
    await type('Departure', '2026-03-14');
    await press('Save');
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Error',
      'This was changed on another phone. Here is the latest; check it and save again.',
    ]);
    expect(getBooking).toHaveBeenCalledWith('b1');
    expect(screen.getByLabelText('Guest name').props.value).toBe('Kenji Sato-Ito');
    expect(screen.getByLabelText('Departure').props.value).toBe('2026-03-13');
    expect(screen.getByLabelText('Notes').props.value).toBe('Late');
    await press('Save');
    // The second save must be based on the booking just fetched, version 2; sending version 1
    // again would be just as stale as before.
    expect(jest.mocked(updateBooking).mock.calls[1]).toEqual([
      expect.objectContaining({ id: 'b1', version: 2 }),
      expect.objectContaining({
        guestName: 'Kenji Sato-Ito',
        departureDate: '2026-03-13',
        notes: 'Late',
      }),
    ]);
    expect(screen.queryByTestId('booking-sheet')).not.toBeOnTheScreen();
  });

  it('holds a change to a night to come and a price within the money bound before sending', async () => {
    // The guest was expected two days ago, so the arrival lies in the past and it is the departure
    // that has to be after today.
    const late = booking({ arrival_date: '2026-03-08', departure_date: '2026-03-12' });
    jest.mocked(listUpcomingBookings).mockResolvedValue([late]);
    jest.mocked(listRoomsFreeFor).mockResolvedValue([room('101', '60.00')]);
    await open();
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('booking-Kenji Sato')).getByRole('button', { name: 'Edit' }),
      ),
    );
    const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2);
    await type('Departure', '2026-03-10');
    await press('Save');
    expect(lastAlert()).toEqual([
      'Invalid dates',
      'A booking must leave after today. Choose a later departure day.',
    ]);
    // Tomorrow is the earliest departure accepted, so the dates now pass and the price is the next
    // thing to be refused.
    await type('Departure', '2026-03-11');
    await type('Nightly price', '1000000000000.01');
    await press('Save');
    expect(lastAlert()).toEqual(['Invalid price', 'Please enter a valid price per day.']);
    // Covers both refusals above: neither the departure of today nor the price one cent over the
    // bound was sent. The bound itself, 1000000000000, is accepted below.
    expect(updateBooking).not.toHaveBeenCalled();
    await type('Nightly price', '1000000000000');
    await press('Save');
    expect(updateBooking).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'b1' }),
      expect.objectContaining({ departureDate: '2026-03-11', pricePerDay: 1e12 }),
    );
  });

  it('changes a booking with its own nights counted free, and keeps the form when refused', async () => {
    jest.mocked(listRoomsFreeFor).mockResolvedValue([room('101', '60.00')]);
    // The alert expected below is put together from the room, guest and days in details, not from
    // the message text.
    jest.mocked(updateBooking).mockRejectedValue({
      code: '23P01',
      message: 'Room is booked',
      hint: 'ruvela:room_booked',
      details: JSON.stringify({ room: '101', guest: 'Ana', from: '2026-03-12', to: '2026-03-13' }),
    });
    await open();
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('booking-Kenji Sato')).getByRole('button', { name: 'Edit' }),
      ),
    );
    // Passing the booking's own id keeps its nights from counting as taken, so its room is still
    // offered and stays selected.
    expect(listRoomsFreeFor).toHaveBeenLastCalledWith('bay', '2026-03-10', '2026-03-12', 'b1');
    expect(screen.getByRole('button', { name: 'Room 101' })).toBeSelected();
    await press('Save');
    expect(updateBooking).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'b1', version: 1 }),
      expect.objectContaining({ pricePerDay: 60 }),
    );
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[1]).toBe(
      'Room 101 is booked for Ana from Mar 12, 2026 to Mar 13, 2026. Choose another room or other dates.',
    );
    // The sheet closes only after a successful save, so what was entered is still there for
    // another room or other dates.
    expect(screen.getByTestId('booking-sheet')).toBeOnTheScreen();
  });
});
