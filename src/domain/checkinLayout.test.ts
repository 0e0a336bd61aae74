/*
 * Checks the pure functions that order the check-in form's entries and read or toggle their stored
 * visibility and requirement. No backend is involved: the stored settings are plain arrays and
 * maps, and null stands for nothing stored. The ordering tests compare ids through `ids`, while
 * the later ones show how a stored entry overrides a built-in default and how a toggle starts from
 * the value in effect.
 */
import type { CheckinField } from '../backend/types';
import {
  isBuiltinRequirable,
  isCheckinFieldRequired,
  isCheckinFieldVisible,
  orderedCheckinFields,
  toggledCheckinRequirement,
  toggledCheckinVisibility,
} from './checkinLayout';

/**
 * Only the id, the label made from it and the sort order vary.
 */
function question(id: string, sortOrder: number): CheckinField {
  return {
    version: 1,
    id,
    organization_id: 'org',
    label: `Question ${id}`,
    field_type: 'text',
    options: [],
    required: false,
    sort_order: sortOrder,
    created_at: '2026-01-01T00:00:00Z',
  };
}

const plate = question('q-plate', 0);
const source = question('q-source', 1);
/**
 * Reduces the entries to their ids, so a case can list the expected order as plain strings.
 * Built-ins and questions share this one list of ids.
 */
const ids = (order: string[] | null, definitions = [plate, source]) =>
  orderedCheckinFields(order, definitions).map((entry) => entry.id);

describe('orderedCheckinFields', () => {
  // Stored keys come first in their stored order, and the remaining entries follow in canonical
  // order, with questions between `checkOutDate` and `notes`. In the second case three keys are
  // placed and the other eight follow, making eleven: nine built-ins and two questions. In the
  // third, the unknown keys and the second `phone` drop out, which leaves the same result as no
  // stored order.
  it.each([
    [
      'no stored order',
      null,
      [
        'phone',
        'idNumber',
        'residents',
        'checkInDate',
        'checkOutDate',
        'q-plate',
        'q-source',
        'notes',
        'amountDue',
        'amountReceived',
        'receipt',
      ],
    ],
    [
      'receipt, a question and phone first',
      ['receipt', 'q-source', 'phone'],
      [
        'receipt',
        'q-source',
        'phone',
        'idNumber',
        'residents',
        'checkInDate',
        'checkOutDate',
        'q-plate',
        'notes',
        'amountDue',
        'amountReceived',
      ],
    ],
    [
      'a deleted question and a repeated key',
      ['q-deleted', 'phone', 'phone', 'nonsense'],
      [
        'phone',
        'idNumber',
        'residents',
        'checkInDate',
        'checkOutDate',
        'q-plate',
        'q-source',
        'notes',
        'amountDue',
        'amountReceived',
        'receipt',
      ],
    ],
  ])('%s', (_case, order, expected) => {
    expect(ids(order)).toEqual(expected);
  });

  it('puts a question added after the order was saved at its canonical place among the unplaced', () => {
    // Seven entries are placed, among them `notes`, which otherwise follows the questions. Neither
    // `q-source` nor `q-new` is placed, so both come right after the saved part, by sort order 1
    // and 2, ahead of the three built-ins that remain.
    const saved = [
      'notes',
      'q-plate',
      'phone',
      'idNumber',
      'residents',
      'checkInDate',
      'checkOutDate',
    ];
    const added = question('q-new', 2);
    expect(ids(saved, [plate, source, added])).toEqual([
      ...saved,
      'q-source',
      'q-new',
      'amountDue',
      'amountReceived',
      'receipt',
    ]);
  });

  it('keeps the definition on custom entries and the label key on built-ins', () => {
    // With no stored order, five built-ins come before the questions, so the single question is
    // the sixth entry.
    const [first, , , , , custom] = orderedCheckinFields(null, [plate]);
    expect(first).toEqual({ kind: 'builtin', id: 'phone', labelKey: 'checkIn.phone' });
    expect(custom).toEqual({ kind: 'custom', id: 'q-plate', field: plate });
  });
});

