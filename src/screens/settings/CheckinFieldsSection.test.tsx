/*
 * Drives the check-in section of the settings screen through its visible text, roles and test ids,
 * with the backend, both contexts, the alerts and two navigation hooks mocked. Before each test
 * the same state is set up: an admin, three questions and updates that succeed. A test then swaps
 * in its own answers where it needs them, renders with show, presses something, and checks the
 * arguments sent and what the screen shows. Settings of built-in fields and the field order are
 * saved on the organization and followed by refreshProfile, whereas questions are records of their
 * own, followed by a second listCheckinFields.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SettingsSection } from '../../app/routes';
import {
  createCheckinField,
  deleteCheckinField,
  listCheckinFields,
  listStockFields,
  listStockPresets,
  updateCheckinField,
  updateCheckinFieldRequired,
} from '../../backend/fields';
import {
  updateOrganizationCheckinFieldOrder,
  updateOrganizationCheckinFieldRequired,
  updateOrganizationCheckinFieldVisibility,
} from '../../backend/organization';
import { listRooms } from '../../backend/property';
import type { CheckinField } from '../../backend/types';
import { initI18n } from '../../i18n';
import {
  authActions,
  deferred,
  renderScreen,
  signedInAs,
  testOrganization,
  withHouses,
} from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import SettingsScreen from './SettingsScreen';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the screen gets the
// mocks although it is imported earlier in the text. The client is an empty object, so a query
// that got past the mocked backend modules would throw.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// The factory replaces the whole module: a function it doesn't list is undefined to the screen.
// When the screen starts using another export, add it here and give it an answer in beforeEach.
jest.mock('../../backend/fields', () => ({
  listCheckinFields: jest.fn(),
  listStockFields: jest.fn(),
  listStockPresets: jest.fn(),
  createCheckinField: jest.fn(),
  updateCheckinField: jest.fn(),
  updateCheckinFieldRequired: jest.fn(),
  deleteCheckinField: jest.fn(),
}));
jest.mock('../../backend/organization', () => ({
  updateOrganizationCheckinFieldVisibility: jest.fn(),
  updateOrganizationCheckinFieldRequired: jest.fn(),
  updateOrganizationCheckinFieldOrder: jest.fn(),
}));
jest.mock('../../backend/property', () => ({ listRooms: jest.fn() }));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));
// The real module is spread first so that the two hooks below it win; everything else in the
// navigation library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: jest.fn(),
  useNavigation: jest.fn(),
}));

const alert = jest.mocked(showAlert);
/**
 * The tests count calls of refreshProfile to tell whether the screen read the organization again.
 */
const { refreshProfile } = authActions;

/**
 * The changes are spread last and so override the defaults; without them the result is an optional
 * text question at version 1. All questions get sort_order 0 unless told otherwise, so the order
 * the tests see rests on the order of the mocked list.
 */
function question(id: string, label: string, changes: Partial<CheckinField> = {}): CheckinField {
  return {
    version: 1,
    id,
    organization_id: 'org-1',
    label,
    field_type: 'text',
    options: [],
    required: false,
    sort_order: 0,
    created_at: '2026-01-01T00:00:00Z',
    ...changes,
  };
}

const plate = question('q-1', 'Vehicle plate');
/**
 * The one question that is both required and a dropdown, so its row is where the star and the
 * option list can be checked.
 */
const source = question('q-2', 'Found us via', {
  field_type: 'select',
  options: ['Friend', 'Web'],
  required: true,
});
const diet = question('q-3', 'Diet');

/**
 * The route must be mocked before rendering, because the section comes from its params. The wait
 * for "Vehicle plate" holds the test until the questions have loaded, so a list mocked before this
 * call has to contain that label or the wait times out.
 */
async function show(section: SettingsSection = 'checkin') {
  jest.mocked(useRoute).mockReturnValue({ key: 's', name: 'SettingsCheckin', params: { section } });
  const view = await renderScreen(<SettingsScreen />);
  await screen.findByText('Vehicle plate');
  return view.user;
}

/** The organization as the screen read it. */
const organizationRead = expect.objectContaining({ id: 'org-1', version: 1 });

