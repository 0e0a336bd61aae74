/*
 * Tests the stock count sheet by rendering it with the backend, sign-in, house context and alerts
 * mocked, then typing into fields and pressing buttons found by their English labels. Most checks
 * read either the text on screen or the arguments given to saveStockSheet, so they cover the
 * preview, the entry arithmetic and the rule that unchanged values are left out. The remaining
 * tests cover refused input, retries, a stale item, the history rows, the houses covered and
 * deletion. Mock results are set again before each test, and single tests override them before
 * opening the sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { listStockFields } from '../../backend/fields';
import {
  deleteInventoryItem,
  listInventoryCounts,
  listItemHouses,
  saveStockSheet,
} from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import type { InventoryCount, InventoryLevel, Profile, StockField } from '../../backend/types';
import { addDaysIso, todayIso } from '../../domain/dates';
import { initI18n } from '../../i18n';
import {
  inSafeArea,
  renderScreen,
  signedInAs,
  testHouse,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { StockCountSheet } from './StockCountSheet';

// An empty object stands in for the client, so no connection is set up when modules import it.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// These mocks have no result of their own here. The reads and the save get theirs in beforeEach,
// and the delete gets its result in the test that uses it.
jest.mock('../../backend/inventory', () => ({
  listInventoryCounts: jest.fn(),
  listItemHouses: jest.fn(),
  saveStockSheet: jest.fn(),
  deleteInventoryItem: jest.fn(),
}));
jest.mock('../../backend/fields', () => ({ listStockFields: jest.fn() }));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn() }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// The date is typed as text here; the platform pickers have tests of their own.
jest.mock('../../ui/DateField', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches TextInput itself instead of
  // using an imported one.
  const { TextInput: Typed } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DateField: ({
      label,
      valueIso,
      onChange,
    }: {
      label: string;
      valueIso: string;
      onChange: (v: string) => void;
    }) => <Typed accessibilityLabel={label} value={valueIso} onChangeText={onChange} />,
  };
});

const alert = jest.mocked(showAlert);
const written = jest.mocked(saveStockSheet);
/** The entry of the one save, when it wrote one. */
const entryWritten = () => written.mock.calls[0][1].entry;
/**
 * The mocked context offers these two houses in this order. The tests rely on both the count of 2
 * and the order of the joined names.
 */
const bay = testHouse('h-1', 'Bay House');
const hill = testHouse('h-2', 'Hill House');

/**
 * Builds a level for one item with version 1 and a low-stock threshold of 4; itemChanges overrides
 * fields of the item alone. A null quantity means never counted, so counted_at becomes null with
 * it.
 */
function level(quantity: number | null, itemChanges: Partial<InventoryLevel['item']> = {}) {
  return {
    item: {
      version: 1,
      id: 'item-1',
      organization_id: 'org-1',
      name: 'Towels',
      unit: 'pcs',
      low_stock_threshold: 4,
      applies_to_all_houses: true,
      notes: null,
      updated_at: '2026-01-01T00:00:00Z',
      ...itemChanges,
    },
    guest_house_id: 'h-1',
    quantity,
    counted_at: quantity === null ? null : '2026-03-01T09:00:00Z',
    counted_by: null,
  } satisfies InventoryLevel;
}

/**
 * Builds a history entry that is by default a stocktake of 10 by user-1, the same id the sheet
 * gets as profileId. Such an entry therefore reads as written by the user unless profile_id is
 * overridden.
 */
function count(id: string, changes: Partial<InventoryCount>): InventoryCount {
  return {
    id,
    item_id: 'item-1',
    profile_id: 'user-1',
    entry_kind: 'count',
    quantity: 10,
    change: null,
    previous_quantity: null,
    counted_on: '2026-03-01',
    counted_at: '2026-03-01T09:00:00Z',
    note: null,
    custom_fields: [],
    ...changes,
  };
}

/**
 * These callbacks do nothing, so the sheet stays rendered after it asks to close and a test can
 * tell closing from staying open by the calls alone.
 */
const onClose = jest.fn();
const onSaved = jest.fn();
const onStale = jest.fn();

/**
 * Returns the element without rendering it, so a test can also pass it to rerender with a newer
 * level.
 */
function sheet(opened: InventoryLevel, canEdit = true) {
  return (
    <StockCountSheet
      level={opened}
      profileId="user-1"
      canEdit={canEdit}
      onClose={onClose}
      onSaved={onSaved}
      onStale={onStale}
    />
  );
}

