/*
 * Renders StayEditor with its backend, sign-in and alert modules mocked, then works the form
 * through labels and buttons as a desk clerk would. openEditor mounts the editor and returns the
 * simulated user and the two callbacks; tests then read the ledger's closing line, the recorded
 * alerts and the argument of the mocked write. Most cases start from one fixture: check-in on
 * 2026-03-01, three nights in room 101 at 50, 150 received, so the balance is zero until a test
 * changes something. Mock defaults are set again before each test, and a case that needs another
 * answer overrides them before it opens the editor.
 */
import { act, screen, within } from '@testing-library/react-native';

import { listCheckinFields } from '../../backend/fields';
import { getReceiptLinks, pickReceiptImages, uploadReceipts } from '../../backend/receipts';
import {
  deleteStay,
  getStay,
  listAssignmentsOfStay,
  moveStayRoom,
  updateStay,
} from '../../backend/stays';
import type { Stay, StayRoomAssignment } from '../../backend/types';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { deferred, renderScreen, signedInAs } from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { StayEditor } from './StayEditor';
import { PHOTO, ROOMS, alerts, chooseFromLibrary, stretch } from './testing/frontDeskFixtures';

// Jest hoists these mock calls above the imports, so StayEditor is already wired to the
// replacements when it loads. A mock without a default answer returns undefined.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/fields', () => ({ listCheckinFields: jest.fn() }));
jest.mock('../../backend/receipts', () => ({
  getReceiptLinks: jest.fn(),
  uploadReceipts: jest.fn(),
  pickReceiptImages: jest.fn(),
}));
jest.mock('../../backend/stays', () => ({
  updateStay: jest.fn(),
  moveStayRoom: jest.fn(),
  deleteStay: jest.fn(),
  getStay: jest.fn(),
  listAssignmentsOfStay: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// confirmDestructive only records its arguments here. Nothing is confirmed by itself, so a test
// has to call the recorded callback to go on.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
jest.mock('../../ui/DateField', () => jest.requireActual('./testing/TypedDateField'));

/**
 * One stretch in room 101 at 50 a night; the null end marks it as the one the guest is still in.
 */
const SINGLE = [stretch('a1', '101', '2026-03-01', null, 50)];

// The assertions compare rendered English sentences, so the translations must be ready before the
// first render.
beforeAll(() => initI18n());
beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, which is why the defaults below are
  // set again for every test. getStay and listAssignmentsOfStay get no default, so a test that
  // reaches the reload after a stale write must set both itself; otherwise it would see whatever
  // an earlier test left.
  jest.clearAllMocks();
  signedInAs('admin');
  jest.mocked(listCheckinFields).mockResolvedValue([]);
  jest.mocked(getReceiptLinks).mockResolvedValue([]);
  jest.mocked(updateStay).mockResolvedValue();
  jest.mocked(moveStayRoom).mockResolvedValue();
  jest.mocked(deleteStay).mockResolvedValue({ cashEntriesRemoved: 1, imagesRemoved: 0 });
  jest.mocked(uploadReceipts).mockResolvedValue(['new-1.jpg']);
  jest.mocked(pickReceiptImages).mockResolvedValue({ status: 'ok', images: [PHOTO] });
});

/**
 * By default the edited stay is also in blockingStays, so these tests also rely on a stay not
 * blocking its own room. Override any fixture or mock before calling this, since the editor asks
 * for its questions and receipt links as it opens.
 */
async function openEditor(
  edited: Stay = stay(),
  {
    assignments = SINGLE,
    blockingStays = [edited],
  }: { assignments?: StayRoomAssignment[]; blockingStays?: Stay[] } = {},
) {
  const onSaved = jest.fn();
  const onClose = jest.fn();
  const view = await renderScreen(
    <StayEditor
      stay={edited}
      rooms={ROOMS}
      blockingStays={blockingStays}
      assignments={assignments}
      currency="USD"
      onClose={onClose}
      onSaved={onSaved}
    />,
  );
  // Lets the promises started on mount settle inside act, so the questions and receipt links have
  // arrived, or failed, before a test looks at the screen.
  await act(async () => {});
  return { ...view, onSaved, onClose };
}

/**
 * Returns the closing line's texts in order, label first and amount second, such as ['Settled',
 * '$0.00']. The cast holds only while each text node has a single string as its child; a node
 * built from several pieces would give an array.
 */
function closingLine() {
  const closing = within(screen.getByTestId('ledger-closing'));
  return closing.getAllByText(/.+/).map((node) => node.props.children as string);
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * Reads the first write only, and throws when there was none. Tests that save twice look at
 * calls[1] themselves.
 */
const savedStay = () => jest.mocked(updateStay).mock.calls[0][0];

describe('the ledger and when Save is allowed', () => {
  // The bill is 3 × 50 = 150 and 150 was received, so nothing is owed and Save is open.
  it('a stay of 3 nights at 50 with 150 received is settled and can be saved', async () => {
    await openEditor();
    expect(screen.getByText('3 nights')).toBeOnTheScreen();
    expect(screen.getAllByText('$150.00')).toHaveLength(2);
    expect(closingLine()).toEqual(['Settled', '$0.00']);
    expect(saveButton()).toBeEnabled();
  });

  // Two separate gates are checked. Four nights cost 200, so with 150 received the missing 50
  // disables Save. Once 200 is typed the balance is zero and Save is enabled, but the 50 above the
  // saved amount has no receipt, so pressing it only raises an alert.
  it('one more night leaves 50 to collect and disables Save; 200 received enables it and asks for a receipt', async () => {
    const { user } = await openEditor();
    await user.clear(screen.getByLabelText('Expected check-out date'));
    await user.type(screen.getByLabelText('Expected check-out date'), '2026-03-05');
    expect(closingLine()).toEqual(['Still to collect', '$50.00']);
    expect(screen.getByText(/the stay cannot be saved while money is owing/)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();

    await user.clear(screen.getByLabelText('Amount received'));
    await user.type(screen.getByLabelText('Amount received'), '200');
    expect(closingLine()).toEqual(['Settled', '$0.00']);
    expect(screen.getByText('Collected $50.00 more — attach a receipt for it.')).toBeOnTheScreen();
    await user.press(saveButton());
    expect(alerts()).toEqual([
      [
        'Payment receipt needed',
        'You recorded more money received. Attach a receipt for the additional payment.',
      ],
    ]);
    // The receipt check has to come before the write; an alert shown after a stored change would
    // be too late.
    expect(updateStay).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Add photos' }));
    await chooseFromLibrary();
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    await user.press(saveButton());
    // The picked photo is uploaded during the save, and the path the upload returns is what goes
    // into receiptPaths.
    expect(uploadReceipts).toHaveBeenCalledWith([PHOTO]);
    expect(savedStay()).toMatchObject({
      amountReceived: 200,
      expectedCheckOutDate: '2026-03-05',
      receiptPaths: ['new-1.jpg'],
    });
  });

  // The receipt rule compares the typed amount with the saved one, not with the bill. Going from
  // 200 down to 150 is no new payment, and a rise of 0.001 is too small to count as one, although
  // the closing line already says 'To refund'.
  it.each([
    ['lowered below the saved amount', 200, '150', 'Settled'],
    ['raised by 0.001', 150, '150.001', 'To refund'],
  ])('an amount %s needs no receipt', async (_case, saved, typed, closing) => {
    const { user, onSaved, onClose } = await openEditor(stay({ amount_received: saved }));
    await user.clear(screen.getByLabelText('Amount received'));
    await user.type(screen.getByLabelText('Amount received'), typed);
    expect(closingLine()[0]).toBe(closing);
    expect(screen.queryByText(/attach a receipt for it/)).not.toBeOnTheScreen();
    await user.press(saveButton());
    expect(showAlert).not.toHaveBeenCalled();
    // The amount is sent exactly as typed: 150.001 is not rounded to 150.
    expect(savedStay().amountReceived).toBe(Number(typed));
    expect(onSaved).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  // With check-out expected on 4 March, a check-in on 27 February gives 5 nights at 50 = 250. In
  // the last row only the first stretch grows: 28 February to 2 March is 2 × 50 = 100, the second
  // room stays at 2 × 60 = 120, and the total is 220 against 150 received.
  it.each([
    // Two nights earlier: the first room's stretch starts there too once saved.
    ['moved earlier', stay(), SINGLE, '2026-02-27', '5 nights', '$250.00', 'Still to collect'],
    // Saved earlier before, now back: the bill drops with the stretch.
    [
      'moved back later',
      stay({ check_in_date: '2026-02-27', amount_received: 150 }),
      [stretch('a1', '101', '2026-02-27', null, 50)],
      '2026-03-01',
      '3 nights',
      '$150.00',
      'Settled',
    ],
    // A stay that moved rooms: only the first stretch follows the check-in day.
    [
      'moved earlier on a stay that changed rooms',
      stay({ room_id: '102' }),
      [
        stretch('a1', '101', '2026-03-01', '2026-03-02', 50),
        stretch('a2', '102', '2026-03-02', null, 60),
      ],
      '2026-02-28',
      '4 nights',
      '$220.00',
      'Still to collect',
    ],
  ])(
    'a check-in day %s bills the nights the server will store',
    async (_case, edited, assignments, checkIn, nights, total, closing) => {
      const { user } = await openEditor(edited, { assignments });
      await user.clear(screen.getByLabelText('Check-in date'));
      await user.type(screen.getByLabelText('Check-in date'), checkIn);
      expect(screen.getByText(nights)).toBeOnTheScreen();
      // The same amount can appear more than once in the ledger, as when bill and payment are both
      // 150, so a single-match query would throw.
      expect(screen.getAllByText(total)[0]).toBeOnTheScreen();
      expect(closingLine()[0]).toBe(closing);
      // Save follows the balance: any money still to collect keeps it disabled.
      if (closing === 'Settled') expect(saveButton()).toBeEnabled();
      else expect(saveButton()).toBeDisabled();
    },
  );
});

describe('rooms', () => {
  // Picking another chip corrects the room instead of recording a move, so all three nights are
  // priced again. At 50 the bill is 150 and 210 received leaves 60 to refund; at 70 the bill is
  // 210 and the balance is zero.
  it('another room prices every night at its price, and saving corrects the current stretch in the same write', async () => {
    const { user } = await openEditor(stay({ amount_received: 210 }));
    expect(closingLine()).toEqual(['To refund', '$60.00']);
    await user.press(screen.getByRole('button', { name: '102' }));
    expect(closingLine()).toEqual(['Settled', '$0.00']);
    // The parent is the row holding both texts, and their contents are joined without a space.
    // This ties the 210 to the nights and not to some other line with the same amount.
    expect(screen.getByText('3 nights').parent).toHaveTextContent('3 nights$210.00');
    await user.press(saveButton());
    // The stay and its stretch travel in one call, so one cannot be stored without the other.
    expect(updateStay).toHaveBeenCalledTimes(1);
    expect(savedStay()).toMatchObject({ stretchId: 'a1', roomId: '102', pricePerDay: 70 });
  });

  // stretchId is sent only when the room was changed. The version goes back just as the editor
  // received it, which is what a stale write is judged by.
  it('keeping the room leaves every stretch as it is', async () => {
    const { user } = await openEditor(stay({ version: 4 }));
    await user.press(saveButton());
    expect(savedStay()).toMatchObject({ id: 'stay-1', version: 4, roomId: '101', pricePerDay: 50 });
    expect(savedStay().stretchId).toBeUndefined();
  });

  // Both stays are in the blocking list, yet only room 103 disappears: the editor must leave out
  // the stay being edited when it works out which rooms are taken.
  it("offers the stay's own room but not one held by another open stay", async () => {
    const other = stay({ id: 'stay-2', room_id: '103' });
    await openEditor(stay(), { blockingStays: [stay(), other] });
    const roomField = screen.getByTestId('room-chips');
    expect(within(roomField).getByRole('button', { name: '101' })).toBeSelected();
    expect(within(roomField).getByRole('button', { name: '102' })).toBeOnTheScreen();
    expect(within(roomField).queryByRole('button', { name: '103' })).not.toBeOnTheScreen();
  });

  it('shows no room history for a stay that never moved', async () => {
    await openEditor();
    expect(screen.queryByText('Rooms this stay')).not.toBeOnTheScreen();
  });

  // A stretch whose room id is not in the rooms list is still listed, with a dash for the name, so
  // the history has no gap. The stretch without an end reads 'checkout'.
  it('lists the rooms of a stay that moved, a deleted room as a dash', async () => {
    await openEditor(stay({ room_id: '102' }), {
      assignments: [
        stretch('a2', '102', '2026-03-02', null, 70),
        stretch('a1', 'gone', '2026-03-01', '2026-03-02', 50),
      ],
    });
    expect(screen.getByText('Rooms this stay')).toBeOnTheScreen();
    expect(screen.getByText('— · 2026-03-01 → 2026-03-02')).toBeOnTheScreen();
    expect(screen.getByText('102 · 2026-03-02 → checkout')).toBeOnTheScreen();
  });

  // The first press has no room chosen, so it must raise the alert and leave the panel open for
  // the second try.
  it('moves the guest on the check-in day unless told otherwise, after asking for a room', async () => {
    const { user, onSaved } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'Move to another room' }));
    await user.press(screen.getByRole('button', { name: 'Move guest' }));
    expect(alerts()).toEqual([['Move rooms', 'Choose the room the guest moved into.']]);
    // Room 103 is also offered among the editor's own room chips, so the queries are limited to
    // the move panel. The current room is left out there, as the guest is already in it.
    const panel = screen.getByText('Move rooms').parent!;
    expect(within(panel).queryByRole('button', { name: '101' })).not.toBeOnTheScreen();
    await user.press(within(panel).getByRole('button', { name: '103' }));
    await user.press(screen.getByRole('button', { name: 'Move guest' }));
    // No date was entered, so the third argument falls back to the stay's check-in day. A move has
    // its own backend call and does not save the rest of the form.
    expect(moveStayRoom).toHaveBeenCalledWith('stay-1', '103', '2026-03-01');
    expect(updateStay).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalled();
  });
});

describe('receipts', () => {
  // The middle path never gets a link in these tests, which stands for a photo missing from
  // storage.
  const stored = ['p1.jpg', 'p2-missing.jpg', 'p3.jpg'];
  const RECEIPTS_FAILED = 'The stored receipts could not be shown. Saving keeps them.';

  it('shows each stored receipt that has a photo, with its own link', async () => {
    jest.mocked(getReceiptLinks).mockResolvedValue([
      { path: 'p1.jpg', url: 'https://x/p1' },
      { path: 'p3.jpg', url: 'https://x/p3' },
    ]);
    await openEditor(stay({ receipt_paths: stored }));
    expect(getReceiptLinks).toHaveBeenCalledTimes(1);
    expect(getReceiptLinks).toHaveBeenCalledWith(stored);
    // The heading counts the stored paths, three, while only two thumbnails appear. The buttons
    // are numbered by the photos shown, so 'View receipt 2' belongs to p3.jpg.
    expect(screen.getByText('Payment receipts (3)')).toBeOnTheScreen();
    const shown = screen.getAllByTestId('receipt-thumb').map((node) => node.props.source.uri);
    expect(shown).toEqual(['https://x/p1', 'https://x/p3']);
    expect(screen.getByRole('button', { name: 'View receipt 2' })).toBeOnTheScreen();
  });

  // Removal has to work on the stored paths. If the saved list were rebuilt from the visible
  // thumbnails, p2-missing.jpg would be dropped without anyone removing it.
  it('a removed receipt leaves the stay; one missing from storage stays', async () => {
    jest.mocked(getReceiptLinks).mockResolvedValue([
      { path: 'p1.jpg', url: 'https://x/p1' },
      { path: 'p3.jpg', url: 'https://x/p3' },
    ]);
    const { user } = await openEditor(stay({ receipt_paths: stored }));
    await user.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    await user.press(saveButton());
    expect(savedStay().receiptPaths).toEqual(['p2-missing.jpg', 'p3.jpg']);
  });

  // The first answer never settles and the second rejects; each is made inside a function so that
  // the promise exists only once the editor asks for it. The last column says whether the failure
  // text is expected: a pending request is not yet a failure.
  it.each([
    ['while the links are still loading', () => deferred<never>().promise, false],
    ['after the link request failed', () => Promise.reject(new Error('offline')), true],
  ])('a save %s keeps the stored receipts', async (_case, answer, failed) => {
    jest.mocked(getReceiptLinks).mockImplementation(answer);
    const { user } = await openEditor(stay({ receipt_paths: stored }));
    // Receipts that could not be shown are not "no receipts": the failure says so instead.
    expect(screen.queryByText('No receipts attached to this stay.')).toBeNull();
    expect(screen.queryByText(RECEIPTS_FAILED) !== null).toBe(failed);
    await user.press(saveButton());
    // In both cases no link is known, and an editor that saved only what it could show would erase
    // all three paths.
    expect(savedStay().receiptPaths).toEqual(stored);
  });

  // With no stored paths there is nothing to ask for, so no request is made and the empty text
  // appears at once.
  it('says there are no receipts only for a stay stored without any', async () => {
    await openEditor(stay({ receipt_paths: [] }));
    expect(getReceiptLinks).not.toHaveBeenCalled();
    expect(screen.getByText('No receipts attached to this stay.')).toBeOnTheScreen();
    expect(screen.queryByText(RECEIPTS_FAILED)).toBeNull();
  });
});

describe('the check-in questions', () => {
  const QUESTIONS_FAILED =
    'The check-in questions could not be loaded. Their saved answers are kept.';

  // The answer is stored on the stay itself, so it can be written back unchanged even when the
  // question it belongs to is unknown to the form.
  it('says when they could not be read, and a save still keeps the stored answers', async () => {
    jest.mocked(listCheckinFields).mockRejectedValue(new TypeError('Failed to fetch'));
    const answer = { field_id: 'q1', label: 'Car plate', value: 'AB-12' };
    const { user } = await openEditor(stay({ custom_fields: [answer] }));
    expect(screen.getByText(QUESTIONS_FAILED)).toBeOnTheScreen();
    await user.press(saveButton());
    expect(savedStay().customFields).toEqual([answer]);
  });

  it('says nothing of the kind when they were read', async () => {
    await openEditor();
    expect(listCheckinFields).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTIONS_FAILED)).toBeNull();
  });
});

