/*
 * Pins down the booking form's rules with table-driven cases: which values a save refuses or
 * sends, how a new arrival shifts the departure, and which bookings a period lists or counts as
 * due. Cases for the form start from one valid set of values and override only the fields under
 * test. The day is passed in as an argument throughout, so results don't depend on the clock. The
 * refusal texts are compared in English, so the language must be set before the cases run.
 */
import type { Booking } from '../../backend/types';
import { initI18n, setLanguage } from '../../i18n';
import {
  checkBooking,
  isDue,
  lastArrivalOf,
  newBookingValues,
  withArrival,
  type BookingValues,
} from './bookingForm';

beforeAll(async () => {
  await initI18n();
  await setLanguage('en');
});

/**
 * Valid as it stands: without an organization the default stay is one night, so the departure is
 * 2026-05-02. An override that breaks one rule is therefore refused for that rule.
 */
const values = (extra: Partial<BookingValues> = {}): BookingValues => ({
  ...newBookingValues('2026-05-01', null),
  guestName: 'Kenji',
  roomId: 'r1',
  price: '60',
  ...extra,
});

// The day the form is saved on: the booking arrives on it.
const TODAY = '2026-05-01';

// The first failed check decides the body. A departure on 2026-05-01 breaks both date rules, but
// the comparison with the arrival runs first, so its text is expected.
describe('checkBooking', () => {
  const leavesPast = 'A booking must leave after today. Choose a later departure day.';
  const badPrice = 'Please enter a valid price per day.';
  it.each([
    ['a blank name', { guestName: '  ' }, 'Please enter Guest name.'],
    [
      'a departure on the arrival day',
      { departureDate: '2026-05-01' },
      'The departure must be after the arrival.',
    ],
    // Changed or made, a booking holds a night to come.
    [
      'a departure today, of a booking that arrived',
      { arrivalDate: '2026-04-28', departureDate: TODAY },
      leavesPast,
    ],
    [
      'a departure before today',
      { arrivalDate: '2026-04-20', departureDate: '2026-04-25' },
      leavesPast,
    ],
    ['no room', { roomId: null }, 'Pick one of the rooms free for these nights.'],
    ['a price that is not a number', { price: '6o' }, badPrice],
    ['a negative price', { price: '-1' }, badPrice],
    ['an empty price', { price: '' }, badPrice],
    // The money bound, which the server holds every amount to.
    ['a price a cent beyond a trillion', { price: '1000000000000.01' }, badPrice],
    ['a price of twenty digits', { price: '99999999999999999999' }, badPrice],
  ])('refuses %s', (_case, extra, body) => {
    // The title is left out of the match, so only the body tells which check refused.
    expect(checkBooking(values(extra), TODAY)).toMatchObject({ ok: false, body });
  });

  it.each([
    [
      'leaving tomorrow, arrived days ago',
      { arrivalDate: '2026-04-28', departureDate: '2026-05-02' },
    ],
    ['priced at the largest amount', { price: '1000000000000' }],
  ])('takes a booking %s', (_case, extra) => {
    expect(checkBooking(values(extra), TODAY)).toMatchObject({ ok: true });
  });

  it('sends trimmed texts and the typed price', () => {
    expect(
      checkBooking(
        values({ guestName: ' Kenji ', phone: ' 0800 ', source: ' Phone ', price: '72.5' }),
        TODAY,
      ),
    ).toEqual({
      ok: true,
      input: {
        roomId: 'r1',
        guestName: 'Kenji',
        guestPhone: '0800',
        arrivalDate: '2026-05-01',
        departureDate: '2026-05-02',
        pricePerDay: 72.5,
        source: 'Phone',
        notes: '',
      },
    });
  });
});

describe('withArrival', () => {
  it.each([
    ['keeps a departure still after it', '2026-05-03', '2026-05-10', '2026-05-10'],
    [
      'moves a departure no longer after it, keeping the nights',
      '2026-05-12',
      '2026-05-10',
      '2026-05-15',
    ],
  ])('%s', (_case, arrival, departure, expected) => {
    // The starting arrival is the 7th, so a departure on the 10th means three nights. Arriving on
    // the 12th moves the departure to the 15th, while arriving on the 3rd leaves the 10th alone
    // and lengthens the booking to seven nights.
    const from = values({ arrivalDate: '2026-05-07', departureDate: departure });
    expect(withArrival(from, arrival)).toMatchObject({
      arrivalDate: arrival,
      departureDate: expected,
    });
  });
});

describe('periods and due bookings', () => {
  // A week counts today as its first day, so its last arrival is six days on; null sets no upper
  // limit.
  it.each([
    ['today', '2026-05-01'],
    ['week', '2026-05-07'],
    ['upcoming', null],
  ] as const)('%s lists arrivals up to %s', (period, last) => {
    expect(lastArrivalOf(period, '2026-05-01')).toBe(last);
  });

  it.each([
    ['arriving today', '2026-05-01', 'booked', true],
    ['overdue', '2026-04-28', 'booked', true],
    ['arriving tomorrow', '2026-05-02', 'booked', false],
    ['cancelled', '2026-05-01', 'cancelled', false],
  ] as const)('a booking %s is due: %s', (_case, arrival, status, due) => {
    // The cast is enough because isDue reads just these two fields.
    const booking = { arrival_date: arrival, status } as Booking;
    expect(isDue(booking, '2026-05-01')).toBe(due);
  });
});
