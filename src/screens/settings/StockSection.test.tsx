/*
 * Drives the stock settings end to end through SettingsScreen, so the sections, drafts and data
 * hook run as real code. Only the backend modules, sign-in, house context, two navigation hooks
 * and the alert helpers are replaced. Each test starts from the same two presets and one field,
 * opens the screen with show(), acts as a user, then checks the visible text or the arguments that
 * reached the backend mocks. Reloads after a change show up as a second call to the list mocks.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import {
  createStockField,
  createStockPreset,
  deleteStockPreset,
  listCheckinFields,
  listStockFields,
  listStockPresets,
  updateStockField,
  updateStockPreset,
} from '../../backend/fields';
import { listRooms } from '../../backend/property';
import type { StockField, StockPreset } from '../../backend/types';
import { initI18n } from '../../i18n';
import { deferred, renderScreen, signedInAs, withHouses } from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import SettingsScreen from './SettingsScreen';

jest.mock('../../backend/client', () => ({ supabase: {} }));
// The factory stands in for the whole module, so a function the screen imports from it but that is
// not listed here would be undefined.
jest.mock('../../backend/fields', () => ({
  listCheckinFields: jest.fn(),
  listStockFields: jest.fn(),
  listStockPresets: jest.fn(),
  createStockPreset: jest.fn(),
  updateStockPreset: jest.fn(),
  deleteStockPreset: jest.fn(),
  createStockField: jest.fn(),
  updateStockField: jest.fn(),
  deleteStockField: jest.fn(),
}));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// The rest of the library stays real. Replacing useRoute lets a test choose the section without
// mounting a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: jest.fn(),
  useNavigation: jest.fn(),
}));

const alert = jest.mocked(showAlert);

/**
 * Every preset gets sort_order 0, which lets the add test tell the rules apart: with two presets
 * the count gives 2, while highest order plus one would give 1.
 */
function preset(id: string, name: string, unit: string, threshold: number): StockPreset {
  return {
    version: 1,
    id,
    organization_id: 'org-1',
    name,
    unit,
    low_stock_threshold: threshold,
    sort_order: 0,
  };
}

const towels = preset('p-1', 'Bath towels', 'pcs', 4);
/**
 * The edge case for the row text: an empty unit is dropped, while a level of 0 must still be
 * shown.
 */
const soap = preset('p-2', 'Soap', '', 0);
/**
 * Required and with options, so one row covers the asterisk, the option list and the change from
 * dropdown to text.
 */
const supplier: StockField = {
  version: 1,
  id: 'f-1',
  organization_id: 'org-1',
  label: 'Supplier',
  field_type: 'select',
  options: ['Metro', 'Market'],
  required: true,
  sort_order: 0,
  created_at: '2026-01-01T00:00:00Z',
};

/**
 * 23505 is the PostgreSQL code for a unique violation. The tests expect a translated sentence in
 * the alert, not this raw message.
 */
const DUPLICATE = {
  code: '23505',
  message: 'duplicate key value violates unique constraint "stock_presets_org_name_key"',
};

/**
 * The route must be set before rendering, because SettingsScreen reads the section from it while
 * it renders. Waiting for the first preset means a test acts only once the presets have loaded.
 */
async function show() {
  jest
    .mocked(useRoute)
    .mockReturnValue({ key: 's', name: 'SettingsStock', params: { section: 'stock' } });
  const view = await renderScreen(<SettingsScreen />);
  await screen.findByText('Bath towels');
  return view.user;
}

/**
 * An empty lowAt leaves the input untouched. The lookups cover the whole screen, so call this
 * while the editor is closed: the editor has the same name placeholder, and two matches would
 * throw.
 */
async function fillPreset(user: Awaited<ReturnType<typeof show>>, name: string, lowAt: string) {
  await user.type(screen.getByPlaceholderText('e.g. Bath towels'), name);
  if (lowAt !== '') await user.type(screen.getByPlaceholderText('0'), lowAt);
}

