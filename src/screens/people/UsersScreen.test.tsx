/*
 * Drives the rendered users screen through its add form, member list and member sheet, with the
 * backend operations, the auth hook and the alerts mocked. Each test starts from a signed-in
 * administrator and a list of two members, presses and types as a user would, then checks the
 * requests sent, the alerts raised and what remains on screen. Mocked results must be changed
 * before the action that uses them, and for the first load before show() renders the screen.
 */
import { act, screen, within } from '@testing-library/react-native';

import {
  createUser,
  deleteProfile,
  listProfiles,
  setUserPassword,
  updateProfile,
} from '../../backend/people';
import type { Profile } from '../../backend/types';
import { initI18n, setLanguage } from '../../i18n';
import {
  authActions,
  deferred,
  renderScreen,
  signedInAs,
  testProfile,
} from '../../testing/screens';
import { confirmDestructive, showAlert } from '../../ui/alert';
import UsersScreen from './UsersScreen';

jest.mock('../../backend/client', () => ({ supabase: {} }));
// These functions return undefined until beforeEach gives them promises. The error helpers are not
// mocked here, so the tests also cover how a failure becomes an alert text.
jest.mock('../../backend/people', () => ({
  listProfiles: jest.fn(),
  createUser: jest.fn(),
  updateProfile: jest.fn(),
  setUserPassword: jest.fn(),
  deleteProfile: jest.fn(),
}));
jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// The mocked confirmation shows nothing and never calls back, so a removal goes ahead only when a
// test invokes the recorded callback itself.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), confirmDestructive: jest.fn() }));

const alert = jest.mocked(showAlert);

/**
 * The user name is set here so that saving this member's own sheet passes the user name check.
 */
const self: Profile = { ...testProfile('admin'), username: 'mei' };
const desk: Profile = {
  id: 'user-2',
  organization_id: 'org-1',
  role: 'staff',
  full_name: 'Ana Desk',
  email: 'ana@example.com',
  username: 'ana',
};
/**
 * Has neither a name nor a user name, so its row is labelled with the email. That email is the
 * same as the one of desk, whose row is found by its full name instead.
 */
const nameless: Profile = { ...desk, id: 'user-3', full_name: '', username: null, role: 'view' };

beforeAll(() => initI18n());
// The expected texts are English, so the language is put back after each test; act lets a still
// mounted screen update.
afterEach(() => act(() => setLanguage('en')));
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so a rejection set with
  // mockRejectedValue would survive into the next test if the lines below did not set the results
  // anew.
  jest.clearAllMocks();
  signedInAs(self);
  jest.mocked(listProfiles).mockResolvedValue([desk, self]);
  for (const operation of [createUser, updateProfile, setUserPassword, deleteProfile]) {
    jest.mocked(operation).mockResolvedValue();
  }
});

/**
 * Renders the screen and waits until the first load is visible. Since it waits for Ana Desk, a
 * test that replaces the list must keep desk in it.
 */
async function show() {
  const view = await renderScreen(<UsersScreen />);
  await screen.findByText('Ana Desk');
  return view.user;
}

/**
 * An omitted field takes the default of fillAddForm, while an empty string leaves that field
 * untouched.
 */
type AddForm = { name?: string; username?: string; email?: string; password?: string };

/**
 * Finds the fields by placeholder and expects one match for each, so no member sheet may be open:
 * it repeats some of these placeholders.
 */
async function fillAddForm(user: Awaited<ReturnType<typeof show>>, form: AddForm) {
  const values = {
    'Your name': form.name ?? 'Bo Chen',
    'e.g. desk.lead': form.username ?? 'bo',
    'you@example.com': form.email ?? 'bo@example.com',
    'At least 8 characters': form.password ?? 'secret12',
  };
  for (const [placeholder, value] of Object.entries(values)) {
    // Typing appends to what a field already holds, so filling the form a second time gives the
    // right values only if it was emptied in between.
    if (value !== '') await user.type(screen.getByPlaceholderText(placeholder), value);
  }
}

