/*
 * Renders the signed-in shell in a real navigation container, with the backend, the auth hook and
 * the orientation module mocked, and drives it through the drawer as a user would. `start` signs
 * in with a role before rendering; tests then look at the drawer's rows or ask the container's ref
 * for routes, parameters and stack. Timers are fake, so each drawer animation has to be moved on
 * by hand, mostly with `settleAnimation`, before its end state can be checked. The tests cover the
 * entries and routes of each role, the panel itself, moves between routes, and the rotation lock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Role } from '../auth/permissions';
import { listGuestHouses } from '../backend/property';
import type { Organization, Profile } from '../backend/types';
import { initI18n } from '../i18n';
import {
  authActions,
  layoutMetrics,
  signedInAs,
  testOrganization,
  testProfile,
} from '../testing/screens';
import type { SignedInRoutes } from './routes';
import SignedInApp from './SignedInApp';

// An empty object takes the client's place, so no real client is set up when the modules that
// import it load.
jest.mock('../backend/client', () => ({ supabase: {} }));
jest.mock('../backend/property', () => ({
  listGuestHouses: jest.fn(),
  listAllRooms: jest.fn(() => Promise.resolve([])),
}));
// The guests screen's read; the check-in screen reads nothing without a house.
jest.mock('../backend/stays', () => ({
  GUEST_PAGE_SIZE: 50,
  listGuests: jest.fn(() => Promise.resolve({ guests: [], count: 0 })),
}));
// The hook returns nothing by itself, so `signedInAs` has to come before a render.
jest.mock('../auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// Both functions return a resolved promise, so callers can chain on them as they would on the real
// module.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
}));

const { signOut } = authActions;
const organization = testOrganization;
const profile = testProfile;
const metrics = layoutMetrics({ bottom: 16 });

/**
 * Reassigned before each test, so `shell` and the helpers must read the variable when they run and
 * not keep an earlier ref.
 */
let navigation = createNavigationContainerRef<SignedInRoutes>();

/**
 * Builds the same tree on each call, so passing it to `rerender` updates the mounted shell and
 * keeps its navigation state.
 */
function shell() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <SignedInApp />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

async function start(role: Role) {
  signedInAs(profile(role));
  const view = await render(shell());
  // User events wait between their steps; given the fake clock to advance, those waits end instead
  // of hanging.
  return { ...view, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

function routeNames(): string[] {
  // The root state is undefined until the container has rendered a navigator, which reads as no
  // routes.
  return navigation.getRootState()?.routeNames ?? [];
}

/**
 * 300 ms is more than the drawer's 220 ms, so a running animation gets to its end.
 */
async function settleAnimation() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('button', { name: 'Open menu' }));
  await settleAnimation();
  // Queries are limited to the panel, because a label such as Guests can also be the title of the
  // screen behind it.
  return within(screen.getByTestId('drawer-panel'));
}

/** The drawer as read top to bottom: section headings and entry labels, the selected marked. */
function drawerOutline(): string[] {
  const panel = within(screen.getByTestId('drawer-panel'));
  // A heading that is not in this list is left out of the outline without an error, so a new
  // section needs its heading added here.
  const headings = ['FRONT DESK', 'OPERATIONS', 'REPORTS', 'ACCOUNT'];
  const outline: string[] = [];
  // Headings and entries are gathered in two passes and joined by a bar: all headings in order,
  // then all entries in order.
  for (const node of panel.getAllByText(/.+/)) {
    const text = String(node.props.children);
    if (headings.includes(text)) outline.push(text);
  }
  const entries = panel
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== 'Sign Out')
    .map((button) => {
      // `getByText` throws unless there is exactly one match, so a row must hold a single text,
      // its label.
      const label = within(button).getByText(/.+/).props.children as string;
      // `Pressable` passes `aria-selected` on as `accessibilityState`, which is where the
      // selection is read; the selected label gets brackets.
      return button.props.accessibilityState?.selected ? `[${label}]` : label;
    });
  return [...outline, '|', ...entries];
}

