/*
 * Runs the settings screen through its index, organization and property sections as a user would,
 * with the backend, sign-in state, houses, dialogs and route replaced by mocks. Each test starts
 * from an administrator with two houses and two rooms, changes what the mocks answer, renders
 * through show and then presses or types. Results are read from the screen and from the calls the
 * mocks recorded. Translations, number parsing and formatting are the real ones, so the expected
 * texts are the English the user sees. As the mocked contexts do not render anything themselves, a
 * changed organization or house reaches the screen only after a rerender.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SettingsSection } from '../../app/routes';
import type { Role } from '../../auth/permissions';
import { calendarFeedAddress } from '../../backend/calendarFeed';
import { listCheckinFields, listStockFields, listStockPresets } from '../../backend/fields';
import { updateOrganizationCurrency, updateOrganizationDetails } from '../../backend/organization';
import {
  createGuestHouse,
  createRoom,
  deleteGuestHouse,
  deleteRoom,
  listRooms,
  updateGuestHouse,
  updateRoom,
  updateRoomOrder,
} from '../../backend/property';
import type { GuestHouse, Room } from '../../backend/types';
import { formatDisplayDate, todayIso } from '../../domain/dates';
import { initI18n, setLanguage } from '../../i18n';
import {
  authActions,
  deferred,
  doubleTap,
  houseActions,
  inSafeArea,
  renderScreen,
  signedInAs,
  testOrganization,
  testProfile,
  withHouses,
} from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import SettingsScreen from './SettingsScreen';

// Jest lifts these mock calls above the imports, so the screen is loaded with the replacements
// already in place. The client is an empty object: a query that got past the mocked backend
// modules would fail at once instead of going to a server.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Bare mocks return undefined, not a promise; the answers the screen waits for are given in
// beforeEach.
jest.mock('../../backend/fields', () => ({
  listCheckinFields: jest.fn(),
  listStockFields: jest.fn(),
  listStockPresets: jest.fn(),
}));
jest.mock('../../backend/organization', () => ({
  updateOrganizationDetails: jest.fn(),
  updateOrganizationCurrency: jest.fn(),
}));
jest.mock('../../backend/property', () => ({
  listRooms: jest.fn(),
  createGuestHouse: jest.fn(),
  updateGuestHouse: jest.fn(),
  deleteGuestHouse: jest.fn(),
  createRoom: jest.fn(),
  updateRoom: jest.fn(),
  deleteRoom: jest.fn(),
  updateRoomOrder: jest.fn(),
}));
jest.mock('../../backend/calendarFeed', () => ({ calendarFeedAddress: jest.fn() }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
// No dialog opens here. confirmDestructive only records its arguments, so a destructive action
// runs when a test takes the recorded callback and calls it.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// The rest of the navigation library stays real; just the two hooks are replaced, so that a test
// can choose the section and watch where a press leads.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: jest.fn(),
  useNavigation: jest.fn(),
}));

const alert = jest.mocked(showAlert);
const navigate = jest.fn();
/**
 * The same mock functions serve all tests in this file, so their counts are right only because
 * beforeEach clears them.
 */
const { refreshProfile, signOut } = authActions;
const { refresh: refreshHouses, selectGuestHouse } = houseActions;
const baseOrganization = testOrganization;
/** The organization as the screen read it. */
const organizationRead = expect.objectContaining({ id: 'org-1', version: 1 });

/**
 * A plain object with a hint, not an Error. The hint is what sets this refusal apart: the tests
 * expect the fixed sentence below in the alert and a fresh read, where another refusal shows its
 * own message and reads nothing again.
 */
const STALE = { message: 'stale', hint: 'ruvela:stale_write' };
const STALE_TEXT =
  'This was changed on another phone. Here is the latest; check it and save again.';

/**
 * The first house is the current one unless withHouses is told otherwise. The second has an empty
 * address, so a switch shows that the old address does not stay behind.
 */
const houses: GuestHouse[] = [
  { version: 1, id: 'h-1', organization_id: 'org-1', name: 'Bay House', address: '1 Quay St' },
  { version: 1, id: 'h-2', organization_id: 'org-1', name: 'Hill House', address: '' },
];

/**
 * The price is text, as the Room type has it, which is why an editor is expected to open on
 * "95.50" and not on 95.5. Each room starts at version 1, leaving 2 for a newer copy.
 */
function room(id: string, name: string, price: string, sortOrder: number): Room {
  return {
    version: 1,
    id,
    guest_house_id: 'h-1',
    name,
    price_per_day: price,
    sort_order: sortOrder,
  };
}

const rooms = [room('r-1', 'Room 1', '80.00', 0), room('r-2', 'Room 2', '95.50', 1)];

/**
 * The route must be set before rendering, since the screen picks its section from it. Without a
 * section the params are undefined and the index appears.
 */
async function show(section?: SettingsSection) {
  jest.mocked(useRoute).mockReturnValue({
    key: 'settings',
    name: 'Settings',
    params: section ? { section } : undefined,
  });
  return (await renderScreen(<SettingsScreen />)).user;
}

