/*
 * Exercises the check-out sheet through its visible labels and checks what it hands to the
 * backend. The backend calls, the alerts and today's date are mocked, while the date and money
 * arithmetic runs for real, so the expected amounts follow from the fixtures. Most cases start
 * from a bill of 240 and vary the sum already paid, which decides between a refund, a balance to
 * collect and nothing outstanding. The remaining cases cover the leaving day, unusable settlement
 * amounts, a failed write and a stay that changed on another phone.
 */
import { act, screen, within } from '@testing-library/react-native';

import { pickReceiptImages, uploadReceipts } from '../../backend/receipts';
import { checkOut, getStay, listAssignmentsOfStay } from '../../backend/stays';
import type { Stay } from '../../backend/types';
import { todayIso } from '../../domain/dates';
import { stay } from '../../domain/testing/stays';
import { initI18n } from '../../i18n';
import { renderScreen } from '../../testing/screens';
import { CheckOutSheet } from './CheckOutSheet';
import { PHOTO, ROOMS, alerts, chooseFromLibrary, stretch } from './testing/frontDeskFixtures';

// An empty object stands in for the client, so loading modules that import it sets up no real
// connection.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/receipts', () => ({
  uploadReceipts: jest.fn(),
  pickReceiptImages: jest.fn(),
}));
jest.mock('../../backend/stays', () => ({
  checkOut: jest.fn(),
  getStay: jest.fn(),
  listAssignmentsOfStay: jest.fn(),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// Just todayIso is replaced. The other date functions stay real, so night counts and formatted
// dates are truly computed.
jest.mock('../../domain/dates', () => ({
  ...jest.requireActual('../../domain/dates'),
  todayIso: jest.fn(),
}));
// Lets the tests enter a day as text with user.type instead of working a date picker.
jest.mock('../../ui/DateField', () => jest.requireActual('./testing/TypedDateField'));

// Three nights at 80 in room 103, expected to leave on the 4th.
const AT_80 = [stretch('a1', '103', '2026-03-01', null, 80)];
/**
 * The bill to March 4 is 3 × 80 = 240, so the argument picks the case: 300 leaves 60 to refund,
 * 100 leaves 140 to collect and 240 is settled.
 */
const guest = (amountReceived: number) =>
  stay({ room_id: '103', price_per_day: 80, amount_received: amountReceived });

beforeAll(() => initI18n());
// clearAllMocks forgets recorded calls but keeps the answers set by earlier tests. The defaults
// are therefore set again below, or a checkOut made to reject in one test would go on rejecting in
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(todayIso).mockReturnValue('2026-03-04');
  jest.mocked(checkOut).mockResolvedValue();
  jest.mocked(uploadReceipts).mockResolvedValue(['refund-1.jpg']);
  jest.mocked(pickReceiptImages).mockResolvedValue({ status: 'ok', images: [PHOTO] });
});

async function openSheet(closing: Stay, assignments = AT_80) {
  const onDone = jest.fn();
  const onClose = jest.fn();
  const props = { rooms: ROOMS, assignments, currency: 'USD', onDone, onClose };
  const view = await renderScreen(<CheckOutSheet stay={closing} {...props} />);
  // Renders again with the same props apart from the stay. Passing null hides the sheet, and
  // passing a stay after that is a new opening.
  const reopen = async (next: Stay | null) =>
    view.rerender(<CheckOutSheet stay={next} {...props} />);
  return { ...view, onDone, onClose, reopen };
}

/**
 * The label depends on whether money goes back or comes in. The first lookup returns null when it
 * finds nothing, and the second throws, so a missing field still fails the test.
 */
const settlementField = () =>
  screen.queryByLabelText('Money refunded now') ?? screen.getByLabelText('Money collected now');
const confirm = (user: { press: (element: never) => Promise<void> }) =>
  user.press(screen.getByRole('button', { name: 'Confirm check-out' }) as never);
/**
 * Reads the first write only; tests that confirm a second time look at mock.calls[1] themselves.
 */
const recorded = () => jest.mocked(checkOut).mock.calls[0][0];
/**
 * Returns the texts of the closing row in order, label first and then amount. The pattern needs at
 * least one character, so empty text nodes are left out.
 */
function closingLine() {
  const closing = within(screen.getByTestId('ledger-closing'));
  return closing.getAllByText(/.+/).map((node) => node.props.children as string);
}

describe('a guest who paid more than the bill', () => {
  it('is offered the refund, which needs a photo of the slip', async () => {
    const { user, onDone, onClose } = await openSheet(guest(300));
    expect(screen.getByText('3 nights stayed')).toBeOnTheScreen();
    expect(closingLine()).toEqual(['Refund to guest', '$60.00']);
    expect(settlementField()).toHaveDisplayValue('60.00');
    expect(screen.getByText(/^Refund receipt/)).toBeOnTheScreen();

    // Confirming without a photo must stop before anything is written: the refund is 60 and no
    // receipt is attached. The same sheet is then completed and confirmed again.
    await confirm(user);
    expect(alerts()).toEqual([
      ['Refund receipt needed', 'Attach proof of the refund before checking the guest out.'],
    ]);
    expect(checkOut).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Add photos' }));
    await chooseFromLibrary();
    await user.type(screen.getByLabelText('Notes'), 'Paid back in cash');
    await confirm(user);
    expect(uploadReceipts).toHaveBeenCalledWith([PHOTO]);
    // The refund is recorded beside the money received, not taken off it: amountReceived stays 300
    // and refundAmount is 60, which together net the cost of 240.
    expect(recorded()).toEqual({
      stay: { id: 'stay-1', version: 1 },
      checkOutDate: '2026-03-04',
      totalCost: 240,
      refundAmount: 60,
      refundReceiptPaths: ['refund-1.jpg'],
      amountReceived: 300,
      notes: 'Paid back in cash',
    });
    expect(onDone).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  // A typed 0 makes the refund amount 0, and with it the demand for a receipt goes away. The 300
  // received is recorded unchanged.
  it('typing 0 removes the refund block and records no refund', async () => {
    const { user } = await openSheet(guest(300));
    await user.clear(settlementField());
    await user.type(settlementField(), '0');
    expect(screen.queryByText(/^Refund receipt/)).not.toBeOnTheScreen();
    await confirm(user);
    expect(uploadReceipts).not.toHaveBeenCalled();
    expect(recorded()).toMatchObject({
      refundAmount: 0,
      refundReceiptPaths: [],
      amountReceived: 300,
    });
  });
});

describe('a guest who owes', () => {
  // The 100 already paid is added to what is collected now: leaving the proposal gives 100 + 140 =
  // 240, and typing 100 gives 100 + 100 = 200. The total cost stays 240 either way, so 40 remains
  // unpaid in the second case.
  it.each([
    ['the proposed balance', null, 240],
    ['less than the balance', '100', 200],
  ])('collecting %s records what was received', async (_case, typed, received) => {
    const { user } = await openSheet(guest(100));
    expect(closingLine()).toEqual(['Still to collect', '$140.00']);
    expect(settlementField()).toHaveDisplayValue('140.00');
    if (typed !== null) {
      await user.clear(settlementField());
      await user.type(settlementField(), typed);
    }
    await confirm(user);
    expect(recorded()).toMatchObject({ totalCost: 240, amountReceived: received, refundAmount: 0 });
  });
});

it('a guest who paid exactly the bill has nothing outstanding', async () => {
  const { user } = await openSheet(guest(240));
  expect(closingLine()).toEqual(['Nothing outstanding', '$0.00']);
  expect(screen.getByLabelText('Money collected now')).toHaveDisplayValue('0.00');
  await confirm(user);
  expect(recorded()).toMatchObject({ amountReceived: 240, refundAmount: 0, totalCost: 240 });
});

describe('the leaving day', () => {
  // The stay is booked until March 4 in both cases, so these show that the proposed day comes from
  // today and not from the booking.
  it.each([
    ['on the arrival day', '2026-03-01'],
    ['on a later day', '2026-03-03'],
  ])('opened %s is today', async (_case, today) => {
    jest.mocked(todayIso).mockReturnValue(today);
    await openSheet(guest(240));
    expect(screen.getByLabelText('Leaving on')).toHaveDisplayValue(today);
  });

  it('refuses a day after today, even the booked one, so the room is not free before it is', async () => {
    jest.mocked(todayIso).mockReturnValue('2026-03-01');
    const { user } = await openSheet(guest(240));
    // March 4 is the booked day and March 2 is the first day after today. Each attempt raises its
    // own alert, which is why the same message is expected twice.
    for (const later of ['2026-03-04', '2026-03-02']) {
      await user.clear(screen.getByLabelText('Leaving on'));
      await user.type(screen.getByLabelText('Leaving on'), later);
      await confirm(user);
    }
    expect(alerts()).toEqual([
      [
        'Check the date',
        'The leaving day cannot be after today (Mar 1, 2026). Check a guest out on the day they leave.',
      ],
      [
        'Check the date',
        'The leaving day cannot be after today (Mar 1, 2026). Check a guest out on the day they leave.',
      ],
    ]);
    expect(checkOut).not.toHaveBeenCalled();
  });

  it('leaving early shows the booked and the billed nights', async () => {
    jest.mocked(todayIso).mockReturnValue('2026-03-03');
    await openSheet(guest(240));
    expect(screen.getByText('Booked 3 nights until Mar 4, 2026, staying 2.')).toBeOnTheScreen();
    // Two nights cost 2 × 80 = 160, so 240 − 160 = 80 of the money paid goes back.
    expect(closingLine()).toEqual(['Refund to guest', '$80.00']);
  });

  it('refuses a day before the arrival', async () => {
    const { user } = await openSheet(guest(240));
    await user.clear(screen.getByLabelText('Leaving on'));
    // The stay begins on March 1, so this is the last day that must be refused.
    await user.type(screen.getByLabelText('Leaving on'), '2026-02-28');
    await confirm(user);
    expect(alerts()).toEqual([
      ['Check the date', 'The leaving date cannot be before the guest arrived.'],
    ]);
  });

  it('a typed settlement survives a change of day but not a reopening', async () => {
    const { user, reopen } = await openSheet(guest(100));
    await user.clear(settlementField());
    await user.type(settlementField(), '120');
    await user.clear(screen.getByLabelText('Leaving on'));
    await user.type(screen.getByLabelText('Leaving on'), '2026-03-03');
    // For March 3 the computed balance would be 160 − 100 = 60, so seeing 120 shows that the typed
    // amount was kept.
    expect(settlementField()).toHaveDisplayValue('120');
    // The stay has the same id both times, so it is the null in between that discards the form.
    // The leaving day goes back to March 4 too, which makes the proposal 240 − 100 = 140 again.
    await act(() => reopen(null));
    await act(() => reopen(guest(100)));
    expect(settlementField()).toHaveDisplayValue('140.00');
  });
});

describe('the settlement', () => {
  // An emptied field does not fall back to the proposed 140 but is refused. JavaScript's Number
  // would read 1e3 as 1000, yet it is refused as well, while 0 is a valid answer even though 140
  // is still owed.
  it.each([
    ['empty', '', false],
    ['spaces', '  ', false],
    ['negative', '-5', false],
    ['not a number', '1e3', false],
    ['0', '0', true],
  ])('%s is %s', async (_case, typed, accepted) => {
    const { user } = await openSheet(guest(100));
    await user.clear(settlementField());
    if (typed) await user.type(settlementField(), typed);
    await confirm(user);
    expect(jest.mocked(checkOut).mock.calls.length > 0).toBe(accepted);
    if (!accepted) {
      expect(alerts()).toEqual([
        ['Enter the amount', 'Enter how much was collected or refunded (0 or more).'],
      ]);
    }
  });
});

it('a failed check-out says why and keeps the sheet open', async () => {
  // This error is not a stale write, so the sheet must stay open with its button enabled for
  // another try.
  jest.mocked(checkOut).mockRejectedValue({ message: 'permission denied', code: '42501' });
  const { user, onClose, onDone } = await openSheet(guest(240));
  await confirm(user);
  expect(alerts()[0][0]).toBe('Error');
  expect(onDone).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Confirm check-out' })).toBeEnabled();
});

describe('a stay changed on another phone meanwhile', () => {
  // P0001 is PostgreSQL's general code for a raised exception, so the hint carries the specific
  // reason.
  const STALE = { code: 'P0001', message: 'stale write', hint: 'ruvela:stale_write' };

  it('is shown with its latest bill, so the check-out keeps a payment recorded there', async () => {
    // 100 paid here at check-in; 140 more recorded on the other phone since.
    jest.mocked(getStay).mockResolvedValue({ ...guest(240), version: 2 });
    jest.mocked(listAssignmentsOfStay).mockResolvedValue(AT_80);
    // Rejects the first write only; the second confirm falls back to the resolved answer set in
    // beforeEach.
    jest.mocked(checkOut).mockRejectedValueOnce(STALE);
    const { user, onClose } = await openSheet(guest(100));
    await user.type(screen.getByLabelText('Notes'), 'Key at the bar');
    await user.clear(settlementField());
    await user.type(settlementField(), '120');
    await confirm(user);
    // The first try sends 100 + 120 = 220 against version 1. Had it been accepted, the 140
    // recorded on the other phone would have been overwritten.
    expect(recorded()).toMatchObject({ stay: { id: 'stay-1', version: 1 }, amountReceived: 220 });
    expect(alerts()).toEqual([
      ['Error', 'This was changed on another phone. Here is the latest; check it and save again.'],
    ]);
    expect(getStay).toHaveBeenCalledWith('stay-1');
    expect(onClose).not.toHaveBeenCalled();
    expect(closingLine()).toEqual(['Nothing outstanding', '$0.00']);
    // The amount typed against the old bill gives way to the latest one; the notes stay.
    expect(settlementField()).toHaveDisplayValue('0.00');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('Key at the bar');
    await confirm(user);
    // The second try carries the version just read and adds nothing to the 240 already paid.
    expect(jest.mocked(checkOut).mock.calls[1][0]).toMatchObject({
      stay: { id: 'stay-1', version: 2 },
      amountReceived: 240,
      refundAmount: 0,
      notes: 'Key at the bar',
    });
    expect(onClose).toHaveBeenCalled();
  });
});

// Room id gone is absent from ROOMS, so its part of the trail falls back to the dash. The first
// stretch ends on March 2, the day the second one starts.
it("shows the stay's rooms, a room no longer in the house as a dash", async () => {
  await openSheet(guest(240), [
    stretch('a1', 'gone', '2026-03-01', '2026-03-02', 80),
    stretch('a2', '103', '2026-03-02', null, 80),
  ]);
  expect(screen.getByText('— → 103')).toBeOnTheScreen();
});