/**
 * Renders the sheet and then lets the pending mocked reads settle inside act. Without that wait,
 * assertions on history, fields or houses could run while the sheet still holds its empty starting
 * lists.
 */
async function openSheet(opened: InventoryLevel, { canEdit = true } = {}) {
  const view = await renderScreen(sheet(opened, canEdit));
  // The history, people and fields answer.
  await act(async () => {});
  return view;
}

async function typeInto(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The button's label depends on the mode, so passing the label also checks that the form is in the
 * mode the test expects.
 */
async function save(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

// Needed once before any render, because the tests find fields and messages by their translated
// text.
beforeAll(() => initI18n());

// clearAllMocks forgets calls but keeps implementations, so the defaults must be set again here.
// Otherwise the lasting rejection set in the failed-save test would carry over into the tests
// after it.
beforeEach(() => {
  jest.clearAllMocks();
  signedInAs('admin');
  withHouses([bay, hill]);
  jest.mocked(listInventoryCounts).mockResolvedValue([]);
  jest.mocked(listProfiles).mockResolvedValue([]);
  jest.mocked(listStockFields).mockResolvedValue([]);
  jest.mocked(listItemHouses).mockResolvedValue([]);
  written.mockResolvedValue();
});

describe('StockCountSheet entries', () => {
  // A first stocktake of 0 differs from having no count, so it is written although its change is
  // 0. previousQuantity stays null to record that nothing came before. The untouched threshold and
  // notes are sent as undefined.
  it('opens a never-counted item in stocktake mode and writes a stocktake of 0 from nothing', async () => {
    await openSheet(level(null));
    expect(screen.getByText('Never counted in this house')).toBeTruthy();
    expect(screen.getByLabelText('Counted quantity')).toBeTruthy();
    await typeInto('Counted quantity', '0');
    expect(screen.getByText('Total becomes 0 pcs')).toBeTruthy();
    await save('Save stocktake');
    expect(written).toHaveBeenCalledWith(expect.objectContaining({ id: 'item-1', version: 1 }), {
      threshold: undefined,
      notes: undefined,
      entry: expect.objectContaining({
        kind: 'count',
        quantity: 0,
        change: 0,
        previousQuantity: null,
        date: todayIso(),
      }),
    });
    expect(onSaved).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  // A delivery adds to the recorded total: 12 and 5 give 17 with a change of 5. A stocktake
  // replaces it: 8 over 10 gives a change of -2, shown as 2 fewer. With nothing recorded, a
  // delivery of 3 counts from 0, and no difference line appears because there is no total to
  // compare with.
  it.each([
    // recorded, mode, typed, total line, difference line, written
    [12, 'Received', '5', 'Total becomes 17 pcs', '5 more than recorded', [17, 5, 12]],
    [null, 'Received', '3', 'Total becomes 3 pcs', null, [3, 3, null]],
    [10, 'Stocktake', '8', 'Total becomes 8 pcs', '2 fewer than recorded', [8, -2, 10]],
  ] as const)(
    'with %p recorded, %s %s previews and writes the entry',
    async (recorded, mode, typed, totalLine, differenceLine, [quantity, change, previous]) => {
      await openSheet(level(recorded));
      await fireEvent.press(screen.getByRole('button', { name: mode }));
      await typeInto(mode === 'Received' ? 'Quantity received' : 'Counted quantity', typed);
      expect(screen.getByText(totalLine)).toBeTruthy();
      // The absence is checked with a pattern that matches both the "more" and the "fewer"
      // wording.
      if (differenceLine) expect(screen.getByText(differenceLine)).toBeTruthy();
      else expect(screen.queryByText(/than recorded/)).toBeNull();
      await save(mode === 'Received' ? 'Save delivery' : 'Save stocktake');
      expect(written).toHaveBeenCalledTimes(1);
      expect(entryWritten()).toMatchObject({
        kind: mode === 'Received' ? 'receipt' : 'count',
        quantity,
        change,
        previousQuantity: previous,
      });
    },
  );

  // Neither case changes the recorded 10: a stocktake of 10 gives a change of 0, and so does a
  // delivery of 0. The save still happens, with entry undefined, because the threshold went from 4
  // to 6 and the notes are new. The notes arrive without their outer spaces.
  it.each([
    ['a stocktake of the recorded total', 'Stocktake', 'Counted quantity', '10', 'Save stocktake'],
    ['a delivery of 0', 'Received', 'Quantity received', '0', 'Save delivery'],
  ])(
    '%s writes no entry but saves a changed threshold and notes',
    async (_, mode, field, typed, button) => {
      await openSheet(level(10));
      await fireEvent.press(screen.getByRole('button', { name: mode }));
      await typeInto(field, typed);
      await typeInto('Low at', '6');
      await typeInto('Item notes', '  Blue shelf  ');
      await save(button);
      expect(written).toHaveBeenCalledWith(expect.objectContaining({ id: 'item-1' }), {
        threshold: 6,
        notes: 'Blue shelf',
        entry: undefined,
      });
      expect(onClose).toHaveBeenCalled();
    },
  );

  // The item already has notes, so this shows the comparison is with the stored text and not with
  // an empty field. Undefined tells the save to leave a value out, where an empty string would be
  // a change.
  it('leaves an unchanged threshold and notes alone', async () => {
    await openSheet(level(10, { notes: 'Blue shelf' }));
    await typeInto('Quantity received', '2');
    await save('Save delivery');
    expect(written).toHaveBeenCalledTimes(1);
    expect(written.mock.calls[0][1]).toMatchObject({ threshold: undefined, notes: undefined });
    expect(entryWritten()).toMatchObject({ kind: 'receipt', change: 2 });
  });
});

describe('StockCountSheet refusals', () => {
  // Each row breaks one input and leaves the rest valid, with the quantity falling back to 3, so
  // the alert can be traced to that input. Both large values lie above the limit of 1,000,000,000
  // named in the message.
  it.each([
    [
      'a date tomorrow',
      { date: addDaysIso(todayIso(), 1) },
      'Stock is a record of what happened, so the date cannot be in the future.',
    ],
    [
      'a blank low-at',
      { lowAt: ' ' },
      'Quantity and low-stock level must be whole numbers of 0 or more.',
    ],
    ['a blank quantity', { quantity: '' }, 'Enter the quantity you counted as a whole number.'],
    [
      'a negative quantity',
      { quantity: '-1' },
      'Enter the quantity you counted as a whole number.',
    ],
    [
      'a quantity past the range',
      { quantity: '1000000000000000' },
      'That number is too large. Enter 1,000,000,000 or less.',
    ],
    [
      'a low-at past the range',
      { lowAt: '2147483647' },
      'That number is too large. Enter 1,000,000,000 or less.',
    ],
  ])('refuses %s', async (_, typed: { date?: string; lowAt?: string; quantity?: string }, body) => {
    await openSheet(level(10));
    await typeInto('Quantity received', typed.quantity ?? '3');
    if (typed.date) await typeInto('Date', typed.date);
    // Compared with undefined so that a row could also type an empty string. The quantity above
    // uses ?? for the same reason: '' is typed as it stands and does not become 3.
    if (typed.lowAt !== undefined) await typeInto('Low at', typed.lowAt);
    await save('Save delivery');
    expect(alert).toHaveBeenCalledWith('Check the numbers', body);
    expect(written).not.toHaveBeenCalled();
  });

  // The form starts on today, so the other tests save with that date; this one types a day two
  // days back and expects it in the entry.
  it('accepts today and earlier days', async () => {
    await openSheet(level(10));
    await typeInto('Quantity received', '3');
    await typeInto('Date', addDaysIso(todayIso(), -2));
    await save('Save delivery');
    expect(entryWritten()?.date).toBe(addDaysIso(todayIso(), -2));
  });

  // The preview accepts looser input than the save: 10 and 2.5 show 12.5 while the user is typing,
  // but saving demands a whole number.
  it('previews 2.5 but refuses to save it', async () => {
    await openSheet(level(10));
    await typeInto('Quantity received', '2.5');
    expect(screen.getByText('Total becomes 12.5 pcs')).toBeTruthy();
    await save('Save delivery');
    expect(alert).toHaveBeenCalledWith(
      'Check the numbers',
      'Enter the quantity you counted as a whole number.',
    );
    expect(written).not.toHaveBeenCalled();
  });

  // The first press is stopped by the missing answer and the second goes through on the same open
  // form. The stored answer carries the label beside the field id, so it can be read without the
  // field's definition.
  it('asks for a required stock field and stores the answers with the entry', async () => {
    const fields: StockField[] = [
      {
        id: 'f-1',
        organization_id: 'org-1',
        label: 'Supplier',
        field_type: 'text',
        options: [],
        required: true,
        sort_order: 0,
        created_at: '2026-01-01T00:00:00Z',
        version: 1,
      },
    ];
    jest.mocked(listStockFields).mockResolvedValue(fields);
    await openSheet(level(10));
    await typeInto('Quantity received', '3');
    await save('Save delivery');
    expect(alert).toHaveBeenCalledWith('Missing information', 'Please enter Supplier.');
    await typeInto('Supplier', 'Linen Co');
    await save('Save delivery');
    expect(entryWritten()?.customFields).toEqual([
      { field_id: 'f-1', label: 'Supplier', value: 'Linen Co' },
    ]);
  });

  // The rejection is lasting, not just for one call. A single call holding both the threshold and
  // the entry shows that neither is sent separately, and the field still reading 3 shows that a
  // failure clears nothing.
  it('sends the threshold with the entry in one save, and stays open when it fails', async () => {
    written.mockRejectedValue(new Error('network down'));
    await openSheet(level(10));
    await typeInto('Quantity received', '3');
    await typeInto('Low at', '7');
    await save('Save delivery');
    expect(written).toHaveBeenCalledTimes(1);
    expect(written.mock.calls[0][1]).toMatchObject({ threshold: 7, entry: { change: 3 } });
    expect(alert).toHaveBeenCalledWith('Error', 'network down');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Quantity received').props.value).toBe('3');
  });
});

describe('StockCountSheet and other phones', () => {
  // The form of error that makes the save report a stale item: the test below expects onStale and
  // the special message for it, unlike the plain Error above, whose own text is shown.
  const STALE = { code: 'P0001', message: 'stale', hint: 'ruvela:stale_write' };

  // The first try fails at the network, where the sender cannot know whether the write arrived.
  // Repeating the id marks the second try as the same entry. beforeEach's default lets that second
  // call succeed.
  it('sends the same entry id again after a failed try', async () => {
    written.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openSheet(level(10));
    await typeInto('Quantity received', '3');
    await save('Save delivery');
    await save('Save delivery');
    const [first, second] = written.mock.calls.map(([, changes]) => changes.entry?.id);
    // Checked first, because two missing ids would also be equal to each other.
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
  });

  // Covers the whole stale path: the refusal, the newer level arriving by props, and the second
  // save worked out from that level. The untouched threshold follows the newer item, while the
  // typed quantity and notes survive.
  it('after a stale refusal takes the newer item, keeping only what was typed', async () => {
    written.mockRejectedValueOnce(STALE);
    const view = await openSheet(level(10, { notes: 'Blue shelf' }));
    await typeInto('Quantity received', '3');
    await typeInto('Item notes', 'Top shelf');
    await save('Save delivery');
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'This was changed on another phone. Here is the latest; check it and save again.',
    );
    expect(onStale).toHaveBeenCalledTimes(1);
    // One read came from opening the sheet and the second from the refusal.
    expect(listInventoryCounts).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();

    // The item as the other phone left it: another total and threshold.
    const newer = level(14, { version: 2, low_stock_threshold: 8, notes: 'Blue shelf' });
    // onStale is a mock that fetches nothing, so the test plays the parent and hands in the newer
    // level. The item id and the houses are the same, so the form is kept and not built anew.
    await view.rerender(inSafeArea(sheet(newer)));
    expect(screen.getByText('Currently recorded: 14 pcs')).toBeTruthy();
    expect(screen.getByLabelText('Low at').props.value).toBe('8');
    expect(screen.getByLabelText('Item notes').props.value).toBe('Top shelf');
    expect(screen.getByLabelText('Quantity received').props.value).toBe('3');

    await save('Save delivery');
    expect(written).toHaveBeenCalledTimes(2);
    // The first try was 10 and 3; the second must start from the new total, so 14 and 3 give 17
    // with 14 as the previous quantity. The threshold is undefined because the field now shows the
    // newer item's own 8. The entry keeps the id of the refused try.
    const [[, refused], [read, again]] = written.mock.calls;
    expect(read).toMatchObject({ id: 'item-1', version: 2 });
    expect(again).toMatchObject({
      threshold: undefined,
      notes: 'Top shelf',
      entry: { id: refused.entry?.id, quantity: 17, change: 3, previousQuantity: 14 },
    });
  });
});

describe('StockCountSheet history and houses', () => {
  // user-1 is left out on purpose of the lookup, as the sheet recognises that id as the user.
  // user-3 has an empty name, which leads to the generic author text.
  const people: Profile[] = [
    { ...testProfile('staff', 'Sami Okafor'), id: 'user-2' },
    { ...testProfile('staff', ''), id: 'user-3' },
  ];

  // Four entries cover the variants of a row: a delivery by a named person, a stocktake by the
  // user with a custom answer, one by a person without a name, and one with neither an author nor
  // a previous total. The last reads as an opening balance by the system.
  it('names each entry with its kind, totals, note and author', async () => {
    jest.mocked(listProfiles).mockResolvedValue(people);
    jest.mocked(listInventoryCounts).mockResolvedValue([
      count('c-4', {
        entry_kind: 'receipt',
        quantity: 17,
        change: 5,
        previous_quantity: 12,
        profile_id: 'user-2',
        note: 'Linen van',
      }),
      count('c-3', {
        quantity: 12,
        previous_quantity: 14,
        profile_id: 'user-1',
        custom_fields: [{ field_id: 'f', label: 'Shelf', value: 'B' }],
      }),
      count('c-2', { quantity: 14, previous_quantity: 10, profile_id: 'user-3' }),
      count('c-1', { quantity: 10, profile_id: null }),
    ]);
    await openSheet(level(17));
    // Looks inside one row by its test id, so equal text in another row, such as STOCKTAKE, cannot
    // satisfy the check.
    const expectRow = (id: string, lines: string[]) => {
      const row = within(screen.getByTestId(`stock-entry-${id}`));
      for (const line of lines) expect(row.getByText(line)).toBeTruthy();
    };
    expectRow('c-4', ['RECEIVED +5', '17 pcs ← 12', 'Linen van', 'Sami Okafor', 'Mar 1']);
    expectRow('c-3', ['Shelf: B', 'STOCKTAKE', '12 pcs ← 14', 'You']);
    expectRow('c-2', ['STOCKTAKE', '14 pcs ← 10', 'Team member']);
    expectRow('c-1', ['10 pcs', 'Opening balance', 'System']);
    expect(within(screen.getByTestId('stock-entry-c-2')).queryByText('Opening balance')).toBeNull();
  });

  // A failed read looks the same as an item without entries, and no alert is raised for it.
  it('reads a failed history as empty', async () => {
    jest.mocked(listInventoryCounts).mockRejectedValue(new Error('offline'));
    await openSheet(level(10));
    expect(screen.getByText('No counts recorded yet.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // The second case links a house id that is not in the context. It is dropped, which leaves one
  // name, so the single-house line appears without a list. An item stocked everywhere takes its
  // houses from the context, so listItemHouses is not called.
  it.each([
    ['stocked everywhere', true, [], 'This total covers 2 houses', 'Bay House · Hill House'],
    ['stocked by one house', false, ['h-2', 'gone'], 'This total is for Hill House', null],
  ])('%s names the houses its total covers', async (_, everywhere, links, line, names) => {
    jest.mocked(listItemHouses).mockResolvedValue(links);
    await openSheet(level(10, { applies_to_all_houses: everywhere }));
    expect(screen.getByText(line)).toBeTruthy();
    if (names) expect(screen.getByText(names)).toBeTruthy();
    expect(listItemHouses).toHaveBeenCalledTimes(everywhere ? 0 : 1);
  });

  // The item is linked to one house here, yet the question names 2, because deleting removes the
  // item for the whole organization. The 2 records are the entries of the loaded history.
  it('counts every house of the organization when asking to delete', async () => {
    jest.mocked(listItemHouses).mockResolvedValue(['h-1']);
    jest.mocked(listInventoryCounts).mockResolvedValue([count('c-1', {}), count('c-2', {})]);
    jest.mocked(deleteInventoryItem).mockResolvedValue();
    await openSheet(level(10, { applies_to_all_houses: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete this item' }));
    const [title, body, confirm, label] = jest.mocked(confirmDestructive).mock.calls[0];
    expect([title, body, label]).toEqual([
      'Delete Towels?',
      'This removes the item from all 2 houses and deletes 2 count records. It cannot be undone.',
      'Delete everywhere',
    ]);
    // confirmDestructive is a mock and shows no dialog, so the test runs the callback it received
    // as if the user had agreed.
    await act(async () => confirm());
    expect(deleteInventoryItem).toHaveBeenCalledWith('item-1');
    expect(onSaved).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  // Two separate gates are checked together: canEdit removes the entry form, and the role decides
  // about the delete button.
  it('shows staff no delete and read-only users no entry form', async () => {
    signedInAs('staff');
    await openSheet(level(10), { canEdit: false });
    expect(screen.getByText('You have read-only access to stock.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save delivery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete this item' })).toBeNull();
    expect(screen.queryByLabelText('Low at')).toBeNull();
  });
});