// The texts are loaded once for the whole file; the language chosen in them is shared state that
// outlives a single test.
beforeAll(() => initI18n());
// A test that switches the language must not leave the next one in it.
afterEach(() => act(() => setLanguage('en')));
beforeEach(() => {
  // This forgets recorded calls but keeps the answers given to the mocks, so the defaults below
  // are set again to undo a lasting answer from the test before.
  jest.clearAllMocks();
  jest.mocked(useNavigation).mockReturnValue({ navigate });
  signedInAs('admin');
  withHouses(houses);
  jest.mocked(listCheckinFields).mockResolvedValue([]);
  jest.mocked(listStockFields).mockResolvedValue([]);
  jest.mocked(listStockPresets).mockResolvedValue([]);
  jest.mocked(listRooms).mockResolvedValue(rooms);
  // The address spells out its house and whether it was renewed: h-1 gives ".../h-1/k1" at first
  // and ".../h-1/k2" after renewal, so a test can tell from the text which call produced it.
  jest
    .mocked(calendarFeedAddress)
    .mockImplementation(
      async (house, renew) => `https://feed.test/${house}/${renew ? 'k2' : 'k1'}`,
    );
  // These writes answer with nothing. The two create functions are not listed because they return
  // the new row, which the tests that add a house or a room supply themselves.
  for (const update of [
    updateOrganizationDetails,
    updateOrganizationCurrency,
    updateRoomOrder,
    updateGuestHouse,
    deleteGuestHouse,
    updateRoom,
    deleteRoom,
  ]) {
    jest.mocked(update).mockResolvedValue();
  }
});

describe('the index', () => {
  it('lists the sections with their counts; nine built-in fields show when nothing is set', async () => {
    // The rows carry just an id, cast to pass the type check, because the index does no more than
    // count them.
    jest
      .mocked(listStockFields)
      .mockResolvedValue([{ id: 's-1' } as never, { id: 's-2' } as never, { id: 's-3' } as never]);
    const user = await show();
    expect(screen.getByText('MANAGE')).toBeOnTheScreen();
    // Looks inside one row by its label, so a count is checked against the section it belongs to
    // and not merely somewhere on the screen.
    const row = (name: string) => within(screen.getByRole('button', { name }));
    expect(row('Organization').getByText('Harbour Group')).toBeOnTheScreen();
    expect(row('Check-in fields').getByText('9 shown')).toBeOnTheScreen();
    expect(row('Stock item fields').getByText('3 fields')).toBeOnTheScreen();
    expect(row('Guest Houses').getByText('2 houses')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Guest Houses' }));
    expect(navigate).toHaveBeenCalledWith('SettingsProperty', { section: 'property' });
  });

  // Two of the nine built-in fields are hidden and one question is added: 9 - 2 + 1 = 8. The
  // receipt entry is true, which counts the same as having no entry.
  it('counts custom questions and the built-in fields not hidden', async () => {
    signedInAs('admin', {
      ...baseOrganization,
      checkin_field_visibility: { phone: false, notes: false, receipt: true },
    });
    jest.mocked(listCheckinFields).mockResolvedValue([{ id: 'q-1' } as never]);
    await show();
    expect(screen.getByText('8 shown')).toBeOnTheScreen();
  });

  // None of these three roles may manage, so the group's heading is checked to be absent as well
  // as a row within it.
  it.each<Role>(['staff', 'report', 'view'])(
    'a %s user sees only the language card and the account card',
    async (role) => {
      signedInAs(role);
      await show();
      expect(screen.getByText('GENERAL')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'System default' })).toBeOnTheScreen();
      expect(screen.queryByText('MANAGE')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Organization' })).toBeNull();
      expect(screen.getByText('Mei Lin')).toBeOnTheScreen();
      // The label is the role with a capital first letter: "staff" is expected as "Staff".
      expect(screen.getByText(`${role[0].toUpperCase()}${role.slice(1)}`)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    },
  );

  it('a profile without a known role reads as View, as in the drawer', async () => {
    // The cast lets in a role that the Role type does not know, as a stored profile might hold
    // one.
    signedInAs({ ...testProfile('view'), role: 'owner' as Role });
    await show();
    expect(screen.getByText('View')).toBeOnTheScreen();
  });

  // Reaching the route directly must not get round the right that hides the rows on the index, so
  // neither the title nor the form's Save may appear.
  it('a section route shows nothing to a user without the right', async () => {
    signedInAs('staff');
    await show('organization');
    expect(screen.queryByText('Organization')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('switches the language by its chip and back to the phone’s by "System default"', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: '繁體中文' }));
    expect(screen.getByText('設定')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '繁體中文' })).toBeSelected();
    // The screen is in Traditional Chinese by now, so the system chip has to be found by its label
    // in that language.
    await user.press(screen.getByRole('button', { name: '依系統設定' }));
    // The phone's language counts as English in the test run, hence the English title and the
    // English chip selected, although the system chip was pressed.
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
  });

  // Had a question come first, the mocked dialog would have left it unanswered and signOut would
  // not have been called.
  it('signs out at once', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('says why in place of counts it could not read; language and sign-out stay', async () => {
    // Refuses just the first read; the retry falls back to the empty list from beforeEach, which
    // is why "0 fields" appears later.
    jest.mocked(listStockFields).mockRejectedValueOnce(new Error('fields down'));
    const user = await show();
    expect(await screen.findByText('fields down')).toBeOnTheScreen();
    // One failed read takes away all the counts, including those of the reads that succeeded. The
    // pattern covers the three endings the rows use.
    expect(screen.queryByText(/shown$|fields$|houses$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('0 fields')).toBeOnTheScreen();
    // Trying again repeats the failed read alone: the stock fields are read twice, the check-in
    // fields stay at one.
    expect(listStockFields).toHaveBeenCalledTimes(2);
    expect(listCheckinFields).toHaveBeenCalledTimes(1);
  });
});