beforeAll(() => initI18n());
beforeEach(() => {
  jest.useFakeTimers();
  // A fresh ref for each test, so no test reads the navigation state of the one before.
  navigation = createNavigationContainerRef<SignedInRoutes>();
  jest.mocked(listGuestHouses).mockResolvedValue([]);
  // Cleared so that the rotation test can count calls from its own start.
  jest.mocked(ScreenOrientation.lockAsync).mockClear();
  jest.mocked(ScreenOrientation.unlockAsync).mockClear();
  signOut.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the drawer by role', () => {
  // Each row is compared whole, so an entry that is missing, added, moved or wrongly selected
  // fails. Dashboard is in brackets for every role because the shell opens on it.
  it.each<[Role, string[]]>([
    [
      'admin',
      [
        'FRONT DESK',
        'OPERATIONS',
        'REPORTS',
        'ACCOUNT',
        '|',
        '[Dashboard]',
        'Check In',
        'Check Out',
        'Bookings',
        'Guests',
        'Money in / out',
        'Stock',
        'Logbook',
        'Occupancy',
        'Stock report',
        'Cash flow',
        'Time log',
        'Users',
        'Activity',
        'Settings',
      ],
    ],
    [
      'staff',
      [
        'FRONT DESK',
        'OPERATIONS',
        'REPORTS',
        'ACCOUNT',
        '|',
        '[Dashboard]',
        'Check In',
        'Check Out',
        'Bookings',
        'Guests',
        'Money in / out',
        'Stock',
        'Logbook',
        'Occupancy',
        'Stock report',
        'Time log',
        'Settings',
      ],
    ],
    [
      'report',
      [
        'FRONT DESK',
        'REPORTS',
        'ACCOUNT',
        '|',
        '[Dashboard]',
        'Bookings',
        'Guests',
        'Occupancy',
        'Stock report',
        'Cash flow',
        'Activity',
        'Settings',
      ],
    ],
    [
      'view',
      [
        'FRONT DESK',
        'REPORTS',
        'ACCOUNT',
        '|',
        '[Dashboard]',
        'Bookings',
        'Guests',
        'Occupancy',
        'Settings',
      ],
    ],
  ])('%s sees exactly its sections and entries', async (role, expected) => {
    const { user } = await start(role);
    await openDrawer(user);
    expect(drawerOutline()).toEqual(expected);
  });

  // Lists what each role lacks rather than what it has; admin lacks nothing and so sets the full
  // count used below.
  it.each<[Role, (keyof SignedInRoutes)[]]>([
    [
      'view',
      [
        'CheckIn',
        'CheckOut',
        'Stock',
        'StockReport',
        'CashEntry',
        'TimeLogReport',
        'CashFlow',
        'Logbook',
        'Users',
        'Activity',
      ],
    ],
    ['report', ['CheckIn', 'CheckOut', 'Stock', 'CashEntry', 'TimeLogReport', 'Logbook', 'Users']],
    ['staff', ['CashFlow', 'Users', 'Activity']],
    ['admin', []],
  ])('%s has no route for what it may not do', async (role, missing) => {
    await start(role);
    const names = routeNames();
    for (const route of missing) expect(names).not.toContain(route);
    // `arrayContaining` ignores order and further names, so it checks only the routes that every
    // role has; the length check below catches any surplus.
    expect(names).toEqual(
      expect.arrayContaining([
        'Dashboard',
        'Occupancy',
        'Settings',
        'SettingsOrganization',
        'SettingsCheckin',
        'SettingsStock',
        'SettingsProperty',
      ]),
    );
    // Admin has all 19 routes: the 15 drawer entries and 4 settings sections. View lacks 10 and
    // keeps 9, report keeps 12 and staff 16. A new route changes the 19, and needs a place in the
    // lists of the roles that may not open it.
    expect(names).toHaveLength(19 - missing.length);
  });

  it('a change of role rebuilds the routes and the drawer', async () => {
    const { user, rerender } = await start('view');
    expect(routeNames()).toContain('Guests');
    expect(routeNames()).not.toContain('Users');
    signedInAs(profile('admin'));
    // The shell stays mounted here, so the new routes must come from a re-render and not from a
    // fresh start.
    await rerender(shell());
    expect(routeNames()).toContain('Users');
    await openDrawer(user);
    expect(screen.getByRole('button', { name: 'Users' })).toBeOnTheScreen();
  });
});

