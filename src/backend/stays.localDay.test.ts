/**
 * @jest-environment <rootDir>/src/domain/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
// The stay writes carry the phone's calendar day, by which the backend dates the money they move.
// At 00:30 in a zone eight hours ahead of UTC, UTC is still on the previous day.
import { checkOut, updateStay } from './stays';

const sent: Record<string, unknown>[] = [];

// Jest runs this factory before the constants above are set, so `sent` may be used only inside the
// methods, which run later. Each filter returns the same builder to keep the chain going, and both
// ways of writing, `update` and `rpc`, record their columns in `sent`.
jest.mock('./client', () => {
  const builder = {
    update: (changes: Record<string, unknown>) => {
      sent.push(changes);
      return builder;
    },
    eq: () => builder,
    select: () => builder,
    single: async () => ({ data: { id: 'stay-1' }, error: null }),
  };
  const rpc = async (_name: string, args: { p_stay: Record<string, unknown> }) => {
    sent.push(args.p_stay);
    return { data: null, error: null };
  };
  return { supabase: { from: () => builder, rpc } };
});

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  sent.length = 0;
  jest.useFakeTimers({ now: new Date('2026-04-05T16:30:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

// Checks the setup itself: in a zone where both calendars agree, the tests below could not tell a
// local day from a UTC one.
it('runs at 00:30 local time on the phone, 16:30 UTC the day before', () => {
  expect(new Date().getHours()).toBe(0);
  expect(new Date().getMinutes()).toBe(30);
  expect(new Date().toISOString().slice(0, 10)).toBe('2026-04-05');
});

it('sends the local day with a stay edit', async () => {
  await updateStay({
    id: 'stay-1',
    version: 3,
    roomId: 'room-1',
    guestName: 'Mei',
    guestPhone: '',
    guestIdNumber: '',
    totalResidents: 1,
    receiptPaths: [],
    amountReceived: 160,
    checkInDate: '2026-04-04',
    expectedCheckOutDate: '2026-04-07',
    pricePerDay: 50,
    notes: '',
    customFields: [],
  });
  expect(sent).toEqual([
    expect.objectContaining({ amount_received: 160, written_on: '2026-04-06' }),
  ]);
});

it('sends the local day with a check-out', async () => {
  await checkOut({
    stay: { id: 'stay-1', version: 3 },
    checkOutDate: '2026-04-06',
    totalCost: 100,
    amountReceived: 100,
    refundAmount: 20,
    refundReceiptPaths: [],
  });
  // `written_on` comes from the clock and not from `checkOutDate`, though both are 6 April here;
  // the UTC day would be the 5th.
  expect(sent).toEqual([expect.objectContaining({ refund_amount: 20, written_on: '2026-04-06' })]);
});