describe('the save checks', () => {
  // Each row spoils one field of a stay that could otherwise be saved, and expects exactly one
  // alert and no write. The alert comes from pressing Save, so none of these edits may disable the
  // button. A check-out equal to the check-in is refused too: the dates must be at least one night
  // apart.
  it.each([
    ['a blank guest name', 'Guest name', '  ', ['Missing information', 'Please enter Guest name.']],
    ['a blank required phone', 'Phone', '', ['Missing information', 'Please enter Phone.']],
    [
      'residents that are not a whole number',
      'Total residents',
      '1.5',
      ['Invalid number of residents', 'Total residents must be a whole number of 1 or more.'],
    ],
    [
      'an expected check-out on the check-in day',
      'Expected check-out date',
      '2026-03-01',
      ['Invalid dates', 'Expected check-out date must be after the check-in date.'],
    ],
  ])('refuse %s', async (_case, label, typed, alert) => {
    const { user } = await openEditor();
    await user.clear(screen.getByLabelText(label));
    // For the empty value, clearing the field has already done the job.
    if (typed) await user.type(screen.getByLabelText(label), typed);
    await user.press(saveButton());
    expect(alerts()).toEqual([alert]);
    expect(updateStay).not.toHaveBeenCalled();
  });

  // Here the questions load fine but the list is empty, so the answer has no field on screen and
  // must be carried over. The two spaces are added after 'Ana Reyes' and cut off again on saving.
  it('keeps stored answers to questions that no longer exist, and trims what it writes', async () => {
    const gone = { field_id: 'gone', label: 'Car plate', value: 'AB-12' };
    const { user } = await openEditor(stay({ custom_fields: [gone] }));
    await user.type(screen.getByLabelText('Guest name'), '  ');
    await user.press(saveButton());
    expect(savedStay()).toMatchObject({ guestName: 'Ana Reyes', customFields: [gone] });
  });

  // The rejection is a plain object and not an Error, so the editor must cope with both kinds.
  // Save has to be usable again afterwards, or the clerk could not retry.
  it('a failed save says why and stays open', async () => {
    jest.mocked(updateStay).mockRejectedValue({ message: 'permission denied', code: '42501' });
    const { user, onClose } = await openEditor();
    await user.press(saveButton());
    expect(alerts()[0][0]).toBe('Error');
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });
});