describe('adding a user', () => {
  it('sends the user name trimmed and lower-cased, as the field already shows it', async () => {
    const user = await show();
    await fillAddForm(user, { name: ' Bo Chen ', username: 'Desk.Lead  ', email: ' bo@x.io ' });
    expect(screen.getByPlaceholderText('e.g. desk.lead')).toHaveDisplayValue('desk.lead');
    // Two roles are pressed in turn to show that the last one counts: the request carries
    // 'report', not 'staff'.
    await user.press(screen.getByRole('button', { name: 'Staff' }));
    await user.press(screen.getByRole('button', { name: 'Report' }));
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    expect(createUser).toHaveBeenCalledWith({
      requestKey: expect.any(String),
      email: 'bo@x.io',
      password: 'secret12',
      fullName: 'Bo Chen',
      username: 'desk.lead',
      role: 'report',
    });
  });

  it('empties the form, goes back to Staff, reloads and then says the user can sign in', async () => {
    const user = await show();
    // Moves the role away from Staff first, so that finding Staff selected at the end proves a
    // reset.
    await user.press(screen.getByRole('button', { name: 'Admin' }));
    await fillAddForm(user, {});
    // Forgets the first load, so the single call expected below can only be the reload after
    // creation.
    jest.mocked(listProfiles).mockClear();
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    expect(listProfiles).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('User created', 'Bo Chen can now sign in.');
    for (const placeholder of ['Your name', 'e.g. desk.lead', 'you@example.com']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue('');
    }
    expect(screen.getAllByPlaceholderText('At least 8 characters')[0]).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Staff' })).toBeSelected();
    expect(screen.getByText(/^Check guests in and out\./)).toBeOnTheScreen();
  });

  // Each row spoils one field and leaves the others at valid defaults, so the alert can be traced
  // to that field. The lengths sit just under the limits: 1 character where 2 are needed, and 7
  // where 8 are needed.
  it.each<[string, AddForm, string, string]>([
    [
      'a blank name',
      { name: '   ' },
      'Missing information',
      'Please fill in name, email and password.',
    ],
    [
      'no password',
      { password: '' },
      'Missing information',
      'Please fill in name, email and password.',
    ],
    [
      'a one-character user name',
      { username: 'b' },
      'Check the username',
      'Use 2-30 characters. Spaces and the @ symbol are not allowed.',
    ],
    [
      'a password of 7 characters',
      { password: 'secret1' },
      'Password too short',
      'Password must be at least 8 characters.',
    ],
  ])('refuses %s without a request', async (_case, form, title, body) => {
    const user = await show();
    await fillAddForm(user, form);
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    expect(alert).toHaveBeenCalledWith(title, body);
    expect(createUser).not.toHaveBeenCalled();
  });

  it('sends one request key through failed tries, and a new one for the next user', async () => {
    // Only the first call fails; the second falls back to the resolved result from beforeEach. The
    // form stays filled after the failure, so the second press sends the same user again.
    jest.mocked(createUser).mockRejectedValueOnce(new TypeError('Network request failed'));
    const user = await show();
    await fillAddForm(user, {});
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    // The successful second try has emptied the form, so these values are not appended to the
    // previous user's.
    await fillAddForm(user, { name: 'Ivy Ho', username: 'ivy', email: 'ivy@example.com' });
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    const keys = jest.mocked(createUser).mock.calls.map(([request]) => request.requestKey);
    // The array fixes the number of calls at three and makes the second key equal the first. The
    // third may be any string here, and the next line requires it to differ.
    expect(keys).toEqual([keys[0], keys[0], expect.any(String)]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps the form and offers the button again after a refusal of the server', async () => {
    // A promise settled by hand holds the request open, so the busy label and the disabled button
    // can be checked before the failure arrives.
    const answer = deferred();
    jest.mocked(createUser).mockReturnValue(answer.promise);
    const user = await show();
    await fillAddForm(user, {});
    await user.press(screen.getByRole('button', { name: 'Create User' }));
    expect(screen.getByRole('button', { name: 'Creating user…' })).toBeDisabled();
    await act(async () => answer.reject(new Error('A user with this email already exists')));
    expect(alert).toHaveBeenCalledWith('Error', 'A user with this email already exists');
    expect(screen.getByPlaceholderText('Your name')).toHaveDisplayValue('Bo Chen');
    expect(screen.getByRole('button', { name: 'Create User' })).toBeEnabled();
  });
});

describe('the members', () => {
  it('marks the signed-in user, shows roles and a missing user name', async () => {
    jest.mocked(listProfiles).mockResolvedValue([desk, self, nameless]);
    await show();
    expect(screen.getByText('Mei Lin (you)')).toBeOnTheScreen();
    // Searches inside one member's row, because role names such as Staff also appear on the
    // buttons of the add form.
    const row = (name: string) => within(screen.getByRole('button', { name: `Edit ${name}` }));
    expect(row('Ana Desk').getByText('@ana')).toBeOnTheScreen();
    expect(row('Ana Desk').getByText('Staff')).toBeOnTheScreen();
    expect(row('ana@example.com').getByText('No username set')).toBeOnTheScreen();
    expect(row('ana@example.com').getByText('View')).toBeOnTheScreen();
  });

  it('says a failed load in an alert and keeps the list it had', async () => {
    await show();
    // Set after show(), so the first load succeeds and there is a list to keep when the refresh
    // fails.
    jest.mocked(listProfiles).mockRejectedValue(new TypeError('Failed to fetch'));
    // Takes the refresh handler from the scroll view's props and calls it directly, in place of a
    // pull gesture.
    const pull = screen.getByTestId('users-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/connection|internet/i));
    expect(screen.getByText('Ana Desk')).toBeOnTheScreen();
  });
});

describe('a member’s sheet', () => {
  // Takes the name as the row shows it, which is the email for a member without a full name.
  async function open(name: string) {
    const user = await show();
    await user.press(screen.getByRole('button', { name: `Edit ${name}` }));
    return user;
  }

  it('saves name, user name and role, closes and reloads', async () => {
    const user = await open('Ana Desk');
    // The add form stays rendered behind the sheet and comes first, so index 1 is the sheet's own
    // field. The same holds for the other index 1 lookups in these tests.
    const username = screen.getAllByPlaceholderText('e.g. desk.lead')[1];
    // The field starts with 'ana', and typing would append to it.
    await user.clear(username);
    await user.type(username, 'Front.Desk ');
    await user.press(screen.getAllByRole('button', { name: 'View' })[1]);
    jest.mocked(listProfiles).mockClear();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(updateProfile).toHaveBeenCalledWith({
      id: 'user-2',
      fullName: 'Ana Desk',
      username: 'front.desk',
      role: 'view',
    });
    expect(listProfiles).toHaveBeenCalledTimes(1);
    // The missing Save button shows that the sheet has closed.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // Ana is not the signed-in user, so the signed-in profile needs no refresh.
    expect(authActions.refreshProfile).not.toHaveBeenCalled();
  });

  it('says a taken user name in its own words and stays open', async () => {
    // 23505 is the PostgreSQL code for a unique violation. The rejection is a plain object rather
    // than an Error, and its raw message must not reach the alert.
    jest.mocked(updateProfile).mockRejectedValue({
      code: '23505',
      message: 'duplicate key value violates unique constraint "profiles_username_key"',
    });
    const user = await open('Ana Desk');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Error', 'That username is already taken. Try another.');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('asks a member without a user name for a valid one', async () => {
    jest.mocked(listProfiles).mockResolvedValue([desk, self, nameless]);
    const user = await open('ana@example.com');
    expect(screen.getAllByPlaceholderText('e.g. desk.lead')[1]).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Name and user name are both empty, and the name is reported first. Only after a name is
    // typed does the next save get as far as the user name.
    expect(alert).toHaveBeenCalledWith('Missing information', expect.any(String));
    await user.type(screen.getAllByPlaceholderText('Your name')[1], 'Sam');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Check the username',
      'Use 2-30 characters. Spaces and the @ symbol are not allowed.',
    );
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['secret1', false],
    ['secret12', true],
  ])('sets a password of %j only when it has 8 characters', async (password, accepted) => {
    const user = await open('Ana Desk');
    // Looked up anew at each use, so every check sees the button as currently rendered.
    const setButton = () => screen.getByRole('button', { name: 'Set password' });
    expect(setButton()).toBeDisabled();
    await user.type(screen.getAllByPlaceholderText('At least 8 characters')[1], password);
    // Any non-empty password enables the button, so 'secret1' gets as far as the length check and
    // is refused there with an alert.
    await user.press(setButton());
    if (accepted) {
      expect(setUserPassword).toHaveBeenCalledWith('user-2', password);
      expect(alert).toHaveBeenCalledWith(
        'Password changed',
        'Ana Desk can sign in with the new password now.',
      );
      // Success empties the field, which disables the button again.
      expect(setButton()).toBeDisabled();
    } else {
      expect(setUserPassword).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Password too short', 'Use at least 8 characters.');
    }
  });

  it('says so while the password is being set', async () => {
    // Keeps the password request pending, so the busy label stays on screen long enough to be
    // checked.
    const answer = deferred();
    jest.mocked(setUserPassword).mockReturnValue(answer.promise);
    const user = await open('Ana Desk');
    await user.type(screen.getAllByPlaceholderText('At least 8 characters')[1], 'secret12');
    await user.press(screen.getByRole('button', { name: 'Set password' }));
    expect(screen.getByRole('button', { name: 'Setting password…' })).toBeDisabled();
    // The member's own save says nothing of it.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    await act(async () => answer.resolve());
    expect(screen.queryByRole('button', { name: 'Setting password…' })).toBeNull();
  });

  it('removes another member after asking, then closes and reloads', async () => {
    const user = await open('Ana Desk');
    await user.press(screen.getByRole('button', { name: 'Remove from organization' }));
    // The third recorded argument is the callback that carries out the removal; calling it below
    // stands for the user agreeing.
    const [title, body, confirm] = jest.mocked(confirmDestructive).mock.calls[0];
    expect([title, body]).toEqual(['Remove user?', 'Remove Ana Desk from this organization?']);
    expect(deleteProfile).not.toHaveBeenCalled();
    jest.mocked(listProfiles).mockClear();
    // Run inside act, so the deletion, the closing and the reload settle before the checks.
    await act(async () => confirm());
    expect(deleteProfile).toHaveBeenCalledWith('user-2');
    expect(listProfiles).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Remove from organization' })).toBeNull();
  });

  it('lets an administrator change their own role but not remove themselves', async () => {
    const user = await open('Mei Lin');
    expect(screen.queryByRole('button', { name: 'Remove from organization' })).toBeNull();
    await user.press(screen.getAllByRole('button', { name: 'Staff' })[1]);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Only the role matters here, so the other fields of the request are left unchecked.
    expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ role: 'staff' }));
    // The app follows the new role at once.
    expect(authActions.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('shows the last administrator’s refusal in the app’s language', async () => {
    // P0001 is the PostgreSQL code for an exception raised by database code. The check below fixes
    // no wording: it only requires that neither the hint's prefix nor the raw message shows in the
    // alert.
    jest.mocked(updateProfile).mockRejectedValue({
      code: 'P0001',
      message: 'last admin',
      hint: 'ruvela:last_admin',
      details: '{}',
    });
    const user = await open('Mei Lin');
    await user.press(screen.getAllByRole('button', { name: 'View' })[1]);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Error', expect.not.stringMatching(/ruvela:|last admin/));
    // The update was rejected, so the save never gets as far as refreshing the signed-in profile.
    expect(authActions.refreshProfile).not.toHaveBeenCalled();
  });
});
