/*
 * Drives the cash entry screen through its rendered controls, with backend calls, sign-in, house
 * context and alerts replaced by mocks. A test sets the answers it needs, opens the screen with
 * `show`, fills and presses as a user would, then checks both what the backend mocks received and
 * what is on screen. The answers matter by order: the first list read belongs to opening the
 * screen, so an answer meant for the reload after a save or delete has to be set after `show`
 * returns. The groups cover the form, how a saved entry joins the list, and the list itself with
 * its paging and deletes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createCashEntry,
  deleteCashEntry,
  listManualCashPage,
  type ManualCashEntry,
} from '../../backend/cash';
import { listProfiles } from '../../backend/people';
import { pickReceiptImages, uploadReceipts, type PickedImage } from '../../backend/receipts';
import type { Profile } from '../../backend/types';
import { addDaysIso, formatDisplayDate, todayIso } from '../../domain/dates';
import { initI18n } from '../../i18n';
import { pickDate } from '../../testing/datePickerStandIn';
import {
  deferred,
  renderScreen,
  signedInAs,
  testHouse,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { confirmDestructive, showAlert, type AlertButton } from '../../ui/alert';
import CashEntryScreen from './CashEntryScreen';

// Modules that load for real and import the client get this empty object instead of a live
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Jest hoists these calls above the imports, so the imported names are already the mocks. A
// factory replaces the whole module: a function the screen starts to import must be added here
// too, or it is undefined.
jest.mock('../../backend/cash', () => ({
  createCashEntry: jest.fn(),
  deleteCashEntry: jest.fn(),
  listManualCashPage: jest.fn(),
}));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
// The answer of `getReceiptUrls` is given in the factory and survives `clearAllMocks`, which is
// why `beforeEach` does not set it again.
jest.mock('../../backend/receipts', () => ({
  pickReceiptImages: jest.fn(),
  uploadReceipts: jest.fn(),
  getReceiptUrls: jest.fn(() => Promise.resolve([])),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
// Neither mock shows anything or calls back. Tests take the buttons or the confirm callback from
// the recorded call and run them by hand.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));

// The factory loads the same module that `pickDate` is imported from, so a picked date reaches the
// picker the screen has rendered. It uses `requireActual` because a hoisted factory may not refer
// to the file's imports.
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../../testing/datePickerStandIn'),
);

const alert = jest.mocked(showAlert);
const house = testHouse('h-1', 'Bay House');
/**
 * Two photos, matching the two paths `uploadReceipts` answers by default.
 */
const photos: PickedImage[] = [
  { uri: 'file:///a.jpg', base64: 'AAA', extension: 'jpg' },
  { uri: 'file:///b.jpg', base64: 'BBB', extension: 'jpg' },
];

/**
 * Builds a server row, by default money out recorded by `user-1`, the signed-in profile. The
 * changes are spread last and so win over the defaults, and the description carries the id:
 * `entry('mine')` reads "Entry mine".
 */
function entry(id: string, changes: Partial<ManualCashEntry> = {}): ManualCashEntry {
  return {
    id,
    profile_id: 'user-1',
    direction: 'out',
    amount: '35.00',
    description: `Entry ${id}`,
    note: null,
    occurred_on: '2026-03-05',
    created_at: '2026-03-05T10:00:00Z',
    ...changes,
  };
}

/** The last page of the list: these entries. */
const listed = (entries: ManualCashEntry[]) => ({ entries, next: null });

const colleague: Profile = { ...testProfile('staff', 'Sami Okafor'), id: 'user-2' };
/**
 * The blank full name makes the row fall back to the username.
 */
const noName: Profile = { ...testProfile('staff', ''), id: 'user-3', username: 'desk.lead' };

/**
 * Waits for the list heading before handing back the user, so a test starts from a mounted screen
 * whose first list read has already been requested.
 */
async function show() {
  const view = await renderScreen(<CashEntryScreen />);
  await screen.findByText('Recent entries');
  return view.user;
}

type User = Awaited<ReturnType<typeof show>>;

/**
 * An empty string leaves its field untouched instead of typing nothing into it, which lets a test
 * fill one field only. Blanks such as '   ' are still typed.
 */
async function fill(user: User, { description = 'Electricity bill', amount = '42.50' } = {}) {
  if (description) await user.type(screen.getByLabelText('What was it for'), description);
  if (amount) await user.type(screen.getByLabelText('Amount'), amount);
}

