/*
 * Drives the whole check-in screen through its labels and buttons, with the backend, sign-in,
 * house choice and alerts replaced by mocks. The defaults set before each test describe a house
 * with two vacant rooms and one required question; a test changes what it needs, calls open, fills
 * the form and then looks at the alert, the payload sent or the tiles shown. The real draft
 * provider wraps the screen, so keeping and emptying the form are tested along with it. Deferred
 * promises hold a request open where the state in between, or the order of answers, is the point.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { checkInFromBooking, getBooking, listBookedNights } from '../../backend/bookings';
import { listCheckinFields } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import { pickReceiptImages, uploadReceipts, type PickedImage } from '../../backend/receipts';
import { checkIn, listHouseStays, listGuests } from '../../backend/stays';
import type {
  Booking,
  CheckinField,
  GuestHouse,
  Organization,
  Room,
  Stay,
} from '../../backend/types';
import { addDaysIso, formatDisplayDate, isoToDate, todayIso } from '../../domain/dates';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { showAlert, type AlertButton } from '../../ui/alert';
import {
  deferred,
  inSafeArea,
  renderScreen,
  screenProps,
  signedInAs,
  testOrganization,
  withHouses,
} from '../../testing/screens';
import { pickDate as pickShownDate } from '../../testing/datePickerStandIn';
import { CheckInDraftProvider } from './CheckInDraft';
import CheckInScreen from './CheckInScreen';
import { guestReadsOf } from './testing/frontDeskFixtures';

// An empty object stands in for the client, so importing code that depends on it sets up no
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../backend/fields', () => ({ listCheckinFields: jest.fn() }));
jest.mock('../../backend/bookings', () => ({
  getBooking: jest.fn(),
  checkInFromBooking: jest.fn(),
  listBookedNights: jest.fn(),
}));
// The factory replaces the module as a whole, so the page size constant has to be supplied next to
// the functions or its importers would read undefined.
jest.mock('../../backend/stays', () => ({
  GUEST_PAGE_SIZE: 50,
  listHouseStays: jest.fn(),
  listGuests: jest.fn(),
  checkIn: jest.fn(),
}));
jest.mock('../../backend/receipts', () => ({
  pickReceiptImages: jest.fn(),
  uploadReceipts: jest.fn(),
}));
// These two hooks return undefined until they are given something, which is why open sets the user
// and the house before it renders.
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

// The stand-in picker, which also keeps the last day the picker shown last offered.
let mockLastOffered: Date | undefined;
// Jest lifts this call above the imports and lets the factory use an outer variable when its name
// starts with mock, so the prefix of mockLastOffered has to stay.
jest.mock('@react-native-community/datetimepicker', () => {
  // Loaded inside the factory because the file's own imports are not available to a lifted mock.
  const standIn = jest.requireActual('../../testing/datePickerStandIn');
  return {
    ...standIn,
    __esModule: true,
    default: (props: { maximumDate?: Date; onValueChange: () => void }) => {
      mockLastOffered = props.maximumDate;
      return standIn.default(props);
    },
  };
});

const alert = jest.mocked(showAlert);
const bay: GuestHouse = {
  id: 'bay',
  organization_id: 'org-1',
  name: 'Bay',
  address: '',
} as GuestHouse;
const hill: GuestHouse = {
  id: 'hill',
  organization_id: 'org-1',
  name: 'Hill',
  address: '',
} as GuestHouse;

/**
 * The price is text, as the backend type has it, while the payloads expected below hold numbers;
 * the conversion is part of what the tests cover.
 */
const room = (id: string, price = '45.00', house = 'bay'): Room => ({
  version: 1,
  id,
  guest_house_id: house,
  name: id,
  price_per_day: price,
  sort_order: 0,
});
/**
 * The id follows from the room, so stays in different rooms do not collide. The given fields are
 * spread last and win over the ones set here.
 */
const openStay = (roomId: string, dates: Partial<Stay> = {}) =>
  stay({ id: `stay-${roomId}`, room_id: roomId, ...dates });
/**
 * Required, and part of the default setup, so a submit that is meant to succeed has to answer it.
 */
const purpose: CheckinField = {
  version: 1,
  id: 'purpose',
  organization_id: 'org-1',
  label: 'Purpose of visit',
  field_type: 'text',
  options: [],
  required: true,
  sort_order: 0,
  created_at: '2026-01-01T00:00:00Z',
} as CheckinField;
const photo: PickedImage = { uri: 'file:receipt.jpg', base64: 'AAAA', extension: 'jpg' };

/**
 * The spread is shallow: passing checkin_field_required replaces that whole map of the test
 * organization and does not merge into it.
 */
function organizationWith(settings: Partial<Organization> = {}): Organization {
  return { ...testOrganization, ...settings };
}

/**
 * The empty act at the end lets the promises of the first load settle, so the rooms are on screen
 * when this returns. Backend mocks that should shape that first load therefore have to be set
 * before calling it; those set afterwards apply to later calls.
 */