/**
 * Chips carry the same names in every row, so a query has to be limited to one row. The row is
 * looked up afresh on each call, which keeps it valid after a re-render.
 */
const row = (id: string) => within(screen.getByTestId(`checkin-field-${id}`));

beforeAll(() => initI18n());
beforeEach(() => {
  // This clears recorded calls but keeps mocked answers, so the lines below set each default again
  // and undo a rejection left by the previous test. An unused "once" answer would survive, so a
  // test should use up the ones it queues.
  jest.clearAllMocks();
  jest.mocked(useNavigation).mockReturnValue({ navigate: jest.fn() });
  signedInAs('admin');
  withHouses([]);
  jest.mocked(listCheckinFields).mockResolvedValue([plate, source, diet]);
  jest.mocked(listStockFields).mockResolvedValue([]);
  jest.mocked(listStockPresets).mockResolvedValue([]);
  jest.mocked(listRooms).mockResolvedValue([]);
  for (const update of [
    createCheckinField,
    updateCheckinField,
    updateCheckinFieldRequired,
    deleteCheckinField,
    updateOrganizationCheckinFieldVisibility,
    updateOrganizationCheckinFieldRequired,
    updateOrganizationCheckinFieldOrder,
  ]) {
    // Success is the default for every update; a test that needs a failure or a pending request
    // overrides just that function.
    jest.mocked(update).mockResolvedValue();
  }
});