/** Presses "Add receipt photo" and picks from the library; the chooser is the alert's buttons. */
async function attach(user: User, images: PickedImage[], label = 'Add receipt photo') {
  // The picker's answer is queued before the press. The buttons are the third argument of
  // `showAlert`, and index 1 is the library choice. Running it inside `act` lets the picked images
  // reach the form before the next step.
  jest.mocked(pickReceiptImages).mockResolvedValueOnce({ status: 'ok', images });
  await user.press(screen.getByRole('button', { name: label }));
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  await act(async () => buttons[1].onPress?.());
}

const saveButton = () => screen.getByRole('button', { name: 'Save entry' });

// The assertions look for English wording, so the translations must be ready before the first
// render.
beforeAll(() => initI18n());
beforeEach(() => {
  // This empties the recorded calls but keeps implementations and unused `Once` answers. The
  // lasting defaults are therefore set again below, and a test should use up every `Once` answer
  // it queues, or the next test receives it.
  jest.clearAllMocks();
  signedInAs('staff');
  withHouses([house]);
  jest.mocked(listManualCashPage).mockResolvedValue(listed([]));
  // The people cover three ways of naming an author: the signed-in profile, a colleague with a
  // full name, and one with only a username.
  jest.mocked(listProfiles).mockResolvedValue([testProfile('staff'), colleague, noName]);
  // The backend answers the entry as written.
  jest.mocked(createCashEntry).mockImplementation(async (input) =>
    entry(input.id, {
      direction: input.direction,
      amount: input.amount.toFixed(2),
      description: input.description,
      note: input.note || null,
      occurred_on: input.occurredOn,
      created_at: '2026-03-06T08:00:00Z',
    }),
  );
  jest.mocked(deleteCashEntry).mockResolvedValue();
  jest.mocked(uploadReceipts).mockResolvedValue(['p-1.jpg', 'p-2.jpg']);
});