describe('a stay changed on another phone meanwhile', () => {
  // P0001 is PostgreSQL's general code for a raised exception and does not identify a stale write
  // by itself; the hint does.
  const STALE = { code: 'P0001', message: 'stale write', hint: 'ruvela:stale_write' };
  const STALE_TEXT =
    'This was changed on another phone. Here is the latest; check it and save again.';
  const value = (label: string) => screen.getByLabelText(label).props.value as string;

  // Fields are merged one by one against the stay as first opened. What the other phone changed
  // wins, so the phone number becomes 0800 111 and the amount 180; what it left alone keeps the
  // local typing, so the longer name and the later check-out survive.
  it('is shown as it is now, keeping what was typed where the other phone left it', async () => {
    // The other phone recorded 30 more and a new phone number, and left the rest alone.
    const latest = stay({ version: 2, amount_received: 180, guest_phone: '0800 111' });
    jest.mocked(getStay).mockResolvedValue(latest);
    jest.mocked(listAssignmentsOfStay).mockResolvedValue(SINGLE);
    // Only the first write is refused; the second falls back to the default success.
    jest.mocked(updateStay).mockRejectedValueOnce(STALE);
    const { user, onClose } = await openEditor();
    // A night more, paid here in full with its receipt, a corrected name and phone.
    await user.clear(screen.getByLabelText('Expected check-out date'));
    await user.type(screen.getByLabelText('Expected check-out date'), '2026-03-05');
    await user.clear(screen.getByLabelText('Amount received'));
    await user.type(screen.getByLabelText('Amount received'), '200');
    await user.type(screen.getByLabelText('Guest name'), ' Cruz');
    await user.clear(screen.getByLabelText('Phone'));
    await user.type(screen.getByLabelText('Phone'), '0912 000');
    await user.press(screen.getByRole('button', { name: 'Add photos' }));
    await chooseFromLibrary();
    await user.press(saveButton());

    expect(alerts().at(-1)).toEqual(['Error', STALE_TEXT]);
    expect(getStay).toHaveBeenCalledWith('stay-1');
    expect(onClose).not.toHaveBeenCalled();
    expect(value('Guest name')).toBe('Ana Reyes Cruz');
    expect(value('Expected check-out date')).toBe('2026-03-05');
    expect(value('Phone')).toBe('0800 111');
    // The money is the other phone's: what is still owed is collected on top of it.
    expect(value('Amount received')).toBe('180');
    // Four nights at 50 make 200, and 180 is now recorded, so 20 is open and Save is disabled
    // again. Keeping the typed 200 would have hidden the 30 that came in elsewhere.
    expect(closingLine()).toEqual(['Still to collect', '$20.00']);
    expect(saveButton()).toBeDisabled();

    await user.clear(screen.getByLabelText('Amount received'));
    await user.type(screen.getByLabelText('Amount received'), '200');
    // 200 is 20 above the newly stored 180, yet no photo is added before this press: the one
    // picked earlier must survive the reload.
    await user.press(saveButton());
    expect(updateStay).toHaveBeenCalledTimes(2);
    // The retry must carry the reloaded version, 2, so that it builds on the other phone's change.
    expect(jest.mocked(updateStay).mock.calls[1][0]).toMatchObject({
      version: 2,
      guestName: 'Ana Reyes Cruz',
      guestPhone: '0800 111',
      expectedCheckOutDate: '2026-03-05',
      amountReceived: 200,
    });
    expect(onClose).toHaveBeenCalled();
  });

  // Nothing is edited here, so everything shown after the refusal comes from the reload: 1 × 50 +
  // 2 × 70 = 190, equal to the 190 received.
  it('takes its room stretches as they are now, so a move there is not undone here', async () => {
    // Moved from 101 to 102 on the 2nd on the other phone: one night at 50, two at 70.
    jest
      .mocked(getStay)
      .mockResolvedValue(stay({ version: 2, room_id: '102', amount_received: 190 }));
    jest
      .mocked(listAssignmentsOfStay)
      .mockResolvedValue([
        stretch('a1', '101', '2026-03-01', '2026-03-02', 50),
        stretch('a2', '102', '2026-03-02', null, 70),
      ]);
    jest.mocked(updateStay).mockRejectedValueOnce(STALE);
    const { user } = await openEditor();
    await user.press(saveButton());
    expect(screen.getByText('102 · 2026-03-02 → checkout')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('room-chips')).getByRole('button', { name: '102' }),
    ).toBeSelected();
    expect(closingLine()).toEqual(['Settled', '$0.00']);
    await user.press(saveButton());
    const again = jest.mocked(updateStay).mock.calls[1][0];
    expect(again).toMatchObject({ version: 2, roomId: '102', amountReceived: 190 });
    // The reloaded room 102 becomes the new starting point for spotting a room change. Compared
    // with the old 101 it would look like a correction and be sent with a stretchId.
    expect(again.stretchId).toBeUndefined();
  });

  // One failed read is enough to give up the reload, even though the stretches did arrive. The
  // clerk sees both messages in order, the typing stays, and the next save still carries version
  // 1, the one the form was built on.
  it('keeps the form as it was when the latest cannot be read', async () => {
    jest.mocked(getStay).mockRejectedValue(new Error('offline'));
    jest.mocked(listAssignmentsOfStay).mockResolvedValue(SINGLE);
    jest.mocked(updateStay).mockRejectedValueOnce(STALE);
    const { user } = await openEditor();
    await user.type(screen.getByLabelText('Guest name'), ' Cruz');
    await user.press(saveButton());
    expect(alerts()).toEqual([
      ['Error', STALE_TEXT],
      ['Error', 'offline'],
    ]);
    expect(value('Guest name')).toBe('Ana Reyes Cruz');
    await user.press(saveButton());
    expect(jest.mocked(updateStay).mock.calls[1][0].version).toBe(1);
  });
});

