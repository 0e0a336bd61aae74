import { render, screen, userEvent } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { useAuth, type AuthContextValue } from '../auth/AuthProvider';
import { initI18n } from '../i18n';
import { authActions, authContext } from '../testing/screens';
import Root from './Root';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// Each flow stands in as a labelled box that counts how often it was started afresh.
const mockMounts: string[] = [];
// Jest moves this call above the imports, so the factory requires its modules itself and may use
// outer variables only if their names start with `mock`.
jest.mock('./AuthFlow', () => {
  const { Text } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  return function MockAuthFlow({ needsOrganization }: { needsOrganization: boolean }) {
    const label = needsOrganization ? 'create-organization' : 'sign-in';
    // A `useState` initializer runs on mount and not on a re-render, so one push means one fresh
    // start.
    useState(() => mockMounts.push(label));
    return <Text>{label}</Text>;
  };
});
jest.mock('./SignedInApp', () => {
  const { Text } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  return function MockSignedInApp() {
    useState(() => mockMounts.push('shell'));
    return <Text>shell</Text>;
  };
});
// Passing the children straight through needs no real navigation state, and the `key` that `Root`
// sets on the container still remounts everything below it.
jest.mock('@react-navigation/native', () => ({
  NavigationContainer: ({ children }: { children: React.ReactNode }) => children,
}));

const mockUseAuth = useAuth as jest.Mock;
const mockSetStyle = setStatusBarStyle as jest.Mock;

type GateState = Partial<AuthContextValue>;
const session = { user: { id: 'u1' } } as AuthContextValue['session'];
const profile = { id: 'u1', organization_id: 'org-1' } as AuthContextValue['profile'];
/**
 * With a null `organization_id`, `Root` does not wait for an organization and goes on to check
 * `needsOrganization`.
 */
const newcomer = { id: 'u1', organization_id: null } as AuthContextValue['profile'];
const organization = { id: 'org-1' } as AuthContextValue['organization'];
const failure = new TypeError('Failed to fetch');

/**
 * A failure matters only while the profile or its organization is missing: `organizationFailed`
 * shows the failure view, `signedInReloadFailed` stays in the shell.
 */
const states: Record<string, GateState> = {
  starting: { loading: true },
  signedOut: {},
  profileMissing: { session },
  organizationMissing: { session, profile },
  profileFailed: { session, accountFailure: failure },
  organizationFailed: { session, profile, accountFailure: failure },
  needsOrganization: { session, profile: newcomer, needsOrganization: true },
  signedIn: { session, profile, organization },
  signedInReloadFailed: { session, profile, organization, accountFailure: failure },
};

beforeAll(() => initI18n());
beforeEach(() => {
  jest.clearAllMocks();
  mockMounts.length = 0;
});

// An undefined style means that the setter must not be called at all.
it.each([
  ['starting', 'loading', undefined],
  ['signedOut', 'sign-in', 'light'],
  ['profileMissing', 'loading', undefined],
  ['organizationMissing', 'loading', undefined],
  ['profileFailed', 'account-not-loaded', undefined],
  ['organizationFailed', 'account-not-loaded', undefined],
  ['needsOrganization', 'create-organization', 'dark'],
  ['signedIn', 'shell', 'dark'],
  ['signedInReloadFailed', 'shell', 'dark'],
])('in state %s shows %s with status bar %s', async (state, shown, style) => {
  mockUseAuth.mockReturnValue(authContext(states[state]));
  await render(<Root />);
  if (shown === 'loading' || shown === 'account-not-loaded') {
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  } else expect(screen.getByText(shown)).toBeOnTheScreen();
  if (style) expect(mockSetStyle).toHaveBeenLastCalledWith(style);
  else expect(mockSetStyle).not.toHaveBeenCalled();
});

it('starts every flow afresh and leaves the status bar as it was on the loading view', async () => {
  mockUseAuth.mockReturnValue(authContext(states.signedOut));
  const view = await render(<Root />);
  for (const next of ['needsOrganization', 'signedIn', 'profileMissing', 'signedOut']) {
    mockUseAuth.mockReturnValue(authContext(states[next]));
    await view.rerender(<Root />);
  }
  // Five states give four entries, because `profileMissing` shows the loading view and starts no
  // flow.
  expect(mockMounts).toEqual(['sign-in', 'create-organization', 'shell', 'sign-in']);
  // The second 'dark' comes from the move to `signedIn`: the effect runs on each change of flow,
  // even when the style is the same.
  expect(mockSetStyle.mock.calls.map(([style]) => style)).toEqual([
    'light',
    'dark',
    'dark',
    'light',
  ]);
});

it('says why the account could not be read, and reads it again on Try again', async () => {
  mockUseAuth.mockReturnValue(authContext(states.organizationFailed));
  await render(<Root />);
  expect(
    screen.getByText('No connection to the server. Check the internet connection and try again.'),
  ).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(authActions.refreshProfile).toHaveBeenCalledTimes(1);
  // The failure view is returned in place of the flows, so none may have started.
  expect(mockMounts).toEqual([]);
});