describe('the drawer panel', () => {
  const original = Dimensions.get('window');
  // Runs after each test of this group, even a failed one, so a changed window does not reach
  // later tests.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  // 86 % of 320 is 275.2, below the limit; 86 % of 400 is 344, so the limit of 288 holds.
  it.each([
    [320, 275.2],
    [400, 288],
  ])('on a window %i wide is %d wide', async (width, expected) => {
    const window = { ...original, width, height: 800 };
    // Set before the shell renders, so the panel has this width from its first drawing.
    await act(() => Dimensions.set({ window, screen: window }));
    const { user } = await start('staff');
    const panel = await openDrawer(user);
    expect(panel.getByText('Ruvela')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-panel')).toHaveStyle({ width: expected });
  });

  it('shows the organization, the user with their role, and signs out at once', async () => {
    const { user } = await start('report');
    const panel = await openDrawer(user);
    expect(panel.getByText('Harbour Group')).toBeOnTheScreen();
    expect(panel.getByText('Mei Lin')).toBeOnTheScreen();
    expect(panel.getByText('REPORT')).toBeOnTheScreen();
    await user.press(panel.getByRole('button', { name: 'Sign Out' }));
    // One press is enough: no question comes between the button and the sign-out.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Profile | null, Organization | null, string, string]>([
    [
      'without a name shows the e-mail',
      profile('staff', ''),
      organization,
      'mei@example.com',
      'STAFF',
    ],
    ['without a profile reads as View', null, null, '—', 'VIEW'],
  ])('%s', async (_case, user, org, shown, role) => {
    // Called directly because `start` takes only a role, while these cases need a nameless or
    // missing profile.
    signedInAs(user, org);
    await render(shell());
    const panel = await openDrawer(userEvent.setup({ advanceTimers: jest.advanceTimersByTime }));
    expect(panel.getByText(shown)).toBeOnTheScreen();
    expect(panel.getByText(role)).toBeOnTheScreen();
  });
});

describe('moving with the drawer', () => {
  // Navigating to the current route changes nothing in the stack, so this shows that the drawer
  // closes by the choice itself and not by a change of route.
  it('choosing the route already shown closes the drawer and keeps it selected', async () => {
    const { user } = await start('staff');
    const panel = await openDrawer(user);
    await user.press(panel.getByRole('button', { name: 'Dashboard' }));
    await settleAnimation();
    expect(screen.queryByTestId('drawer-panel')).not.toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('Dashboard');

    // A closed drawer is not rendered, so it has to be opened again before its selection can be
    // read.
    await openDrawer(user);
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeSelected();
  });

  it('choosing another entry shows that route and selects it', async () => {
    const { user } = await start('staff');
    const panel = await openDrawer(user);
    await user.press(panel.getByRole('button', { name: 'Guests' }));
    await settleAnimation();
    expect(navigation.getCurrentRoute()?.name).toBe('Guests');
    expect(screen.getByRole('header', { name: 'Guests' })).toBeOnTheScreen();

    await openDrawer(user);
    expect(screen.getByRole('button', { name: 'Guests' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Dashboard' })).not.toBeSelected();
  });

  it('lets go of the screens it leaves: the stack is the first screen and the chosen one', async () => {
    const { user } = await start('staff');
    // The key names one mounted instance of a route: a second Dashboard would have the same name
    // but another key.
    const home = navigation.getRootState()?.routes[0]?.key;
    // Without this check a missing key would compare equal to a missing key at the end, and the
    // test would pass on nothing.
    expect(home).toEqual(expect.any(String));
    const stackNow = () => navigation.getRootState()?.routes.map((route) => route.name);
    // If each choice were simply pushed, the stack would grow to four routes; with the screens let
    // go it holds two.
    for (const entry of ['Guests', 'Check Out', 'Check In']) {
      await user.press((await openDrawer(user)).getByRole('button', { name: entry }));
      await settleAnimation();
    }
    expect(stackNow()).toEqual(['Dashboard', 'CheckIn']);
    await user.press((await openDrawer(user)).getByRole('button', { name: 'Dashboard' }));
    await settleAnimation();
    expect(stackNow()).toEqual(['Dashboard']);
    // The first screen itself stays as it was.
    expect(navigation.getRootState()?.routes[0]?.key).toBe(home);
  });

  it.each([
    ['from another route', 'Guests'],
    ['while it is shown', 'CheckIn'],
  ] as const)('opens a route without the parameters a link gave it, %s', async (_case, from) => {
    const { user } = await start('staff');
    // Navigating with a `roomId` puts the parameters in place just as a link would.
    await act(async () => navigation.navigate('CheckIn', { roomId: 'room-7' }));
    // In the second case this step is skipped, so the drawer chooses the very route that is on top
    // with its parameters still set.
    if (from !== 'CheckIn') await act(async () => navigation.navigate(from));
    const panel = await openDrawer(user);
    await user.press(panel.getByRole('button', { name: 'Check In' }));
    await settleAnimation();
    expect(navigation.getCurrentRoute()?.name).toBe('CheckIn');
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  it('a tap on the scrim closes it; it stays drawn until the closing animation has ended', async () => {
    const { user } = await start('view');
    await openDrawer(user);
    // fireEvent rather than userEvent: a user's press itself lasts longer than half the animation.
    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    // 100 ms is less than half of the 220 ms close, so the panel must still be there; the 300 ms
    // that follow take it past the end.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('drawer-panel')).toBeOnTheScreen();
    await settleAnimation();
    expect(screen.queryByTestId('drawer-panel')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close menu' })).not.toBeOnTheScreen();
  });

  it('opens decelerating and closes accelerating, over 220 ms each', async () => {
    await start('view');
    // The panel's style is an array with the shift inside its transform, so it is flattened first
    // and the number read from the first transform.
    const shift = () => {
      const style = StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style);
      return (style.transform as { translateX: number }[])[0].translateX;
    };
    const at = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await at(110);
    // Half the time: a cubic ease-out has covered 7/8 of the way, an ease-in 1/8.
    expect(shift()).toBeCloseTo(-288 / 8, 0);
    // 110 + 200 = 310 ms, past the 220 of the opening, so the panel rests at exactly 0.
    await at(200);
    expect(shift()).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await at(110);
    // Halfway through the close an ease-in has covered 0.5³ = 1/8 of the way, so the shift is -36,
    // the same as halfway through the opening. A linear close would stand at -144.
    expect(shift()).toBeCloseTo(-288 / 8, 0);
  });

  it('opening again while it closes keeps it open', async () => {
    const { user } = await start('view');
    await openDrawer(user);
    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // 100 + 150 = 250 ms after the close began, which is past its 220 ms.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    // Had the closing animation not been reversed, it would have ended and hidden the drawer.
    expect(screen.getByTestId('drawer-panel')).toBeOnTheScreen();
    // Lets the reversed opening finish too, to show that its end does not hide the drawer either.
    await settleAnimation();
    expect(screen.getByTestId('drawer-panel')).toBeOnTheScreen();
  });
});

describe('routes', () => {
  it('a settings section has the back glyph in place of the menu and returns to the hub', async () => {
    const { user } = await start('admin');
    // Opens the hub first, so that it lies under the section in the stack and is where going back
    // leads.
    await act(async () => navigation.navigate('Settings'));
    await act(async () => navigation.navigate('SettingsProperty', { section: 'property' }));
    expect(navigation.getCurrentRoute()?.params).toEqual({ section: 'property' });
    expect(screen.getByRole('header', { name: 'Guest Houses' })).toBeOnTheScreen();
    expect(screen.getByText('‹')).toBeOnTheScreen();

    // The back glyph carries the label Cancel, so it is found by that name and not by its
    // character.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await settleAnimation();
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
  });

  it('only the occupancy grid follows the rotation; every other route is held upright', async () => {
    await start('view');
    // The shell opens on the dashboard, so the first lock comes at the start, before any
    // navigation.
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    await act(async () => navigation.navigate('Occupancy'));
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
    await act(async () => navigation.navigate('Guests'));
    // One lock at the start and one on leaving the grid make two; the unlock count stays at one
    // because Guests does not release the rotation.
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(2);
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
  });
});
