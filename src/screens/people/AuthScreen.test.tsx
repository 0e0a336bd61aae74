/*
 * Checks the sign-in and organization screens through what a user sees, types and presses. The
 * auth hook and the alert are mocked, so the assertions look at which auth action was called, with
 * which text, and which message followed. Mocks are shared by the whole file and rebuilt before
 * each test; a test then overrides a single call or the context before it renders or presses.
 * Deferred promises hold a request open where the busy state itself is under test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { initI18n } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { firstScreenFaces } from '../../ui/fonts';
import { colors } from '../../ui/theme';
import { authActions, authContext, deferred, renderScreen } from '../../testing/screens';
import { useAuth } from '../../auth/AuthProvider';
import AuthScreen from './AuthScreen';
import CreateOrganizationScreen from './CreateOrganizationScreen';

// Babel's Jest plugin lifts these jest.mock calls above the imports, so the screens already
// receive the mocks when they load. The empty client keeps the real backend module from being
// evaluated.
jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
// Spreads the real module first and replaces useAuth alone, so other exports of the provider keep
// working for code that imports them.
jest.mock('../../auth/AuthProvider', () => ({
  ...jest.requireActual('../../auth/AuthProvider'),
  useAuth: jest.fn(),
}));

/**
 * The same mock function the screens call, with Jest's types added; jest.mocked creates nothing
 * new. Within this file the name hides the global alert.
 */
const alert = jest.mocked(showAlert);
/**
 * The assertions rely on authContext() handing these very functions to the screens. If it built
 * new ones, the expected calls would not be recorded here.
 */
const { signIn, createOrganization, signOut } = authActions;

/**
 * Passes on just the user-event instance; the tests find elements through the global screen
 * object, which points to the latest render.
 */
async function show(element: React.ReactElement) {
  return (await renderScreen(element)).user;
}

// The arrow function returns the result of initI18n, so Jest waits if it is a promise. The tests
// look for English text and would find none before translations are ready.
beforeAll(() => initI18n());
// mockReset clears recorded calls as well as unused one-time results, so a queued rejection cannot
// leak into the next test. It also removes the default behaviour, which is why each action gets
// its resolved value again. Setting useAuth anew undoes a context that an earlier test changed.
beforeEach(() => {
  jest.mocked(useAuth).mockReturnValue(authContext());
  signIn.mockReset().mockResolvedValue();
  createOrganization.mockReset().mockResolvedValue();
  signOut.mockReset().mockResolvedValue();
  alert.mockReset();
});