async function open({
  organization = organizationWith(),
  roomId,
  bookingId,
}: { organization?: Organization; roomId?: string; bookingId?: string } = {}) {
  signedInAs('staff', organization);
  withHouses([bay]);
  const view = await renderScreen(
    <CheckInDraftProvider>
      <CheckInScreen {...screenProps('CheckIn', { roomId, bookingId })} />
    </CheckInDraftProvider>,
  );
  await act(async () => {});
  return view;
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * The async act carries on until the mocked calls have settled, so a test can look at the outcome
 * straight away. Where a deferred promise is in the way, it returns with the screen still waiting.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check In' })));
/**
 * Title and message of the newest alert, without its buttons. Undefined when no alert has been
 * shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

async function pickDate(label: string, day: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  const [y, m, d] = day.split('-').map(Number);
  await act(async () => pickShownDate(new Date(y, m - 1, d)));
}

/**
 * The upload button asks for a source through showAlert, whose third argument holds the choices.
 * The alert is mocked, so the choice is pressed by calling its handler, and pickReceiptImages then
 * answers with the one photo.
 */
async function attachPhoto() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload Receipt' })));
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === 'Choose from Library')?.onPress?.());
}

/** What the default layout asks for, all filled: the name, phone, residents and the amount. */
async function fillRequired() {
  // The spaces around the name are deliberate: payloads and messages must show it trimmed, while
  // the field keeps them as typed.
  await type('Guest name', ' Ana Costa ');
  await type('Phone', '0912 345');
  await type('Total residents', '2');
  await type('Amount received', '90');
  await type('Purpose of visit', 'Leisure');
}

// The tests find fields and compare alerts by their displayed text, so the translations have to be
// loaded before anything renders.
beforeAll(() => initI18n());
// Clearing drops the recorded calls but keeps implementations, so the defaults are set again here
// to undo what the previous test chose. getBooking and checkInFromBooking get no default; tests
// that use a booking set them.
beforeEach(() => {
  jest.clearAllMocks();
  // Room 101 at 45 comes first and is the one chosen when nothing else is asked for. Room 102 has
  // another price, so a mix-up of rooms would show in the amounts.
  jest.mocked(listRooms).mockResolvedValue([room('101'), room('102', '60.00')]);
  jest.mocked(listHouseStays).mockResolvedValue([]);
  jest.mocked(listCheckinFields).mockResolvedValue([purpose]);
  jest.mocked(listGuests).mockResolvedValue({ count: 0, guests: [] });
  jest.mocked(uploadReceipts).mockResolvedValue([]);
  jest.mocked(checkIn).mockResolvedValue({} as Stay);
  jest.mocked(listBookedNights).mockResolvedValue([]);
  jest.mocked(pickReceiptImages).mockResolvedValue({ status: 'ok', images: [photo] });
});