describe('the new entry form', () => {
  // Zero and a negative number fail the limit, while blank texts are not numbers at all. '12,5'
  // has to be refused rather than read as 12 or 125.
  it.each(['0', '-5', '', '   ', '12,5'])('refuses the amount %j', async (amount) => {
    const user = await show();
    // The description is filled because the form checks it first; left blank, it would raise its
    // own message and the amount would not be reached.
    await fill(user, { amount: '' });
    if (amount) await user.type(screen.getByLabelText('Amount'), amount);
    await user.press(saveButton());
    expect(alert).toHaveBeenCalledWith('Error', 'Enter an amount greater than zero.');
    expect(createCashEntry).not.toHaveBeenCalled();
  });

  it('refuses a description of blanks', async () => {
    const user = await show();
    // The amount keeps its valid default, so the blank description is the one reason to refuse.
    await fill(user, { description: '   ' });
    await user.press(saveButton());
    expect(alert).toHaveBeenCalledWith('Error', 'Say what the money was for.');
    expect(createCashEntry).not.toHaveBeenCalled();
  });

  it('saves trimmed texts with the receipts, then starts over keeping the direction', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Money in' }));
    await fill(user, { description: '  Bike rental ', amount: ' 12.5 ' });
    await user.type(screen.getByLabelText('Note'), '  two bikes  ');
    await user.press(screen.getByRole('button', { name: 'Date' }));
    // Months count from zero in `Date`, so this is 14 February, expected below as '2026-02-14'.
    await act(async () => pickDate(new Date(2026, 1, 14)));
    await attach(user, photos);
    await user.press(saveButton());

    expect(uploadReceipts).toHaveBeenCalledWith(photos);
    // The id is generated on the device, so only its type is fixed here. The amount must arrive as
    // the number 12.5, not the typed text ' 12.5 '.
    expect(createCashEntry).toHaveBeenCalledWith({
      id: expect.any(String),
      organizationId: 'org-1',
      guestHouseId: 'h-1',
      profileId: 'user-1',
      direction: 'in',
      amount: 12.5,
      description: 'Bike rental',
      note: 'two bikes',
      receiptPaths: ['p-1.jpg', 'p-2.jpg'],
      occurredOn: '2026-02-14',
    });
    expect(screen.getByLabelText('What was it for')).toHaveProp('value', '');
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '');
    expect(screen.getByLabelText('Note')).toHaveProp('value', '');
    // The date goes back to today rather than staying at the picked 14 February.
    expect(screen.getByText(formatDisplayDate(todayIso(), 'en'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Money in' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Money out' })).not.toBeSelected();
    // One read on opening and one behind the save.
    expect(listManualCashPage).toHaveBeenCalledTimes(2);
  });

  // Also pins the untouched form's direction, which is money out.
  it('without a current house saves the entry with none, and without photos uploads nothing', async () => {
    withHouses([], null);
    const user = await show();
    await fill(user);
    await user.press(saveButton());
    expect(uploadReceipts).not.toHaveBeenCalled();
    expect(createCashEntry).toHaveBeenCalledWith(
      expect.objectContaining({ guestHouseId: null, direction: 'out', receiptPaths: [] }),
    );
  });

  it('does nothing for a profile without an organization', async () => {
    signedInAs({ ...testProfile('staff'), organization_id: null });
    const user = await show();
    // The form is filled validly so that the silence can only come from the missing organization,
    // not from a refused field.
    await fill(user);
    await user.press(saveButton());
    expect(createCashEntry).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Each case is a function, run inside the test, so the rejection is queued after `beforeEach`
  // has set the defaults. Both steps fail with the same message and share the assertions; in the
  // insert case the upload has already succeeded, and the photos must still stay.
  it.each([
    [
      'the upload',
      () => jest.mocked(uploadReceipts).mockRejectedValueOnce(new Error('Upload failed')),
    ],
    [
      'the insert',
      () => jest.mocked(createCashEntry).mockRejectedValueOnce(new Error('Upload failed')),
    ],
  ])('a failure of %s keeps every value and photo', async (_step, fail) => {
    fail();
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Money in' }));
    await fill(user);
    await user.type(screen.getByLabelText('Note'), 'March');
    await user.press(screen.getByRole('button', { name: 'Date' }));
    await act(async () => pickDate(new Date(2026, 1, 14)));
    await attach(user, photos);
    await user.press(saveButton());

    // The last call is checked because attaching photos also goes through `showAlert`, for its
    // chooser.
    expect(alert).toHaveBeenLastCalledWith('Error', 'Upload failed');
    expect(screen.getByLabelText('What was it for')).toHaveProp('value', 'Electricity bill');
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '42.50');
    expect(screen.getByLabelText('Note')).toHaveProp('value', 'March');
    expect(screen.getByText('Feb 14, 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Money in' })).toBeSelected();
    expect(saveButton()).toBeEnabled();
    // Only the opening read: a failed save must not set off a reload.
    expect(listManualCashPage).toHaveBeenCalledTimes(1);
  });

  it('is busy while saving', async () => {
    // The insert is held open so that the state between press and answer can be seen.
    const insert = deferred<ManualCashEntry>();
    jest.mocked(createCashEntry).mockReturnValueOnce(insert.promise);
    const user = await show();
    await fill(user);
    await user.press(saveButton());
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => insert.resolve(entry('saved')));
    expect(saveButton()).toBeEnabled();
  });

  // The id belongs to the draft, not to the tap, so a retry repeats the same entry instead of
  // making another.
  it('sends one entry id through failed tries, and a new one for the next entry', async () => {
    jest
      .mocked(createCashEntry)
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    const user = await show();
    await fill(user);
    // Taps one and two are rejected, and the third falls through to the default answer and
    // succeeds. Calls 0 to 2 must share one id, and call 3, for the water bill, must differ.
    for (let tap = 0; tap < 3; tap++) await user.press(saveButton());
    await fill(user, { description: 'Water bill' });
    await user.press(saveButton());

    const ids = jest.mocked(createCashEntry).mock.calls.map(([input]) => input.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids.slice(0, 3)).size).toBe(1);
    expect(ids[3]).not.toBe(ids[0]);
  });
});