describe('the field rows', () => {
  // The questions stand between checkOutDate and notes. Eight ids plus the four added by concat
  // make twelve rows, positions 0 to 11, which the reorder test below relies on.
  it('lists every field in the form’s order; fixed-requirement built-ins have no required chip', async () => {
    await show();
    const ids = screen.getAllByTestId(/^checkin-field-/).map((node) => node.props.testID);
    expect(ids).toEqual(
      ['phone', 'idNumber', 'residents', 'checkInDate', 'checkOutDate', 'q-1', 'q-2', 'q-3']
        .concat(['notes', 'amountDue', 'amountReceived', 'receipt'])
        .map((id) => `checkin-field-${id}`),
    );
    // These three can be hidden but offer no choice of requirement. queryByRole is used for the
    // missing chip because getByRole would throw instead of returning null.
    for (const key of ['checkInDate', 'checkOutDate', 'amountDue']) {
      expect(row(key).queryByRole('button', { name: /Required|Optional/ })).toBeNull();
      expect(row(key).getByRole('button', { name: 'Shown' })).toBeOnTheScreen();
    }
    expect(row('phone').getByRole('button', { name: 'Required' })).toBeOnTheScreen();
    expect(row('idNumber').getByRole('button', { name: 'Optional' })).toBeOnTheScreen();
    // A required question's label ends in a star. The line below it lists a dropdown's options, or
    // names the type for a text question.
    expect(row('q-2').getByText('Found us via *')).toBeOnTheScreen();
    expect(row('q-2').getByText('Friend · Web · Edit')).toBeOnTheScreen();
    expect(row('q-1').getByText('Text · Edit')).toBeOnTheScreen();
  });

  // The stored map has only notes, and a missing key counts as shown, so the first tap on phone
  // must write false. The notes entry has to be sent along with it: { notes: false } becomes {
  // notes: false, phone: false }.
  it('the first tap on a field never set hides it, at once, and stores the whole map', async () => {
    signedInAs('admin', { ...testOrganization, checkin_field_visibility: { notes: false } });
    // A promise the test settles by hand keeps the request open, so the screen can be checked
    // between the tap and the answer.
    const answer = deferred();
    jest.mocked(updateOrganizationCheckinFieldVisibility).mockReturnValue(answer.promise);
    const user = await show();
    await user.press(row('phone').getByRole('button', { name: 'Shown' }));
    expect(row('phone').getByRole('button', { name: 'Hidden' })).toBeOnTheScreen();
    expect(updateOrganizationCheckinFieldVisibility).toHaveBeenCalledWith(organizationRead, {
      notes: false,
      phone: false,
    });
    // Every chip waits while a toggle runs.
    expect(row('idNumber').getByRole('button', { name: 'Shown' })).toBeDisabled();
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // checks.
    await act(async () => answer.resolve());
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(row('idNumber').getByRole('button', { name: 'Shown' })).toBeEnabled();
  });

  // Phone suits both cases because it starts out both shown and required. The network error is
  // reworded into a message about the connection, while an ordinary error's own message is shown
  // as it is (see "permission denied" below).
  it.each([
    ['visibility', 'Shown', 'Hidden', updateOrganizationCheckinFieldVisibility],
    ['requirement', 'Required', 'Optional', updateOrganizationCheckinFieldRequired],
  ] as const)('a failed %s toggle puts the chip back', async (_case, before, after, update) => {
    jest.mocked(update).mockRejectedValue(new TypeError('Failed to fetch'));
    const user = await show();
    await user.press(row('phone').getByRole('button', { name: before }));
    expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/connection/));
    expect(row('phone').getByRole('button', { name: before })).toBeEnabled();
    expect(row('phone').queryByRole('button', { name: after })).toBeNull();
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['visibility', 'Shown', updateOrganizationCheckinFieldVisibility],
    ['requirement', 'Required', updateOrganizationCheckinFieldRequired],
  ] as const)(
    'a %s toggle refused as stale puts the chip back and reads the organization again',
    async (_case, before, update) => {
      // The rejection is a plain object rather than an Error. Its message "stale" is not what the
      // user reads, and unlike other failures this one calls refreshProfile, since the copy on
      // screen is out of date.
      jest.mocked(update).mockRejectedValueOnce({ message: 'stale', hint: 'ruvela:stale_write' });
      const user = await show();
      await user.press(row('phone').getByRole('button', { name: before }));
      expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/another phone/));
      expect(row('phone').getByRole('button', { name: before })).toBeEnabled();
      expect(refreshProfile).toHaveBeenCalledTimes(1);
    },
  );

  it('makes a built-in optional against its default', async () => {
    const user = await show();
    await user.press(row('residents').getByRole('button', { name: 'Required' }));
    // Only the changed field is in the map; the defaults of the other fields are not written out
    // with it.
    expect(updateOrganizationCheckinFieldRequired).toHaveBeenCalledWith(organizationRead, {
      residents: false,
    });
  });

  // Unlike the chips of built-in fields, this one doesn't flip at the tap: it keeps its old label,
  // disabled, until the update is answered.
  it('a question’s requirement changes only once the backend answers', async () => {
    const answer = deferred();
    jest.mocked(updateCheckinFieldRequired).mockReturnValue(answer.promise);
    const user = await show();
    await user.press(row('q-1').getByRole('button', { name: 'Optional' }));
    expect(updateCheckinFieldRequired).toHaveBeenCalledWith('q-1', true);
    expect(row('q-1').getByRole('button', { name: 'Optional' })).toBeDisabled();
    // The list has to change before the answer is released, because the reload that follows the
    // answer must already find the question required.
    jest.mocked(listCheckinFields).mockResolvedValue([{ ...plate, required: true }, source, diet]);
    await act(async () => answer.resolve());
    expect(row('q-1').getByRole('button', { name: 'Required' })).toBeEnabled();
  });

  it('deletes a question after asking', async () => {
    const user = await show();
    await user.press(row('q-3').getByRole('button', { name: 'Delete' }));
    // The mocked confirmDestructive opens no dialog, so the test takes the callback from its third
    // argument and runs it in place of the user's tap on the confirm button.
    const [title, body, confirm] = jest.mocked(confirmDestructive).mock.calls[0];
    expect(title).toBe('Remove this question?');
    expect(body).toBe(
      '“Diet” will no longer be asked. Answers already collected stay on their stays.',
    );
    expect(deleteCheckinField).not.toHaveBeenCalled();
    await act(async () => confirm());
    expect(deleteCheckinField).toHaveBeenCalledWith('q-3');
    // Once for the first load and once for the reload after the deletion; the same count of two is
    // used in the tests below.
    expect(listCheckinFields).toHaveBeenCalledTimes(2);
  });
});