describe('submit checks, in order; the first that fails is the alert', () => {
  const missing = (field: string) => ['Missing information', `Please enter ${field}.`];
  const residentsRefused = [
    'Invalid number of residents',
    'Total residents must be a whole number of 1 or more.',
  ];
  const amountRefused = ['Check the amount', 'Enter how much the guest actually paid.'];
  // A row gives the organization settings, the steps that fill the form and the alert expected.
  // Several faults are often present at once, and the one reported shows which check comes first.
  it.each<[string, Partial<Organization>, () => Promise<void>, string[]]>([
    ['the guest name comes first', {}, async () => await type('Phone', '1'), missing('Guest name')],
    [
      'a blank name counts as empty',
      {},
      async () => await type('Guest name', '   '),
      missing('Guest name'),
    ],
    ['then the phone', {}, async () => await type('Guest name', 'Ana'), missing('Phone')],
    [
      'then the residents',
      {},
      async () => {
        // The required question is still empty here as well, so the alert also shows that the
        // residents are checked before it.
        await type('Guest name', 'Ana');
        await type('Phone', '1');
        await type('Amount received', '5');
      },
      missing('Total residents'),
    ],
    [
      'then the ID number when the organization requires it',
      { checkin_field_required: { idNumber: true } },
      async () => {
        // The residents and the amount are still empty at this point too, and the alert names the
        // ID number.
        await type('Guest name', 'Ana');
        await type('Phone', '1');
      },
      missing('ID number'),
    ],
    [
      'then the amount received',
      {},
      async () => {
        await type('Guest name', 'Ana');
        await type('Phone', '1');
        await type('Total residents', '1');
      },
      missing('Amount received'),
    ],
    [
      'then a required question',
      {},
      async () => {
        // Filling everything and then overwriting the answer with a space leaves a single fault,
        // and shows that a blank answer counts as none.
        await fillRequired();
        await type('Purpose of visit', ' ');
      },
      missing('Purpose of visit'),
    ],
    [
      'residents of 2.5 are refused',
      {},
      async () => {
        await fillRequired();
        await type('Total residents', '2.5');
      },
      residentsRefused,
    ],
    [
      'residents of 0 are refused',
      {},
      async () => {
        await fillRequired();
        await type('Total residents', '0');
      },
      residentsRefused,
    ],
    [
      'residents past the range are refused before anything is sent',
      {},
      async () => {
        // A whole number above 1, so it passes the rule the two cases before it break and is
        // stopped by the upper limit of 1,000,000,000, which has its own message.
        await fillRequired();
        await type('Total residents', '1000000000000000');
      },
      ['Invalid number of residents', 'That number is too large. Enter 1,000,000,000 or less.'],
    ],
    [
      'no receipt while the receipt is required',
      { checkin_field_required: { receipt: true } },
      fillRequired,
      ['Receipt required', 'Please attach at least one photo of the payment receipt.'],
    ],
    [
      'an amount of letters is refused',
      {},
      async () => {
        await fillRequired();
        await type('Amount received', 'abc');
      },
      amountRefused,
    ],
    [
      'a negative amount is refused',
      {},
      async () => {
        // A number, unlike the letters in the case before, yet refused with the same message.
        await fillRequired();
        await type('Amount received', '-5');
      },
      amountRefused,
    ],
  ])('%s', async (_case, settings, fill, expected) => {
    // The settings have to be in place before the screen renders, since they decide which fields
    // are there to fill.
    await open({ organization: organizationWith(settings) });
    await fill();
    await submit();
    expect(lastAlert()).toEqual(expected);
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('refuses equal dates while the amount due shows one night', async () => {
    await open();
    await fillRequired();
    // Arrival defaults to today, so this makes both dates the same. The panel still counts one
    // night, so its text alone does not tell that the dates are unacceptable; the submit does.
    await pickDate('Expected check-out date', todayIso());
    expect(
      within(screen.getByTestId('amount-due')).getByText('1 night × $45.00'),
    ).toBeOnTheScreen();
    await submit();
    expect(lastAlert()).toEqual([
      'Invalid dates',
      'Expected check-out date must be after the check-in date.',
    ]);
  });

  it.each<
    [
      string,
      Partial<Organization>,
      () => Promise<void>,
      { totalResidents: number; amountReceived: number },
    ]
  >([
    [
      'a hidden phone is never required, even when marked required',
      { checkin_field_visibility: { phone: false }, checkin_field_required: { phone: true } },
      async () => {
        // Spelled out because fillRequired types a phone number, and looking up the hidden field
        // would throw.
        await type('Guest name', 'Ana Costa');
        await type('Total residents', '2');
        await type('Amount received', '90');
        await type('Purpose of visit', 'Leisure');
      },
      { totalResidents: 2, amountReceived: 90 },
    ],
    [
      'empty residents are stored as 1 and an empty amount as 0 when neither is required',
      { checkin_field_required: { residents: false, amountReceived: false } },
      async () => {
        // The two fields are filled and then emptied, so the stored 1 and 0 come from empty text
        // and not from fields that were never touched.
        await fillRequired();
        await type('Total residents', '');
        await type('Amount received', '');
      },
      { totalResidents: 1, amountReceived: 0 },
    ],
  ])('%s', async (_case, settings, fill, numbers) => {
    await open({ organization: organizationWith(settings) });
    await fill();
    await submit();
    // Compares the named keys and ignores the rest of the payload; the full payload is checked in
    // the next test.
    expect(checkIn).toHaveBeenCalledWith(
      expect.objectContaining({ guestName: 'Ana Costa', ...numbers }),
    );
  });
});

it('checks in with the trimmed values, empties the form, reloads and says so', async () => {
  await open();
  await fillRequired();
  await type('Notes', '  late arrival ');
  await attachPhoto();
  // Replaces the default empty list after opening and before the submit, so the path returned by
  // the upload can be traced into receiptPaths.
  jest.mocked(uploadReceipts).mockResolvedValue(['p1.jpg']);
  // The next load sees the room taken.
  jest.mocked(listHouseStays).mockResolvedValue([openStay('101')]);
  await submit();
  expect(uploadReceipts).toHaveBeenCalledWith([photo]);
  // Without objectContaining the whole payload has to match, so a field added to or dropped from
  // it fails here. The id is generated and the departure follows from the default stay, so these
  // are checked for type alone, while the price has become the number 45 from the text 45.00.
  expect(checkIn).toHaveBeenCalledWith({
    id: expect.any(String),
    roomId: '101',
    guestName: 'Ana Costa',
    guestPhone: '0912 345',
    guestIdNumber: '',
    totalResidents: 2,
    receiptPaths: ['p1.jpg'],
    amountReceived: 90,
    checkInDate: todayIso(),
    expectedCheckOutDate: expect.any(String),
    pricePerDay: 45,
    notes: 'late arrival',
    customFields: [{ field_id: 'purpose', label: 'Purpose of visit', value: 'Leisure' }],
  });
  expect(lastAlert()).toEqual(['Checked in', 'Ana Costa checked into 101.']);
  // One load on opening and one after the check-in. The second sees the stay in 101, which is why
  // that tile goes and 102 becomes the choice.
  expect(listRooms).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('room-tile-101')).not.toBeOnTheScreen();
  expect(screen.getByTestId('room-tile-102')).toBeSelected();
  expect(input('Guest name').props.value).toBe('');
  // The button is back under its first name, which shows that the attached photo went with the
  // rest of the form.
  expect(screen.getByRole('button', { name: 'Upload Receipt' })).toBeOnTheScreen();
});

it('keeps values and photos when the upload fails, and uploads them again on the next attempt', async () => {
  await open();
  await fillRequired();
  await attachPhoto();
  // Fails a single time; the second attempt falls back to the default answer from beforeEach and
  // goes through.
  jest.mocked(uploadReceipts).mockRejectedValueOnce(new Error('Upload failed'));
  await submit();
  expect(lastAlert()).toEqual(['Error', 'Upload failed']);
  // The upload comes before the stay is written, so a failed upload must leave no stay behind.
  expect(checkIn).not.toHaveBeenCalled();
  expect(input('Guest name').props.value).toBe(' Ana Costa ');
  expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeOnTheScreen();
  await submit();
  expect(uploadReceipts).toHaveBeenCalledTimes(2);
  expect(uploadReceipts).toHaveBeenLastCalledWith([photo]);
  expect(checkIn).toHaveBeenCalledTimes(1);
});

describe('a check-in sent again', () => {
  // The stay id of each check-in sent, in the order of sending and including failed attempts.
  const sentIds = () => jest.mocked(checkIn).mock.calls.map(([stay]) => stay.id);

  it('after no answer carries the same stay id; the next guest gets a new one', async () => {
    await open();
    await fillRequired();
    // The error React Native's fetch gives when no answer arrives. The client can't tell whether
    // the stay was written, so the retry has to carry the same id to be recognized as the same
    // stay.
    jest.mocked(checkIn).mockRejectedValueOnce(new TypeError('Network request failed'));
    await submit();
    expect(lastAlert()).toEqual([
      'Error',
      'No connection to the server. Check the internet connection and try again.',
    ]);
    expect(input('Guest name').props.value).toBe(' Ana Costa ');
    await submit();
    expect(lastAlert()).toEqual(['Checked in', 'Ana Costa checked into 101.']);
    await fillRequired();
    await submit();
    // Three sends: the failed one, its retry and the next guest. The success in between empties
    // the draft, and that renews the id.
    const [first, again, next] = sentIds();
    expect(again).toBe(first);
    expect(next).not.toBe(first);
  });

  it('keeps its id when the screen is left and opened again before the next try', async () => {
    const view = await open();
    await fillRequired();
    jest.mocked(checkIn).mockRejectedValueOnce(new TypeError('Network request failed'));
    await submit();
    // The draft outlives the screen: the provider stays, the screen goes and comes back.
    await view.rerender(inSafeArea(<CheckInDraftProvider>{null}</CheckInDraftProvider>));
    // The provider sits at the same place in the tree in each render, so React keeps its state
    // while the screen below it is mounted anew. Nothing is typed again before the submit, so the
    // values as well as the id must come from the draft.
    await view.rerender(
      inSafeArea(
        <CheckInDraftProvider>
          <CheckInScreen {...screenProps('CheckIn')} />
        </CheckInDraftProvider>,
      ),
    );
    await act(async () => {});
    await submit();
    const [first, again] = sentIds();
    expect(again).toBe(first);
  });
});

describe('the confirmation', () => {
  it('shows once the stay is written, and a failed reload after it is a load failure', async () => {
    await open();
    await fillRequired();
    // Set up after open, so the first load has already been answered and this promise is used by
    // the reload that follows the check-in.
    const reload = deferred<Room[]>();
    jest.mocked(listRooms).mockReturnValueOnce(reload.promise);
    await submit();
    expect(lastAlert()).toEqual(['Checked in', 'Ana Costa checked into 101.']);
    expect(input('Guest name').props.value).toBe('');
    await act(async () => reload.reject(new Error('offline')));
    // Comparing the full list of titles shows that the confirmation came once and that the failed
    // reload was not reported as a failed check-in.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Checked in', 'Error loading rooms']);
  });
});

describe('the button while checking in', () => {
  // Looks the button up by its current label and gives null when no button has it, so the same
  // helper can show that a label is absent.
  const button = (name: string) => screen.queryByRole('button', { name });

  it('says "Checking in…" without photos to upload', async () => {
    await open();
    await fillRequired();
    const written = deferred<Stay>();
    // Holds the write open, so the submit returns while the button is still in its busy state.
    jest.mocked(checkIn).mockReturnValueOnce(written.promise);
    await submit();
    expect(button('Checking in…')).toBeDisabled();
    expect(button('Uploading receipt…')).toBeNull();
    expect(uploadReceipts).not.toHaveBeenCalled();
    await act(async () => written.resolve({} as Stay));
    expect(button('Check In')).toBeEnabled();
  });

  it('says "Uploading receipt…" only while the photos upload', async () => {
    await open();
    await fillRequired();
    await attachPhoto();
    // Upload and write are held separately, so each step can be seen alone: resolving the first
    // must change the label while the button stays disabled until the second is done.
    const uploaded = deferred<string[]>();
    const written = deferred<Stay>();
    jest.mocked(uploadReceipts).mockReturnValueOnce(uploaded.promise);
    jest.mocked(checkIn).mockReturnValueOnce(written.promise);
    await submit();
    expect(button('Uploading receipt…')).toBeDisabled();
    await act(async () => uploaded.resolve(['p1.jpg']));
    expect(button('Uploading receipt…')).toBeNull();
    expect(button('Checking in…')).toBeDisabled();
    await act(async () => written.resolve({} as Stay));
    expect(button('Check In')).toBeEnabled();
  });
});

it('shows the refusal of a room taken meanwhile and keeps the form', async () => {
  await open();
  await fillRequired();
  // A plain object in the shape of a database error, not an Error instance; 23505 is PostgreSQL's
  // code for a unique violation. Its message must reach the alert unchanged.
  jest
    .mocked(checkIn)
    .mockRejectedValueOnce({ code: '23505', message: 'Room 101 already has a guest checked in' });
  await submit();
  expect(lastAlert()).toEqual(['Error', 'Room 101 already has a guest checked in']);
  expect(input('Guest name').props.value).toBe(' Ana Costa ');
  expect(input('Amount received').props.value).toBe('90');
});

describe('the room chosen on opening', () => {
  // Runs after the outer beforeEach and overrides it: three rooms, with a guest in 102, so there
  // is a vacant room on either side of the occupied one.
  beforeEach(() => {
    jest.mocked(listRooms).mockResolvedValue([room('101'), room('102'), room('103')]);
    jest.mocked(listHouseStays).mockResolvedValue([openStay('102')]);
  });
  // A row holds the room asked for and the room expected to be chosen. 103 is vacant and not the
  // first, so choosing it proves that the request was followed.
  it.each([
    ['a vacant asked-for room is chosen', '103', '103'],
    ['an occupied one falls back to the first vacant room', '102', '101'],
    ['without one, the first vacant room', undefined, '101'],
  ])('%s', async (_case, roomId, chosen) => {
    await open({ roomId });
    expect(screen.getByTestId(`room-tile-${chosen}`)).toBeSelected();
    expect(screen.queryByTestId('room-tile-102')).not.toBeOnTheScreen();
  });

  it.each<[string, Partial<Stay>]>([
    ['past the planned check-out day', { expected_check_out_date: addDaysIso(todayIso(), -2) }],
    ['due out today and not yet gone', { expected_check_out_date: todayIso() }],
    [
      'checked in with a day still to come',
      {
        check_in_date: addDaysIso(todayIso(), 3),
        expected_check_out_date: addDaysIso(todayIso(), 5),
      },
    ],
  ])('never offers the room of a guest %s', async (_case, dates) => {
    // Replaces the stay in 102 with one in 101, so the room asked for is the occupied one and 102
    // is free. The planned dates differ from case to case while the result does not: a stay that
    // is still open keeps its room, whatever its dates say.
    jest.mocked(listHouseStays).mockResolvedValue([openStay('101', dates)]);
    await open({ roomId: '101' });
    expect(screen.queryByTestId('room-tile-101')).not.toBeOnTheScreen();
    expect(screen.getByTestId('room-tile-102')).toBeSelected();
  });

  it('says so when every room is taken, and shows no form', async () => {
    jest.mocked(listHouseStays).mockResolvedValue(['101', '102', '103'].map((id) => openStay(id)));
    await open();
    expect(screen.getByText('All rooms are currently occupied.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Guest name')).not.toBeOnTheScreen();
  });
});

describe('the check-in date', () => {
  it('offers days up to today in its picker, and none after', async () => {
    await open();
    // The limit is noted when the picker renders, so it has to be opened before the note can be
    // read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check-in date' })));
    expect(mockLastOffered).toEqual(isoToDate(todayIso()));
  });

  it('refuses a later day, typed past the picker, before anything is sent', async () => {
    await open();
    await fillRequired();
    await pickDate('Check-in date', addDaysIso(todayIso(), 1));
    await submit();
    expect(lastAlert()).toEqual([
      'Invalid dates',
      'The check-in date cannot be after today. Record a guest who has not arrived yet as a booking.',
    ]);
    expect(checkIn).not.toHaveBeenCalled();
    // Correcting the date alone is enough for the second submit, which shows that the refusal left
    // the other values in place.
    await pickDate('Check-in date', todayIso());
    await submit();
    expect(checkIn).toHaveBeenCalledWith(expect.objectContaining({ checkInDate: todayIso() }));
  });

  it('reads a refusal of the day by the server in the user’s language', async () => {
    await open();
    await fillRequired();
    // The alert expected is the app's own sentence, the same as for the check made on the form,
    // and not the message carried by this error.
    jest.mocked(checkIn).mockRejectedValueOnce({
      code: '22023',
      message: 'The check-in date 2026-03-11 is after today (2026-03-10)',
      hint: 'ruvela:check_in_after_today',
      details: '{"date": "2026-03-10"}',
    });
    await submit();
    expect(lastAlert()).toEqual([
      'Error',
      'The check-in date cannot be after today. Record a guest who has not arrived yet as a booking.',
    ]);
  });
});

it('resets the expected check-out to the default stay after a new check-in date', async () => {
  await open();
  // A day far from the default, so it would be plain to see if it survived the new arrival.
  // Arrival on March 10 plus two nights gives March 12, and 2 × 45 gives the $90.00 due.
  await pickDate('Expected check-out date', '2026-04-20');
  await pickDate('Check-in date', '2026-03-10');
  // The organization's default stay is two nights.
  expect(screen.getByText('Mar 12, 2026')).toBeOnTheScreen();
  expect(within(screen.getByTestId('amount-due')).getByText('$90.00')).toBeOnTheScreen();
});

it('dates an untouched form from the organization as it is now, not as it was', async () => {
  const view = await open({ organization: organizationWith({ default_stay_nights: 1 }) });
  expect(within(screen.getByTestId('amount-due')).getByText('1 night × $45.00')).toBeOnTheScreen();
  // The organization changes under a form that is already open. The draft holds no day of its own
  // yet, so the count must go from 1 to 3 nights with the next render; a departure fixed when the
  // form was first shown would stay at 1.
  signedInAs('staff', organizationWith({ default_stay_nights: 3 }));
  await view.rerender(
    inSafeArea(
      <CheckInDraftProvider>
        <CheckInScreen {...screenProps('CheckIn')} />
      </CheckInDraftProvider>,
    ),
  );
  expect(within(screen.getByTestId('amount-due')).getByText('3 nights × $45.00')).toBeOnTheScreen();
});

it('shows the balance against the amount due', async () => {
  await open();
  // Types an amount and returns the note it leads to, or null when none of the three wordings is
  // on screen. Each call replaces the amount before it.
  const note = async (typed: string) => {
    await type('Amount received', typed);
    return screen.queryByText(/owing|Paid in full|more than/);
  };
  // The sum due is 2 nights × 45 = 90, so 40 leaves 50 owing and 100 is 10 too much.
  expect((await note('90'))?.props.children).toBe('Paid in full.');
  expect((await note('40'))?.props.children).toBe('$50.00 still owing.');
  expect((await note('100'))?.props.children).toBe('$10.00 more than the amount due.');
  // Exact up to the largest amount: 999,999,999,999 against 90 leaves 999,999,999,909.00, and
  // its last cent stays.
  expect((await note('999999999999'))?.props.children).toBe(
    '$999,999,999,909.00 more than the amount due.',
  );
  expect((await note('999999999999.99'))?.props.children).toBe(
    '$999,999,999,909.99 more than the amount due.',
  );
  // Less than 90 by half a cent, which rounds to 90.00, so nothing is left owing.
  expect((await note('89.995'))?.props.children).toBe('Paid in full.');
  // Beyond the largest amount is no amount, as the submit says.
  expect(await note('1000000000000.01')).toBeNull();
  expect(await note('abc')).toBeNull();
  expect(input('Amount received').props.placeholder).toBe('90.00');
});

it('keeps the answer of the newest load when an older one ends later', async () => {
  // Holds back Bay's rooms while Hill's are answered at once, so the two loads finish in the
  // opposite order to their start.
  const bayRooms = deferred<Room[]>();
  jest
    .mocked(listRooms)
    .mockImplementation((house) =>
      house === 'bay' ? bayRooms.promise : Promise.resolve([room('H1', '50.00', 'hill')]),
    );
  const view = await open();
  withHouses([bay, hill], hill);
  await view.rerender(
    inSafeArea(
      <CheckInDraftProvider>
        <CheckInScreen {...screenProps('CheckIn')} />
      </CheckInDraftProvider>,
    ),
  );
  await act(async () => {});
  // Bay's answer arrives when Hill is already shown. Were it accepted, the screen would offer a
  // room of the wrong house.
  await act(async () => bayRooms.resolve([room('101')]));
  expect(screen.getByTestId('room-tile-H1')).toBeSelected();
  expect(screen.queryByTestId('room-tile-101')).not.toBeOnTheScreen();
});

it('keeps what was typed when the house changes', async () => {
  const view = await open();
  await type('Guest name', 'Ana');
  // The new house has other rooms, so the room choice has to change while the typed name stays:
  // the draft belongs to the session and not to a house.
  jest.mocked(listRooms).mockResolvedValue([room('H1', '50.00', 'hill')]);
  withHouses([bay, hill], hill);
  await view.rerender(
    inSafeArea(
      <CheckInDraftProvider>
        <CheckInScreen {...screenProps('CheckIn')} />
      </CheckInDraftProvider>,
    ),
  );
  await act(async () => {});
  expect(input('Guest name').props.value).toBe('Ana');
});

it('alerts with its own title when the rooms cannot be read', async () => {
  // Fails on each call, not just the first. A failed read must not be taken for a house without
  // rooms, hence the check that the advice to add rooms is absent.
  jest.mocked(listRooms).mockRejectedValue(new Error('offline'));
  await open();
  expect(lastAlert()).toEqual(['Error loading rooms', 'offline']);
  expect(
    screen.queryByText('No rooms configured yet. Add rooms in Settings.'),
  ).not.toBeOnTheScreen();
});

it('fills the guest from the returning-guest picker', async () => {
  // The guest has no phone on record, which must become an empty field and not the text null, and
  // the number 3 has to arrive as text for its input.
  jest.mocked(listGuests).mockImplementation(
    guestReadsOf([
      {
        id: 's1',
        room_id: '101',
        guest_name: 'Lena Fischer',
        guest_phone: null,
        guest_id_number: 'X1',
        total_residents: 3,
        check_in_date: '2026-01-02',
        expected_check_out_date: '2026-01-04',
        check_out_date: '2026-01-04',
        amount_received: 90,
        refund_amount: null,
      } as Stay,
    ]).listGuests,
  );
  await open();
  // Typed before the guest is picked, to show that filling the guest's facts leaves the other
  // fields alone.
  await type('Notes', 'kept');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Returning guest? Fill from a past stay' })),
  );
  await act(async () => fireEvent.press(screen.getByText('Lena Fischer')));
  expect(input('Guest name').props.value).toBe('Lena Fischer');
  expect(input('Phone').props.value).toBe('');
  expect(input('ID number').props.value).toBe('X1');
  expect(input('Total residents').props.value).toBe('3');
  expect(input('Notes').props.value).toBe('kept');
});

