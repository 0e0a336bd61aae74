/*
 * Renders the stock screen on top of mocked backend, auth and house modules, then checks what the
 * user reads and what is sent to the backend. The shared set-up signs in an administrator with two
 * houses and an empty stock list; a test that needs other data overrides the mocks before it
 * renders, because the first load starts with the render. The form tests go through `openForm`,
 * `typeInto` and `add` and then look at the create mock or at the alert. Several tests count list
 * loads, where a second load is the proof that the screen refreshed itself after a change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { listStockFields, listStockPresets } from '../../backend/fields';
import { createInventoryItem, listInventoryLevels, saveStockSheet } from '../../backend/inventory';
import type { InventoryLevel, StockPreset } from '../../backend/types';
import { initI18n } from '../../i18n';
import { deferred, renderScreen, signedInAs, testHouse, withHouses } from '../../testing/screens';
import { showAlert } from '../../ui/alert';
import InventoryScreen from './InventoryScreen';

// An empty object stands in for the database client, so a query that slipped past the module mocks
// below would throw rather than reach a server.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// The two functions that resolve to `[]` here keep doing so in each test: `jest.clearAllMocks`
// wipes recorded calls but leaves implementations in place. The bare ones return undefined until a
// test or `beforeEach` gives them a result.
jest.mock('../../backend/inventory', () => ({
  listInventoryLevels: jest.fn(),
  createInventoryItem: jest.fn(),
  listInventoryCounts: jest.fn(() => Promise.resolve([])),
  listItemHouses: jest.fn(() => Promise.resolve([])),
  saveStockSheet: jest.fn(),
}));
jest.mock('../../backend/fields', () => ({
  listStockFields: jest.fn(),
  listStockPresets: jest.fn(),
}));
jest.mock('../../backend/people', () => ({ listProfiles: jest.fn(() => Promise.resolve([])) }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));

const alert = jest.mocked(showAlert);
const create = jest.mocked(createInventoryItem);
const bay = testHouse('h-1', 'Bay House');
const hill = testHouse('h-2', 'Hill House');
/**
 * Unit and threshold differ from those `level` uses, so a form field showing 'bars' or 12 can only
 * have been filled from this preset.
 */
const soap: StockPreset = {
  version: 1,
  id: 'p-1',
  organization_id: 'org-1',
  name: 'Soap bars',
  unit: 'bars',
  low_stock_threshold: 12,
  sort_order: 0,
};

/**
 * A null quantity stands for an item nobody has counted, and `counted_at` is null along with it.
 * With the default threshold of 5, a quantity of 3 reads as low and 20 does not.
 */
function level(id: string, name: string, quantity: number | null, threshold = 5): InventoryLevel {
  return {
    item: {
      version: 1,
      id,
      organization_id: 'org-1',
      name,
      unit: 'pcs',
      low_stock_threshold: threshold,
      applies_to_all_houses: true,
      notes: null,
      updated_at: '2026-01-01T00:00:00Z',
    },
    guest_house_id: 'h-1',
    quantity,
    counted_at: quantity === null ? null : '2026-03-04T09:00:00Z',
    counted_by: null,
  };
}

/**
 * Resolves with the form open and the first load settled, so a later count of list loads starts
 * from one. It needs a role that may edit stock, since the button is missing otherwise.
 */
async function openForm() {
  const view = await renderScreen(<InventoryScreen />);
  // The empty async `act` lets the mocked promises settle and React apply their results before the
  // next query.
  await act(async () => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Add an item' }));
  return view;
}

/**
 * `changeText` hands over the complete new value, so the text replaces what the field held instead
 * of being appended.
 */
async function typeInto(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function add() {
  await fireEvent.press(screen.getByRole('button', { name: 'Add to stock' }));
}

beforeAll(() => initI18n());

// The default results are set again each time because clearing does not undo them: a lasting
// `mockResolvedValue` or `mockRejectedValue` from one test would otherwise carry over into the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  signedInAs('admin');
  withHouses([bay, hill]);
  jest.mocked(listInventoryLevels).mockResolvedValue([]);
  jest.mocked(listStockFields).mockResolvedValue([]);
  jest.mocked(listStockPresets).mockResolvedValue([soap]);
  create.mockResolvedValue();
});