describe('visibility and requirement', () => {
  it('defaults without stored settings', () => {
    // Runs all nine built-in keys through the default, so a changed default shows up as a key
    // added to or missing from the list below.
    const required = [
      'phone',
      'idNumber',
      'residents',
      'checkInDate',
      'checkOutDate',
      'notes',
      'amountDue',
      'amountReceived',
      'receipt',
    ].filter((key) => isCheckinFieldRequired(null, key));
    expect(required).toEqual([
      'phone',
      'residents',
      'checkInDate',
      'checkOutDate',
      'amountReceived',
    ]);
    expect(isCheckinFieldVisible(null, 'receipt')).toBe(true);
    // An unknown key is answered with false and does not throw.
    expect(isCheckinFieldRequired(null, 'not-a-field')).toBe(false);
  });

  // The two settings are stored apart, so `receipt` can be marked required while it is hidden. A
  // form has to combine both checks: visibility is false here, so the result is false whatever the
  // requirement says. Otherwise a user would be asked for a field that is not on the form.
  it('reads stored overrides; a hidden field is not required on a form', () => {
    const organization = {
      checkin_field_required: { phone: false, receipt: true },
      checkin_field_visibility: { receipt: false },
    };
    expect(isCheckinFieldRequired(organization, 'phone')).toBe(false);
    const receiptRequiredOnForm =
      isCheckinFieldVisible(organization, 'receipt') &&
      isCheckinFieldRequired(organization, 'receipt');
    expect(receiptRequiredOnForm).toBe(false);
  });

  // Only a stored false hides a field; a map without the key counts as shown.
  it.each([
    [{ notes: true }, true],
    [{}, true],
    [{ notes: false }, false],
  ])('visibility %j shows notes: %s', (visibility, shown) => {
    expect(isCheckinFieldVisible({ checkin_field_visibility: visibility }, 'notes')).toBe(shown);
  });

  // Requirable is not the same as required: `checkInDate` is required by default and `amountDue`
  // is not, yet neither is requirable.
  it.each([
    ['phone', true],
    ['receipt', true],
    ['checkInDate', false],
    ['amountDue', false],
  ])('%s requirable: %s', (key, requirable) => {
    expect(isBuiltinRequirable(key)).toBe(requirable);
  });
});

describe('toggling the stored settings', () => {
  // A toggle flips what is in effect, not what is stored. With no entry the field is shown, so the
  // first toggle has to store false.
  it.each<[string, Record<string, boolean> | null, boolean]>([
    ['absent (shown) hides', null, false],
    ['no entry (shown) hides', { phone: false }, false],
    ['true hides', { notes: true }, false],
    ['false shows', { notes: false }, true],
  ])('visibility: %s', (_case, visibility, shown) => {
    const next = toggledCheckinVisibility(visibility, 'notes');
    // Spreading null adds nothing, so the first case expects just `notes: false`.
    expect(next).toEqual({ ...visibility, notes: shown });
  });

  it.each<[string, Record<string, boolean> | null, string, boolean]>([
    ['a default-required key becomes optional', null, 'phone', false],
    ['a default-optional key becomes required', {}, 'idNumber', true],
    ['a stored false becomes required', { phone: false }, 'phone', true],
    [
      'a stored true on a default-optional key becomes optional',
      { receipt: true },
      'receipt',
      false,
    ],
  ])('requirement: %s, other entries kept', (_case, required, key, expected) => {
    // The extra `notes` entry proves that other keys survive the toggle. It also means that the
    // function gets a map even in the null case: `{ notes: true }` becomes `{ notes: true, phone:
    // false }`, as `phone` is required by default.
    const stored = { ...required, notes: true };
    expect(toggledCheckinRequirement(stored, key)).toEqual({ ...stored, [key]: expected });
  });
});