describe('adding a question', () => {
  // The label loses its outer spaces. The options are cut at the ASCII, the full-width and the
  // ideographic comma, and the empty piece after the last comma is dropped, leaving three. With
  // three questions present, the new one gets sort order 3.
  it('sends a dropdown’s options cut at any comma, with the count as its sort order', async () => {
    const user = await show();
    await user.type(screen.getByPlaceholderText('e.g. Vehicle plate'), ' Arrived by ');
    await user.press(screen.getByRole('button', { name: 'Dropdown' }));
    await user.type(
      screen.getByPlaceholderText('Comma separated: Car, Motorbike, None'),
      'Car，Motorbike、None,',
    );
    // The form's own chip comes after the rows' chips.
    await user.press(screen.getAllByRole('button', { name: 'Optional' }).at(-1)!);
    await user.press(screen.getByRole('button', { name: 'Add question' }));
    expect(createCheckinField).toHaveBeenCalledWith({
      organizationId: 'org-1',
      label: 'Arrived by',
      fieldType: 'select',
      options: ['Car', 'Motorbike', 'None'],
      required: true,
      sortOrder: 3,
    });
    expect(listCheckinFields).toHaveBeenCalledTimes(2);
    expect(screen.getByPlaceholderText('e.g. Vehicle plate')).toHaveDisplayValue('');
    // After a successful add the form is back on its starting type, so the options box is gone
    // too.
    expect(screen.queryByPlaceholderText('Comma separated: Car, Motorbike, None')).toBeNull();
  });

  it('says "Adding…" while the question is added', async () => {
    const answer = deferred();
    jest.mocked(createCheckinField).mockReturnValueOnce(answer.promise);
    const user = await show();
    await user.type(screen.getByPlaceholderText('e.g. Vehicle plate'), 'Arrived by');
    await user.press(screen.getByRole('button', { name: 'Add question' }));
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeDisabled();
    await act(async () => answer.resolve());
    expect(screen.getByRole('button', { name: 'Add question' })).toBeEnabled();
  });

  // The input " ,，" splits into three blank pieces, so no option is left and the form refuses
  // before it calls the backend.
  it('refuses a dropdown of commas only and keeps the form', async () => {
    const user = await show();
    await user.type(screen.getByPlaceholderText('e.g. Vehicle plate'), 'Arrived by');
    await user.press(screen.getByRole('button', { name: 'Dropdown' }));
    await user.type(screen.getByPlaceholderText('Comma separated: Car, Motorbike, None'), ' ,，');
    await user.press(screen.getByRole('button', { name: 'Add question' }));
    expect(alert).toHaveBeenCalledWith('Error', 'A dropdown needs at least one option.');
    expect(createCheckinField).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('e.g. Vehicle plate')).toHaveDisplayValue('Arrived by');
  });
});

