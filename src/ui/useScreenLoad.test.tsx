/*
 * Tests when `useScreenLoad` calls its loader and which answers it keeps. A probe copies the
 * hook's result into `shown` on each render, and each call of `load` adds an open answer to
 * `answers`, so an index there is the order in which loads began, with the mount's load at 0.
 * Tests settle these answers inside `act`, sometimes out of order, and then read `shown`. Focus is
 * driven by a small navigation object given through `NavigationContext`; without it the hook
 * follows no focus at all.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred } from '../testing/screens';
import { useScreenLoad, type ScreenLoad } from './useScreenLoad';

type Answer = ReturnType<typeof deferred<string[]>>;

let shown: ScreenLoad<string[]>;
let answers: Answer[];
const load = jest.fn((input: string) => {
  const answer = deferred<string[]>();
  answers.push(answer);
  // The input is put before each row, so an assertion shows which inputs an answer was loaded for,
  // as in "bay:r1". A rejection passes through unchanged.
  return answer.promise.then((rows) => rows.map((row) => `${input}:${row}`));
});
const onFailure = jest.fn();

function capture(value: ScreenLoad<string[]>) {
  shown = value;
}

function Probe({ input }: { input: string | null }) {
  capture(
    useScreenLoad(input === null ? null : () => load(input), [input], { initial: [], onFailure }),
  );
  return null;
}

/** A stand-in for a navigator's screen: focus and blur are sent by the test. */
function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].push(listener);
      return () => listeners[event].splice(listeners[event].indexOf(listener), 1);
    },
  };
  const send = (event: 'focus' | 'blur') =>
    act(async () => {
      // The flag changes before the listeners run, so a listener that asks `isFocused` sees the
      // new state.
      focused = event === 'focus';
      listeners[event].forEach((listener) => listener());
    });
  return { navigation, send };
}

/**
 * The same `wrap` is used for the first render and for rerenders, so the tree keeps its shape and
 * the probe is updated rather than mounted anew.
 */
async function renderProbe(input: string | null, wrap = (node: ReactElement) => node) {
  const view = await render(wrap(<Probe input={input} />));
  return {
    rerender: (next: string | null) => view.rerender(wrap(<Probe input={next} />)),
  };
}

beforeEach(() => {
  answers = [];
  load.mockClear();
  onFailure.mockClear();
});

it('is loading from the first render until the first answer, then holds it', async () => {
  await renderProbe('bay');
  expect(shown).toMatchObject({ data: [], loading: true, refreshing: false, error: null });
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => answers[0].resolve(['r1']));
  expect(shown).toMatchObject({ data: ['bay:r1'], loading: false, refreshing: false });
});

it('drops the answer of a load that a newer one superseded', async () => {
  await renderProbe('bay');
  await act(async () => answers[0].resolve(['r1']));
  let first: Promise<void> = Promise.resolve();
  let second: Promise<void> = Promise.resolve();
  await act(async () => {
    // Both reloads start before either is answered. They take answers 1 and 2, and only the later
    // one still counts.
    first = shown.reload();
    second = shown.reload();
  });
  expect(shown.refreshing).toBe(true);
  await act(async () => {
    answers[2].resolve(['new']);
    await second;
  });
  expect(shown.data).toEqual(['bay:new']);
  await act(async () => {
    // The older load ends last. It must change neither the data nor `refreshing`, which the newer
    // load has already cleared.
    answers[1].resolve(['old']);
    await first;
  });
  expect(shown.data).toEqual(['bay:new']);
  expect(shown.refreshing).toBe(false);
});

it('a failure keeps the previous data, tells the screen once, and clears on the next success', async () => {
  await renderProbe('bay');
  await act(async () => answers[0].resolve(['r1']));
  const failure = new Error('offline');
  await act(async () => {
    // `reload` calls `load` before its first await, so answers[1] already exists on the next line.
    // Awaiting `done` inside `act` lets the state updates after the rejection finish before the
    // assertions.
    const done = shown.reload();
    answers[1].reject(failure);
    await done;
  });
  expect(shown).toMatchObject({ data: ['bay:r1'], error: failure, refreshing: false });
  expect(onFailure).toHaveBeenCalledWith(failure);
  expect(onFailure).toHaveBeenCalledTimes(1);
  await act(async () => {
    const done = shown.reload();
    answers[2].resolve(['r2']);
    await done;
  });
  expect(shown).toMatchObject({ data: ['bay:r2'], error: null });
});