describe('InventoryScreen list', () => {
  // Two items are uncounted and one is low, yet the subtitle mentions the single low one, so the
  // choice goes by urgency and not by the larger number. The rows still show their own state: a
  // dash for no count, a warning for 3, a date for 20.
  it('reads the low count over the uncounted count, and marks each row', async () => {
    jest
      .mocked(listInventoryLevels)
      .mockResolvedValue([
        level('i-1', 'Shampoo', null),
        level('i-2', 'Soap', 3),
        level('i-3', 'Towels', 20),
        level('i-4', 'Wipes', null),
      ]);
    await renderScreen(<InventoryScreen />);
    await act(async () => {});
    expect(listInventoryLevels).toHaveBeenCalledWith('h-1');
    expect(screen.getByText('1 item running low')).toBeTruthy();
    expect(within(screen.getByTestId('stock-row-i-1')).getByText('Not counted yet')).toBeTruthy();
    expect(within(screen.getByTestId('stock-row-i-1')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('stock-row-i-2')).getByText('Running low')).toBeTruthy();
    expect(within(screen.getByTestId('stock-row-i-3')).getByText('Counted Mar 4')).toBeTruthy();
  });

  // The second case has neither a low nor an uncounted item, and null then means that no subtitle
  // is expected.
  it.each([
    [[level('i-1', 'Shampoo', null), level('i-2', 'Towels', 20)], '1 never counted'],
    [[level('i-2', 'Towels', 20)], null],
  ])('with no low item the subtitle counts the uncounted ones', async (levels, line) => {
    jest.mocked(listInventoryLevels).mockResolvedValue(levels);
    await renderScreen(<InventoryScreen />);
    await act(async () => {});
    if (line) expect(screen.getByText(line)).toBeTruthy();
    // The pattern fits both subtitle wordings but not the row text 'Not counted yet'.
    // `queryByText` throws on several matches, so this also proves that the two wordings don't
    // appear together.
    expect(screen.queryByText(/running low|never counted/)).toEqual(
      line ? screen.getByText(line) : null,
    );
  });

  // Both roles get the title, but the hint and the button invite the user to add something, so
  // they appear only for the role that may edit.
  it.each([
    ['admin', 'Add towels, toiletries, or anything you count.'],
    ['view', null],
  ] as const)('shows %s the empty state', async (role, body) => {
    signedInAs(role);
    await renderScreen(<InventoryScreen />);
    await act(async () => {});
    expect(screen.getByText('Nothing tracked yet')).toBeTruthy();
    expect(screen.queryByText('Add towels, toiletries, or anything you count.')).toEqual(
      body ? screen.getByText(body) : null,
    );
    expect(screen.queryByRole('button', { name: 'Add an item' })).toEqual(
      role === 'admin' ? screen.getByRole('button', { name: 'Add an item' }) : null,
    );
  });

  // The promise is held open until the screen has rendered, which puts the failure after the first
  // paint. A failed load leaves the list empty as well, so the test makes sure this isn't
  // presented as having no stock.
  it('says so when the load fails, and shows no empty state for the failure', async () => {
    const failing = deferred<InventoryLevel[]>();
    jest.mocked(listInventoryLevels).mockReturnValueOnce(failing.promise);
    await renderScreen(<InventoryScreen />);
    // Rejecting inside `act` makes React process the failure before the assertions run.
    await act(async () =>
      failing.reject(new Error('permission denied for table inventory_counts')),
    );
    expect(alert).toHaveBeenCalledWith('Error', 'permission denied for table inventory_counts');
    expect(screen.queryByText('Nothing tracked yet')).toBeNull();
  });

  it('opens the count sheet for a tapped row', async () => {
    jest.mocked(listInventoryLevels).mockResolvedValue([level('i-3', 'Towels', 20)]);
    await renderScreen(<InventoryScreen />);
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('stock-row-i-3'));
    expect(screen.getByText('Currently recorded: 20 pcs')).toBeTruthy();
  });

  // Covers the whole recovery: the first save is refused, the list reloads, and a second press
  // succeeds with nothing retyped. The typed delivery and threshold have to survive the reload
  // while the recorded total and the version are replaced.
  it('after a save refused as stale reloads the list, and the open sheet shows the newer item', async () => {
    jest.mocked(listInventoryLevels).mockResolvedValue([level('i-3', 'Towels', 20)]);
    jest
      .mocked(saveStockSheet)
      .mockRejectedValueOnce({ message: 'stale', hint: 'ruvela:stale_write' })
      .mockResolvedValueOnce();
    await renderScreen(<InventoryScreen />);
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('stock-row-i-3'));
    await typeInto('Quantity received', '2');
    await typeInto('Low at', '7');
    // Another phone's delivery moved the total and the item's version on.
    const newer = level('i-3', 'Towels', 26);
    jest
      .mocked(listInventoryLevels)
      .mockResolvedValue([{ ...newer, item: { ...newer.item, version: 2 } }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Save delivery' }));
    // One load came from the first render, the other from the refusal.
    expect(listInventoryLevels).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Currently recorded: 26 pcs')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save delivery' }));
    // Version 2 comes from the reloaded item. Sending version 1 again would repeat the stale
    // write.
    expect(jest.mocked(saveStockSheet).mock.lastCall?.[0]).toMatchObject({ version: 2 });
    // The delivery of 2 is added to the reloaded total, 26 + 2 = 28, and not to the 20 shown when
    // the sheet was opened. The threshold of 7 is the one typed before the refusal.
    expect(jest.mocked(saveStockSheet).mock.lastCall?.[1]).toMatchObject({
      threshold: 7,
      entry: { quantity: 28 },
    });
  });
});