describe('the field editor', () => {
  it('starts from the question, saves it, reloads and closes', async () => {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Found us via' }));
    // The add form behind the sheet uses the same placeholders, so the editor's inputs are looked
    // up inside the sheet only.
    const editor = within(screen.getByTestId('sheet-modal'));
    expect(editor.getByText('Edit field')).toBeOnTheScreen();
    const options = editor.getByPlaceholderText('Comma separated: Car, Motorbike, None');
    expect(options).toHaveDisplayValue('Friend, Web');
    // Typing appends to the text already there, giving "Friend, Web、Sign", which mixes two kinds
    // of comma and still splits into three options.
    await user.type(options, '、Sign');
    await user.press(editor.getByRole('button', { name: 'Save' }));
    // The update takes the whole question as it was loaded, version included, and not just its id
    // as the requirement toggle does.
    expect(updateCheckinField).toHaveBeenCalledWith(source, {
      label: 'Found us via',
      fieldType: 'select',
      options: ['Friend', 'Web', 'Sign'],
      required: true,
    });
    expect(listCheckinFields).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Edit field')).toBeNull();
  });

  it('refused as stale, stays open on the newer question, keeping only what was typed', async () => {
    jest
      .mocked(updateCheckinField)
      .mockRejectedValueOnce({ message: 'stale', hint: 'ruvela:stale_write' });
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Found us via' }));
    const editor = within(screen.getByTestId('sheet-modal'));
    const label = editor.getByPlaceholderText('e.g. Vehicle plate');
    await user.clear(label);
    await user.type(label, 'Heard of us via');
    // Another phone added an option meanwhile.
    const newer = { ...source, version: 2, options: ['Friend', 'Web', 'Radio'] };
    // Set after the first load and before Save, so the editor opens on version 1 and the reload
    // caused by the refusal brings version 2.
    jest.mocked(listCheckinFields).mockResolvedValue([plate, newer, diet]);
    await user.press(editor.getByRole('button', { name: 'Save' }));

    expect(alert).toHaveBeenCalledWith(
      'Error',
      'This was changed on another phone. Here is the latest; check it and save again.',
    );
    expect(listCheckinFields).toHaveBeenCalledTimes(2);
    // The two versions are merged field by field: the label was edited and keeps the typed text,
    // while the untouched options take the newer value with "Radio".
    expect(editor.getByPlaceholderText('e.g. Vehicle plate')).toHaveDisplayValue('Heard of us via');
    expect(editor.getByPlaceholderText('Comma separated: Car, Motorbike, None')).toHaveDisplayValue(
      'Friend, Web, Radio',
    );

    await user.press(editor.getByRole('button', { name: 'Save' }));
    // The second save must be based on the newer record; passing the version 1 question again
    // would mean saving against the copy that was just refused.
    expect(updateCheckinField).toHaveBeenLastCalledWith(newer, {
      label: 'Heard of us via',
      fieldType: 'select',
      options: ['Friend', 'Web', 'Radio'],
      required: true,
    });
    expect(screen.queryByText('Edit field')).toBeNull();
  });

  it('stays open with what was typed when the save fails', async () => {
    jest.mocked(updateCheckinField).mockRejectedValue(new Error('permission denied'));
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Vehicle plate' }));
    const editor = within(screen.getByTestId('sheet-modal'));
    // The question is a text one, so the options box appears only after the switch to Dropdown.
    await user.press(editor.getByRole('button', { name: 'Dropdown' }));
    await user.type(editor.getByPlaceholderText('Comma separated: Car, Motorbike, None'), 'A');
    await user.press(editor.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Error', 'permission denied');
    expect(editor.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(editor.getByPlaceholderText('Comma separated: Car, Motorbike, None')).toHaveDisplayValue(
      'A',
    );
  });
});

describe('the field order', () => {
  async function openOrder() {
    const user = await show();
    await user.press(screen.getByRole('button', { name: 'Reorder fields' }));
    return user;
  }

  it('Cancel sends nothing, and the sheet opens again on the stored order', async () => {
    // The drag is fired as an event carrying the old and new positions, so no gesture is
    // simulated. The move from 0 to 3 lives only in the sheet, and Cancel must drop it.
    const user = await openOrder();
    fireEvent(screen.getByTestId('reorder-list'), 'dragEnd', { from: 0, to: 3 });
    await user.press(
      within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Cancel' }),
    );
    expect(updateOrganizationCheckinFieldOrder).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Reorder fields' }));
    const labels = within(screen.getByTestId('reorder-list')).getAllByRole('button');
    expect(labels[0]).toHaveProp('accessibilityLabel', 'Phone');
  });

  it('saves the ids in their new order and reloads the organization', async () => {
    // Position 11 is the last of the twelve fields, receipt. Moving it to 0 puts it first and
    // shifts each of the others down by one.
    const user = await openOrder();
    fireEvent(screen.getByTestId('reorder-list'), 'dragEnd', { from: 11, to: 0 });
    await user.press(
      within(screen.getByTestId('sheet-modal')).getByRole('button', { name: 'Save' }),
    );
    // The full order is sent, with built-in fields and questions mixed in one list of ids, and not
    // just the field that moved.
    expect(updateOrganizationCheckinFieldOrder).toHaveBeenCalledWith(organizationRead, [
      'receipt',
      'phone',
      'idNumber',
      'residents',
      'checkInDate',
      'checkOutDate',
      'q-1',
      'q-2',
      'q-3',
      'notes',
      'amountDue',
      'amountReceived',
    ]);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reorder-list')).toBeNull();
  });
});
