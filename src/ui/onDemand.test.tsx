/*
 * Checks when `onDemand` fetches a component and what is drawn meanwhile, using loaders whose
 * outcome each test decides. The web group switches `Platform.OS` for its duration, because
 * `onDemand` reads it when called and anywhere else starts the fetch at once. Failing fetches are
 * tried with and without a failed view, on fake timers so that retries come only when the clock is
 * moved. The last test runs on the native platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { deferred } from '../testing/screens';
import { RETRY_MS, onDemand } from './onDemand';

function Waiting() {
  return <Text>waiting</Text>;
}

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

const asModule = { default: Greeting };

describe('on the web', () => {
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
  });
  afterAll(() => {
    // Left at `web`, the phone test below would no longer fetch ahead of the first draw.
    Platform.OS = platform;
  });
  afterEach(() => jest.useRealTimers());

  it('fetches nothing until first drawn, waits meanwhile, then draws the component', async () => {
    const code = deferred<typeof asModule>();
    const load = jest.fn(() => code.promise);
    const Lazy = onDemand(load, Waiting);
    expect(load).not.toHaveBeenCalled();

    await render(<Lazy name="Ana" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => code.resolve(asModule));
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();

    // Fetched once: a second place draws it at once.
    await render(<Lazy name="Bo" />);
    // This new mount takes the code already held as its first state, so it skips the waiting view.
    expect(screen.getByText('hello Bo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting while the fetch fails and tries again until it succeeds', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<typeof asModule>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(asModule);
    const Lazy = onDemand(load, Waiting);

    await render(<Lazy name="Ana" />);
    // The empty act lets the rejection be handled, which sets the retry timer; only then can
    // moving the clock fire it.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    // Attempts fall at 0, 3,000 and 6,000 ms: two fail and the third brings the component.
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says so while the fetch fails, tries again when asked, and draws the component once it comes', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<typeof asModule>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(asModule);
    const Failed = ({ onRetry }: { onRetry: () => void }) => (
      <Text onPress={onRetry}>offline, try again</Text>
    );
    const Lazy = onDemand(load, Waiting, Failed);

    await render(<Lazy name="Ana" />);
    await act(async () => {});
    expect(screen.getByText('offline, try again')).toBeOnTheScreen();
    // Asked to try again: waiting while it tries, the failure again when it fails.
    await act(async () => screen.getByText('offline, try again').props.onPress());
    // The clock has not moved, so this second load comes from the press, not from the timer.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {});
    expect(screen.getByText('offline, try again')).toBeOnTheScreen();
    await act(async () => screen.getByText('offline, try again').props.onPress());
    await act(async () => {});
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

it('on the phone has the code ready before the first draw', async () => {
  const Lazy = onDemand(() => Promise.resolve(asModule), Waiting);
  // `onDemand` has already called the loader; this lets its promise settle, so the first draw
  // finds the code in place.
  await act(async () => {});
  await render(<Lazy name="Ana" />);
  expect(screen.getByText('hello Ana')).toBeOnTheScreen();
  expect(screen.queryByText('waiting')).toBeNull();
});
