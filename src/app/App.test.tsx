/*
 * Renders the whole App with its fonts, language, sign-in and gate mocked, and checks what it
 * waits for before drawing and what it does only afterwards. Most tests hold the faces or the
 * language back with a deferred promise, look at the screen, then settle it inside act. The mocks
 * are shared: beforeEach clears their calls but keeps their implementations, so each test that
 * renders App sets its own language result first.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { initI18n } from '../i18n';
import { startUpdateChecks } from '../screens/settings/about/updatePrompts';
import { deferred } from '../testing/screens';
import { firstScreenFacesSettled, laterFacesSettled } from '../ui/fonts';
import App from './App';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from './AppSplash';

jest.mock('../ui/fonts', () => ({
  firstScreenFacesSettled: jest.fn(),
  // The other faces never arrive: nothing may wait for them.
  laterFacesSettled: jest.fn(() => new Promise(() => {})),
}));
// The refusal happens while App is being imported, so the catch there has to absorb it before any
// test runs.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no launch screen'))),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The real provider waits for native insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../i18n', () => ({ initI18n: jest.fn() }));
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('../screens/settings/about/updatePrompts', () => ({ startUpdateChecks: jest.fn() }));
jest.mock('../auth/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
}));
// The gate shows whichever flow the test sets; a new flow replaces the one before.
let mockFlow = 'gate';
// The flow is read at each render, so a test changes mockFlow and then rerenders App. Using it as
// the key makes React mount a new element instead of updating the old one.
jest.mock('./Root', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockRoot() {
    return <MockText key={mockFlow}>{mockFlow}</MockText>;
  };
});

const mockFirstFaces = firstScreenFacesSettled as jest.Mock;
const mockInitI18n = initI18n as jest.Mock;
const hideAsync = SplashScreen.hideAsync as jest.Mock;
// Recorded when App was imported, before beforeEach clears the mocks.
const preventedAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

beforeEach(() => {
  jest.clearAllMocks();
  mockFlow = 'gate';
  // The faces are ready by default; a test that studies the wait puts a deferred promise in their
  // place.
  mockFirstFaces.mockResolvedValue(undefined);
});

afterEach(() => {
  // Some tests install fake timers, and leaving them on would stall a later waitFor that relies on
  // real ones.
  jest.useRealTimers();
});

it('asks to keep the launch screen as soon as the code loads, ignoring a refusal', () => {
  expect(preventedAtLoad).toBe(1);
});

it('holds the launch screen until the first screen faces and the language are ready', async () => {
  const faces = deferred();
  const language = deferred();
  mockFirstFaces.mockReturnValue(faces.promise);
  mockInitI18n.mockReturnValue(language.promise);
  const view = await render(<App />);

  expect(screen.queryByText('gate')).toBeNull();
  expect(mockInitI18n).toHaveBeenCalledTimes(1);

  // One of the two conditions is not enough: App still renders null and the launch screen stays.
  await act(async () => faces.resolve());
  expect(screen.queryByText('gate')).toBeNull();
  expect(hideAsync).not.toHaveBeenCalled();

  await act(async () => language.resolve());
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);

  // A rerender leaves ready unchanged, so neither the hiding nor the language start runs a second
  // time.
  await view.rerender(<App />);
  expect(hideAsync).toHaveBeenCalledTimes(1);
  expect(mockInitI18n).toHaveBeenCalledTimes(1);
});

it('starts the other faces once it shows, without waiting for them', async () => {
  mockInitI18n.mockResolvedValue(undefined);
  const faces = deferred();
  mockFirstFaces.mockReturnValue(faces.promise);
  await render(<App />);
  // An empty act lets the resolved language promise reach the state, so the faces are the only
  // thing still awaited when the next line looks.
  await act(async () => {});
  expect(laterFacesSettled).not.toHaveBeenCalled();

  await act(async () => faces.resolve());
  expect(screen.getByText('gate')).toBeOnTheScreen();
  // The fetch starts from a zero-delay timer set inside an animation frame, hence the wait rather
  // than a direct check.
  await waitFor(() => expect(laterFacesSettled).toHaveBeenCalledTimes(1));
});

it('leaves nothing behind when it closes before the other faces start', async () => {
  // Installed before the render so that the frame and the timer App schedules are held back. After
  // the unmount, runAllTimers would fire whichever of them the effect's cleanup had failed to
  // cancel.
  jest.useFakeTimers();
  mockInitI18n.mockResolvedValue(undefined);
  const view = await render(<App />);
  await act(async () => {});
  expect(screen.getByText('gate')).toBeOnTheScreen();

  await view.unmount();
  jest.runAllTimers();
  expect(laterFacesSettled).not.toHaveBeenCalled();
});

it('goes on when the language fails to start', async () => {
  const language = deferred();
  mockInitI18n.mockReturnValue(language.promise);
  await render(<App />);
  expect(screen.queryByText('gate')).toBeNull();

  // App swallows the rejection and marks the language ready in finally, so the gate appears just
  // as after a success.
  await act(async () => language.reject(new Error('storage broken')));
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

it('ignores a failure to hide the launch screen', async () => {
  // The rejected promise is made only when App calls hideAsync, so its catch is attached at once.
  // Being a one-time implementation, it gives way to the resolving default afterwards.
  hideAsync.mockImplementationOnce(() => Promise.reject(new Error('already hidden')));
  mockInitI18n.mockResolvedValue(undefined);
  await render(<App />);
  await act(async () => {});
  expect(screen.getByText('gate')).toBeOnTheScreen();
});

it('starts the update checks once, together with the language, without waiting for them', async () => {
  const language = deferred();
  mockInitI18n.mockReturnValue(language.promise);
  const view = await render(<App />);
  // The checks come from a dynamic import, which settles some time after the render. The language
  // is still pending here, which proves that they do not wait for it.
  await waitFor(() => expect(startUpdateChecks).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('gate')).toBeNull();

  await act(async () => language.resolve());
  await view.rerender(<App />);
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(startUpdateChecks).toHaveBeenCalledTimes(1);
});

describe('the splash', () => {
  // Brings App to its ready state with the splash still up. Fake timers go in before the render so
  // that the tests can step through the hold and the fade.
  async function startReady() {
    jest.useFakeTimers();
    mockInitI18n.mockResolvedValue(undefined);
    const view = await render(<App />);
    await act(async () => {});
    return view;
  }

  it('lies over the gate once the app is ready, and is gone after its fade', async () => {
    await startReady();
    expect(screen.getByText('gate')).toBeOnTheScreen();
    expect(screen.getByTestId('app-splash')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS + SPLASH_FADE_MS));
    expect(screen.queryByTestId('app-splash')).toBeNull();
    expect(screen.getByText('gate')).toBeOnTheScreen();
  });

  // Whether the splash has finished is kept in App itself, above the gate, so replacing what the
  // gate shows does not reset it.
  it('does not return after a sign-out and a new sign-in', async () => {
    const view = await startReady();
    await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS + SPLASH_FADE_MS));

    for (const flow of ['sign-in', 'signed-in']) {
      mockFlow = flow;
      await view.rerender(<App />);
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText(flow)).toBeOnTheScreen();
      expect(screen.queryByTestId('app-splash')).toBeNull();
    }
  });
});