describe('bookings', () => {
  const departure = addDaysIso(todayIso(), 3);
  // A booking still waiting, for a guest due yesterday. Its price of 52 matches neither 101 at 45
  // nor 102 at 60, so the amount billed tells which price was used.
  const booked = (extra: Partial<Booking> = {}): Booking => ({
    version: 1,
    id: 'b1',
    guest_house_id: 'bay',
    room_id: '102',
    guest_name: 'Kenji Sato',
    guest_phone: '0800 123',
    arrival_date: addDaysIso(todayIso(), -1),
    departure_date: departure,
    price_per_day: '52.00',
    source: 'Phone',
    notes: null,
    status: 'booked',
    stay_id: null,
    ...extra,
  });

  it('checks the guest in from their booking: its room, guest, dates from today and its price', async () => {
    jest.mocked(getBooking).mockResolvedValue(booked());
    // The booking is also among the nights booked, as it would be in practice, so the screen has
    // to leave it out when marking rooms reserved for others.
    jest.mocked(listBookedNights).mockResolvedValue([booked()]);
    jest.mocked(checkInFromBooking).mockResolvedValue({} as Stay);
    await open({ roomId: '102', bookingId: 'b1' });
    expect(screen.getByText('Checking in the booking of Kenji Sato')).toBeOnTheScreen();
    expect(screen.getByTestId('room-tile-102')).toBeSelected();
    // Their own room is not marked as another guest's.
    expect(screen.queryByText('Booked: Kenji Sato')).not.toBeOnTheScreen();
    expect(input('Guest name').props.value).toBe('Kenji Sato');
    expect(input('Phone').props.value).toBe('0800 123');
    await type('Total residents', '1');
    await type('Amount received', '0');
    await type('Purpose of visit', 'Leisure');
    await submit();
    expect(checkIn).not.toHaveBeenCalled();
    // The arrival sent is today although the booking said yesterday, while the departure is the
    // booked one. The price is 52 and not the room's 60.
    expect(checkInFromBooking).toHaveBeenCalledWith(
      'b1',
      expect.objectContaining({
        id: expect.any(String),
        roomId: '102',
        guestName: 'Kenji Sato',
        checkInDate: todayIso(),
        expectedCheckOutDate: departure,
        pricePerDay: 52,
      }),
    );
    // Done: the form is an ordinary one again.
    expect(screen.queryByText('Checking in the booking of Kenji Sato')).not.toBeOnTheScreen();
  });

  describe('when the booked room still has a guest in', () => {
    const yesterday = addDaysIso(todayIso(), -1);
    // A guest who arrived four days ago and is still in the booked room; each case sets the
    // planned departure.
    const still = (dates: Partial<Stay>) =>
      openStay('102', {
        guest_name: 'Maria Lopez',
        check_in_date: addDaysIso(todayIso(), -4),
        ...dates,
      });
    const tile = (id: string) => screen.getByTestId(`room-tile-${id}`);
    const choice = (name: string) => screen.getByRole('button', { name });

    beforeEach(() => {
      // Runs after the outer defaults and adds 103 at 70, so the desk has two vacant rooms to pick
      // from and neither has the booked price.
      jest.mocked(listRooms).mockResolvedValue([room('101'), room('102'), room('103', '70.00')]);
      jest.mocked(getBooking).mockResolvedValue(booked());
      jest.mocked(checkInFromBooking).mockResolvedValue({} as Stay);
    });

    it.each<[string, Partial<Stay>, string]>([
      [
        'past her check-out day',
        { expected_check_out_date: yesterday },
        `Room 102 still has Maria Lopez in, who was due to leave on ${formatDisplayDate(yesterday, 'en')} and has not checked out. Choose a room for this guest.`,
      ],
      [
        'due out today and not gone',
        { expected_check_out_date: todayIso() },
        'Room 102 still has Maria Lopez in, who has not checked out. Choose a room for this guest.',
      ],
    ])(
      'says who is in it (%s) and chooses no other room for the desk',
      async (_case, dates, text) => {
        jest.mocked(listHouseStays).mockResolvedValue([still(dates)]);
        await open({ roomId: '102', bookingId: 'b1' });
        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(screen.queryByTestId('room-tile-102')).not.toBeOnTheScreen();
        // Two rooms are free, yet neither may be chosen automatically: the guest was promised
        // another room, so the move is left to the desk. The form stays hidden until then.
        expect(tile('101')).not.toBeSelected();
        expect(tile('103')).not.toBeSelected();
        expect(screen.queryByLabelText('Guest name')).not.toBeOnTheScreen();
      },
    );

    it.each<[string, string | null, number]>([
      ['bills the booked price in the room the desk picks', null, 52],
      ['bills the picked room’s own price when the desk takes it', '103: $70.00', 70],
    ])('%s, and checks the guest in there', async (_case, taken, billed) => {
      jest
        .mocked(listHouseStays)
        .mockResolvedValue([still({ expected_check_out_date: yesterday })]);
      await open({ roomId: '102', bookingId: 'b1' });
      await act(async () => fireEvent.press(tile('103')));
      expect(tile('103')).toBeSelected();
      // Picking another room must not raise the price by itself: the booked 52 stays selected, and
      // the room's 70 has to be taken on purpose.
      expect(choice('As booked: $52.00')).toBeSelected();
      expect(choice('103: $70.00')).not.toBeSelected();
      if (taken) await act(async () => fireEvent.press(choice(taken)));
      // Today to the booked departure is 3 nights, so the panel reads 3 nights × $52.00, or ×
      // $70.00 once the room's price is taken.
      const nights = `3 nights × $${billed}.00`;
      expect(within(screen.getByTestId('amount-due')).getByText(nights)).toBeOnTheScreen();
      expect(input('Guest name').props.value).toBe('Kenji Sato');
      await type('Total residents', '1');
      await type('Amount received', '0');
      await type('Purpose of visit', 'Leisure');
      await submit();
      expect(checkInFromBooking).toHaveBeenCalledWith(
        'b1',
        expect.objectContaining({ roomId: '103', pricePerDay: billed }),
      );
      expect(lastAlert()).toEqual(['Checked in', 'Kenji Sato checked into 103.']);
    });

    it('offers no price to choose in a room of the booked price', async () => {
      jest
        .mocked(listHouseStays)
        .mockResolvedValue([still({ expected_check_out_date: yesterday })]);
      // Equal to the price of 101, so both choices would bill the same and there is nothing to
      // ask.
      jest.mocked(getBooking).mockResolvedValue(booked({ price_per_day: '45.00' }));
      await open({ roomId: '102', bookingId: 'b1' });
      await act(async () => fireEvent.press(tile('101')));
      expect(screen.queryByText('Nightly price to bill')).not.toBeOnTheScreen();
      expect(
        within(screen.getByTestId('amount-due')).getByText('3 nights × $45.00'),
      ).toBeOnTheScreen();
    });
  });

  it('chooses no room while the booking is still being read, then its own', async () => {
    // Keeps the booking unanswered while the rooms are already shown. Choosing the first vacant
    // room in this gap would put the guest in 101 and not in the booked 102.
    const reading = deferred<Booking | null>();
    jest.mocked(getBooking).mockReturnValue(reading.promise);
    await open({ bookingId: 'b1' });
    expect(screen.getByTestId('room-tile-101')).not.toBeSelected();
    expect(screen.getByTestId('room-tile-102')).not.toBeSelected();
    await act(async () => reading.resolve(booked()));
    expect(screen.getByTestId('room-tile-102')).toBeSelected();
    expect(input('Guest name').props.value).toBe('Kenji Sato');
  });

  it('ignores a booking no longer waiting, and marks rooms booked tonight by other guests', async () => {
    // The booking opened is cancelled, so the screen must behave as for an ordinary check-in. The
    // list of booked nights still has a waiting one for 102, and with no booking being checked in
    // there is no reason to leave out its mark.
    jest.mocked(getBooking).mockResolvedValue(booked({ status: 'cancelled' }));
    jest.mocked(listBookedNights).mockResolvedValue([booked()]);
    await open({ bookingId: 'b1' });
    expect(screen.queryByText('Checking in the booking of Kenji Sato')).not.toBeOnTheScreen();
    expect(
      within(screen.getByTestId('room-tile-102')).getByText('Booked: Kenji Sato'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('room-tile-101')).queryByText(/Booked/)).not.toBeOnTheScreen();
    expect(input('Guest name').props.value).toBe('');
  });
});