describe('AuthScreen', () => {
  it('says the account no longer has access after its session was ended, and only then', async () => {
    const notice =
      'This account no longer has access. Ask an administrator of your organization if you think this is a mistake.';
    await renderScreen(<AuthScreen />);
    // Uses queryByText because getByText throws when nothing matches, and absence is the point
    // here. Without this half, a notice that was permanently visible would pass.
    expect(screen.queryByText(notice)).toBeNull();

    // Set before the second render, since the screen reads the context as it renders. The queries
    // after it look at this newer tree.
    jest.mocked(useAuth).mockReturnValue(authContext({ accessRevoked: true }));
    await renderScreen(<AuthScreen />);
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it('draws only in the faces the launch screen waits for, so none arrives after it shows', async () => {
    await renderScreen(<AuthScreen />);
    const families = new Set<string>();
    type HostNode = { props: { style?: unknown }; children: (HostNode | string)[] | null };
    // Walks the rendered host tree depth first. Strings are text leaves without a style, and
    // flatten merges nested style arrays, so a family set in any layer is found. A node without
    // children has null there, hence the optional call.
    const visit = (node: HostNode | string) => {
      if (typeof node === 'string') return;
      const family = (StyleSheet.flatten(node.props.style as TextStyle) as TextStyle | undefined)
        ?.fontFamily;
      if (family) families.add(family);
      node.children?.forEach(visit);
    };
    visit(screen.toJSON() as HostNode);
    // Guards the loop below: with no family collected it would run zero times and the test would
    // pass without checking anything.
    expect(families.size).toBeGreaterThan(0);
    for (const family of families) expect(Object.keys(firstScreenFaces)).toContain(family);
  });

  // An empty string skips typing and leaves the field untouched, while a string of blanks is
  // truthy and is typed. The cases for empty and for blank input below depend on that difference.
  async function fillIn(identifier: string, password: string) {
    const user = await show(<AuthScreen />);
    if (identifier)
      await user.type(screen.getByPlaceholderText('you@example.com or yourname'), identifier);
    if (password) await user.type(screen.getByPlaceholderText('Your password'), password);
    return user;
  }

  it('shows the brand band over the form with both fields marked required', async () => {
    await show(<AuthScreen />);
    expect(screen.getByText('Ruvela')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to your guest house')).toBeOnTheScreen();
    expect(screen.getByText('Email or username *')).toBeOnTheScreen();
    expect(screen.getByText('Password *')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByPlaceholderText('you@example.com or yourname')).toHaveProp(
      'autoCapitalize',
      'none',
    );
  });

  // Each row gives the test name, the identifier and the password. An identifier of three blanks
  // counts as missing, so the screen has to look past whitespace there; the password is covered
  // for the empty case.
  it.each([
    ['a blank identifier', '   ', 'secret'],
    ['an empty password', 'desk.lead', ''],
    ['both empty', '', ''],
  ])('with %s asks for the missing information and sends nothing', async (_case, id, pw) => {
    const user = await fillIn(id, pw);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(alert).toHaveBeenCalledWith('Missing information', 'Please fill in all fields.');
    expect(signIn).not.toHaveBeenCalled();
  });

  // The counterpart to the cases above: blanks around an identifier are passed on untrimmed, and a
  // password made of blanks is a real password that must reach signIn.
  it('sends the identifier and password exactly as typed, a password of blanks included', async () => {
    const user = await fillIn(' Desk.Lead ', '   ');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(signIn).toHaveBeenCalledWith(' Desk.Lead ', '   ');
    expect(alert).not.toHaveBeenCalled();
  });

  // The refusals come in different shapes: an Error carrying a code, a plain object that is no
  // Error instance, and a message in capitals. All must lead to the same text, so recognition can
  // depend on neither the class nor the letter case.
  it.each([
    ['an unknown user name', new Error('INVALID_CREDENTIALS')],
    [
      'a wrong password',
      { name: 'AuthApiError', message: 'Invalid login credentials', status: 400 },
    ],
    ['a refusal worded in capitals', new Error('INVALID LOGIN: try again')],
  ])('after %s shows "Could not sign in"', async (_case, failure) => {
    // Rejects the next call only; a later one would fall back to the resolved default from
    // beforeEach.
    signIn.mockRejectedValueOnce(failure);
    const user = await fillIn('desk.lead', 'wrong');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(alert).toHaveBeenCalledWith(
      'Could not sign in',
      'That email or username and password do not match. Check them and try again.',
    );
  });

  // The message matches none of the refusals above, so it must appear unchanged. The checks on the
  // fields and the button show that the user can retry without typing again.
  it('any other failure shows its text under "Error" and leaves the fields as typed', async () => {
    signIn.mockRejectedValueOnce(new Error('Too many sign-in attempts'));
    const user = await fillIn('desk.lead', 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Too many sign-in attempts');
    expect(screen.getByPlaceholderText('you@example.com or yourname')).toHaveDisplayValue(
      'desk.lead',
    );
    expect(screen.getByPlaceholderText('Your password')).toHaveDisplayValue('secret');
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
  });

  // A TypeError with this text is what a browser's fetch raises when the request cannot be made.
  // The user should read the app's own sentence in its place.
  it('a failure of the network reads as one sentence, not as the platform error', async () => {
    signIn.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const user = await fillIn('desk.lead', 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'No connection to the server. Check the internet connection and try again.',
    );
  });

  it('is busy while signing in, ignores a second press, and is ready again after a failure', async () => {
    // A promise that the test settles by hand. With an ordinary mock the call would finish before
    // the busy state could be observed.
    const call = deferred();
    signIn.mockReturnValueOnce(call.promise);
    const user = await fillIn('desk.lead', 'secret');
    const button = screen.getByRole('button', { name: 'Sign In' });
    await user.press(button);
    expect(button).toBeBusy();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // The first call is still pending, so a count of one shows that the press was ignored and not
    // merely queued behind a finished request.
    await user.press(button);
    expect(signIn).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the resulting state updates finish before the next assertions;
    // otherwise the button could still be seen as busy.
    await act(async () => call.reject(new Error('Network request failed')));
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });
});

describe('CreateOrganizationScreen', () => {
  it('shows the step, the title and the field', async () => {
    await show(<CreateOrganizationScreen />);
    expect(screen.getByText('STEP 2 OF 2')).toBeOnTheScreen();
    expect(screen.getByText('Create your organization')).toBeOnTheScreen();
    expect(screen.getByText('Organization name *')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. Sunrise Hospitality')).toBeOnTheScreen();
  });

  // A name of blanks is treated like no name at all, although a real name is sent with its outer
  // blanks in the next test.
  it('with a name of blanks asks for a name and sends nothing', async () => {
    const user = await show(<CreateOrganizationScreen />);
    await user.type(screen.getByPlaceholderText('e.g. Sunrise Hospitality'), '   ');
    await user.press(screen.getByRole('button', { name: 'Create Organization' }));
    expect(alert).toHaveBeenCalledWith('Name required', 'Please enter an organization name.');
    expect(createOrganization).not.toHaveBeenCalled();
  });

  // The failure is a plain object, and the alert shows its message without the code. The name
  // keeps its leading and trailing blanks both in the call and in the field afterwards, so nothing
  // is trimmed on the way.
  it('creates with the name as typed and shows a failure under "Error", keeping the name', async () => {
    createOrganization.mockRejectedValueOnce({ code: '42501', message: 'not allowed' });
    const user = await show(<CreateOrganizationScreen />);
    await user.type(screen.getByPlaceholderText('e.g. Sunrise Hospitality'), ' Harbour Group ');
    await user.press(screen.getByRole('button', { name: 'Create Organization' }));
    expect(createOrganization).toHaveBeenCalledWith(' Harbour Group ');
    expect(alert).toHaveBeenCalledWith('Error', 'not allowed');
    expect(screen.getByPlaceholderText('e.g. Sunrise Hospitality')).toHaveDisplayValue(
      ' Harbour Group ',
    );
    expect(screen.getByRole('button', { name: 'Create Organization' })).not.toBeBusy();
  });

  // Checks the colour on the text and the missing frame on the button, because the two styles sit
  // on different elements.
  it('offers sign-out as a small brass text button without a frame', async () => {
    await show(<CreateOrganizationScreen />);
    expect(screen.getByText('Sign Out')).toHaveStyle({ color: colors.brass });
    expect(screen.getByRole('button', { name: 'Sign Out' })).not.toHaveStyle({ borderWidth: 1 });
  });

  // Covers two phases in order: while creation is pending a press on sign-out must do nothing, and
  // once it has finished the same press must work straight away.
  it('cannot sign out while creating; afterwards signs out at once without reporting a failure', async () => {
    const call = deferred();
    createOrganization.mockReturnValueOnce(call.promise);
    const user = await show(<CreateOrganizationScreen />);
    await user.type(screen.getByPlaceholderText('e.g. Sunrise Hospitality'), 'Harbour Group');
    await user.press(screen.getByRole('button', { name: 'Create Organization' }));
    expect(screen.getByRole('button', { name: 'Create Organization' })).toBeBusy();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(signOut).not.toHaveBeenCalled();

    // Resolving inside act ends the busy state, which is what makes sign-out available for the
    // second press.
    await act(async () => call.resolve());
    // Queued after the blocked press, so it applies to the one sign-out that is expected to go
    // through. The final check then shows that this rejection stays silent: no alert appears.
    signOut.mockRejectedValueOnce(new Error('offline'));
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
