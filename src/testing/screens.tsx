/**
 * The harness of screen tests: who is signed in, which houses there are, the phone's layout,
 * and promises a test settles by hand.
 *
 *   jest.mock('../../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
 *   jest.mock('../../domain/GuestHouseContext', () => ({ useGuestHouseContext: jest.fn() }));
 *
 *   signedInAs('admin');                        // useAuth answers for an admin of testOrganization
 *   signedInAs(testProfile('staff'), null);     // a given profile, no organization
 *   withHouses([bay, hill], hill);              // useGuestHouseContext with hill current
 *   const user = await renderScreen(<SettingsScreen />);   // inside a SafeAreaProvider
 *   const answer = deferred<Room[]>();          // answer.resolve(rows) / answer.reject(failure)
 *   <CheckInScreen {...screenProps('CheckIn', { roomId })} />   // a routed screen's props
 *   await doubleTap(screen.getByRole('button', { name: 'Save' }));   // two taps, no render between
 *
 * `authActions` and `houseActions` are the jest.fn()s the mocked contexts hand out, for asserting
 * calls. `authContext` is a whole, typed AuthContextValue for tests that mock useAuth their own way.
 */
import { act, render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, ScreenProps, SignedInRoutes } from '../app/routes';
import type * as AuthModule from '../auth/AuthProvider';
import { hasPermission, type Role } from '../auth/permissions';
import type { GuestHouse, Organization, Profile } from '../backend/types';
import type * as HousesModule from '../domain/GuestHouseContext';
import { WholeLists } from '../ui/listWindow';

type AuthContextValue = AuthModule.AuthContextValue;
type GuestHouseContextValue = HousesModule.GuestHouseContextValue;

// The test file's mocks of the two contexts, taken only when used: the harness loads no app
// module itself, so a test that mocks neither can still use the rest.
const mockedUseAuth = () =>
  jest.mocked(jest.requireMock<typeof AuthModule>('../auth/AuthProvider').useAuth);
const mockedUseHouses = () =>
  jest.mocked(
    jest.requireMock<typeof HousesModule>('../domain/GuestHouseContext').useGuestHouseContext,
  );

export const testOrganization: Organization = {
  version: 1,
  id: 'org-1',
  name: 'Harbour Group',
  currency: 'USD',
  default_stay_nights: 2,
  checkin_field_visibility: {},
  checkin_field_required: {},
  checkin_field_order: [],
  opening_cash: '150.00',
  opening_cash_date: null,
};

export function testProfile(role: Role, fullName = 'Mei Lin'): Profile {
  return {
    id: 'user-1',
    organization_id: 'org-1',
    role,
    full_name: fullName,
    email: 'mei@example.com',
    username: null,
  };
}

/** The auth context's actions, each resolving at once unless a test says otherwise. */
export const authActions = {
  signIn: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
  createOrganization: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
  signOut: jest.fn<Promise<void>, []>(() => Promise.resolve()),
  refreshProfile: jest.fn<Promise<void>, []>(() => Promise.resolve()),
};

/** A whole auth context: signed out and settled, with `authActions`, unless `values` say more. */
export function authContext(values: Partial<AuthContextValue> = {}): AuthContextValue {
  const profile = values.profile ?? null;
  const organization = values.organization ?? null;
  return {
    session: null,
    profile,
    organization,
    currency: organization?.currency || 'USD',
    loading: false,
    needsOrganization: false,
    accessRevoked: false,
    accountFailure: null,
    can: (permission) => hasPermission(profile?.role, permission),
    ...authActions,
    ...values,
  };
}

/** Makes the mocked useAuth answer for a user of the organization (a role or a whole profile). */
export function signedInAs(
  who: Role | Profile | null,
  organization: Organization | null = testOrganization,
): AuthContextValue {
  const profile = typeof who === 'string' ? testProfile(who) : who;
  const value = authContext({
    session: profile ? ({ user: { id: profile.id } } as AuthContextValue['session']) : null,
    profile,
    organization,
  });
  mockedUseAuth().mockReturnValue(value);
  return value;
}

/** The guest-house context's actions. */
export const houseActions = {
  selectGuestHouse: jest.fn<void, [string]>(),
  refresh: jest.fn<Promise<void>, []>(() => Promise.resolve()),
};

/** A guest house of the test organization, as the backend answers it. */
export function testHouse(id: string, name: string, address = ''): GuestHouse {
  return { id, organization_id: 'org-1', name, address, version: 1 };
}

/** Makes the mocked useGuestHouseContext answer with these houses, the first current. */
export function withHouses(
  list: GuestHouse[],
  selected: GuestHouse | null = list[0] ?? null,
  values: Partial<GuestHouseContextValue> = {},
): GuestHouseContextValue {
  const value: GuestHouseContextValue = {
    guestHouses: list,
    selectedGuestHouse: selected,
    loading: false,
    error: null,
    load: {
      answered: true,
      loading: false,
      refreshing: false,
      error: null,
      reload: houseActions.refresh,
    },
    ...houseActions,
    ...values,
  };
  mockedUseHouses().mockReturnValue(value);
  return value;
}

/** A phone of 390 × 844 with a status bar; `bottom` adds a home-indicator inset. */
export function layoutMetrics({ bottom = 0 }: { bottom?: number } = {}) {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom },
  };
}

/**
 * The element inside a SafeAreaProvider of `layoutMetrics()`, its lists mounting every row (a
 * test measures no screen, so a list would otherwise show only its first rows).
 */
export function inSafeArea(element: ReactElement, metrics = layoutMetrics()) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <WholeLists>{element}</WholeLists>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the safe area and returns a user to press and type with. */
export async function renderScreen(element: ReactElement, metrics = layoutMetrics()) {
  const view = await render(inSafeArea(element, metrics));
  return { ...view, user: userEvent.setup() };
}

/** A promise the test settles itself. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Two taps on a pressable that both land before React renders again, as a fast double tap on a
 * phone does: the second tap still sees the screen as it was before the first.
 */
export async function doubleTap(pressable: { props: Record<string, unknown> }) {
  const click = pressable.props.onClick as (event: object) => void;
  // A click event that targets the pressable itself, as an accessibility tap delivers it.
  const event = { nativeEvent: {}, target: pressable, currentTarget: pressable };
  await act(async () => {
    click(event);
    click(event);
  });
}

/**
 * The props the navigator gives a routed screen: its route with `params`, and a navigation whose
 * `navigate` and `goBack` are jest.fn()s (a screen test asserts on them; nothing else is there).
 */
export function screenProps<Route extends RouteName>(
  name: Route,
  params?: SignedInRoutes[Route],
): ScreenProps<Route> {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  return {
    route: { key: `${name}-test`, name, params } as unknown as ScreenProps<Route>['route'],
    navigation: navigation as unknown as ScreenProps<Route>['navigation'],
  };
}