it('a superseded failure is neither shown nor told', async () => {
  await renderProbe('bay');
  await act(async () => {
    // The mount's load is still open here, so this reload supersedes it before any data has
    // arrived.
    void shown.reload();
  });
  await act(async () => answers[1].resolve(['r1']));
  await act(async () => answers[0].reject(new Error('late')));
  expect(shown).toMatchObject({ data: ['bay:r1'], error: null, loading: false });
  expect(onFailure).not.toHaveBeenCalled();
});

it('new inputs start over: the old data goes at once and the old answer is dropped', async () => {
  const probe = await renderProbe('bay');
  await act(async () => answers[0].resolve(['r1']));
  await probe.rerender('hill');
  // Checked before answers[1] is settled: the reset happens in the render that brings the new
  // input, not when its answer comes.
  expect(shown).toMatchObject({ data: [], loading: true });
  expect(load).toHaveBeenLastCalledWith('hill');
  await act(async () => answers[1].resolve(['r9']));
  expect(shown.data).toEqual(['hill:r9']);
});

it('with nothing to load sends nothing and shows the initial data', async () => {
  const probe = await renderProbe('bay');
  await act(async () => answers[0].resolve(['r1']));
  await probe.rerender(null);
  expect(shown).toMatchObject({ data: [], loading: false, refreshing: false });
  expect(load).toHaveBeenCalledTimes(1);
  // A reload with a null loader puts the initial data back and returns without a call, so the
  // count stays at the one from the mount.
  await act(async () => shown.reload());
  expect(load).toHaveBeenCalledTimes(1);
});

it('loads again when its screen regains focus, but not for the first focus', async () => {
  const { navigation, send } = fakeNavigation();
  await renderProbe('bay', (node) => (
    <NavigationContext.Provider value={navigation as never}>{node}</NavigationContext.Provider>
  ));
  // The screen already counts as focused when the hook subscribes, so this event is no return to
  // it. Only the blur and focus pair further down causes the second load.
  await send('focus');
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => answers[0].resolve(['r1']));
  await send('blur');
  await send('focus');
  expect(load).toHaveBeenCalledTimes(2);
  // The old rows stay visible during a focus reload, which is why `refreshing` is true here and
  // not `loading`.
  expect(shown).toMatchObject({ data: ['bay:r1'], refreshing: true });
  await act(async () => answers[1].resolve(['r2']));
  expect(shown).toMatchObject({ data: ['bay:r2'], refreshing: false });
});

it('with reloadOnFocus false, loads on mount and reload but not on regaining focus', async () => {
  const { navigation, send } = fakeNavigation();
  function MountOnly() {
    // The inputs are a new empty array on each render, but they are compared by length and
    // element, so they count as unchanged and the data is not reset.
    capture(useScreenLoad(() => load('bay'), [], { initial: [], reloadOnFocus: false }));
    return null;
  }
  await render(
    <NavigationContext.Provider value={navigation as never}>
      <MountOnly />
    </NavigationContext.Provider>,
  );
  await act(async () => answers[0].resolve(['r1']));
  await send('blur');
  await send('focus');
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => {
    const again = shown.reload();
    answers[1].resolve(['r2']);
    await again;
  });
  expect(shown.data).toEqual(['bay:r2']);
});

it('sends nothing on its own: no retry after a failure', async () => {
  // Fake timers let a minute pass at once, so a retry scheduled within it would show up as a
  // second call. The `finally` restores real timers even when an assertion fails, so later tests
  // do not inherit the fake ones.
  jest.useFakeTimers();
  try {
    await renderProbe('bay');
    await act(async () => answers[0].reject(new Error('offline')));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown).toMatchObject({ loading: false, data: [] });
  } finally {
    jest.useRealTimers();
  }
});