describe('InventoryScreen add form', () => {
  it('starts from a preset, and drops the chip mark once the name is edited', async () => {
    await openForm();
    // A function and not a stored element, so each check looks at the chip as it is rendered at
    // that moment.
    const chip = () => screen.getByRole('button', { name: 'Soap bars' });
    await fireEvent.press(chip());
    expect(screen.getByLabelText('Item').props.value).toBe('Soap bars');
    expect(screen.getByLabelText('Unit').props.value).toBe('bars');
    expect(screen.getByLabelText('Low at').props.value).toBe('12');
    expect(chip()).toBeSelected();
    await typeInto('Item', 'Soap bars large');
    expect(chip()).not.toBeSelected();
  });

  // A blank or whitespace-only threshold is accepted and becomes 0, unlike a blank count, which is
  // refused further down. The count typed here is '0', which shows that zero passes as a real
  // count. The name goes in with spaces around it and is expected without them.
  it.each([
    ['', 0],
    ['  ', 0],
    ['7', 7],
  ])('saves a low-at of %p as %p', async (lowAt, threshold) => {
    await openForm();
    await typeInto('Item', '  Towels ');
    await typeInto('Low at', lowAt);
    await typeInto('Initial count', '0');
    await add();
    expect(create).toHaveBeenCalledWith({
      name: 'Towels',
      unit: '',
      lowStockThreshold: threshold,
      appliesToAllHouses: true,
      guestHouseIds: [],
      initialCount: 0,
      notes: '',
      customFields: [],
    });
    // The first load belongs to the render and the second to the reload after adding; the form has
    // closed by then too.
    expect(jest.mocked(listInventoryLevels)).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Add to stock' })).toBeNull();
  });

  // Columns are the case name, the threshold, the count and the expected message. Where the count
  // is at fault the threshold is left blank, which is valid, so the message can only be about the
  // count. The oversized value is 10^15, far above the stated limit of 10^9, and gets its own
  // message although it is a whole number.
  it.each([
    [
      'a low-at of 2.5',
      '2.5',
      '4',
      'Quantity and low-stock level must be whole numbers of 0 or more.',
    ],
    [
      'a negative low-at',
      '-1',
      '4',
      'Quantity and low-stock level must be whole numbers of 0 or more.',
    ],
    ['a blank count', '', '', 'Enter the quantity you counted as a whole number.'],
    ['a count of 1.5', '', '1.5', 'Enter the quantity you counted as a whole number.'],
    [
      'a count past the range',
      '',
      '1000000000000000',
      'That number is too large. Enter 1,000,000,000 or less.',
    ],
    [
      'a low-at past the range',
      '1000000000000000',
      '4',
      'That number is too large. Enter 1,000,000,000 or less.',
    ],
  ])('refuses %s', async (_, lowAt, initialCount, body) => {
    await openForm();
    await typeInto('Item', 'Towels');
    await typeInto('Low at', lowAt);
    await typeInto('Initial count', initialCount);
    await add();
    expect(alert).toHaveBeenCalledWith('Check the numbers', body);
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses a blank name', async () => {
    await openForm();
    await add();
    expect(alert).toHaveBeenCalledWith('Name the item', 'Please enter an item name.');
  });

  // Walks from the default of all houses to a hand-picked set. Hill is pressed before Bay, so the
  // expected ids run h-2, h-1, the reverse of the house list, and a result sorted like that list
  // would fail.
  it('covers all houses or the picked ones, in picking order', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: 'All 2 houses' })).toBeTruthy();
    expect(screen.getByText('This total covers 2 houses')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Selected houses' }));
    // With nothing picked yet the sentence has no house name to end with.
    expect(screen.getByText('This total is for ')).toBeTruthy();
    await typeInto('Item', 'Towels');
    await typeInto('Initial count', '4');
    await add();
    expect(alert).toHaveBeenCalledWith(
      'Choose houses',
      'Select at least one guest house, or switch to all houses.',
    );
    // Queries stay inside the picker so that a button elsewhere with the same house name can't
    // match.
    const picks = within(screen.getByTestId('stock-house-picks'));
    await fireEvent.press(picks.getByRole('button', { name: 'Hill House' }));
    // Picking changes the button's accessible name as well as its state, so it has to be looked up
    // again with the check mark.
    expect(picks.getByRole('button', { name: '✓ Hill House' })).toBeSelected();
    expect(screen.getByText('This total is for Hill House')).toBeTruthy();
    await fireEvent.press(picks.getByRole('button', { name: 'Bay House' }));
    await add();
    // Index 0 is the accepted attempt: the earlier press of the add button was refused before
    // anything was sent.
    expect(create.mock.calls[0][0]).toMatchObject({
      appliesToAllHouses: false,
      guestHouseIds: ['h-2', 'h-1'],
    });
  });

  it('with one house says whose total it is', async () => {
    withHouses([bay]);
    await openForm();
    expect(screen.getByRole('button', { name: 'The only house' })).toBeTruthy();
    expect(screen.getByText('This total is for Bay House')).toBeTruthy();
  });

  // 23505 is the PostgreSQL code for a unique violation, and the user gets a readable sentence in
  // place of the raw message. Neither the failure nor Cancel clears the form; Cancel only hides
  // the fields, and reopening brings the typed name back.
  it('names a duplicate item and keeps the form as typed, also after Cancel', async () => {
    create.mockRejectedValue({ code: '23505', message: 'duplicate key value' });
    await openForm();
    await typeInto('Item', 'Towels');
    await typeInto('Initial count', '4');
    await add();
    expect(alert).toHaveBeenCalledWith('Error', 'An item with that name already exists.');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Item')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add an item' }));
    expect(screen.getByLabelText('Item').props.value).toBe('Towels');
  });
});
