import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { initI18n } from '../i18n';
import { deferred } from '../testing/screens';
import { FONT_WAIT_MS, firstScreenFaces, laterFacesSettled } from '../ui/fonts';
import App from './App';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('../ui/fonts', () => ({
  ...jest.requireActual('../ui/fonts'),
  // The other faces never arrive: nothing may wait for them.
  laterFacesSettled: jest.fn(() => new Promise(() => {})),
}));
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
jest.mock('../auth/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('./Root', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return function MockRoot() {
    return <MockText>gate</MockText>;
  };
});

const mockUseFonts = useFonts as jest.Mock;
const mockInitI18n = initI18n as jest.Mock;
const hideAsync = SplashScreen.hideAsync as jest.Mock;
// Recorded when App was imported, before beforeEach clears the mocks.
const preventedAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;

type Fonts = [boolean, Error | null];

beforeEach(() => {
  jest.clearAllMocks();
  mockUseFonts.mockReturnValue([false, null] satisfies Fonts);
});

afterEach(() => {
  jest.useRealTimers();
});

it('asks to keep the launch screen as soon as the code loads, ignoring a refusal', () => {
  expect(preventedAtLoad).toBe(1);
});

it('waits for the faces of the first screen alone, and starts the others once it shows', async () => {
  mockInitI18n.mockResolvedValue(undefined);
  const view = await render(<App />);
  await act(async () => {});
  expect(mockUseFonts).toHaveBeenCalledWith(firstScreenFaces);
  expect(laterFacesSettled).not.toHaveBeenCalled();

  mockUseFonts.mockReturnValue([true, null] satisfies Fonts);
  await view.rerender(<App />);
  expect(screen.getByText('gate')).toBeOnTheScreen();
  await waitFor(() => expect(laterFacesSettled).toHaveBeenCalledTimes(1));
});

it('holds the launch screen until both the typefaces and the language are ready', async () => {
  const language = deferred();
  mockInitI18n.mockReturnValue(language.promise);
  const view = await render(<App />);

  expect(screen.queryByText('gate')).toBeNull();
  expect(mockInitI18n).toHaveBeenCalledTimes(1);

  mockUseFonts.mockReturnValue([true, null] satisfies Fonts);
  await view.rerender(<App />);
  expect(screen.queryByText('gate')).toBeNull();
  expect(hideAsync).not.toHaveBeenCalled();

  await act(async () => language.resolve());
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);

  await view.rerender(<App />);
  expect(hideAsync).toHaveBeenCalledTimes(1);
  expect(mockInitI18n).toHaveBeenCalledTimes(1);
});

it('goes on when the language fails to start', async () => {
  const language = deferred();
  mockInitI18n.mockReturnValue(language.promise);
  mockUseFonts.mockReturnValue([true, null] satisfies Fonts);
  await render(<App />);
  expect(screen.queryByText('gate')).toBeNull();

  await act(async () => language.reject(new Error('storage broken')));
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

it('goes on in the system typeface when the typefaces fail to load', async () => {
  mockInitI18n.mockResolvedValue(undefined);
  mockUseFonts.mockReturnValue([false, new Error('font file missing')] satisfies Fonts);
  await render(<App />);
  await act(async () => {});
  expect(screen.getByText('gate')).toBeOnTheScreen();
});

it('goes on after the time limit when the typefaces never report', async () => {
  jest.useFakeTimers();
  mockInitI18n.mockResolvedValue(undefined);
  await render(<App />);
  await act(async () => {});

  await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
  expect(screen.queryByText('gate')).toBeNull();
  expect(hideAsync).not.toHaveBeenCalled();

  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

it('ignores a failure to hide the launch screen', async () => {
  hideAsync.mockImplementationOnce(() => Promise.reject(new Error('already hidden')));
  mockInitI18n.mockResolvedValue(undefined);
  mockUseFonts.mockReturnValue([true, null] satisfies Fonts);
  await render(<App />);
  await act(async () => {});
  expect(screen.getByText('gate')).toBeOnTheScreen();
});