describe('the organization section', () => {
  // Opens the section, changes the named fields and presses Save. A field left out keeps what the
  // form was filled with, while an empty string clears it; the two must stay distinct for the
  // tests of blank input.
  async function edit(changes: { name?: string; stay?: string; cash?: string }) {
    const user = await show('organization');
    const fields = [
      ['Name', changes.name],
      ['Default length of stay (nights)', changes.stay],
      ['Starting balance', changes.cash],
    ] as const;
    for (const [label, value] of fields) {
      if (value === undefined) continue;
      await user.clear(screen.getByLabelText(label));
      // Clearing has already produced the blank value, so there is nothing to type for an empty
      // string.
      if (value !== '') await user.type(screen.getByLabelText(label), value);
    }
    await user.press(screen.getByRole('button', { name: 'Save' }));
    return user;
  }

  it('is filled from the organization, with today in the date field when none is stored', async () => {
    await show('organization');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Harbour Group');
    expect(screen.getByLabelText('Default length of stay (nights)')).toHaveDisplayValue('2');
    expect(screen.getByLabelText('Starting balance')).toHaveDisplayValue('150.00');
    // The date is only proposed: saving without picking one stores null, as the test of the saved
    // values shows.
    expect(screen.getByText(formatDisplayDate(todayIso(), 'en'))).toBeOnTheScreen();
    expect(screen.getByText('Prices will show as $1,234.50')).toBeOnTheScreen();
  });

  // One case for each way to fail: below the minimum, not whole, blank, and not a number. A blank
  // stay is refused, whereas a blank opening cash is read as 0.
  it.each(['0', '1.5', '', 'two'])('refuses a default stay of "%s"', async (stay) => {
    await edit({ stay });
    expect(alert).toHaveBeenCalledWith('Error', 'Enter a whole number of nights, at least 1.');
    expect(updateOrganizationDetails).not.toHaveBeenCalled();
  });

  // A negative amount and a text that is no number get the same message, and neither reaches the
  // backend.
  it.each(['-1', 'abc'])('refuses an opening cash of "%s"', async (cash) => {
    await edit({ cash });
    expect(alert).toHaveBeenCalledWith('Error', 'Enter a valid amount.');
    expect(updateOrganizationDetails).not.toHaveBeenCalled();
  });

  it('refuses a blank name', async () => {
    // Spaces alone count as blank because the name is trimmed before it is checked.
    await edit({ name: '   ' });
    expect(alert).toHaveBeenCalledWith('Name required', 'Please enter an organization name.');
    expect(updateOrganizationDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank opening cash as 0', '', 0],
    ['12.5 as 12.5', '12.5', 12.5],
  ])(
    'saves in one write, reading %s and storing no date when none was stored or picked',
    async (_case, cash, amount) => {
      // The spaces around the name are there to be trimmed, and the stay is typed as text but
      // expected as the number 3.
      await edit({ name: '  Harbour Stays ', stay: '3', cash });
      expect(updateOrganizationDetails).toHaveBeenCalledTimes(1);
      expect(updateOrganizationDetails).toHaveBeenCalledWith(organizationRead, {
        name: 'Harbour Stays',
        defaultStayNights: 3,
        openingCash: amount,
        openingCashDate: null,
      });
      // Jest numbers calls in one sequence across all mocks, so the numbers of two different
      // functions can be compared.
      const order = [updateOrganizationDetails, refreshProfile].map(
        (fn) => jest.mocked(fn).mock.invocationCallOrder[0],
      );
      // The write has to come before the reload, or the reload would bring back the old values.
      // Numbers such as [7, 9] equal their sorted copy; [9, 7], a reload before the write, would
      // not.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('keeps a stored opening cash date', async () => {
    signedInAs('admin', { ...baseOrganization, opening_cash_date: '2026-03-01' });
    // Saves with nothing typed, so what is sent comes from the stored organization: the opening
    // cash as the number 150 and the date unchanged.
    await edit({});
    expect(updateOrganizationDetails).toHaveBeenCalledWith(
      organizationRead,
      expect.objectContaining({ openingCash: 150, openingCashDate: '2026-03-01' }),
    );
  });

  it('keeps the form as typed when the save is refused, and does not reload', async () => {
    // This refusal has no hint, so it is treated as an ordinary error and its own message is
    // shown.
    jest
      .mocked(updateOrganizationDetails)
      .mockRejectedValueOnce({ message: 'new row violates check constraint' });
    await edit({ name: 'Harbour Stays', stay: '4' });
    expect(updateOrganizationDetails).toHaveBeenCalledTimes(1);
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Error', 'new row violates check constraint');
    expect(screen.getByLabelText('Default length of stay (nights)')).toHaveDisplayValue('4');
    // The button must come back after a failure, or the user could not correct the form and try
    // again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('refused as stale, shows the newer organization where nothing was typed and saves over it', async () => {
    jest.mocked(updateOrganizationDetails).mockRejectedValueOnce(STALE);
    const newer = { ...baseOrganization, version: 2, name: 'Harbour Stays' };
    // Stands in for the provider's reload: it changes what the mocked sign-in state returns from
    // then on. The void drops that helper's result so that the mock's promise resolves with
    // nothing, like a real reload.
    refreshProfile.mockImplementationOnce(async () => void signedInAs('admin', newer));
    const user = await edit({ stay: '4' });
    expect(alert).toHaveBeenCalledWith('Error', STALE_TEXT);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    // The provider renders again with the organization it read.
    await screen.rerender(inSafeArea(<SettingsScreen />));
    // The name was not typed, so it follows the newer organization; the stay was, so the 4
    // remains.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Harbour Stays');
    expect(screen.getByLabelText('Default length of stay (nights)')).toHaveDisplayValue('4');

    await user.press(screen.getByRole('button', { name: 'Save' }));
    // The second save must carry version 2. Sent with version 1 again, it would be refused as
    // stale each time.
    expect(updateOrganizationDetails).toHaveBeenLastCalledWith(
      expect.objectContaining({ version: 2 }),
      expect.objectContaining({ name: 'Harbour Stays', defaultStayNights: 4 }),
    );
  });

  // Here the disabled button cannot help, as it has not been drawn yet when the second tap lands,
  // so the save itself has to turn the second call away.
  it('sends one write for a double tap that lands before "Saving…" shows', async () => {
    // Keeps the write unanswered until the test resolves it, so both taps fall within the same
    // running save.
    const answer = deferred();
    jest.mocked(updateOrganizationDetails).mockReturnValueOnce(answer.promise);
    await show('organization');
    await doubleTap(screen.getByRole('button', { name: 'Save' }));
    expect(updateOrganizationDetails).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    // A single reload shows that the second tap was dropped and not kept to run after the first
    // save.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('reads "Saving…" and ignores presses while the save runs', async () => {
    // The promise hands over its resolver as soon as it is built, so finish ends the save by the
    // time it is called; the empty function is just a starting value for the type.
    let finish = () => {};
    jest
      .mocked(updateOrganizationDetails)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const user = await show('organization');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // While busy the button goes by another label, so looking for "Save" at this point would not
    // find it.
    const busy = screen.getByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    await user.press(busy);
    expect(updateOrganizationDetails).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state changes that follow the save be drawn before the next
    // check.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('a reloaded organization shows its newer values where nothing was typed; typed ones stay', async () => {
    const user = await show('organization');
    await user.clear(screen.getByLabelText('Name'));
    await user.type(screen.getByLabelText('Name'), 'Typed');
    const rerender = () => screen.rerender(inSafeArea(<SettingsScreen />));
    // A new object with equal values: what was typed must survive a reload that changed nothing,
    // so the form has to compare values and not object identity.
    signedInAs('admin', { ...baseOrganization });
    await rerender();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Typed');
    // Only the stay differs now. It was not typed, so it moves from 2 to 5 while the typed name
    // stays.
    signedInAs('admin', { ...baseOrganization, default_stay_nights: 5 });
    await rerender();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Typed');
    expect(screen.getByLabelText('Default length of stay (nights)')).toHaveDisplayValue('5');
    // A name changed on the other phone too shows as it is now, to be checked before saving.
    signedInAs('admin', { ...baseOrganization, name: 'Harbour Stays', default_stay_nights: 5 });
    // The typed text gives way here because the stored value beneath it changed, from "Harbour
    // Group" to "Harbour Stays".
    await rerender();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Harbour Stays');
  });

  describe('currency sheet', () => {
    async function openSheet() {
      const user = await show('organization');
      await user.press(screen.getByRole('button', { name: 'Currency' }));
      return user;
    }

    it('lists every currency with its sample and ticks the current one', async () => {
      await openSheet();
      expect(screen.getByRole('button', { name: 'USD' })).toBeSelected();
      // The samples follow each currency's own decimals: the same 1234.5 reads "$1,234.50" in
      // dollars and "¥1,235" in yen, which has none and is rounded.
      expect(
        within(screen.getByRole('button', { name: 'JPY' })).getByText('¥1,235'),
      ).toBeOnTheScreen();
      expect(within(screen.getByRole('button', { name: 'USD' })).getByText('✓')).toBeOnTheScreen();
    });

    it('choosing the current currency closes the sheet and sends nothing', async () => {
      const user = await openSheet();
      await user.press(screen.getByRole('button', { name: 'USD' }));
      // The other currencies exist only in the sheet, so a missing JPY button means that it
      // closed.
      expect(screen.queryByRole('button', { name: 'JPY' })).toBeNull();
      expect(updateOrganizationCurrency).not.toHaveBeenCalled();
      expect(refreshProfile).not.toHaveBeenCalled();
    });

    it('choosing another saves it and reloads the organization', async () => {
      const user = await openSheet();
      await user.press(screen.getByRole('button', { name: 'JPY' }));
      // The organization goes along with the new code, so that the write can be checked against
      // the version that was read.
      expect(updateOrganizationCurrency).toHaveBeenCalledWith(organizationRead, 'JPY');
      expect(refreshProfile).toHaveBeenCalledTimes(1);
    });

    // As with the details form, a stale refusal is answered by a fresh read, so the next choice is
    // made over the current version.
    it('a change refused as stale reads the organization again', async () => {
      jest.mocked(updateOrganizationCurrency).mockRejectedValueOnce(STALE);
      const user = await openSheet();
      await user.press(screen.getByRole('button', { name: 'EUR' }));
      expect(alert).toHaveBeenCalledWith('Error', STALE_TEXT);
      expect(refreshProfile).toHaveBeenCalledTimes(1);
    });

    it('a refused change shows the error', async () => {
      jest.mocked(updateOrganizationCurrency).mockRejectedValueOnce(new Error('permission denied'));
      const user = await openSheet();
      await user.press(screen.getByRole('button', { name: 'EUR' }));
      expect(alert).toHaveBeenCalledWith('Error', 'permission denied');
      // An ordinary refusal says nothing about newer data, so there is no reason to read again.
      expect(refreshProfile).not.toHaveBeenCalled();
    });
  });
});

describe('the calendar address', () => {
  it('shows an administrator the current house’s address, and a new one once renewed', async () => {
    const user = await show('property');
    expect(await screen.findByText('https://feed.test/h-1/k1')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'New address' }));
    // Takes the arguments of the latest question; the body is skipped, and the third argument is
    // what the dialog's destructive button would run.
    const [title, , onConfirm] = jest.mocked(confirmDestructive).mock.calls.at(-1)!;
    expect(title).toBe('Make a new address?');
    // Asking alone must not renew: until the answer, the only request made for h-1 was the one
    // without renewal.
    expect(calendarFeedAddress).not.toHaveBeenCalledWith('h-1', true);
    await act(async () => onConfirm());
    expect(calendarFeedAddress).toHaveBeenLastCalledWith('h-1', true);
    expect(screen.getByText('https://feed.test/h-1/k2')).toBeOnTheScreen();
    // The old address must leave the screen, so that it cannot be copied once it has been
    // replaced.
    expect(screen.queryByText('https://feed.test/h-1/k1')).toBeNull();
  });
});