describe('a saved entry', () => {
  const saved = () => screen.getByText('Electricity bill');

  it('shows as soon as the write answers, before the list is read again', async () => {
    const user = await show();
    // Queued after opening, so it is the reload behind the save that hangs, not the first load.
    const reload = deferred<ReturnType<typeof listed>>();
    jest.mocked(listManualCashPage).mockReturnValueOnce(reload.promise);
    await fill(user);
    await user.press(saveButton());
    expect(saved()).toBeOnTheScreen();
    expect(screen.queryByText('Nothing recorded yet')).not.toBeOnTheScreen();
    // The button is free again while the reload is still pending, which shows the save does not
    // wait for it.
    expect(saveButton()).toBeEnabled();
    // Settles the held reload inside `act`, so no state update is left over when the test ends.
    await act(async () => reload.resolve(listed([])));
  });

  it('stays shown when the reload after it fails, which reads as a failed load, not a failed save', async () => {
    jest.mocked(listManualCashPage).mockResolvedValue(listed([entry('older')]));
    const user = await show();
    // `Once` fails only the reload after the save; later reads get the lasting answer again.
    jest.mocked(listManualCashPage).mockRejectedValueOnce(new Error('connection reset'));
    await fill(user);
    await user.press(saveButton());

    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('connection reset')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(saved()).toBeOnTheScreen();
    expect(screen.getByTestId('cash-row-older')).toBeOnTheScreen();
    expect(screen.getByLabelText('What was it for')).toHaveProp('value', '');

    // Try again reads the server's list, which now holds the entry once.
    const [{ id }] = jest.mocked(createCashEntry).mock.calls[0];
    // The server's copy has the same id but another text, so the checks below can tell which copy
    // is displayed. Matching by id must leave one row, with the server's version in place of the
    // local one.
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(
        listed([entry(id, { description: 'Electricity bill (server)' }), entry('older')]),
      );
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getAllByTestId(`cash-row-${id}`)).toHaveLength(1);
    expect(screen.getByText('Electricity bill (server)')).toBeOnTheScreen();
    // `getByText` and `queryByText` match a string in full, so the "(server)" row does not count
    // as a match here.
    expect(screen.queryByText('Electricity bill')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it('takes its place in the list by its date', async () => {
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(
        listed([
          entry('later', { occurred_on: '2026-02-20' }),
          entry('earlier', { occurred_on: '2026-02-10' }),
        ]),
      );
    const user = await show();
    // With the reload failing, the new row can only come from the local copy, so its place is
    // worked out on the device: 14 February falls between the 20th and the 10th.
    jest.mocked(listManualCashPage).mockRejectedValueOnce(new Error('connection reset'));
    await fill(user);
    await user.press(screen.getByRole('button', { name: 'Date' }));
    await act(async () => pickDate(new Date(2026, 1, 14)));
    await user.press(saveButton());
    const [{ id }] = jest.mocked(createCashEntry).mock.calls[0];
    // Queries return rows in tree order, so their test ids give the order on screen.
    const order = screen.getAllByTestId(/^cash-row-/).map((row) => row.props.testID);
    expect(order).toEqual(['cash-row-later', `cash-row-${id}`, 'cash-row-earlier']);
  });
});

describe('the recent entries', () => {
  it('loads the 90 days ending today', async () => {
    await show();
    const today = todayIso();
    // Today counts as one of the 90 days, hence 89 days back.
    expect(listManualCashPage).toHaveBeenCalledWith(addDaysIso(today, -89), today);
  });

  it('lists the next page of the same days as the list is scrolled to its end', async () => {
    const today = todayIso();
    // The cursor is what the first page names as its end; the screen must hand it back unchanged
    // with the second request.
    const cursor = { occurredOn: today, createdAt: '2026-03-05T10:00:00Z', id: 'first' };
    jest
      .mocked(listManualCashPage)
      .mockResolvedValueOnce({ entries: [entry('first')], next: cursor })
      .mockResolvedValueOnce(listed([entry('second')]));
    await show();
    expect(screen.getByTestId('cash-row-first')).toBeOnTheScreen();
    expect(screen.queryByTestId('cash-row-second')).not.toBeOnTheScreen();
    // Scrolled past the end: an offset of 1000 plus a viewport of 800 reaches 1800, beyond the
    // content height of 1600.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('cash-entry-scroll'), {
        nativeEvent: {
          layoutMeasurement: { height: 800 },
          contentOffset: { y: 1000 },
          contentSize: { height: 1600 },
        },
      }),
    );
    expect(await screen.findByTestId('cash-row-second')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-row-first')).toBeOnTheScreen();
    // The second page asks for the same first and last day as the first.
    expect(listManualCashPage).toHaveBeenLastCalledWith(addDaysIso(today, -89), today, cursor);
  });

  // The ids stand for the cases: the signed-in profile, no profile, a known name, a username only,
  // and an id absent from the people. The last amount is a number rather than text, and both forms
  // must format alike.
  it('names who recorded each entry and signs each amount', async () => {
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(
        listed([
          entry('mine', { direction: 'in', amount: '15.00' }),
          entry('system', { profile_id: null }),
          entry('named', { profile_id: 'user-2', note: 'Paid in cash' }),
          entry('username', { profile_id: 'user-3' }),
          entry('unknown', { profile_id: 'user-9', amount: 12.5 }),
        ]),
      );
    await show();
    const row = (id: string) => within(screen.getByTestId(`cash-row-${id}`));
    expect(row('mine').getByText('You')).toBeOnTheScreen();
    expect(row('mine').getByText('+$15.00')).toBeOnTheScreen();
    expect(row('mine').getByText('Mar 5')).toBeOnTheScreen();
    expect(row('system').getByText('System')).toBeOnTheScreen();
    // The sign is the minus character U+2212, not the keyboard's hyphen, so a hyphen typed here
    // would not match.
    expect(row('system').getByText('−$35.00')).toBeOnTheScreen();
    expect(row('named').getByText('Sami Okafor')).toBeOnTheScreen();
    expect(row('named').getByText('Paid in cash')).toBeOnTheScreen();
    expect(row('username').getByText('desk.lead')).toBeOnTheScreen();
    expect(row('unknown').getByText('Team member')).toBeOnTheScreen();
    expect(row('unknown').getByText('−$12.50')).toBeOnTheScreen();
  });

  // Staff may delete only what they recorded themselves; an admin may also delete others' entries
  // and those without a profile. `as const` keeps the roles as literal types, which `signedInAs`
  // is given.
  it.each([
    ['staff', ['mine']],
    ['admin', ['mine', 'other', 'system']],
  ] as const)('%s may delete %j', async (role, deletable) => {
    signedInAs(role);
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(
        listed([
          entry('mine'),
          entry('other', { profile_id: 'user-2' }),
          entry('system', { profile_id: null }),
        ]),
      );
    await show();
    const withDelete = ['mine', 'other', 'system'].filter(
      (id) =>
        within(screen.getByTestId(`cash-row-${id}`)).queryByRole('button', { name: 'Delete' }) !==
        null,
    );
    expect(withDelete).toEqual(deletable);
  });

  it('deletes after asking, and reloads', async () => {
    jest.mocked(listManualCashPage).mockResolvedValue(listed([entry('mine')]));
    const user = await show();
    await user.press(
      within(screen.getByTestId('cash-row-mine')).getByRole('button', { name: 'Delete' }),
    );
    // Pressing Delete only asks. The third argument is the action to run on confirmation, which
    // the test calls itself further down.
    const [title, body, confirm] = jest.mocked(confirmDestructive).mock.lastCall ?? [];
    expect([title, body]).toEqual([
      'Delete this entry?',
      'Entry mine — −$35.00 will be removed from the cash flow.',
    ]);
    // Changed between asking and confirming, so the reload after the delete finds an empty list.
    jest.mocked(listManualCashPage).mockResolvedValue(listed([]));
    await act(async () => confirm?.());
    expect(deleteCashEntry).toHaveBeenCalledWith('mine');
    expect(screen.queryByTestId('cash-row-mine')).not.toBeOnTheScreen();
    expect(screen.getByText('Nothing recorded yet')).toBeOnTheScreen();
  });

  it('a refused delete is reported and the entry stays listed', async () => {
    // The entry is a colleague's, so the Delete button is there only for an admin.
    signedInAs('admin');
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(listed([entry('other', { profile_id: 'user-2' })]));
    // The rejection is a plain object with a code, not an `Error`, and must still end in a
    // readable alert. Its wording is left open by `expect.any(String)`.
    jest.mocked(deleteCashEntry).mockRejectedValueOnce({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
    });
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => jest.mocked(confirmDestructive).mock.lastCall?.[2]());
    expect(alert).toHaveBeenCalledWith('Error', expect.any(String));
    expect(screen.getByTestId('cash-row-other')).toBeOnTheScreen();
  });

  it('a failed load is reported, shows why in place of the list and no empty state', async () => {
    jest
      .mocked(listManualCashPage)
      .mockRejectedValueOnce(new Error('permission denied for table cash_entries'));
    // Here the opening read itself fails, so there are no earlier rows to keep showing. An empty
    // state would wrongly say that nothing was recorded.
    const user = await show();
    expect(alert).toHaveBeenCalledWith('Error', 'permission denied for table cash_entries');
    expect(screen.queryByText('Nothing recorded yet')).not.toBeOnTheScreen();
    expect(screen.getByText('permission denied for table cash_entries')).toBeOnTheScreen();
    // The queued failure is used up, so this read gets the default empty list and the empty state
    // is now true.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Nothing recorded yet')).toBeOnTheScreen();
  });

  it('without people loaded still lists the entries', async () => {
    // Every read of the people fails, yet rows still appear under the general label and no alert
    // is raised.
    jest.mocked(listProfiles).mockRejectedValue(new Error('offline'));
    jest
      .mocked(listManualCashPage)
      .mockResolvedValue(listed([entry('named', { profile_id: 'user-2' })]));
    await show();
    expect(within(screen.getByTestId('cash-row-named')).getByText('Team member')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });
});