beforeAll(() => initI18n());
// clearAllMocks forgets recorded calls but keeps implementations, so a rejection set by one test
// would leak into the next if the defaults were not set again here.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useNavigation).mockReturnValue({ navigate: jest.fn() });
  // SettingsScreen renders the stock section only with an organization and the manageRooms right,
  // so the sign-in has to supply both.
  signedInAs('admin');
  withHouses([]);
  jest.mocked(listCheckinFields).mockResolvedValue([]);
  jest.mocked(listStockFields).mockResolvedValue([supplier]);
  jest.mocked(listStockPresets).mockResolvedValue([towels, soap]);
  jest.mocked(listRooms).mockResolvedValue([]);
  for (const change of [
    createStockPreset,
    updateStockPreset,
    deleteStockPreset,
    createStockField,
    updateStockField,
  ]) {
    jest.mocked(change).mockResolvedValue();
  }
});

describe('presets', () => {
  it('show their unit and low-stock level; an empty unit leaves its part out', async () => {
    await show();
    expect(
      within(screen.getByTestId('preset-p-1')).getByText('pcs · Low at 4 · Edit'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('preset-p-2')).getByText('Low at 0 · Edit')).toBeOnTheScreen();
    expect(screen.queryByText('No presets yet.')).toBeNull();
  });

  it.each([
    ['a blank low-at as 0', '', 0],
    ['a whole low-at', ' 12 ', 12],
  ])('are added with %s and the count as sort order', async (_case, lowAt, threshold) => {
    const user = await show();
    await fillPreset(user, ' Toilet rolls ', lowAt);
    await user.type(screen.getByPlaceholderText('e.g. rolls'), ' rolls ');
    await user.press(screen.getByRole('button', { name: 'Add preset' }));
    expect(createStockPreset).toHaveBeenCalledWith({
      organizationId: 'org-1',
      name: 'Toilet rolls',
      unit: 'rolls',
      lowStockThreshold: threshold,
      sortOrder: 2,
    });
    // One load on opening and one after the add.
    expect(listStockPresets).toHaveBeenCalledTimes(2);
    expect(screen.getByPlaceholderText('e.g. Bath towels')).toHaveDisplayValue('');
  });

  // Each case has a single bad value: the blank name comes with a valid level of 3, and the bad
  // levels come with a valid name, so the alert can only stem from the value under test.
  it.each([
    ['a blank name', '  ', '3', 'Name required', 'Give the item a name.'],
    [
      'a low-at of 1.5',
      'Rolls',
      '1.5',
      'Check the numbers',
      'Quantity and low-stock level must be whole numbers of 0 or more.',
    ],
    [
      'a negative low-at',
      'Rolls',
      '-1',
      'Check the numbers',
      'Quantity and low-stock level must be whole numbers of 0 or more.',
    ],
  ])('refuse %s without a request', async (_case, name, lowAt, title, body) => {
    const user = await show();
    await fillPreset(user, name, lowAt);
    await user.press(screen.getByRole('button', { name: 'Add preset' }));
    expect(alert).toHaveBeenCalledWith(title, body);
    expect(createStockPreset).not.toHaveBeenCalled();
  });

  it('say a duplicate name in their own words and keep the form', async () => {
    jest.mocked(createStockPreset).mockRejectedValue(DUPLICATE);
    const user = await show();
    await fillPreset(user, 'Soap', '');
    await user.press(screen.getByRole('button', { name: 'Add preset' }));
    expect(alert).toHaveBeenCalledWith('Error', 'An item with that name already exists.');
    expect(screen.getByPlaceholderText('e.g. Bath towels')).toHaveDisplayValue('Soap');
  });

  it('are renamed in the editor; a duplicate name leaves it open', async () => {
    // Rejects only the first save; the second falls back to the resolved default from beforeEach.
    jest.mocked(updateStockPreset).mockRejectedValueOnce(DUPLICATE);
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Bath towels' }));
    // Lookups are scoped to the sheet because the add form behind it has the same placeholder.
    const editor = within(screen.getByTestId('sheet-modal'));
    expect(editor.getByText('Edit preset')).toBeOnTheScreen();
    const name = editor.getByPlaceholderText('e.g. Bath towels');
    await user.clear(name);
    await user.type(name, 'Soap');
    await user.press(editor.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Error', 'An item with that name already exists.');
    expect(editor.getByPlaceholderText('e.g. Bath towels')).toHaveDisplayValue('Soap');

    await user.clear(name);
    await user.type(name, 'Hand towels');
    await user.press(editor.getByRole('button', { name: 'Save' }));
    // The first argument is the preset as it was read, not the edited one. Unit and level were
    // never touched, so they come through the draft unchanged as "pcs" and 4.
    expect(updateStockPreset).toHaveBeenLastCalledWith(towels, {
      name: 'Hand towels',
      unit: 'pcs',
      lowStockThreshold: 4,
    });
    expect(screen.queryByText('Edit preset')).toBeNull();
  });

  // The deferred answer holds the save in flight so the busy state can be observed. Both the
  // sheet's button and the add button then read "Saving…", hence the two matches.
  it('share one busy flag between the editor’s save and the add button', async () => {
    const answer = deferred();
    jest.mocked(updateStockPreset).mockReturnValue(answer.promise);
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Soap' }));
    await user.press(
      within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Save' }),
    );
    expect(
      within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Saving…' }),
    ).toBeDisabled();
    const buttons = screen.getAllByRole('button', { name: 'Saving…' });
    expect(buttons).toHaveLength(2);
    await act(async () => answer.resolve());
    expect(screen.getByRole('button', { name: 'Add preset' })).toBeEnabled();
  });

  it('are deleted after asking', async () => {
    const user = await show();
    await user.press(
      within(screen.getByTestId('preset-p-2')).getByRole('button', { name: 'Delete' }),
    );
    // The mocked dialog never asks anyone, so the test takes the confirm callback from its third
    // argument and runs it as if the user had agreed. Index 0 relies on the calls being cleared
    // before each test.
    const [title, body, confirm] = jest.mocked(confirmDestructive).mock.calls[0];
    expect([title, body]).toEqual([
      'Remove this preset?',
      '“Soap” will no longer be offered when adding stock. Stock already recorded is untouched.',
    ]);
    await act(async () => confirm());
    expect(deleteStockPreset).toHaveBeenCalledWith('p-2');
  });
});

describe('stock fields', () => {
  it('show their requirement and options, and say when there are none', async () => {
    const user = await show();
    const fieldRow = within(screen.getByTestId('stock-field-f-1'));
    expect(fieldRow.getByText('Supplier *')).toBeOnTheScreen();
    expect(fieldRow.getByText('Metro · Market · Edit')).toBeOnTheScreen();
    // Swapped after the first load, so only the reload that follows the add sees an empty list.
    // The new field's sort order is still 1, from the one field already on screen.
    jest.mocked(listStockFields).mockResolvedValue([]);
    await user.type(screen.getByPlaceholderText('e.g. Supplier, Category'), 'Shelf');
    await user.press(screen.getByRole('button', { name: 'Add field' }));
    expect(createStockField).toHaveBeenCalledWith({
      organizationId: 'org-1',
      label: 'Shelf',
      fieldType: 'text',
      options: [],
      required: false,
      sortOrder: 1,
    });
    expect(await screen.findByText('No extra fields yet.')).toBeOnTheScreen();
  });

  it('are edited in the same editor; a dropdown turned into text is sent as text', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Supplier *' }));
    const editor = within(screen.getByTestId('sheet-modal'));
    expect(editor.getByText('Edit field')).toBeOnTheScreen();
    await user.press(editor.getByRole('button', { name: 'Text' }));
    await user.press(editor.getByRole('button', { name: 'Save' }));
    // Pins only the type; the other values sent along are left open.
    expect(updateStockField).toHaveBeenCalledWith(
      supplier,
      expect.objectContaining({ fieldType: 'text' }),
    );
    expect(listStockFields).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Edit field')).toBeNull();
  });
});
