/*
 * Checks the sentences built for activity rows, using the app's own i18n setup in English. Each
 * table case overrides a few fields of one base row, passes it through `say` with a currency and
 * compares the whole returned array, so the headline, the order of the change sentences and the
 * absence of extra ones are all pinned. The lookup is shared by the cases and has to be filled
 * before the first of them runs.
 */
import { renderHook } from '@testing-library/react-native';
import type { TFunction } from 'i18next';

import type { ActivityEntry } from '../../backend/types';
import { initI18n, setLanguage, useTranslation } from '../../i18n';
import { activitySentences } from './activitySentences';

/**
 * The empty `before` and `after` mean a case contributes only the values it names. The spread in
 * `say` is shallow: a case that gives `before` replaces that object whole, and one that gives
 * nothing else, like the deleted cash entry, keeps `after` as `{}`.
 */
const base: ActivityEntry = {
  id: 1,
  occurred_at: '2026-05-01T10:00:00+00:00',
  actor_id: 'p1',
  actor_name: 'Mei Chen',
  action: 'stay.money_changed',
  kind: 'money',
  record_table: 'stays',
  record_id: 's1',
  record_label: 'Ana Reyes',
  before: {},
  after: {},
};

// The lookup a screen has from `useTranslation`, as the activity screen hands it over.
let t: TFunction;
/**
 * `t` is read when a case calls this, not when the arrow is created, so it can be defined before
 * `beforeAll` has assigned the lookup.
 */
const say = (entry: Partial<ActivityEntry>, currency = 'USD') =>
  activitySentences({ ...base, ...entry }, { t, language: 'en', currency });

beforeAll(async () => {
  await initI18n();
  await setLanguage('en');
  // A hook runs only inside a component, hence `renderHook`. It is rendered after the language is
  // set, so the lookup it returns is the English one.
  t = (await renderHook(() => useTranslation())).result.current.t;
});

describe('activitySentences', () => {
  it.each([
    [
      'a lowered amount, in the currency format',
      { before: { amount_received: 300 }, after: { amount_received: '250.00' } },
      'USD',
      ['Mei Chen lowered the amount received for Ana Reyes from $300.00 to $250.00'],
    ],
    [
      'a raised refund in a currency without minor units',
      { before: { refund_amount: 10 }, after: { refund_amount: 20 } },
      'JPY',
      ['Mei Chen raised the refund for Ana Reyes from ¥10 to ¥20'],
    ],
    [
      'a check-out with the money it settled, a value set from nothing',
      {
        action: 'stay.checked_out',
        before: { check_out_date: null, total_cost: null },
        after: { check_out_date: '2026-05-06', total_cost: 460 },
      },
      'USD',
      ['Mei Chen checked out Ana Reyes', 'Mei Chen set the total for Ana Reyes to $460.00'],
    ],
    [
      'a deleted cash entry, by someone no longer known',
      {
        action: 'cash.deleted',
        actor_name: '',
        record_table: 'cash_entries',
        record_label: 'Plumber',
        before: { amount: 42.5, direction: 'out' },
      },
      'USD',
      ['Someone deleted the cash entry Plumber of $42.50'],
    ],
    [
      'a role change, in the role names',
      {
        action: 'member.role_changed',
        record_label: 'Lin Wei',
        before: { role: 'staff' },
        after: { role: 'admin' },
      },
      'USD',
      ['Mei Chen changed the role of Lin Wei from Staff to Admin'],
    ],
    [
      'a move between rooms',
      {
        action: 'stay.moved',
        before: { room_id: 'r1', room: 'Garden' },
        after: { room_id: 'r2', room: 'Attic' },
      },
      'USD',
      ['Mei Chen moved Ana Reyes from Garden to Attic'],
    ],
    [
      'a booking made, with its room and dates only',
      {
        action: 'booking.made',
        record_table: 'bookings',
        before: {},
        after: {
          room: 'Garden',
          room_id: 'r1',
          arrival_date: '2026-05-10',
          departure_date: '2026-05-12',
          price_per_day: 80,
        },
      },
      'USD',
      ['Mei Chen booked Garden for Ana Reyes from May 10, 2026 to May 12, 2026'],
    ],
    [
      'a booking changed: each changed value, the room by its name',
      {
        action: 'booking.changed',
        record_table: 'bookings',
        before: { room_id: 'r1', room: 'Garden', departure_date: '2026-05-12' },
        after: { room_id: 'r2', room: 'Attic', departure_date: '2026-05-13' },
      },
      'USD',
      [
        'Mei Chen changed the booking of Ana Reyes',
        'Mei Chen changed the room for Ana Reyes from Garden to Attic',
        'Mei Chen changed the departure date for Ana Reyes from May 12, 2026 to May 13, 2026',
      ],
    ],
    [
      'a booking cancelled',
      {
        action: 'booking.cancelled',
        record_table: 'bookings',
        before: { status: 'booked' },
        after: { status: 'cancelled', room: 'Garden' },
      },
      'USD',
      ['Mei Chen cancelled the booking of Ana Reyes (Garden)'],
    ],
    [
      'an action this app does not know yet',
      {
        action: 'stay.photographed',
        before: { receipt_paths: [] },
        after: { receipt_paths: ['a'] },
      },
      'USD',
      ['Mei Chen changed Ana Reyes'],
    ],
  ] as const)('says %s', (_, entry, currency, expected) => {
    // `toEqual` on the array checks length and order too. In the changed booking `room_id` differs
    // as well, but it has no field key, so it must add no fourth sentence.
    expect(say(entry as Partial<ActivityEntry>, currency)).toEqual(expected);
  });
});
