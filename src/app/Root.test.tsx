/*
 * Checks which flow `Root` shows for each sign-in state and which status bar style it sets.
 * `useAuth` is mocked, so a test picks a state by setting its return value and then rendering. The
 * flows are replaced by text boxes that note each mount in `mockMounts`, which tells a remount
 * from a mere re-render.
 */
import { render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { useAuth, type AuthContextValue } from '../auth/AuthProvider';
import { authContext } from '../testing/screens';
import Root from './Root';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// Each flow stands in as a labelled box that counts how often it was started afresh.
const mockMounts: string[] = [];
// Jest lifts this call above the imports, so the factory gets its modules through `requireActual`;
// `mockMounts` is touched only at render, when it exists.
jest.mock('./AuthFlow', () => {
  const { Text } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  return function MockAuthFlow({ needsOrganization }: { needsOrganization: boolean }) {
    const label = needsOrganization ? 'create-organization' : 'sign-in';
    // A state initializer runs once per mounted instance, so a re-render adds nothing and a
    // remount adds one label.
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
jest.mock('@react-navigation/native', () => ({
  // Passes its children through; the `key` that `Root` puts on the container still remounts them.
  NavigationContainer: ({ children }: { children: React.ReactNode }) => children,
}));

const mockUseAuth = useAuth as jest.Mock;
const mockSetStyle = setStatusBarStyle as jest.Mock;

type GateState = Pick<AuthContextValue, 'loading' | 'session' | 'profile' | 'needsOrganization'>;
const session = { user: { id: 'u1' } } as AuthContextValue['session'];
const profile = { id: 'u1', organization_id: 'org-1' } as AuthContextValue['profile'];

const states: Record<string, GateState> = {
  starting: { loading: true, session: null, profile: null, needsOrganization: false },
  signedOut: { loading: false, session: null, profile: null, needsOrganization: false },
  profileMissing: { loading: false, session, profile: null, needsOrganization: false },
  needsOrganization: { loading: false, session, profile, needsOrganization: true },
  signedIn: { loading: false, session, profile, needsOrganization: false },
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocked flows hold on to this very array.
  mockMounts.length = 0;
});

// An undefined style means that the status bar must not be touched at all.
it.each([
  ['starting', 'loading', undefined],
  ['signedOut', 'sign-in', 'light'],
  ['profileMissing', 'loading', undefined],
  ['needsOrganization', 'create-organization', 'dark'],
  ['signedIn', 'shell', 'dark'],
])('in state %s shows %s with status bar %s', async (state, shown, style) => {
  mockUseAuth.mockReturnValue(authContext(states[state]));
  await render(<Root />);
  if (shown === 'loading') expect(screen.getByTestId('loading')).toBeOnTheScreen();
  else expect(screen.getByText(shown)).toBeOnTheScreen();
  if (style) expect(mockSetStyle).toHaveBeenLastCalledWith(style);
  else expect(mockSetStyle).not.toHaveBeenCalled();
});

it('starts every flow afresh and leaves the status bar as it was on the loading view', async () => {
  mockUseAuth.mockReturnValue(authContext(states.signedOut));
  const view = await render(<Root />);
  // Signed out and needing an organization both render `AuthFlow`, so two separate mounts show
  // that the flow's key changed.
  for (const next of ['needsOrganization', 'signedIn', 'profileMissing', 'signedOut']) {
    mockUseAuth.mockReturnValue(authContext(states[next]));
    await view.rerender(<Root />);
  }
  expect(mockMounts).toEqual(['sign-in', 'create-organization', 'shell', 'sign-in']);
  // Five states give four calls, since `profileMissing` shows the loading view and sets no style.
  expect(mockSetStyle.mock.calls.map(([style]) => style)).toEqual([
    'light',
    'dark',
    'dark',
    'light',
  ]);
});
