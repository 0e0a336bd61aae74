/*
 * Runs the splash on fake timers and watches two things: the fades it starts, read from a spy on
 * `Animated.timing`, and its calls to `onFinish`. `showSplash` sets the window before it renders,
 * so the first picture already fits that size, and `advance` moves the clock inside `act`. Between
 * tests the spy's calls are cleared and the window is put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { initI18n } from '../i18n';
import AppSplash, { SPLASH_FADE_MS, SPLASH_HOLD_MS, SPLASH_TOUCH_FADE_MS } from './AppSplash';

const original = Dimensions.get('window');
/**
 * A plain spy still calls the real function, so fades run to their end while their configs are
 * recorded.
 */
const timing = jest.spyOn(Animated, 'timing');

beforeAll(() => initI18n());
beforeEach(() => {
  jest.useFakeTimers();
  timing.mockClear();
});
afterEach(async () => {
  await act(() => Dimensions.set({ window: original, screen: original }));
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

async function showSplash(window = { width: 390, height: 844 }) {
  const size = { ...original, ...window };
  await act(() => Dimensions.set({ window: size, screen: size }));
  const onFinish = jest.fn();
  await render(<AppSplash onFinish={onFinish} />);
  return onFinish;
}

/** The durations of the fades started so far. */
function fades(): number[] {
  // A fade without a duration becomes NaN, which matches none of the expected numbers, so it fails
  // the comparison.
  return timing.mock.calls.map(([, config]) => config.duration ?? NaN);
}

it('fades out by itself after its time and reports the end of the fade', async () => {
  const onFinish = await showSplash();
  expect(screen.getByTestId('splash-portrait')).toBeOnTheScreen();

  await advance(SPLASH_HOLD_MS - 1);
  expect(fades()).toEqual([]);
  expect(onFinish).not.toHaveBeenCalled();

  // The one millisecond left of the hold starts the fade, and the next 420 complete it.
  await advance(1 + SPLASH_FADE_MS);
  expect(fades()).toEqual([SPLASH_FADE_MS]);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('fades faster when a touch is released, and the timer starts no second fade', async () => {
  const onFinish = await showSplash();
  await advance(1000);
  await fireEvent(screen.getByTestId('app-splash'), 'responderRelease');
  await advance(SPLASH_TOUCH_FADE_MS);
  expect(fades()).toEqual([SPLASH_TOUCH_FADE_MS]);
  expect(onFinish).toHaveBeenCalledTimes(1);

  // The touch leaves the timer set, so it still fires during this stretch; the splash's `started`
  // flag is what stops a second fade.
  await advance(SPLASH_HOLD_MS + SPLASH_FADE_MS);
  expect(fades()).toEqual([SPLASH_TOUCH_FADE_MS]);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('shows the landscape picture with the wordmark higher up in a wide window', async () => {
  await showSplash({ width: 844, height: 390 });
  expect(screen.queryByTestId('splash-portrait')).toBeNull();
  expect(screen.getByTestId('splash-landscape')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('splash-wordmark').props.style).top).toBeCloseTo(
    390 * 0.12,
  );
});

it('swaps the picture when the phone turns', async () => {
  await showSplash();
  expect(StyleSheet.flatten(screen.getByTestId('splash-wordmark').props.style).top).toBeCloseTo(
    844 * 0.16,
  );
  const wide = { ...original, width: 844, height: 390 };
  await act(async () => Dimensions.set({ window: wide, screen: wide }));
  expect(screen.getByTestId('splash-landscape')).toBeOnTheScreen();
});

it('cancels its timer when it goes away early', async () => {
  const onFinish = jest.fn();
  const view = await render(<AppSplash onFinish={onFinish} />);
  // Unmounting runs the effect's cleanup, which clears the timeout.
  await view.unmount();
  await advance(SPLASH_HOLD_MS + SPLASH_FADE_MS);
  expect(fades()).toEqual([]);
  expect(onFinish).not.toHaveBeenCalled();
});