describe('deleting', () => {
  it('is not offered to staff', async () => {
    // Replaces the admin sign-in from beforeEach, and has to run before the editor renders.
    signedInAs('staff');
    await openEditor();
    expect(screen.queryByRole('button', { name: 'Delete this stay' })).not.toBeOnTheScreen();
  });

  it('asks first, naming the guest and the money, then erases the stay, saying so', async () => {
    const { user, onSaved, onClose } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'Delete this stay' }));
    // The arguments are title, body, the callback to run on confirmation, and the button label. Up
    // to that callback nothing may be deleted.
    const [title, body, confirm, label] = jest.mocked(confirmDestructive).mock.calls[0];
    expect([title, label]).toEqual(['Delete this stay?', 'Delete permanently']);
    expect(body).toBe(
      'Ana Reyes and everything recorded with them — room history, the $150.00 in the cash ledger, and the receipt photos — will be erased. This cannot be undone.',
    );
    expect(deleteStay).not.toHaveBeenCalled();
    // A promise held open by the test keeps the deletion in progress long enough to see the
    // disabled 'Deleting…' button; with the default answer it would be over at once.
    const erased = deferred<{ cashEntriesRemoved: number; imagesRemoved: number }>();
    jest.mocked(deleteStay).mockReturnValueOnce(erased.promise);
    // act waits for whatever the callback returns, so confirm must not hand back the pending
    // deletion: that promise is resolved only further down and the test would hang here.
    await act(async () => confirm());
    expect(deleteStay).toHaveBeenCalledWith('stay-1');
    expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled();
    await act(async () => erased.resolve({ cashEntriesRemoved: 1, imagesRemoved: 0 }));
    expect(onSaved).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });
});

// A check-out date is what makes the stay closed. It can still be opened in the editor, with a
// warning about recorded revenue.
it('a closed stay carries the note and what was noted at check-out', async () => {
  await openEditor(
    stay({ check_out_date: '2026-03-03', check_out_notes: 'Left the key at the bar' }),
  );
  expect(
    screen.getByText('This stay is already checked out. Changes affect recorded revenue.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Left the key at the bar')).toBeOnTheScreen();
});