describe('the property section', () => {
  it('shows the current house and its rooms with their prices', async () => {
    await show('property');
    expect(listRooms).toHaveBeenCalledWith('h-1');
    expect(screen.getByRole('button', { name: 'Bay House' })).toBeSelected();
    expect(screen.getByLabelText('Address')).toHaveDisplayValue('1 Quay St');
    // The rooms arrive after the first drawing, so the row is waited for. Its text joins the
    // formatted price and the "/day" ending.
    expect(within(await screen.findByTestId('room-r-2')).getByText('$95.50/day')).toBeOnTheScreen();
  });

  // With no house there is no id to ask rooms for, so the request must be left out, not sent with
  // an empty value.
  it('without a house asks for one and loads no rooms', async () => {
    withHouses([]);
    await show('property');
    expect(screen.getByText('Add a guest house above to get started.')).toBeOnTheScreen();
    expect(listRooms).not.toHaveBeenCalled();
  });

  it('"+ Add" creates a house with the default name and makes it current', async () => {
    // The answer carries the id h-3, which appears nowhere in the house list; the selection below
    // can only have taken it from the created row.
    jest.mocked(createGuestHouse).mockResolvedValue({
      version: 1,
      id: 'h-3',
      organization_id: 'org-1',
      name: 'New Guest House',
      address: '',
    });
    const user = await show('property');
    await user.press(screen.getByRole('button', { name: '+ Add' }));
    expect(createGuestHouse).toHaveBeenCalledWith('org-1', 'New Guest House', '');
    expect(refreshHouses).toHaveBeenCalledTimes(1);
    expect(selectGuestHouse).toHaveBeenCalledWith('h-3');
  });

  // Tried in both directions, first with the adding held open and then with the saving, since a
  // flag shared one way would pass half of this.
  it('adding a house and saving one share one busy flag', async () => {
    let finishAdd = () => {};
    // Resolves with a whole house, unlike the plain saves, because the screen goes on to select
    // the new house by its id.
    jest
      .mocked(createGuestHouse)
      .mockReturnValueOnce(
        new Promise((resolve) => (finishAdd = () => resolve({ ...houses[1], id: 'h-3' }))),
      );
    const user = await show('property');
    await user.press(screen.getByRole('button', { name: '+ Add' }));
    expect(screen.getByRole('button', { name: '+ Add' })).toBeDisabled();
    // The house form's own button reads as saving although it was not pressed, because it shows
    // the shared flag.
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => finishAdd());
    expect(screen.getAllByRole('button', { name: 'Save' })[0]).toBeEnabled();

    let finishSave = () => {};
    jest
      .mocked(updateGuestHouse)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishSave = resolve)));
    // Several Save buttons can be on this screen; the first in order belongs to the house form.
    await user.press(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(screen.getByRole('button', { name: '+ Add' })).toBeDisabled();
    await act(async () => finishSave());
    expect(screen.getByRole('button', { name: '+ Add' })).toBeEnabled();
  });

  // The price is typed with spaces around it and still read as 42.5. In the blank case nothing is
  // typed, and the expected price is 0.
  it.each([
    ['a blank price as 0', '', 0],
    ['a price', ' 42.5 ', 42.5],
  ])('adds a room, reading %s, then reloads the rooms', async (_case, price, expected) => {
    jest.mocked(createRoom).mockResolvedValue(room('r-9', 'Garden', String(expected), 0));
    const user = await show('property');
    await user.type(screen.getByLabelText('Room name'), ' Garden ');
    if (price) await user.type(screen.getByLabelText('Price per day'), price);
    await user.press(screen.getByRole('button', { name: 'Add Room' }));
    expect(createRoom).toHaveBeenCalledWith('h-1', 'Garden', expected);
    // One read on opening and one after adding: the list comes from the backend again and is not
    // patched with the returned row.
    expect(listRooms).toHaveBeenCalledTimes(2);
    // The form is emptied after a successful add, ready for the next room.
    expect(screen.getByLabelText('Room name')).toHaveDisplayValue('');
  });

  // The name is valid in both cases, so the refusal can come from the price alone.
  it.each(['abc', '-5'])('refuses a room price of "%s"', async (price) => {
    const user = await show('property');
    await user.type(screen.getByLabelText('Room name'), 'Garden');
    await user.type(screen.getByLabelText('Price per day'), price);
    await user.press(screen.getByRole('button', { name: 'Add Room' }));
    expect(alert).toHaveBeenCalledWith('Invalid price', 'Please enter a valid price per day.');
    expect(createRoom).not.toHaveBeenCalled();
  });

  it('a failed room load keeps the list and says so', async () => {
    await show('property');
    await screen.findByTestId('room-r-1');
    // Set after the first load has succeeded, so it is the second read, the one started by the
    // pull, that fails.
    jest.mocked(listRooms).mockRejectedValueOnce(new Error('offline'));
    // The pull on the scroll area, as its refresh control reports it.
    const pull = screen.getByTestId('settings-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    expect(listRooms).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith('Error loading rooms', 'offline');
    // A failed reload must not empty the list: the rooms read earlier are still worth showing.
    expect(screen.getByTestId('room-r-1')).toBeOnTheScreen();
  });

  // With no earlier list to keep, the reason stands where the rooms would be. An empty list there
  // would claim something that was never read.
  it('a failed first room load says why with Try again instead of saying there are no rooms', async () => {
    jest.mocked(listRooms).mockRejectedValueOnce(new Error('offline'));
    const user = await show('property');
    expect(await screen.findByText('offline')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Error loading rooms', 'offline');
    expect(screen.queryByText('No rooms yet. Add one above.')).toBeNull();
    // The house and the add-room form stay.
    expect(screen.getByLabelText('Room name')).toBeOnTheScreen();
    // Answers the retry with no rooms, which is the point at which the empty text becomes true.
    jest.mocked(listRooms).mockResolvedValueOnce([]);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No rooms yet. Add one above.')).toBeOnTheScreen();
  });

  it('says there are no rooms only once the load has answered so', async () => {
    // Holds the read open so that the state before any answer can be looked at; an empty list and
    // an unread one must not look alike.
    const answer = deferred<Room[]>();
    jest.mocked(listRooms).mockReturnValueOnce(answer.promise);
    await show('property');
    expect(screen.queryByText('No rooms yet. Add one above.')).toBeNull();
    await act(async () => answer.resolve([]));
    expect(screen.getByText('No rooms yet. Add one above.')).toBeOnTheScreen();
  });

  it('the add-room form starts empty when another house becomes current', async () => {
    const user = await show('property');
    await user.type(screen.getByLabelText('Room name'), 'Garden');
    await user.type(screen.getByLabelText('Price per day'), '40');
    // The second argument names the current house. The mocked context does not announce the
    // change, so the rerender below is what brings it to the screen.
    withHouses(houses, houses[1]);
    await screen.rerender(inSafeArea(<SettingsScreen />));
    expect(screen.getByLabelText('Room name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Price per day')).toHaveDisplayValue('');
  });

  /** Answers the delete confirmation that was asked last with its destructive button. */
  async function confirmLast(title: string, body: string) {
    // Checks the wording before confirming, so a test cannot answer a different question from the
    // one it means.
    const [askedTitle, askedBody, onConfirm] = jest.mocked(confirmDestructive).mock.calls.at(-1)!;
    expect([askedTitle, askedBody]).toEqual([title, body]);
    await act(async () => onConfirm());
  }

  it('switching the house refills its form and loads its rooms', async () => {
    const user = await show('property');
    await screen.findByTestId('room-r-1');
    await user.clear(screen.getByLabelText('Name'));
    // Text typed for one house must not be carried to the next, where saving would write it to the
    // wrong house.
    await user.type(screen.getByLabelText('Name'), 'Unsaved');
    withHouses(houses, houses[1]);
    await screen.rerender(inSafeArea(<SettingsScreen />));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Hill House');
    // Hill House has no address, so the field must become empty and not keep "1 Quay St".
    expect(screen.getByLabelText('Address')).toHaveDisplayValue('');
    expect(listRooms).toHaveBeenLastCalledWith('h-2');
  });

  it('saves the house with trimmed texts and refuses a blank name', async () => {
    const user = await show('property');
    // A function and not a stored button, so that each save looks the button up as it is drawn at
    // that moment.
    const save = () => user.press(screen.getAllByRole('button', { name: 'Save' })[0]);
    await user.clear(screen.getByLabelText('Name'));
    await user.type(screen.getByLabelText('Name'), '  ');
    await save();
    expect(alert).toHaveBeenCalledWith('Name required', 'Please enter a guest house name.');
    expect(updateGuestHouse).not.toHaveBeenCalled();

    // Typing adds to the two spaces still in the field, giving "  Bay Lodge ", which is saved as
    // "Bay Lodge".
    await user.type(screen.getByLabelText('Name'), 'Bay Lodge ');
    await user.clear(screen.getByLabelText('Address'));
    await user.type(screen.getByLabelText('Address'), ' 2 Pier Rd ');
    await save();
    // The house is passed whole, as it was read, and not just by its id, so its version goes with
    // the write.
    expect(updateGuestHouse).toHaveBeenCalledWith(houses[0], 'Bay Lodge', '2 Pier Rd');
    expect(refreshHouses).toHaveBeenCalledTimes(1);
  });

  // The houses have their own reload, so the stale case is checked for them apart from the
  // organization's.
  it('refused as stale, reads the houses again', async () => {
    jest.mocked(updateGuestHouse).mockRejectedValueOnce(STALE);
    const user = await show('property');
    await user.press(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(alert).toHaveBeenCalledWith('Error', STALE_TEXT);
    expect(refreshHouses).toHaveBeenCalledTimes(1);
  });

  it('deletes the house after asking, then reloads the houses', async () => {
    const user = await show('property');
    // Room rows have Delete buttons too; the first on the screen is the house's.
    await user.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(deleteGuestHouse).not.toHaveBeenCalled();
    await confirmLast(
      'Delete guest house?',
      'This will also delete all of its rooms and stay records. "Bay House" cannot be recovered.',
    );
    expect(deleteGuestHouse).toHaveBeenCalledWith('h-1');
    expect(refreshHouses).toHaveBeenCalledTimes(1);
  });

  describe('a room row', () => {
    // Opens the second room's editor, replaces both fields and saves. It returns the row so that
    // the caller can look at what is left of it.
    async function editRoom(name: string, price: string) {
      const user = await show('property');
      // The row can be held across the change to editing and back: both forms of RoomRow have a
      // View with the same test id at their root, so React keeps that element.
      const row = within(await screen.findByTestId('room-r-2'));
      await user.press(row.getByRole('button', { name: 'Edit' }));
      await user.clear(row.getByLabelText('Room name'));
      if (name) await user.type(row.getByLabelText('Room name'), name);
      await user.clear(row.getByLabelText('Price per day'));
      if (price) await user.type(row.getByLabelText('Price per day'), price);
      await user.press(row.getByRole('button', { name: 'Save' }));
      return row;
    }

    it('starts editing from the stored name and price; Cancel sends nothing', async () => {
      const user = await show('property');
      const row = within(await screen.findByTestId('room-r-2'));
      await user.press(row.getByRole('button', { name: 'Edit' }));
      expect(row.getByLabelText('Room name')).toHaveDisplayValue('Room 2');
      // The editor shows the stored text with both decimals, without the currency sign or the
      // "/day" of the display.
      expect(row.getByLabelText('Price per day')).toHaveDisplayValue('95.50');
      await user.press(row.getByRole('button', { name: 'Cancel' }));
      expect(row.getByText('$95.50/day')).toBeOnTheScreen();
      expect(updateRoom).not.toHaveBeenCalled();
    });

    // Each case breaks one of the row's conditions in turn, and they share one message for name
    // and price.
    it.each([
      ['a blank name', '', '90'],
      ['a price that is not a number', 'Room 2', 'ninety'],
      ['a negative price', 'Room 2', '-1'],
    ])('refuses %s', async (_case, name, price) => {
      const row = await editRoom(name, price);
      expect(alert).toHaveBeenCalledWith('Invalid input', 'Please enter a valid name and price.');
      expect(updateRoom).not.toHaveBeenCalled();
      // The name field is still there, so the user stays in the editor with the input to correct.
      expect(row.getByLabelText('Room name')).toBeOnTheScreen();
    });

    it('saves a blank price as 0, leaves editing and reloads the rooms', async () => {
      const row = await editRoom(' Suite ', '');
      // The blank price is parsed with empty counting as zero, and the name loses its outer
      // spaces.
      expect(updateRoom).toHaveBeenCalledWith(rooms[1], 'Suite', 0);
      expect(row.queryByLabelText('Room name')).toBeNull();
      expect(listRooms).toHaveBeenCalledTimes(2);
    });

    it('refused as stale, stays in editing over the newer room, keeping only what was typed', async () => {
      jest.mocked(updateRoom).mockRejectedValueOnce(STALE);
      const user = await show('property');
      const row = within(await screen.findByTestId('room-r-2'));
      await user.press(row.getByRole('button', { name: 'Edit' }));
      await user.clear(row.getByLabelText('Room name'));
      await user.type(row.getByLabelText('Room name'), 'Suite');
      // Another phone changed the price meanwhile.
      const newer = { ...rooms[1], version: 2, price_per_day: '120.00' };
      // Changed after the first load, so the reload that follows the refusal is the one that meets
      // the newer room.
      jest.mocked(listRooms).mockResolvedValue([rooms[0], newer]);
      await user.press(row.getByRole('button', { name: 'Save' }));

      expect(alert).toHaveBeenCalledWith('Error', STALE_TEXT);
      expect(listRooms).toHaveBeenCalledTimes(2);
      expect(row.getByLabelText('Room name')).toHaveDisplayValue('Suite');
      // The price was not typed, so 95.50 gives way to 120.00, while the typed "Suite" above it
      // stays.
      expect(row.getByLabelText('Price per day')).toHaveDisplayValue('120.00');
      await user.press(row.getByRole('button', { name: 'Save' }));
      // The second save passes the newer room with version 2, and sends the price it never typed
      // as 120, so the other phone's change is not undone.
      expect(updateRoom).toHaveBeenLastCalledWith(newer, 'Suite', 120);
    });

    it('opens the editor on the room as it is now', async () => {
      const user = await show('property');
      const row = within(await screen.findByTestId('room-r-2'));
      await user.press(row.getByRole('button', { name: 'Edit' }));
      // Leaves a draft of "Room 2 B" behind. Cancel only closes the editor, so it is the reset on
      // opening that has to clear this text.
      await user.type(row.getByLabelText('Room name'), ' B');
      await user.press(row.getByRole('button', { name: 'Cancel' }));
      // The name changes between the two openings, so the second must start from "Garden", neither
      // from the old name nor from the dropped draft.
      jest.mocked(listRooms).mockResolvedValue([rooms[0], { ...rooms[1], name: 'Garden' }]);
      const pull = screen.getByTestId('settings-scroll').props.refreshControl.props.onRefresh;
      await act(async () => pull());
      await user.press(row.getByRole('button', { name: 'Edit' }));
      expect(row.getByLabelText('Room name')).toHaveDisplayValue('Garden');
    });

    // The editor closes only after the write has succeeded, so a refusal leaves it open with the
    // typed values.
    it('stays in editing when the save fails', async () => {
      jest.mocked(updateRoom).mockRejectedValueOnce(new Error('duplicate key value'));
      const row = await editRoom('Room 1', '80');
      expect(alert).toHaveBeenCalledWith('Error', 'duplicate key value');
      expect(row.getByLabelText('Room name')).toHaveDisplayValue('Room 1');
    });

    it('says "Saving…" while the room is saved', async () => {
      const answer = deferred();
      jest.mocked(updateRoom).mockReturnValueOnce(answer.promise);
      // The helper returns while the write is still unanswered, which is what lets the busy label
      // be seen.
      const row = await editRoom('Suite', '90');
      expect(row.getByRole('button', { name: 'Saving…' })).toBeDisabled();
      await act(async () => answer.resolve());
      expect(row.queryByLabelText('Room name')).toBeNull();
    });

    it('deletes the room after asking, then reloads the rooms', async () => {
      const user = await show('property');
      const row = within(await screen.findByTestId('room-r-1'));
      await user.press(row.getByRole('button', { name: 'Delete' }));
      // The question names the room, so the user can see which row the press belonged to.
      await confirmLast('Delete room?', 'Delete "Room 1"? This will also delete its stay history.');
      expect(deleteRoom).toHaveBeenCalledWith('r-1');
      expect(listRooms).toHaveBeenCalledTimes(2);
    });
  });

  describe('room order', () => {
    async function openOrder() {
      const user = await show('property');
      // The button is waited for, as the rooms have to be read before it can be pressed.
      await user.press(await screen.findByRole('button', { name: 'Reorder rooms' }));
      return user;
    }

    it('Cancel sends nothing', async () => {
      const user = await openOrder();
      // Moves a row first, so that Cancel has a change to throw away: the sheet reorders its own
      // copy, and the caller hears of it only through Save.
      fireEvent(screen.getByTestId('reorder-list'), 'dragEnd', { from: 0, to: 1 });
      await user.press(
        within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Cancel' }),
      );
      expect(updateRoomOrder).not.toHaveBeenCalled();
      expect(screen.queryByTestId('reorder-list')).toBeNull();
    });

    it('saves the new order, reloads the rooms and closes', async () => {
      const user = await openOrder();
      await act(async () => {
        // Reports a finished drag to the list directly, without real gestures. Moving index 1 to 0
        // turns r-1, r-2 into r-2, r-1.
        fireEvent(screen.getByTestId('reorder-list'), 'dragEnd', { from: 1, to: 0 });
      });
      // The screen behind the sheet has a Save of its own, so the search is limited to the sheet.
      await user.press(
        within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Save' }),
      );
      // Only the ids are sent, and their place in the list is the new order.
      expect(updateRoomOrder).toHaveBeenCalledWith(['r-2', 'r-1']);
      expect(listRooms).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('reorder-list')).toBeNull();
    });

    // The sheet does not close itself on Save; that is left to the caller after a successful
    // write, so a refusal keeps the arranged order in view.
    it('a failed save shows the error and leaves the sheet open', async () => {
      jest.mocked(updateRoomOrder).mockRejectedValueOnce(new Error('row not found'));
      const user = await openOrder();
      const sheet = within(screen.getByTestId('sheet-modal'));
      await user.press(sheet.getByRole('button', { name: 'Save' }));
      expect(alert).toHaveBeenCalledWith('Error', 'row not found');
      expect(screen.getByTestId('reorder-list')).toBeOnTheScreen();
      // The saving flag must be released after the failure, so that the same order can be sent
      // again.
      expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();
    });
  });
});
